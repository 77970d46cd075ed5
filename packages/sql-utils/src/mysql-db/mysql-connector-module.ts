import type { Callback, ConnectorModule, DataSource } from '@tarnholm/model-framework';
import { MYSQL_CONNECTOR_NAME, MySQLDB } from './mysql-db';

/**
 * The connector module's entry, called by the framework for a data source that names "mysql": sets up a
 * `MySQLDB` and, with a callback, connects and answers when the pool has a first connection.
 */
export function initialize(dataSource: DataSource, callback?: Callback): void {
  const connector = new MySQLDB(dataSource.settings);
  dataSource.connector = connector;
  connector.dataSource = dataSource;
  if (callback) {
    dataSource.connecting = true;
    connector.connect(callback);
  }
}

/** The connector module to register on the application under `MYSQL_CONNECTOR_NAME`. */
export const mysqlConnector: ConnectorModule = { name: MYSQL_CONNECTOR_NAME, initialize };
