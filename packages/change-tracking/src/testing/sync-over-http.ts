import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Application, ModelSettings } from '@tarnholm/model-framework';
import { installSQLitePlugin } from '@tarnholm/sqlite-connector';
import { createBetterSqlite3Plugin } from '@tarnholm/sqlite-plugin';
import { createBetterSqlite3WorkerPlugin } from '@tarnholm/sqlite-plugin/node-worker';
import { VERIFY_FARMS_SETTING, type VerifyFarms } from '../caller-farm-access';
import { CHANGE_JOURNAL_MODEL_NAME } from '../change-journal';
import type { TrackedModel } from '../tracked-model';
import { aclRule, newSyncApp, openSqliteSource, serveOverHttp, SYNC_MOB_PROPERTIES } from './sync-server';

/** Farms of the users the server knows. */
export const MEMBERSHIPS: Record<string, string[]> = { u1: ['A'], u2: ['B'] };

/** The two sides; `TModel` is the models as the caller's mixins make them (tracked models by default). */
export interface SyncSides<TModel = TrackedModel> {
  /** The server's tracked `Mob`, served at /api/Mobs. */
  readonly Mob: TModel;
  /** The device's tracked `LocalMob`. */
  readonly LocalMob: TModel;
  /** The device's twin of `Mob` on the server's REST data source. */
  readonly RemoteMob: TModel;
  readonly server: Application;
  readonly device: Application;
  readonly url: string;
  /** Whose token the device's requests carry (none without). */
  setUser(userId: string | undefined): void;
  close(): Promise<void>;
}

export interface SyncSidesSetup {
  /** Start of the temporary folder's name. */
  folderPrefix?: string;
  /** The server's farm check; `null` leaves it unset, the default checks `MEMBERSHIPS`. */
  verifyFarms?: VerifyFarms | null;
  /** Runs on each new app, before any model is made. */
  prepareApp?: (app: Application) => void;
  /** Runs on the server once its models and farm check are in place, before it serves. */
  prepareServer?: (server: Application) => void;
  /** Settings for all three models. */
  models?: ModelSettings;
  /** Further settings for the server's `Mob`. */
  server?: ModelSettings;
  /** Further settings for the device's `LocalMob`. */
  device?: ModelSettings;
  /** The server the device's `RemoteMob` talks to, when not the one made here (one in another process). */
  remoteUrl?: string;
  /** SQLite on a worker thread, as the web app runs it, instead of on the calling thread. */
  sqliteWorker?: boolean;
}

/**
 * A server and a device, each with its own SQLite file in a temporary folder; the server serves its
 * tracked `Mob` over HTTP on 127.0.0.1 with access control and farm membership, and the device's
 * `LocalMob` replicates with it through `RemoteMob` on the "remote" connector.
 */
export async function openSyncSidesWith<TModel = TrackedModel>(
  setup: SyncSidesSetup = {},
): Promise<SyncSides<TModel>> {
  const folder = mkdtempSync(join(tmpdir(), setup.folderPrefix ?? 'sync-sides-'));
  const worker = setup.sqliteWorker ? createBetterSqlite3WorkerPlugin({ directory: folder }) : undefined;
  installSQLitePlugin(worker ? worker.plugin : createBetterSqlite3Plugin({ directory: folder }));

  const server = newSyncApp(setup.prepareApp);
  const serverStore = await openSqliteSource(server, 'server.db');
  const Mob = server.registry.createModel({
    name: 'Mob',
    idInjection: false,
    trackChanges: true,
    tenantProperty: 'farmId',
    ...setup.models,
    ...setup.server,
    properties: SYNC_MOB_PROPERTIES,
    acls: [aclRule('$everyone', 'DENY'), aclRule('$authenticated', 'ALLOW')],
  });
  server.model(Mob, { dataSource: 'local' });
  await serverStore.autoupdate(['Mob', 'Mob-change', 'checkpoint']);
  server.enableAuth();
  const verify: VerifyFarms = async (userId, farmIds) =>
    farmIds.every((farmId) => MEMBERSHIPS[String(userId)]?.includes(farmId));
  if (setup.verifyFarms !== null) server.set(VERIFY_FARMS_SETTING, setup.verifyFarms ?? verify);
  setup.prepareServer?.(server);
  const http = await serveOverHttp(server);
  const url = http.url;

  const device = newSyncApp(setup.prepareApp);
  const deviceStore = await openSqliteSource(device, 'device.db');
  let user: string | undefined = 'u1';
  device.dataSource('remote', {
    connector: 'remote',
    url: setup.remoteUrl ?? url,
    headers: () => (user ? { authorization: user } : {}),
  });
  const LocalMob = device.registry.createModel({
    name: 'LocalMob',
    idInjection: false,
    trackChanges: true,
    tenantProperty: 'farmId',
    ...setup.models,
    properties: SYNC_MOB_PROPERTIES,
    ...setup.device,
  });
  const RemoteMob = device.registry.createModel({
    name: 'RemoteMob',
    idInjection: false,
    enableRemoteReplication: true,
    tenantProperty: 'farmId',
    ...setup.models,
    http: { path: '/Mobs' },
    properties: SYNC_MOB_PROPERTIES,
  });
  device.model(LocalMob, { dataSource: 'local' });
  device.model(RemoteMob, { dataSource: 'remote' });
  await deviceStore.autoupdate(['LocalMob', 'LocalMob-change', 'checkpoint', CHANGE_JOURNAL_MODEL_NAME]);

  return {
    Mob,
    LocalMob,
    RemoteMob,
    server,
    device,
    url,
    setUser(userId) {
      user = userId;
    },
    async close() {
      await http.close();
      await deviceStore.disconnect();
      await serverStore.disconnect();
      await worker?.terminate();
      installSQLitePlugin(undefined);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** The sides with small chunks, a global tenant "G" on the server and deferred saves on the device. */
export function openSyncSides(
  options: { verifyFarms?: VerifyFarms | null; device?: ModelSettings } = {},
): Promise<SyncSides> {
  return openSyncSidesWith({
    folderPrefix: 'change-tracking-sync-',
    verifyFarms: options.verifyFarms,
    models: { chunkSize: 2 },
    server: { globalTenants: ['G'] },
    device: { deferAfterSave: true, ...options.device },
  });
}
