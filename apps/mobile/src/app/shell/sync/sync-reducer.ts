/*
 * Reduces the sync slice: whether a farm sync is active, when each farm last completed one, and
 * the checkpoint map, which is replaced whole.
 */
import { createReducer, on } from '@ngrx/store';
import { FarmSyncCompleted, FarmSyncFailed, FarmSyncStarted, SaveCheckpointMap } from './sync-actions';
import { INITIAL_SYNC_SLICE, type SyncSlice } from './sync-slice';

/** The `sync` slice; `now` gives the time a completed farm is stamped with. */
export function createSyncReducer(now: () => Date = () => new Date()) {
  // Completing farm-1 stamps only that farm's lastSynced and keeps its other status fields and the
  // other farms. A failure clears active and leaves the status alone.
  return createReducer<SyncSlice>(
    INITIAL_SYNC_SLICE,
    on(FarmSyncStarted, (state) => ({ ...state, active: true })),
    on(FarmSyncCompleted, (state, { payload }) => ({
      ...state,
      active: false,
      status: { ...state.status, [payload]: { ...state.status?.[payload], lastSynced: now() } },
    })),
    on(FarmSyncFailed, (state) => ({ ...state, active: false })),
    on(SaveCheckpointMap, (state, { payload }) => ({ ...state, checkpointMap: payload })),
  );
}

export const syncReducer = createSyncReducer();
