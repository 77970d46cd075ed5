import { INIT, UPDATE, type Action, type ActionReducer, type MetaReducer } from '@ngrx/store';
import type { DeviceStorage } from '../contracts/device-storage';
import { sendCrashReport } from '../services/send-crash-report';
import type { ReportFailure } from './local-storage-sync';
import { PERSISTED_SLICES, type PersistedSlice, type StoreState } from './persisted-slices';
import { HydrateStorageSuccess } from './storage-sync-actions';

/** The device-storage key that holds the persisted slices. */
export const STORAGE_SYNC_KEY = 'tm-persisted-state';

/** Actions that never write: the store's own, and the hydration that brings the device copy in. */
const STORAGE_SYNC_EXCLUDED_ACTIONS: readonly string[] = [INIT, UPDATE, HydrateStorageSuccess.type];

export interface StorageSyncOptions {
  readonly key?: string;
  readonly excludedActionTypes?: readonly string[];
  readonly report?: ReportFailure;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Keeps a copy of the persisted slices in one device-storage key. The writes run in the background, one
 * after another in the order of the actions, so a later write never drops a slice an earlier one stored.
 */
export class StorageSync {
  readonly key: string;
  private readonly excluded: ReadonlySet<string>;
  private readonly report: ReportFailure;
  private storage?: DeviceStorage;
  private writes: Promise<void> = Promise.resolve();

  constructor(options: StorageSyncOptions = {}) {
    this.key = options.key ?? STORAGE_SYNC_KEY;
    this.excluded = new Set(options.excludedActionTypes ?? STORAGE_SYNC_EXCLUDED_ACTIONS);
    this.report = options.report ?? sendCrashReport;
  }

  /** From now on changed slices are also written to the device. */
  setDeviceStorage(storage: DeviceStorage): void {
    this.storage = storage;
  }

  /** Settles when every write queued so far has finished. */
  whenWritten(): Promise<void> {
    return this.writes;
  }

  readonly metaReducer: MetaReducer<StoreState> = <S extends StoreState, A extends Action>(
    reducer: ActionReducer<S, A>,
  ): ActionReducer<S, A> => {
    return (state, action) => {
      const received = this.hydrated(state, action);
      const next = reducer(received, action);
      const changed = PERSISTED_SLICES.filter((slice) => next?.[slice] !== received?.[slice]);
      if (this.storage && !this.excluded.has(action.type) && changed.length > 0) {
        this.queueWrite(
          this.storage,
          changed.map((slice) => [slice, next[slice]] as const),
        );
      }
      return { ...next };
    };
  };

  private hydrated<S extends StoreState>(state: S | undefined, action: Action): S | undefined {
    if (action.type !== HydrateStorageSuccess.type) return state;
    const payload = (action as ReturnType<typeof HydrateStorageSuccess>).payload;
    if (!isPlainObject(payload)) return state;
    const slices = PERSISTED_SLICES.filter((slice) => slice in payload);
    if (slices.length === 0) return state;
    return { ...state, ...Object.fromEntries(slices.map((slice) => [slice, payload[slice]])) } as S;
  }

  private queueWrite(storage: DeviceStorage, values: readonly (readonly [PersistedSlice, unknown])[]): void {
    this.writes = this.writes.then(async () => {
      try {
        const read = await storage.get(this.key);
        const stored: Record<string, unknown> = isPlainObject(read) ? { ...read } : {};
        for (const [slice, value] of values) {
          if (value === undefined) delete stored[slice];
          else stored[slice] = value;
        }
        await storage.set(this.key, stored);
      } catch (error) {
        this.report(error, 'storageSync');
      }
    });
  }
}

/** The one device-storage persistence of the app's store. */
export const appStorageSync = new StorageSync();

export const storageSync: MetaReducer<StoreState> = appStorageSync.metaReducer;
