import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  CHANGE_JOURNAL_MODEL_NAME,
  isServerProcess,
  setServerProcess,
  VERIFY_FARMS_SETTING,
} from '@tarnholm/change-tracking';
import {
  aclRule,
  newSyncApp,
  openSqliteSource,
  serveOverHttp,
  SYNC_MOB_PROPERTIES,
} from '@tarnholm/change-tracking/testing';
import { splitCallback, type AccessContext, type DataSource } from '@tarnholm/model-framework';
import { installSQLitePlugin } from '@tarnholm/sqlite-connector';
import { createBetterSqlite3Plugin } from '@tarnholm/sqlite-plugin';
import { registerModelCommonMixins } from '../index';
import { openFaultProxy, type FaultProxy } from './fault-proxy';
import { killablePlugin, type KillSwitch } from './killable-plugin';
import type { TrackedModel } from './tracked-model';

const tracked = (chunkSize: number) => ({
  idInjection: false,
  tenantProperty: 'farmId',
  chunkSize,
  mixins: { PatchModelChanges: {}, ReplicateV2: {} },
  properties: SYNC_MOB_PROPERTIES,
});

/** Attaches as the server application does: its tracked models know they are a server's. */
function attachAsServer(attach: () => void): void {
  const was = isServerProcess();
  setServerProcess(true);
  try {
    attach();
  } finally {
    setServerProcess(was);
  }
}

/** As the server's base models do: a pushed row keeps the dates, and so the revision, it brings. */
function writeBulkUpdatesAsSync(Model: TrackedModel): void {
  type BulkUpdate = (this: TrackedModel, ...args: unknown[]) => unknown;
  const model = Model as TrackedModel & { bulkUpdate: BulkUpdate };
  const bulkUpdate = model.bulkUpdate;
  model.bulkUpdate = function (...args) {
    const { args: values, cb } = splitCallback(args);
    const [updates, options] = values;
    const given = options && typeof options === 'object' ? options : {};
    return bulkUpdate.call(this, updates, { ...given, sync: true }, ...(cb ? [cb] : []));
  };
}

const newApp = () => newSyncApp((app) => registerModelCommonMixins(app.registry.mixins));

/** One device: its own SQLite file, its user and farms; reopened from the file after a kill. */
export interface FleetDevice {
  readonly name: string;
  readonly user: string;
  readonly farms: readonly string[];
  /** The tracked `LocalMob`. */
  LocalMob: TrackedModel;
  /** The twin `RemoteMob`, reaching the server through the fault proxy. */
  RemoteMob: TrackedModel;
  /** Kills the device at one of its next writes to its file. */
  readonly killSwitch: KillSwitch;
  /**
   * Opens a new app on the same file: after closing the old one, or, once `killSwitch` has killed it,
   * leaving it as the killed process left it.
   */
  restart(): Promise<void>;
}

export interface SyncFleet {
  /** The server's tracked `Mob`. */
  readonly Mob: TrackedModel;
  readonly devices: readonly FleetDevice[];
  readonly proxy: FaultProxy;
  close(): Promise<void>;
}

export interface FleetSetup {
  /** Device users with their farms; the server admits each user to these farms only. */
  devices: ReadonlyArray<{ user: string; farms: readonly string[] }>;
  chunkSize?: number;
}

/**
 * A server on 127.0.0.1 with its SQLite file, a fault-injecting proxy in front of it, and devices that
 * each keep their own SQLite file in the same temporary folder and replicate through the proxy.
 */
export async function openSyncFleet(setup: FleetSetup): Promise<SyncFleet> {
  const chunkSize = setup.chunkSize ?? 3;
  const folder = mkdtempSync(join(tmpdir(), 'sync-fleet-'));
  const killable = killablePlugin(createBetterSqlite3Plugin({ directory: folder }));
  installSQLitePlugin(killable.plugin);
  const memberships = new Map(setup.devices.map((device) => [device.user, new Set(device.farms)]));

  const server = newApp();
  const serverStore = await openSqliteSource(server, 'server.db');
  const Mob = server.registry.createModel({
    name: 'Mob',
    trackChanges: true,
    ...tracked(chunkSize),
    // The tables are made after attaching; the periodic clean-up is not what these tests look at.
    changeCleanupInterval: -1,
    acls: [aclRule('$everyone', 'DENY'), aclRule('$authenticated', 'ALLOW')],
  });
  attachAsServer(() => server.model(Mob, { dataSource: 'local' }));
  writeBulkUpdatesAsSync(Mob);
  await serverStore.autoupdate(['Mob', 'Mob-change', 'checkpoint']);
  server.enableAuth();
  server.set(VERIFY_FARMS_SETTING, async (userId: unknown, farmIds: string[]) =>
    farmIds.every((farmId) => memberships.get(String(userId))?.has(farmId)),
  );
  server.registry
    .getModel('Role')
    .registerResolver(
      'farm__member',
      async (_role: string, context: AccessContext) => !!context.getUserId?.(),
    );
  const http = await serveOverHttp(server);
  const proxy = await openFaultProxy(http.url);

  const stores: DataSource[] = [];
  const devices = setup.devices.map((member, index): FleetDevice => {
    const name = `device-${index + 1}`;
    let store: DataSource | undefined;
    const killSwitch = killable.switchFor(`${name}.db`);
    let killed = false;
    const watch = () => {
      killed = false;
      const life = killSwitch.killed;
      void life.then(() => {
        if (life === killSwitch.killed) killed = true;
      });
    };
    watch();
    const device: FleetDevice = {
      name,
      user: member.user,
      farms: member.farms,
      // Both are set by the first restart, below, before the fleet is handed out.
      LocalMob: undefined as unknown as TrackedModel,
      RemoteMob: undefined as unknown as TrackedModel,
      killSwitch,
      async restart() {
        if (store && !killed) await store.disconnect();
        killSwitch.revive();
        watch();
        const app = newApp();
        store = await openSqliteSource(app, `${name}.db`);
        stores[index] = store;
        app.dataSource('remote', {
          connector: 'remote',
          url: proxy.url,
          headers: () => ({ authorization: member.user }),
        });
        const LocalMob = app.registry.createModel({
          name: 'LocalMob',
          trackChanges: true,
          ...tracked(chunkSize),
        });
        const RemoteMob = app.registry.createModel({
          name: 'RemoteMob',
          enableRemoteReplication: true,
          ...tracked(chunkSize),
          http: { path: '/Mobs' },
        });
        app.model(LocalMob, { dataSource: 'local' });
        app.model(RemoteMob, { dataSource: 'remote' });
        await store.autoupdate(['LocalMob', 'LocalMob-change', 'checkpoint', CHANGE_JOURNAL_MODEL_NAME]);
        device.LocalMob = LocalMob;
        device.RemoteMob = RemoteMob;
      },
    };
    return device;
  });
  for (const device of devices) await device.restart();

  return {
    Mob,
    devices,
    proxy,
    async close() {
      await proxy.close();
      await http.close();
      for (const store of stores) await store.disconnect();
      await serverStore.disconnect();
      killable.closeDead();
      installSQLitePlugin(undefined);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
