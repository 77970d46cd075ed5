export type { CheckpointMap } from './checkpoint-map';
export { ModelSyncService } from './model-sync-service';
export { provideModelSync } from './provide-model-sync';
export { provideSyncService, provideSyncStartUp, SYNC_SERVICE } from './provide-sync-service';
export type { RefusedRecord } from './refused-records';
export { FarmSyncCompleted, ResetSyncStatus, TriggerSync } from './sync-actions';
export type { SyncFailure } from './sync-failure';
export { syncReducer } from './sync-reducer';
export type { SyncSlice } from './sync-slice';
