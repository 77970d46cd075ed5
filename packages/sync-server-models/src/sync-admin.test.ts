/*
 * Checks the pending sync counts end to end: a server application over a SQLite file answers real
 * HTTP requests, and a second application plays the device and calls it through a remote
 * connector. The setup leaves its results in the shared variables below, above all the checkpoint
 * taken between two batches of rows, from which the expected counts follow. Tests that need only
 * the numbers call the device's model, while those about refusals use fetch to see the status and
 * body. Both applications live in one process, so a test can change the server's settings directly
 * and must put them back afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simplifiedRevisionForInst, VERIFY_FARMS_SETTING } from '@tarnholm/change-tracking';
import { registerModelCommonMixins } from '@tarnholm/model-common';
import {
  createApplication,
  createRestApplication,
  type AccessContext,
  type Application,
  type Model,
  type PersistedModel,
} from '@tarnholm/model-framework';
import { installSQLitePlugin, sqliteConnector, SQLITE_CONNECTOR_NAME } from '@tarnholm/sqlite-connector';
import { createBetterSqlite3Plugin } from '@tarnholm/sqlite-plugin';
import { syncAdminDefinition, syncAdminModelScript, type PendingSyncItems, type SinceMap } from './index';

let folder: string;
let http: Server;
let url: string;
let server: Application;
let Mob: typeof PersistedModel & { checkpoint(): Promise<{ seq: number }> };
let RemoteSyncAdmin: typeof Model & {
  pendingSyncItems(farmId: string, sinceMap: SinceMap, accessToken?: unknown): Promise<PendingSyncItems[]>;
};
/**
 * Checkpoint taken after a1 and b1 but before a2 and a3, so a count for farm A from here on finds
 * two changes.
 */
