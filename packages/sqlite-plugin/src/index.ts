export * from './manifest';
export { SQLError } from './sql-error';
export type { SqlValue, SqlBindValue, SQLRow } from './sql-value';
export type { SQLResultSet, SQLResultSetRowList, StatementOutcome } from './sql-result-set';
export type {
  OpenDatabaseOptions,
  SqlBatchEntry,
  SQLErrorCallback,
  SQLiteDatabase,
  SQLitePluginApi,
  SQLStatementCallback,
  SQLStatementErrorCallback,
  SQLTransaction,
  SQLTransactionCallback,
  SQLVoidCallback,
} from './sqlite-plugin-api';
export type {
  BatchStatement,
  DatabaseLocation,
  MaybePromise,
  SqliteConnection,
  SqliteDriver,
} from './sqlite-connection';
export { SQLitePlugin } from './sqlite-plugin';
export {
  closeAsync,
  executeSqlAsync,
  openDatabaseAsync,
  readTransactionAsync,
  sqlBatchAsync,
  transactionAsync,
} from './promise-forms';
export {
  BetterSqlite3Driver,
  createBetterSqlite3Plugin,
  type BetterSqlite3Settings,
} from './better-sqlite3-driver';
export {
  createWasmSqlitePlugin,
  loadSqliteWasm,
  WasmSqliteDriver,
  type WasmSqliteSettings,
} from './wasm-sqlite-driver';
export { createWorkerSqlitePlugin, WorkerSqliteDriver } from './worker-driver';
export { serveSqliteDriver } from './worker-host';
export type { MessageEndpoint } from './worker-protocol';
