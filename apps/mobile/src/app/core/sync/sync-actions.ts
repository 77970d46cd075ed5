import { createAction } from '@ngrx/store';
import type { CheckpointMap } from './checkpoint-map';
import type { RefusedRecord } from './refused-records';
import type { SyncFailure } from './sync-failure';
import type { SyncProgress } from './sync-progress';

/** How a sync was asked for: by the user ("Sync now") or by a timer, the page or start-up. */
export interface SyncTrigger {
  readonly manual?: boolean;
}

/** Asks for a sync of all farms; a sync the user asked for tells the user when it fails. */
export const TriggerSync = createAction('[Sync] Trigger sync', (trigger: SyncTrigger = {}) => ({
  ...(trigger.manual ? { manual: true } : {}),
}));

export const FarmSyncStarted = createAction('[Sync] Farm sync started', (payload: string) => ({ payload }));

export const FarmSyncCompleted = createAction('[Sync] Farm sync completed', (payload: string) => ({
  payload,
}));

/** A farm's sync failed: the sync is no longer active, its last completed sync stays, the failure is kept. */
export const FarmSyncFailed = createAction(
  '[Sync] Farm sync failed',
  (payload: string, failure?: SyncFailure) => ({ payload, ...(failure ? { failure } : {}) }),
);

/** A farm's sync was stopped (the user logged out) or did not survive a restart: no longer active. */
export const FarmSyncStopped = createAction('[Sync] Farm sync stopped', (payload?: string) => ({
  ...(payload === undefined ? {} : { payload }),
}));

/** The rows of the farm's sync under way written so far. */
export const FarmSyncProgressed = createAction('[Sync] Farm sync progressed', (payload: SyncProgress) => ({
  payload,
}));

/** A model of the farm's sync under way is done: its rows that the server had are on the device. */
export const FarmModelSynced = createAction(
  '[Sync] Farm model synced',
  (farmId: string, modelName: string) => ({ payload: { farmId, modelName } }),
);

export const SaveCheckpointMap = createAction('[Sync] Save checkpoint map', (payload: CheckpointMap) => ({
  payload,
}));

/** Every checkpoint of every model and farm starts again from the given one. */
export const ResetSyncStatus = createAction('[Sync] Reset sync status', (payload: number) => ({ payload }));

/** The farm's records that the server would not store for their values, as they now stand. */
export const SaveRefusedRecords = createAction(
  '[Sync] Save refused records',
  (farmId: string, records: readonly RefusedRecord[]) => ({ payload: { farmId, records } }),
);
