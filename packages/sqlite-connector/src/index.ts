export { manifest } from './manifest';

// Registration: `app.connector(SQLITE_CONNECTOR_NAME, sqliteConnector)`, with the native plugin installed
// first (`installSQLitePlugin`), so that data sources whose connector is "device-sqlite" find it.
export { sqliteConnector, initialize } from './sqlite-connector-module';
export { installSQLitePlugin, findSQLitePlugin } from './sqlite-plugin-global';
export { SQLITE_CONNECTOR_NAME, escapeName } from './table-layout';

// The connector class and its transactions.
export { SQLiteDB } from './sqlite-db';
export type { SQLiteDBSettings, ExecuteOptions } from './sqlite-connector-core';
export {
  SQLiteMemoryTransaction,
  SQLiteMemoryTransactionDeferredOperation,
} from './sqlite-memory-transaction';

// Shapes of statements and schema information.
export type { SqlFragment } from './sql-fragment';
export { sqlCondition, isSqlCondition, queryUse, type SqlCondition, type WhereUse } from './where-builder';
export type { TableColumnInfo, StatementParams } from './statement-kind';

// The where-clause builder for other SQL dialects, and what it refuses with.
export {
  buildDialectCondition,
  ABSENT_OPERAND,
  type WhereDialect,
  type BoundCondition,
  type ConditionLayout,
} from './where-builder';
export { orderEntries } from './filter-builder';
export { epochMillis, isEmbeddedModelType } from './value-conversion';
export { filterPaging, flaggedProperties, orderDirection, type FilterPaging } from './filter-paging';
export { invalidFilterError } from './connector-errors';
export { propertyOf } from './model-layout';
