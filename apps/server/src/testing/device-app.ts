import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createDataApplication,
  createGeneratedConfig,
  type DataApplication,
} from '@tarnholm/mobile/lbclient';
import { projectionRegistry } from '@tarnholm/event-sourcing-services';
import { registerModelCommonMixins } from '@tarnholm/model-common';
import type { BootConfig, DataSource, PersistedModel } from '@tarnholm/model-framework';
import { installSQLitePlugin } from '@tarnholm/sqlite-connector';
import { createBetterSqlite3Plugin } from '@tarnholm/sqlite-plugin';

type Since = { source: number; target: number };

const EVENT_TABLES = ['Event', 'Command', 'AggregateRule', 'AggregateSnapshot', 'SnapshotRuleExecution'];

/** A replicated model class of the device application, with the two replication calls the sync loop makes. */
export type DeviceModel = typeof PersistedModel & {
  replicateV2(
    since: Since,
    target: DeviceModel,
    options: object,
  ): Promise<{ checkpoints: unknown; conflicts: unknown[] }>;
  replicate(
    since: Since,
    target: DeviceModel,
    options: object,
    callback: (err: unknown, conflicts: unknown[], checkpoints: unknown) => void,
  ): void;
};

/** A device data application booted from the device's configuration, talking to a local server. */
export interface DeviceApp {
  readonly app: DataApplication;
  /** The device table and its server twin of one replicated model. */
  models(plainName: string): { local: DeviceModel; remote: DeviceModel };
  /** Whose token the device's requests carry (none without). */
  setToken(token: string | undefined): void;
  /**
   * As the shell leaves them after boot: the device's event tables, and the other tables named, take
   * the plain names, hiding the server's twins; projections are written through the device.
   */
  usePlainNames(others?: readonly string[]): void;
  close(): Promise<void>;
}

/**
 * The remote data sources pointed at the server, with the bearer token of the signed-in user, and
 * the server models of the named device tables: the configuration does not hold them yet, and the
 * chunked replication is mixed into both sides, as the device's boot will once it carries them.
 */
function deviceConfig(serverUrl: string, token: () => string | undefined, replicated: string[]): BootConfig {
  const config = createGeneratedConfig();
  for (const settings of Object.values(config.dataSources ?? {})) {
    if (settings.connector !== 'remote') continue;
    settings.url = `${serverUrl}${new URL(String(settings.url)).pathname}`;
    settings.headers = () => {
      const current = token();
      return current ? { authorization: `Bearer ${current}` } : {};
    };
  }
  const dataSourceOf: Record<string, string> = {
    'local-event-sourcing': 'event-sourcing',
    local: 'farmServices',
  };
  for (const plain of replicated) {
    const local = config.models!.find((entry) => entry.name === `Local${plain}`)!;
    const definition = local.definition!;
    const mixins = { ...(definition.mixins as Record<string, unknown>), ReplicateV2: {} };
    local.definition = { ...definition, mixins };
    const remote = config.models!.find((entry) => entry.name === plain);
    if (remote?.definition) {
      remote.definition = { ...remote.definition, mixins: { ...remote.definition.mixins, ReplicateV2: {} } };
      continue;
    }
    config.models!.push({
      name: plain,
      config: { dataSource: dataSourceOf[String(local.config!.dataSource)] },
      definition: { ...definition, name: plain, mixins },
    });
  }
  return config;
}

/** Boots a device on SQLite files of its own temporary folder. */
export async function openDeviceApp(serverUrl: string, replicated: string[]): Promise<DeviceApp> {
  const folder = mkdtempSync(join(tmpdir(), 'tarnholm-device-'));
  let token: string | undefined;
  const config = deviceConfig(serverUrl, () => token, replicated);
  const app = createDataApplication(config, { localRegistry: true });
  registerModelCommonMixins(app.registry.mixins);
  installSQLitePlugin(createBetterSqlite3Plugin({ directory: folder }));
  await app.boot();
  return {
    app,
    models: (plain) => ({ local: app.models[`Local${plain}`], remote: app.models[plain] }),
    setToken(next) {
      token = next;
    },
    usePlainNames(others = []) {
      for (const name of [...EVENT_TABLES, ...others]) app.models[name] = app.models[`Local${name}`];
      projectionRegistry.setLoopbackServer(app);
    },
    async close() {
      for (const dataSource of Object.values<DataSource>(app.dataSources)) await dataSource.disconnect?.();
      installSQLitePlugin(undefined);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
