import { createAction, props } from '@ngrx/store';

/** Asks for every projection table of the farm to be rebuilt. */
export const RebuildProjections = createAction('[Support] Rebuild projections', props<{ farmId: string }>());

/** The rebuild of one projection (an aggregate type) of the farm starts. */
export const ProjectionRebuildProgress = createAction(
  '[Support] Projection rebuild progress',
  props<{ farmId: string; name: string }>(),
);

/** The farm's rebuild ended, done or failed. */
export const ProjectionRebuildFinished = createAction(
  '[Support] Projection rebuild finished',
  props<{ farmId: string }>(),
);
