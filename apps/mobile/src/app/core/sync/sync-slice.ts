import type { CheckpointMap } from './checkpoint-map';
import type { RefusedRecord } from './refused-records';
import type { SyncFailure } from './sync-failure';
import type { SyncProgress } from './sync-progress';

interface FarmSyncStatus {
  readonly lastSynced?: Date | string | number;
  /** When the farm's last sync failed; gone once a sync of the farm completes. */
  readonly lastFailed?: Date | string | number;
  /** What the farm's last sync could not sync and why; gone with `lastFailed`. */
  readonly failure?: SyncFailure;
}

/** The store's `sync` slice. */
export interface SyncSlice {
  readonly active?: boolean;
  readonly status?: Readonly<Record<string, FarmSyncStatus>>;
  readonly checkpointMap?: CheckpointMap;
  /** Per farm, the device records that the server would not store for their values. */
  readonly refused?: Readonly<Record<string, readonly RefusedRecord[]>>;
  /** How far the sync under way has come; gone once it ends. */
  readonly progress?: SyncProgress;
}

export const INITIAL_SYNC_SLICE: SyncSlice = { active: false, status: {}, checkpointMap: {} };
