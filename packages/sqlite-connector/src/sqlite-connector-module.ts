import type { Callback, ConnectorModule, DataSource } from '@tarnholm/model-framework';
import { debugSql } from './debug-channels';
import { findSQLitePlugin } from './sqlite-plugin-global';
import { SQLiteDB } from './sqlite-db';
import { SQLITE_CONNECTOR_NAME } from './table-layout';

/**
 * The connector module's entry, called by the framework for a data source that names "device-sqlite":
 * sets up an `SQLiteDB` over the installed native plugin and, with a callback, opens the database and
 * answers when the open has completed (or failed).
 */
export function initialize(dataSource: DataSource, callback?: Callback): void {
  const plugin = findSQLitePlugin();
  if (!plugin) {
    const error = new Error(
      'The native SQLite plugin must be installed before the local data sources are set up',
    );
    console.error(error.message);
    callback?.(error);
    return;
  }
  dataSource.driver = plugin;
  const connector = new SQLiteDB(plugin, dataSource.settings);
  dataSource.connector = connector;
  connector.dataSource = dataSource;
  dataSource.log = (...args: unknown[]) => debugSql('%o', args);
  if (callback) {
    dataSource.connecting = true;
    connector.connect(callback);
  }
}

/** The connector module to register on the application under `SQLITE_CONNECTOR_NAME`. */
export const sqliteConnector: ConnectorModule = { name: SQLITE_CONNECTOR_NAME, initialize };
