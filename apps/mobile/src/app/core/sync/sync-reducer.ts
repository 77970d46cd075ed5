/*
 * Keeps the state of the farm syncs: whether one is active, its progress, each farm's last success
 * and failure, the checkpoints and the refused records. A start sets the active flag, progress is
 * taken only while it is set, and a completion, failure or stop clears both. Checkpoints and
 * refused records are changed by their own actions, whether or not a sync is active.
 */
import { createReducer, on } from '@ngrx/store';
import type { CheckpointEntry, CheckpointMap } from './checkpoint-map';
import {
  FarmSyncCompleted,
  FarmSyncFailed,
  FarmSyncProgressed,
  FarmSyncStarted,
  FarmSyncStopped,
  ResetSyncStatus,
  SaveCheckpointMap,
  SaveRefusedRecords,
} from './sync-actions';
import { INITIAL_SYNC_SLICE, type SyncSlice } from './sync-slice';

/** Each direction an entry holds restarts from the checkpoint, on both sides. */
function resetCheckpoints(checkpointMap: CheckpointMap | undefined, checkpoint: number): CheckpointMap {
  const pair = { source: checkpoint, target: checkpoint };
  const reset: CheckpointMap = {};
  for (const [key, entry] of Object.entries(checkpointMap ?? {})) {
    // Only directions already present are filled in: an entry with just a push at 5 and 6, reset
    // to 0, becomes a push at 0 and 0 with no pull. Each gets its own copy of the pair, so no two
    // share an object.
    const next: CheckpointEntry = {};
    if (entry.pull) next.pull = { ...pair };
    if (entry.push) next.push = { ...pair };
    reset[key] = next;
  }
  return reset;
}

/** The slice without the progress of a sync that has ended. */
function withoutProgress(state: SyncSlice): SyncSlice {
  // Takes the key out rather than setting it to undefined, so an ended sync leaves no progress
  // property.
  const { progress: _ended, ...rest } = state;
  return rest;
}

/** The `sync` slice; `now` gives the time a completed farm is stamped with. */
export function createSyncReducer(now: () => Date = () => new Date()) {
  return createReducer<SyncSlice>(
    INITIAL_SYNC_SLICE,
    on(FarmSyncStarted, (state) => ({ ...withoutProgress(state), active: true })),
    on(FarmSyncProgressed, (state, { payload }) => (state.active ? { ...state, progress: payload } : state)),
    on(FarmSyncCompleted, (state, { payload }) => {
      // A farm without a status yet starts from an empty object.
      const { lastFailed: _failedBefore, failure: _failureBefore, ...farm } = state.status?.[payload] ?? {};
      return {
        ...withoutProgress(state),
        active: false,
        status: { ...state.status, [payload]: { ...farm, lastSynced: now() } },
      };
    }),
    on(FarmSyncFailed, (state, { payload, failure }) => {
      // Only the old cause is dropped here; lastSynced stays in the rest, and lastFailed is
      // overwritten below.
      const { failure: _failureBefore, ...farm } = state.status?.[payload] ?? {};
      return {
        ...withoutProgress(state),
        active: false,
        status: {
          ...state.status,
          [payload]: { ...farm, lastFailed: now(), ...(failure ? { failure } : {}) },
        },
      };
    }),
    on(FarmSyncStopped, (state) => ({ ...withoutProgress(state), active: false })),
    on(SaveCheckpointMap, (state, { payload }) => ({ ...state, checkpointMap: payload })),
    on(SaveRefusedRecords, (state, { payload }) => {
      // The new list replaces the farm's old one instead of adding to it. An empty list removes
      // the farm's key, so a farm with nothing refused has no entry.
      const { [payload.farmId]: _before, ...others } = state.refused ?? {};
      return {
        ...state,
        refused: payload.records.length ? { ...others, [payload.farmId]: payload.records } : others,
      };
    }),
    on(ResetSyncStatus, (state, { payload }) => ({
      ...state,
      checkpointMap: resetCheckpoints(state.checkpointMap, payload),
    })),
  );
}

export const syncReducer = createSyncReducer();
