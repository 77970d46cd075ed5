/**
 * The phone's SQLite plugin interface over better-sqlite3 (Node) and the WASM build (browser, worker).
 *
 * Where it differs from the phone plugin on purpose:
 * - booleans bind as 1 and 0;
 * - values other than text, numbers, bigints, booleans, null, undefined and bytes (dates, records,
 *   functions) are refused instead of being bound as some text form;
 * - one statement per SQL text: text holding a second statement is refused, and so is any statement that
 *   would begin or end the plugin's transaction (also behind leading semicolons or comments);
 * - database names and locations are plain file names, never paths;
 * - SQL text must be a string, values must be a list (or left out), and the number of values must match
 *   the number of parameters;
 * - `sqlBatch` throws at the call for bad input when no error callback is given;
 * - a read transaction refuses every write, as SQLite judges it when the statement runs;
 * - `sqlBatchWithResults` runs a batch as `sqlBatch` does and answers each statement's result set, so that
 *   a transaction whose statements need no answer before the next reaches a worker's engine in one message;
 * - `readDatabaseFile` and `removeDatabaseFile` reach a worker's database files, which the page cannot.
 *
 * @packageDocumentation
 */
export { manifest } from './manifest';
export { SQLError } from './sql-error';
export type { SqlValue, SqlBindValue, SQLRow } from './sql-value';
export type { SQLResultSet, SQLResultSetRowList, StatementOutcome } from './sql-result-set';
export type {
  OpenDatabaseOptions,
  SQLBatchErrorCallback,
  SqlBatchEntry,
  SqlBatchOptions,
  SQLBatchResultsCallback,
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
  PartAnswer,
  SqliteConnection,
  StatementAnswer,
  TransactionPart,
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
  IDLE_CHECKPOINT_MS,
  WAL_CHECKPOINT_PAGES,
  WAL_COPY_START_BYTES,
  type BetterSqlite3Settings,
} from './better-sqlite3-driver';
export { walCopiesSettled } from './wal-copier';
export {
  createWasmSqlitePlugin,
  loadSqliteWasm,
  WasmSqliteDriver,
  type WasmSqliteSettings,
} from './wasm-sqlite-driver';
export { OPFS_POOL_DIRECTORY, OPFS_POOL_VFS } from './opfs-pool';
export { createWorkerSqlitePlugin, WorkerSqliteDriver } from './worker-driver';
export { serveSqliteDriver } from './worker-host';
export type { MessageEndpoint } from './worker-protocol';
