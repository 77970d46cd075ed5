import { createAction } from '@ngrx/store';
import type { CheckpointMap } from './checkpoint-map';

/** Asks for a sync of all farms. */
export const TriggerSync = createAction('[Sync] Trigger sync');

export const FarmSyncStarted = createAction('[Sync] Farm sync started', (payload: string) => ({ payload }));

export const FarmSyncCompleted = createAction('[Sync] Farm sync completed', (payload: string) => ({
  payload,
}));

/** A farm's sync failed: the sync is no longer active, its last completed sync stays. */
export const FarmSyncFailed = createAction('[Sync] Farm sync failed', (payload: string) => ({ payload }));

export const SaveCheckpointMap = createAction('[Sync] Save checkpoint map', (payload: CheckpointMap) => ({
  payload,
}));

/** Every checkpoint of every model and farm starts again from the given one. */
export const ResetSyncStatus = createAction('[Sync] Reset sync status', (payload: number) => ({ payload }));
