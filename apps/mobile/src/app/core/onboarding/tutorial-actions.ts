import { createAction, props } from '@ngrx/store';
import type { TutorialState } from './tutorial-state';

/** The user's tutorial states as the server answered them. */
export const TutorialsLoaded = createAction(
  '[Tutorial] Tutorials loaded',
  props<{ tutorials: readonly TutorialState[] }>(),
);

/** Replaces the user's state of one tutorial, or adds it. */
export const TutorialSaved = createAction('[Tutorial] Tutorial saved', props<{ tutorial: TutorialState }>());

// After the keep-data choice of the introduction: the practice paddocks and mobs leave the onboarding
// map, and the farm's data is read again.
export const TutorialPaddocksCleared = createAction('[Tutorial] Tutorial paddocks cleared');
export const TutorialMobsCleared = createAction('[Tutorial] Tutorial mobs cleared');
export const ReloadFarmData = createAction(
  '[Tutorial] Reload farm data',
  props<{ farmId: string | undefined }>(),
);

/** A paddock drawn in the introduction: practice, until the user chooses to keep it. */
export const TutorialPaddockMade = createAction(
  '[Tutorial] Tutorial paddock made',
  props<{ paddockId: string }>(),
);
