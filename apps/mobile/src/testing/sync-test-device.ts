import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Action } from '@ngrx/store';
import { installSQLitePlugin } from '@tarnholm/sqlite-connector';
import { createBetterSqlite3Plugin } from '@tarnholm/sqlite-plugin';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { BehaviorSubject, filter, firstValueFrom, Subject } from 'rxjs';
import { createDataApplication, type DataApplication } from '../../lbclient/data-application';
import { createGeneratedConfig } from '../../lbclient/generated-config';
import { createMemoryStorage } from '../../local-storage';
import type { LbService } from '../app/core/contracts/lb-service';
import { StreamSyncStateEmitter, type SyncStateEvent } from '../app/core/contracts/sync-state-emitter';
import { createRecordingCrashClient } from '../app/core/crash-client';
import { createEnvironment } from '../app/core/environment';
import { startApp } from '../app/core/start-app';
import { ModelSyncService } from '../app/core/sync/model-sync-service';
import { FarmSyncCompleted, FarmSyncFailed, TriggerSync } from '../app/core/sync/sync-actions';
import { createSyncReducer } from '../app/core/sync/sync-reducer';
import { SyncService } from '../app/core/sync/sync-service';
import { INITIAL_SYNC_SLICE, type SyncSlice } from '../app/core/sync/sync-slice';

const DATA_FILES = ['local', 'local-event-sourcing', 'local-iam', 'local-projections'] as const;
const APP_VERSION = '4.0.0';

export interface SyncTestDeviceSetup {
  /** The server's address; the device's remote data sources point there. */
  readonly url: string;
  readonly token: string;
  readonly email: string;
  /** The current farm first, then the user's other farms. */
  readonly farms: readonly string[];
  /** Where its three database files live; reopening a folder is a restart. */
  readonly folder: string;
  /** `FEATURE_SYNC_FAST_REPLICATE`. */
  readonly fast: boolean;
  /** The persisted `sync` slice it starts from, as after a restart. */
  readonly sync?: SyncSlice;
  /** The local storage it starts from, as after a restart. */
  readonly localStorage?: ReturnType<typeof createMemoryStorage>;
}

export interface SyncTestDevice {
  readonly app: DataApplication;
  readonly models: DataApplication['models'];
  readonly service: SyncService;
  /** What the sync state emitter heard, in order. */
  readonly heard: SyncStateEvent[];
  /** Every action dispatched to the store. */
  readonly dispatched: Action[];
  /** Farms whose sync the server refused. */
  readonly forbidden: string[];
  readonly localStorage: ReturnType<typeof createMemoryStorage>;
  /** The store's `sync` slice as it stands. */
  syncSlice(): SyncSlice;
  /** Asks for a sync as the timer does and waits until every farm's run has ended. */
  sync(): Promise<void>;
  /** Settles once this many farm runs have ended from now on, completed or failed. */
  farmRunsEnded(count: number): Promise<void>;
  /** The access token of the calls from now on, as after signing in again. */
  setToken(token: string): void;
  close(): Promise<void>;
}

/** Devices opened each on a new folder of its own, closed and their folders removed together. */
export interface DeviceShelf {
  open(setup: Omit<SyncTestDeviceSetup, 'folder'>): Promise<SyncTestDevice>;
  /** Closes every device opened so far and removes its folder. */
  closeAll(): Promise<void>;
}

