import type { Action } from '@ngrx/store';
import type { RefusedRow } from '@tarnholm/model-framework';
import type { Observable } from 'rxjs';
import type { CheckpointMap } from './checkpoint-map';
import type { PendingCounts } from './pending-counts';

/** The user interface's zone: the sync runs outside it so that its steps cause no screen updates. */
export interface SyncZone {
  runOutsideAngular<T>(work: () => T): T;
  run<T>(work: () => T): T;
}

/** The state store as the sync service uses it. */
export interface SyncStore {
  dispatch(action: Action): void;
  /** The whole state; holds its current value. */
  readonly state$: Observable<Readonly<Record<string, unknown>>>;
  readonly actions$: Observable<Action>;
}

export interface SyncPlatform {
  is(platformName: string): boolean;
}

export interface SyncDevice {
  /** The operating system's version, such as "8.0". */
  readonly version?: string;
}

export interface ModelSyncResult {
  readonly localConflicts: readonly unknown[];
  readonly remoteConflicts: readonly unknown[];
  /** The device's rows that the server left out of the push for their values (none when not pushed). */
  readonly refused?: readonly RefusedRow[];
}

/** Pull, push and conflict handling of one device model of one farm; writes its checkpoints into the map. */
export interface ModelSync {
  syncModel(
    fullModelName: string,
    farmId: string,
    pendingCounts: PendingCounts,
    checkpointMap: CheckpointMap,
  ): Promise<ModelSyncResult>;
}

/** Told when the server refuses the farm's pending counts with 403. */
export type ForbiddenSyncHandler = (farmId: string, error: unknown) => void | Promise<void>;

/** Where a failed sync is reported; `manual` when the user asked for that sync. */
export type SyncFailureHandler = (
  error: unknown,
  context: { readonly farmId?: string; readonly manual: boolean },
) => void;
