import '../../../testing/angular-jit';
import { combineReducers, compose, INIT, type Action, type ActionReducer } from '@ngrx/store';
import { installSQLitePlugin } from '@tarnholm/sqlite-connector';
import { createBetterSqlite3Plugin } from '@tarnholm/sqlite-plugin';
import { cloneDeep } from 'lodash-es';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BehaviorSubject } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { quiet } from '../../../../lbclient/boot/boot-test-support';
import { createDataApplication, type DataApplication } from '../../../../lbclient/data-application';
import { createGeneratedConfig } from '../../../../lbclient/generated-config';
import { aliasLocalModels } from '../alias-local-models';
import type { StateCacheService } from '../contracts/state-cache-service';
import { StreamSyncStateEmitter } from '../contracts/sync-state-emitter';
import { MapDeviceStorage } from '../contracts/map-device-storage';
import { createLocalStorageSync } from '../store/local-storage-sync';
import { payloadToJson } from '../store/payload-to-json';
import { StorageSync } from '../store/storage-sync';
import { HydrateStorageSuccess } from '../store/storage-sync-actions';
import type { CheckpointMap } from '../sync/checkpoint-map';
import { ModelSyncService } from '../sync/model-sync-service';
import { SaveCheckpointMap } from '../sync/sync-actions';
import { syncReducer } from '../sync/sync-reducer';
import type { SyncSlice } from '../sync/sync-slice';
import { MemoryWebStorage } from '../../../testing/memory-web-storage';
import { createRecordingFake } from '../../../testing/recording-fake';
import { startServerProcess, type ServerProcess } from '../../../testing/server-process';
import { RecordingAlerts, RecordingUiService, ReducingStore } from '../../../testing/support-tools-harness';
import { NodeFileService } from './node-file-service';
import { SupportToolsService } from './support-tools-service';

// One device through sync, purge, restart and the next sync, against the local server: what the device
// keeps across a restart (local storage, device storage, its database files) is kept here in one place.

interface PaddockModel {
  create(row: Record<string, unknown>): Promise<{ id: string }>;
  findById(id: string): Promise<{ name?: string } | null>;
}

/** What lasts on the device between two starts of the application. */
interface DeviceKeeping {
  readonly folder: string;
  readonly localStorage: MemoryWebStorage;
  readonly deviceStorage: MapDeviceStorage;
}

/** One start of the application: the persisted store as at start-up, and the data application booted. */
async function startApplication(server: ServerProcess, keeping: DeviceKeeping) {
  const storageSync = new StorageSync({
    report: (error) => {
      throw error;
    },
  });
  const reducer: ActionReducer<Record<string, unknown>, Action> = compose(
    payloadToJson,
    createLocalStorageSync(() => keeping.localStorage),
    storageSync.metaReducer,
  )(combineReducers({ sync: syncReducer }) as unknown as ActionReducer<Record<string, unknown>, Action>);
  const store = new ReducingStore(
    (state, action) => reducer(state, action),
    reducer(undefined, { type: INIT }),
  );
  storageSync.setDeviceStorage(keeping.deviceStorage);
  store.dispatch(HydrateStorageSuccess((await keeping.deviceStorage.get(storageSync.key)) ?? {}));

  const config = createGeneratedConfig();
  for (const settings of Object.values(config.dataSources ?? {})) {
    if (settings.connector !== 'remote') continue;
    settings.url = `${server.url}${new URL(String(settings.url)).pathname}`;
    settings.headers = { authorization: `Bearer ${server.token}` };
  }
  installSQLitePlugin(createBetterSqlite3Plugin({ directory: keeping.folder }));
  const app: DataApplication = createDataApplication(config, { localRegistry: true });
  await app.boot({ tmVersion: '2.0.0', localStorage: keeping.localStorage });
  aliasLocalModels(app, 'local');
  aliasLocalModels(app, 'local-event-sourcing');
  const modelSync = new ModelSyncService({
    lb: { models: app.models },
    featureFlagService: { hasAccessTo: () => new BehaviorSubject(false) },
    syncStateEmitter: new StreamSyncStateEmitter(),
  });
  const checkpoints = () => (store.state$.value.sync as SyncSlice).checkpointMap ?? {};
  return {
    store,
    storageSync,
    Paddock: app.models.Paddock as unknown as PaddockModel,
    checkpoints,
    /** The paddocks of the farm in both directions, from the store's checkpoints, saved back as the loop does. */
    async syncPaddocks(pull: number, push: number) {
      const map: CheckpointMap = cloneDeep(checkpoints());
      await modelSync.syncModel(
        'LocalPaddock',
        server.farmId,
        { pull: { Paddock: pull }, push: { Paddock: push } },
        map,
      );
      store.dispatch(SaveCheckpointMap(cloneDeep(map)));
      await storageSync.whenWritten();
    },
    supportTools() {
      return new SupportToolsService({
        store,
        stateCacheService: { getFarmId: () => server.farmId } as StateCacheService,
        analytics: createRecordingFake(),
        lb: { datasources: app.dataSources },
        upload: createRecordingFake(),
        files: new NodeFileService(keeping.folder),
        alerts: new RecordingAlerts(),
        translator: { instant: (key) => key },
        uiService: new RecordingUiService(),
        loading: createRecordingFake(),
        webStorage: keeping.localStorage,
        persistedState: {
          whenWritten: () => storageSync.whenWritten(),
          remove: () => keeping.deviceStorage.remove(storageSync.key),
        },
        navigate: () => undefined,
      });
    },
    async close() {
      for (const dataSource of Object.values(app.dataSources)) await dataSource.disconnect?.();
      installSQLitePlugin(undefined);
    },
  };
}

const keepingFor = (prefix: string): DeviceKeeping => ({
  folder: mkdtempSync(join(tmpdir(), prefix)),
  localStorage: new MemoryWebStorage(),
  deviceStorage: new MapDeviceStorage(),
});

describe('a purged device against the local server', () => {
  let server: ServerProcess;
  const folders: string[] = [];

  beforeAll(async () => {
    server = await startServerProcess();
  }, 240_000);

  afterAll(async () => {
    await server?.close();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  it('pulls everything again at the first sync after the purge and restart', async () => {
    quiet();
    const writer = keepingFor('tm-purge-writer-');
    const device = keepingFor('tm-purge-device-');
    folders.push(writer.folder, device.folder);

    const writing = await startApplication(server, writer);
    const { id } = await writing.Paddock.create({ farmId: server.farmId, state: 0, name: 'Top paddock' });
    await writing.syncPaddocks(0, 1);
    await writing.close();

    const first = await startApplication(server, device);
    await first.syncPaddocks(1, 0);
    expect((await first.Paddock.findById(id))?.name).toBe('Top paddock');
    const key = `LocalPaddock-${server.farmId}`;
    expect(first.checkpoints()[key]?.pull?.source).toBeGreaterThan(-1);
    expect(await device.deviceStorage.get(first.storageSync.key)).toMatchObject({
      sync: { checkpointMap: { [key]: {} } },
    });

    await first.supportTools().performPurgeDevice();
    await first.close();
    expect(device.localStorage.items.size).toBe(0);
    expect(await device.deviceStorage.get(first.storageSync.key)).toBeUndefined();

    const restarted = await startApplication(server, device);
    expect(restarted.checkpoints()).toEqual({});
    expect(await restarted.Paddock.findById(id)).toBeNull();
    await restarted.syncPaddocks(1, 0);
    expect((await restarted.Paddock.findById(id))?.name).toBe('Top paddock');
    await restarted.close();
  }, 120_000);
});