/** A shelf of devices whose folders are named from `prefix`. */
export function deviceShelf(prefix: string): DeviceShelf {
  const folders: string[] = [];
  const devices: SyncTestDevice[] = [];
  return {
    async open(setup) {
      const folder = mkdtempSync(join(tmpdir(), prefix));
      folders.push(folder);
      const device = await openSyncTestDevice({ ...setup, folder });
      devices.push(device);
      return device;
    },
    async closeAll() {
      for (const device of devices.splice(0)) await device.close();
      for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * A device as the application starts it: the data application booted through start-up on the SQLite
 * files of a folder, its models renamed, and the sync service with fakes of the state cache, network,
 * background mode, flags, analytics, zone and a store that reduces the `sync` slice.
 */
export async function openSyncTestDevice(setup: SyncTestDeviceSetup): Promise<SyncTestDevice> {
  const config = createGeneratedConfig();
  // Read at each call: a new sign-in takes over the calls that follow it.
  let token = setup.token;
  for (const settings of Object.values(config.dataSources ?? {})) {
    if (settings.connector !== 'remote') continue;
    settings.url = `${setup.url}${new URL(String(settings.url)).pathname}`;
    settings.headers = () => ({ authorization: `Bearer ${token}` });
  }
  const app = createDataApplication(config, { localRegistry: true });
  const localStorage = setup.localStorage ?? createMemoryStorage();
  class SQLitePlugin {
    constructor() {
      installSQLitePlugin(createBetterSqlite3Plugin({ directory: setup.folder }));
    }
  }
  await startApp({
    environment: createEnvironment({ appVersion: APP_VERSION, production: false }),
    loadModule: () => app,
    alert: () => undefined,
    bootstrapUi: () => undefined,
    crashCommand: createRecordingCrashClient().send,
    SQLitePlugin,
    localStorage,
    // The process-wide registry stays as it is: several devices start in one test process.
    registry: { register: (_key, _version, value) => value },
    console: { log: () => undefined, error: () => undefined },
  });

  const reduce = createSyncReducer();
  const state$ = new BehaviorSubject<Record<string, unknown>>({
    sync: setup.sync ?? INITIAL_SYNC_SLICE,
    settings: {},
  });
  const actions$ = new Subject<Action>();
  const dispatched: Action[] = [];
  const dispatch = (action: Action) => {
    dispatched.push(action);
    state$.next({ ...state$.value, sync: reduce(state$.value.sync as SyncSlice, action) });
    actions$.next(action);
  };
  const emitter = new StreamSyncStateEmitter();
  const heard: SyncStateEvent[] = [];
  emitter.events$.subscribe((event) => heard.push(event));
  const forbidden: string[] = [];
  const lb = {
    models: app.models,
    datasources: app.dataSources,
    getBulkSqliteService: () => new LoopbackSqlService(),
    setDefaultModelProperties: <T>(row: T) => row,
  } as unknown as LbService;
  const [farmId, ...others] = setup.farms;
  const user = { id: setup.email, email: setup.email };
  const passThrough = <T>(work: () => T) => work();
  const service = new SyncService({
    store: { dispatch, state$, actions$ },
    platform: { is: () => false },
    device: {},
    lb,
    networkService: { isConnected: () => true, observeIsConnected: () => new BehaviorSubject(true) },
    zone: { runOutsideAngular: passThrough, run: passThrough },
    translator: { instant: (key) => key },
    stateCacheService: {
      getFarmId: () => farmId,
      getFarm: () => ({ id: farmId }),
      getFarms: () => [farmId, ...others].map((id) => ({ id })),
      getCurrentUser: () => user,
      getCurrentUserId: () => user.id,
      getCurrentUserEmail: () => user.email,
      getToken: () => token,
    },
    appVersionService: { getVersionNumber: async () => APP_VERSION },
    backgroundModeService: {
      active: new Subject<boolean>(),
      isActive: () => false,
      updateNotificationText: () => undefined,
    },
    analytics: { track: async () => undefined, sentIntercomEvent: async () => undefined },
    modelSync: new ModelSyncService({
      lb,
      featureFlagService: { hasAccessTo: () => new BehaviorSubject(setup.fast) },
      syncStateEmitter: emitter,
    }),
    onForbiddenSync: (farm) => void forbidden.push(farm),
    syncStateEvents$: emitter.events$,
  });

  const farmRunsEnded = async (count: number) => {
    if (count <= 0) return;
    let left = count;
    const ended = (action: Action) =>
      action.type === FarmSyncCompleted.type || action.type === FarmSyncFailed.type;
    await firstValueFrom(actions$.pipe(filter((action) => ended(action) && --left === 0)));
  };

  return {
    app,
    models: app.models,
    service,
    heard,
    dispatched,
    forbidden,
    localStorage,
    syncSlice: () => state$.value.sync as SyncSlice,
    async sync() {
      const farms = await service.getAllFarmsToSync();
      const done = farmRunsEnded(farms.length);
      dispatch(TriggerSync());
      await done;
    },
    farmRunsEnded,
    setToken(next) {
      token = next;
    },
    async close() {
      await service.dispose();
      for (const name of DATA_FILES) await app.dataSources[name]?.disconnect();
    },
  };
}

/**
 * Settles once a device's sync service has ended its run: after the farms' runs it still counts what is
 * left to push, and a sync asked for meanwhile is covered by that run and never starts.
 */
export async function untilIdle(device: SyncTestDevice): Promise<void> {
  const service = device.service as unknown as { running: boolean };
  while (service.running) await new Promise((resolve) => setTimeout(resolve, 20));
}
