export {
  MAX_SAFE_PARAMETER_COUNT,
  SqlPagedQueryBuilder,
  SqlQueryBuilder,
  createSqlStructuredQuery,
  escapeIdentifier,
  identifier,
  isSqlIdentifier,
  sqlQuery,
  sqlQueryFragment,
  type SqlConstantText,
  type SqlIdentifier,
  type SqlQueryFragment,
  type SqlStructuredQuery,
} from './sql-utils';
export { manifest } from './manifest';

// Bulk statements with change rows, on the device and on the server.
export { DEFAULT_CHUNK_SIZE, ANDROID_CHUNK_SIZE, IOS_CHUNK_SIZE } from './bulk/chunk-sizes';
export { SqlConnector, propertyValueForModel, mappedDataToParameters } from './bulk/sql-connector';
export { SqliteConnector } from './bulk/sqlite-connector';
export { multiRowKeyedUpsertText, rowsPerStatement } from './bulk/multi-row-statements';
export { MySqlConnector } from './bulk/mysql-connector';
export type {
  ChangeConfig,
  ChangeModelLike,
  ChangeValues,
  MappedData,
  MappedProperty,
  MappedRecord,
  SqlStatementEntry,
  SyncMarks,
} from './bulk/mapped-data';
export type {
  DeviceSqlFrameworkConnector,
  FrameworkSqlConnector,
  MySqlFrameworkConnector,
  SelectUse,
  SqlBatchHandle,
  SqlRow,
  SqlSelect,
} from './bulk/framework-connectors';

// The service that storage code uses.
export {
  LoopbackSqlService,
  DEFAULT_SKIP_PROPERTY_NAMES,
  DEFAULT_MAP_UPDATE_PROPERTIES,
  type PreparedBulkUpsert,
  type SqlServiceModel,
  type SqlServiceOptions,
} from './service/loopback-sql-service';

// The server's MySQL connector of the model framework: `app.connector(MYSQL_CONNECTOR_NAME, mysqlConnector)`.
export { MySQLDB, MYSQL_CONNECTOR_NAME, type MySQLDBSettings } from './mysql-db/mysql-db';
export { mysqlConnector } from './mysql-db/mysql-connector-module';
// What the server's columns of text keep, for the checks that refuse a longer text before any write.
export { columnTextBound, TEXT_COLUMN_BYTES, type ColumnTextBound } from './mysql-db/mysql-values';
