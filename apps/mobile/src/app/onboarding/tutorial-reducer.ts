import { createReducer, on } from '@ngrx/store';
import { MobsMoved } from '../core/map/map-actions';
import { MobCreated } from '../core/record';
import {
  TutorialMobsCleared,
  TutorialPaddockMade,
  TutorialPaddocksCleared,
  TutorialSaved,
  TutorialsLoaded,
  introductionWithMobsInProgress,
} from '../core/onboarding';
import type { TutorialState } from '../core/onboarding';
import { Tutorial } from '../core/tutorial';

const INTRODUCTIONS: ReadonlySet<string> = new Set([
  Tutorial.ONBOARDING_INTRODUCTION,
  Tutorial.ONBOARDING_INTRODUCTION_NO_MOBS,
]);

export const TUTORIAL_SLICE = 'tutorial';

export interface TutorialSlice {
  readonly tutorials: readonly TutorialState[];
  /** The paddocks and mobs made in the introduction, until its keep-data choice settles them. */
  readonly practicePaddockIds?: readonly string[];
  readonly practiceMobIds?: readonly string[];
}

export const INITIAL_TUTORIAL_SLICE: TutorialSlice = { tutorials: [] };

const withId = (ids: readonly string[] | undefined, id: string): readonly string[] =>
  ids?.includes(id) ? ids : [...(ids ?? []), id];

export const tutorialReducer = createReducer<TutorialSlice>(
  INITIAL_TUTORIAL_SLICE,
  on(TutorialsLoaded, (state, { tutorials }) => ({ ...state, tutorials: [...tutorials] })),
  on(TutorialSaved, (state, { tutorial }) => {
    const tutorials = Array.isArray(state.tutorials) ? state.tutorials : [];
    const at = tutorials.findIndex((held) => held.tutorialId === tutorial.tutorialId);
    return {
      ...state,
      tutorials: at < 0 ? [...tutorials, tutorial] : tutorials.map((held, i) => (i === at ? tutorial : held)),
      // A skipped introduction leaves what it made on the farm: no later choice may take it away.
      ...(INTRODUCTIONS.has(tutorial.tutorialId) && tutorial.status === 'SKIPPED'
        ? { practicePaddockIds: [], practiceMobIds: [] }
        : {}),
    };
  }),
  on(TutorialPaddockMade, (state, { paddockId }) => ({
    ...state,
    practicePaddockIds: withId(state.practicePaddockIds, paddockId),
  })),
  // A mob is practice only when made while the introduction is under way; the farm's others are not.
  on(MobCreated, (state, { mobId }) =>
    introductionWithMobsInProgress(state.tutorials)
      ? { ...state, practiceMobIds: withId(state.practiceMobIds, mobId) }
      : state,
  ),
  // A move may leave the head in a mob of its own: what a move of practice mobs makes is practice too.
  on(MobsMoved, (state, { mobIds, resultMobIds }) =>
    mobIds.some((id) => state.practiceMobIds?.includes(id))
      ? { ...state, practiceMobIds: resultMobIds.reduce(withId, state.practiceMobIds ?? []) }
      : state,
  ),
  on(TutorialPaddocksCleared, (state) => ({ ...state, practicePaddockIds: [] })),
  on(TutorialMobsCleared, (state) => ({ ...state, practiceMobIds: [] })),
);
