import { createReducer, on } from '@ngrx/store';
import { ProjectionRebuildFinished, ProjectionRebuildProgress } from './projection-rebuild-actions';

/** The store's slice of the rebuild: per farm, the projection being rebuilt. */
export interface ProjectionRebuildSlice {
  readonly rebuilding: Readonly<Record<string, string | undefined>>;
}

export const PROJECTION_REBUILD_SLICE = 'projectionRebuild';

export const projectionRebuildReducer = createReducer<ProjectionRebuildSlice>(
  { rebuilding: {} },
  on(ProjectionRebuildProgress, (state, { farmId, name }) => ({
    rebuilding: { ...state.rebuilding, [farmId]: name },
  })),
  on(ProjectionRebuildFinished, (state, { farmId }) => ({
    rebuilding: { ...state.rebuilding, [farmId]: undefined },
  })),
);

/** The name of the projection being rebuilt for the farm, or nothing. */
export function rebuildingProjection(
  state: Readonly<Record<string, unknown>>,
  farmId: string,
): string | undefined {
  return (state[PROJECTION_REBUILD_SLICE] as ProjectionRebuildSlice | undefined)?.rebuilding[farmId];
}
