import { createReducer, on } from '@ngrx/store';
import { TutorialSaved, TutorialsLoaded } from '../core/onboarding/tutorial-actions';
import type { TutorialState } from '../core/onboarding/tutorial-state';

export const TUTORIAL_SLICE = 'tutorial';

export interface TutorialSlice {
  readonly tutorials: readonly TutorialState[];
}

export const INITIAL_TUTORIAL_SLICE: TutorialSlice = { tutorials: [] };

export const tutorialReducer = createReducer<TutorialSlice>(
  INITIAL_TUTORIAL_SLICE,
  on(TutorialsLoaded, (state, { tutorials }) => ({ ...state, tutorials: [...tutorials] })),
  on(TutorialSaved, (state, { tutorial }) => {
    const tutorials = Array.isArray(state.tutorials) ? state.tutorials : [];
    const at = tutorials.findIndex((held) => held.tutorialId === tutorial.tutorialId);
    return {
      ...state,
      tutorials: at < 0 ? [...tutorials, tutorial] : tutorials.map((held, i) => (i === at ? tutorial : held)),
    };
  }),
);
