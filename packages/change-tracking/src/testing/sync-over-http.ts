import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createApplication,
  createRestApplication,
  type Application,
  type DataSource,
} from '@tarnholm/model-framework';
import { installSQLitePlugin, sqliteConnector, SQLITE_CONNECTOR_NAME } from '@tarnholm/sqlite-connector';
import { createBetterSqlite3Plugin } from '@tarnholm/sqlite-plugin';
import '../index';
import { VERIFY_FARMS_SETTING, type VerifyFarms } from '../caller-farm-access';
import { simplifiedRevisionForInst } from '../revision';

/** Farms of the users the server knows. */
export const MEMBERSHIPS: Record<string, string[]> = { u1: ['A'], u2: ['B'] };

const properties = {
  id: { type: 'string', id: true, defaultFn: 'uuid' },
  farmId: { type: 'string' },
  lastModifiedDate: { type: 'number' },
  title: { type: 'string' },
};

const role = (principalId: string, permission: string) => ({
  principalType: 'ROLE',
  principalId,
  permission,
});

export interface SyncSides {
  /** The server's tracked `Mob`, served at /api/Mobs. */
  readonly Mob: any;
  /** The device's tracked `LocalMob`. */
  readonly LocalMob: any;
  /** The device's twin of `Mob` on the server's REST data source. */
  readonly RemoteMob: any;
  readonly server: Application;
  readonly url: string;
  /** Whose token the device's requests carry (none without). */
  setUser(userId: string | undefined): void;
  close(): Promise<void>;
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

function newApp(): Application {
  const app = createApplication({ localRegistry: true });
  app.registry.getModel('Change').revisionForInst = simplifiedRevisionForInst;
  return app;
}

/**
 * A server and a device, each with its own SQLite file in a temporary folder; the server serves its
 * models over HTTP on 127.0.0.1 with access control and farm membership, and the device reaches them
 * through the "remote" connector.
 */
export async function openSyncSides(
  options: { verifyFarms?: VerifyFarms | null; device?: Record<string, any> } = {},
): Promise<SyncSides> {
  const folder = mkdtempSync(join(tmpdir(), 'change-tracking-sync-'));
  installSQLitePlugin(createBetterSqlite3Plugin({ directory: folder }));

  const server = newApp();
  const serverStore = await sqliteSource(server, 'server.db');
  const Mob = server.registry.createModel({
    name: 'Mob',
    idInjection: false,
    trackChanges: true,
    tenantProperty: 'farmId',
    globalTenants: ['G'],
    chunkSize: 2,
    properties,
    acls: [role('$everyone', 'DENY'), role('$authenticated', 'ALLOW')],
  });
  server.model(Mob, { dataSource: 'local' });
  await serverStore.autoupdate(['Mob', 'Mob-change', 'checkpoint']);
  server.enableAuth();
  const verify: VerifyFarms = async (userId, farmIds) =>
    farmIds.every((farmId) => MEMBERSHIPS[String(userId)]?.includes(farmId));
  if (options.verifyFarms !== null) server.set(VERIFY_FARMS_SETTING, options.verifyFarms ?? verify);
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
    chunkSize: 2,
    deferAfterSave: true,
    properties,
    ...options.device,
  });
  const RemoteMob = device.registry.createModel({
    name: 'RemoteMob',
    idInjection: false,
    enableRemoteReplication: true,
    tenantProperty: 'farmId',
    chunkSize: 2,
    http: { path: '/Mobs' },
    properties,
  });
  device.model(LocalMob, { dataSource: 'local' });
  device.model(RemoteMob, { dataSource: 'remote' });
  await deviceStore.autoupdate(['LocalMob', 'LocalMob-change', 'checkpoint']);

  return {
    Mob,
    LocalMob,
    RemoteMob,
    server,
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
