import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { simplifiedRevisionForInst, VERIFY_FARMS_SETTING, type VerifyFarms } from '@tarnholm/change-tracking';
import {
  createApplication,
  createRestApplication,
  type Application,
  type DataSource,
} from '@tarnholm/model-framework';
import { installSQLitePlugin, sqliteConnector, SQLITE_CONNECTOR_NAME } from '@tarnholm/sqlite-connector';
import { createBetterSqlite3Plugin } from '@tarnholm/sqlite-plugin';
import { registerModelCommonMixins } from '../index';

/** Farms of the users the server knows. */
export const MEMBERSHIPS: Record<string, string[]> = { u1: ['A'], u2: ['B'] };

const properties = {
  id: { type: 'string', id: true, defaultFn: 'uuid' },
  farmId: { type: 'string' },
  lastModifiedDate: { type: 'number' },
  title: { type: 'string' },
};

const mixins = { PatchModelChanges: {}, ReplicateV2: {} };

const role = (principalId: string, permission: string) => ({
  principalType: 'ROLE',
  principalId,
  permission,
});

export interface SyncApps {
  /** The server's `Mob`, served at /api/Mobs over its own SQLite file. */
  readonly Mob: any;
  /** The device's `LocalMob` on the device's SQLite file. */
  readonly LocalMob: any;
  /** The device's twin of `Mob`, reaching the server's routes. */
  readonly RemoteMob: any;
  readonly server: Application;
  readonly device: Application;
  readonly url: string;
  /** Whose token the device's requests carry (none without). */
  setUser(userId: string | undefined): void;
  close(): Promise<void>;
}

function newApp(): Application {
  const app = createApplication({ localRegistry: true });
  registerModelCommonMixins(app.registry.mixins);
  app.registry.getModel('Change').revisionForInst = simplifiedRevisionForInst;
  return app;
}

async function sqliteSource(app: Application, fileName: string): Promise<DataSource> {
  app.connector(SQLITE_CONNECTOR_NAME, sqliteConnector);
  const dataSource = app.dataSource('local', {
    connector: SQLITE_CONNECTOR_NAME,
    file_name: fileName,
    location: 'default',
  });
  await dataSource.connect();
  return dataSource;
}

/**
 * A server app on 127.0.0.1 serving its tracked `Mob` with access control and farm membership, and a
 * device app whose `LocalMob` replicates with it through `RemoteMob`; each on its own SQLite file.
 */
export async function openSyncApps(options: { chunkSize?: number } = {}): Promise<SyncApps> {
  const folder = mkdtempSync(join(tmpdir(), 'model-common-sync-'));
  installSQLitePlugin(createBetterSqlite3Plugin({ directory: folder }));
  const chunk = options.chunkSize === undefined ? {} : { chunkSize: options.chunkSize };

  const server = newApp();
  const serverStore = await sqliteSource(server, 'server.db');
  const Mob = server.registry.createModel({
    name: 'Mob',
    idInjection: false,
    trackChanges: true,
    tenantProperty: 'farmId',
    ...chunk,
    properties,
    mixins,
    acls: [role('$everyone', 'DENY'), role('$authenticated', 'ALLOW')],
  });
  server.model(Mob, { dataSource: 'local' });
  await serverStore.autoupdate(['Mob', 'Mob-change', 'checkpoint']);
  server.enableAuth();
  const verify: VerifyFarms = async (userId, farmIds) =>
    farmIds.every((farmId) => MEMBERSHIPS[String(userId)]?.includes(farmId));
  server.set(VERIFY_FARMS_SETTING, verify);
  // The role admits signed-in callers; the routes' own check compares the farms of the data.
  server.registry
    .getModel('Role')
    .registerResolver('farm__member', async (_role: string, context: any) => !!context.getUserId?.());
  const rest = await createRestApplication(server, {
    restApiRoot: '/api',
    resolveAccessToken: (req) => {
      const userId = req.get('authorization');
      return userId ? { id: userId, userId } : null;
    },
  });
  const http: Server = await new Promise((resolve) => {
    const listening = rest.listen(0, '127.0.0.1', () => resolve(listening));
  });
  // A long local write between two calls must not meet a socket that the server is just closing.
  http.keepAliveTimeout = 60_000;
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/api`;

  const device = newApp();
  const deviceStore = await sqliteSource(device, 'device.db');
  let user: string | undefined = 'u1';
  device.dataSource('remote', {
    connector: 'remote',
    url,
    headers: () => (user ? { authorization: user } : {}),
  });
  const LocalMob = device.registry.createModel({
    name: 'LocalMob',
    idInjection: false,
    trackChanges: true,
    tenantProperty: 'farmId',
    ...chunk,
    properties,
    mixins,
  });
  const RemoteMob = device.registry.createModel({
    name: 'RemoteMob',
    idInjection: false,
    enableRemoteReplication: true,
    tenantProperty: 'farmId',
    ...chunk,
    http: { path: '/Mobs' },
    properties,
    mixins,
  });
  device.model(LocalMob, { dataSource: 'local' });
  device.model(RemoteMob, { dataSource: 'remote' });
  await deviceStore.autoupdate(['LocalMob', 'LocalMob-change', 'checkpoint']);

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
      await new Promise<void>((resolve, reject) => http.close((err) => (err ? reject(err) : resolve())));
      await deviceStore.disconnect();
      await serverStore.disconnect();
      installSQLitePlugin(undefined);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