let firstPull: number;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'sync-admin-'));
  installSQLitePlugin(createBetterSqlite3Plugin({ directory: folder }));
  server = createApplication({ localRegistry: true });
  registerModelCommonMixins(server.registry.mixins);
  server.registry.getModel('Change').revisionForInst = simplifiedRevisionForInst;
  server.connector(SQLITE_CONNECTOR_NAME, sqliteConnector);
  const store = server.dataSource('local', {
    connector: SQLITE_CONNECTOR_NAME,
    file_name: 'server.db',
    location: 'default',
  });
  await store.connect();
  // The counting code skips a model without trackChanges, so the flag is what brings Mob into the
  // answers.
  Mob = server.registry.createModel({
    name: 'Mob',
    idInjection: false,
    trackChanges: true,
    tenantProperty: 'farmId',
    properties: { id: { type: 'string', id: true, defaultFn: 'uuid' }, farmId: 'string', title: 'string' },
    mixins: { PatchModelChanges: {} },
  });
  server.model(Mob, { dataSource: 'local' });
  // The definition carries the access rules and the script adds the counting methods; the model
  // has no rows of its own, hence the null data source.
  const SyncAdmin = server.registry.createModel(syncAdminDefinition());
  syncAdminModelScript(SyncAdmin);
  server.model(SyncAdmin, { dataSource: null });
  // The tables for the rows, their changes and the checkpoints must exist before the first create
  // below.
  await store.autoupdate(['Mob', 'Mob-change', 'checkpoint']);
  server.enableAuth();
  // u1 belongs to farm A alone: one other farm in the list turns the answer false.
  server.set(VERIFY_FARMS_SETTING, async (userId: unknown, farms: string[]) =>
    farms.every((farm) => userId === 'u1' && farm === 'A'),
  );
  // Any signed-in user gets this role, so u1 passes the access rules even for farm B, and the
  // refusal there has to come from the farm check inside the method.
  server.registry
    .getModel('Role')
    .registerResolver(
      'farm__member',
      async (_role: string, context: AccessContext) => !!context.getUserId?.(),
    );
  const rest = await createRestApplication(server, {
    restApiRoot: '/api',
    // The header text serves as both token id and user id; a request without the header gets no
    // token, which the 401 test relies on.
    resolveAccessToken: (req) => {
      const userId = req.get('authorization');
      return userId ? { id: userId, userId } : null;
    },
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  http = await new Promise((resolve) => {
    const listening = rest.listen(0, '127.0.0.1', () => resolve(listening));
  });
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/api`;

  await Mob.create({ id: 'a1', farmId: 'A', title: 'one' });
  await Mob.create({ id: 'b1', farmId: 'B', title: 'two' });
  firstPull = Number((await Mob.checkpoint()).seq);
  await Mob.create({ id: 'a2', farmId: 'A', title: 'three' });
  await Mob.create({ id: 'a3', farmId: 'A', title: 'four' });

  const device = createApplication({ localRegistry: true });
  device.dataSource('remote', { connector: 'remote', url, headers: () => ({ authorization: 'u1' }) });
  // The device registers no farm__member resolver, so its copy of the model drops the access rules
  // and leaves the decision to the server.
  RemoteSyncAdmin = device.registry.createModel({ ...syncAdminDefinition(), acls: [] });
  syncAdminModelScript(RemoteSyncAdmin);
  device.model(RemoteSyncAdmin, { dataSource: 'remote' });
});

afterAll(async () => {
  // The server stops taking requests before the folder with its database is removed.
  await new Promise<void>((resolve) => http.close(() => resolve()));
  installSQLitePlugin(undefined);
  rmSync(folder, { recursive: true, force: true });
});

describe('pending sync items', () => {
  it('counts the changes of the farm since the last pull, leaving unknown models out', async () => {
    // The server takes the token from the request itself, so the empty object only fills the
    // argument's place. Unknown names no model of the server and is skipped before its checkpoint
    // is looked at.
    const items = await RemoteSyncAdmin.pendingSyncItems('A', { Mob: firstPull, Unknown: 0 }, {});
    expect(items).toEqual([{ modelName: 'Mob', itemsToSync: 2 }]);
    // From -1 on, a1 counts as well, giving three; b1 stays out because it belongs to farm B.
    expect(await RemoteSyncAdmin.pendingSyncItems('A', { Mob: -1 }, {})).toEqual([
      { modelName: 'Mob', itemsToSync: 3 },
    ]);
    expect(await RemoteSyncAdmin.pendingSyncItems('A', {}, {})).toEqual([]);
  });

  it("counts the rows of the model's global tenants with the farm's, as a pull lists them", async () => {
    // The tenant filter becomes { inq: ['A', 'B'] }, so b1 joins a1, a2 and a3 and the count rises
    // from three to four.
    Mob.settings.globalTenants = ['B'];
    try {
      expect(await RemoteSyncAdmin.pendingSyncItems('A', { Mob: -1 }, {})).toEqual([
        { modelName: 'Mob', itemsToSync: 4 },
      ]);
    } finally {
      // Mob is shared with the other tests, whose counts would include farm B if the setting
      // stayed.
      delete Mob.settings.globalTenants;
    }
  });

  it.each([
    ['another farm', `/SyncAdmins/B/pending-sync-items/?sinceMap=${encodeURIComponent('{"Mob":0}')}`, 403],
    ['no since map', '/SyncAdmins/A/pending-sync-items/', 400],
  ])('refuses %s', async (_name, path, status) => {
    const response = await fetch(`${url}${path}`, { headers: { authorization: 'u1' } });
    expect(response.status).toBe(status);
    // This wording belongs to the check for required arguments; the counting code words its own
    // error differently, so the call ended before reaching it.
    if (status === 400) expect((await response.json()).error.message).toBe('sinceMap is a required argument');
  });

  it('answers a caller without a token it takes with 401, the cue for a device to sign in again', async () => {
    const path = `/SyncAdmins/A/pending-sync-items/?sinceMap=${encodeURIComponent('{"Mob":0}')}`;
    // Without the header the token is null. The token argument is not marked as required, so the
    // call gets as far as the access check instead of ending in a 400.
    const response = await fetch(`${url}${path}`);
    expect(response.status).toBe(401);
    expect((await response.json()).error).toMatchObject({
      message: 'Authorization Required',
      code: 'AUTHORIZATION_REQUIRED',
    });
  });

  it('checks the farm with the shared farm check of the replication routes', async () => {
    const path = `/SyncAdmins/B/pending-sync-items/?sinceMap=${encodeURIComponent('{"Mob":0}')}`;
    const response = await fetch(`${url}${path}`, { headers: { authorization: 'u1' } });
    // The answer of `requireCallerFarms`: no count of another farm's changes goes out.
    expect(await response.json()).toEqual({
      error: { statusCode: 403, name: 'Error', message: 'Access Denied', code: 'ACCESS_DENIED' },
    });
    // A failing membership check refuses the call too, and tells nothing of the reason.
    const verify = server.get(VERIFY_FARMS_SETTING);
    // The error text holds a marker that must not turn up in the response body.
    server.set(VERIFY_FARMS_SETTING, async () => {
      throw new Error('accounts service down at 10.0.0.7');
    });
    try {
      // Farm A is one that u1 may normally read, so the 403 can only stem from the failing check.
      const failing = await fetch(`${url}${path.replace('/B/', '/A/')}`, {
        headers: { authorization: 'u1' },
      });
      expect(failing.status).toBe(403);
      expect(await failing.text()).not.toContain('10.0.0.7');
    } finally {
      server.set(VERIFY_FARMS_SETTING, verify);
    }
  });
});
