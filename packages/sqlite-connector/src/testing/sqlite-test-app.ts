/*
 * Builds the application the connector's tests run on, with a real SQLite file behind it. Opening
 * installs a plugin for a new temporary folder, registers the connector and connects; `define` and
 * `raw` then work on that connection until `close` undoes the setup. The plugin sits in one global
 * slot, so opening a second app replaces the plugin of the first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createApplication,
  type Application,
  type DataSource,
  type ModelConfig,
  type PersistedModel,
} from '@tarnholm/model-framework';
import { createBetterSqlite3Plugin, executeSqlAsync, type SqlValue } from '@tarnholm/sqlite-plugin';
import { sqliteConnector } from '../sqlite-connector-module';
import { installSQLitePlugin } from '../sqlite-plugin-global';
import type { SQLiteDB } from '../sqlite-db';
import { SQLITE_CONNECTOR_NAME } from '../table-layout';

export interface TestApp {
  readonly app: Application;
  readonly dataSource: DataSource;
  readonly connector: SQLiteDB;
  readonly folder: string;
  /** Defines a model on the data source and creates its table. */
  define(config: ModelConfig): Promise<typeof PersistedModel>;
  /** Runs a statement straight on the database file, outside the connector. */
  raw(sql: string, values?: SqlValue[]): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

/** An application with one SQLite data source on a database file in a new temporary folder. */
export async function openTestApp(settings: Record<string, unknown> = {}): Promise<TestApp> {
  const folder = mkdtempSync(join(tmpdir(), 'sqlite-connector-'));
  // Has to come before the data source is set up, as the connector looks the plugin up on the
  // global object then.
  installSQLitePlugin(createBetterSqlite3Plugin({ directory: folder }));
  const app = createApplication({ localRegistry: true });
  app.connector(SQLITE_CONNECTOR_NAME, sqliteConnector);
  // The caller's settings are spread last and so override these defaults.
  const dataSource = app.dataSource('local', {
    connector: SQLITE_CONNECTOR_NAME,
    file_name: 'test.db',
    location: 'default',
    ...settings,
  });
  await dataSource.connect();
  const connector = dataSource.connector as unknown as SQLiteDB;
  return {
    app,
    dataSource,
    connector,
    folder,
    async define(config) {
      const Model = app.registry.createModel(config);
      app.model(Model, { dataSource: 'local' });
      // Passes just the new model's name, so models defined earlier are not migrated again.
      await dataSource.automigrate([config.name]);
      return Model;
    },
    async raw(sql, values = []) {
      // Uses the open client directly, so a spy on the connector's `executeSQL` does not record
      // these statements. It needs the connection made above.
      const result = await executeSqlAsync(connector.client!, sql, values);
      const rows: Record<string, unknown>[] = [];
      for (let index = 0; index < result.rows.length; index += 1) rows.push({ ...result.rows.item(index) });
      return rows;
    },
    async close() {
      // Disconnects before the folder that holds the database file is deleted.
      await dataSource.disconnect();
      installSQLitePlugin(undefined);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
