import type { SQLError } from './sql-error';
import type { SQLResultSet } from './sql-result-set';
import type { SqlValue } from './sql-value';

export type SQLStatementCallback = (tx: SQLTransaction, resultSet: SQLResultSet) => void;
/** Returning exactly false marks the error handled and the transaction goes on; anything else aborts it. */
export type SQLStatementErrorCallback = (tx: SQLTransaction, error: SQLError) => unknown;
export type SQLTransactionCallback = (tx: SQLTransaction) => void;
export type SQLErrorCallback = (error: SQLError) => void;
export type SQLVoidCallback = () => void;
/** The result set of each statement of a batch, in order. */
export type SQLBatchResultsCallback = (resultSets: SQLResultSet[]) => void;
/** The failure that rolled a batch back, and the position of the statement that failed, if one did. */
export type SQLBatchErrorCallback = (error: SQLError, position: number | undefined) => void;

export interface SQLTransaction {
  /**
   * Queues one statement of this transaction; "$n", ":name" and "?" parameters take the values in the
   * order of their first appearance. Throws once the transaction has finished.
   */
  executeSql(
    sql: string,
    values?: readonly SqlValue[] | null,
    success?: SQLStatementCallback,
    error?: SQLStatementErrorCallback,
  ): void;
}

/** A statement of a batch: SQL text alone, or SQL text with its values. */
export type SqlBatchEntry = string | readonly [sql: string, values?: readonly SqlValue[] | null];

export interface SqlBatchOptions {
  /** Runs the batch in a read transaction: every statement that would write is refused. */
  readonly readOnly?: boolean;
}

export interface SQLiteDatabase {
  readonly name: string;
  readonly location: string;
  /** Runs `fn` in a read-write transaction; `error` gets the failure that rolled it back. */
  transaction(fn: SQLTransactionCallback, error?: SQLErrorCallback, success?: SQLVoidCallback): void;
  /** As `transaction`, but every statement that would write is refused. */
  readTransaction(fn: SQLTransactionCallback, error?: SQLErrorCallback, success?: SQLVoidCallback): void;
  /** One statement in a transaction of its own. */
  executeSql(
    sql: string,
    values?: readonly SqlValue[] | null,
    success?: (resultSet: SQLResultSet) => void,
    error?: SQLErrorCallback,
  ): void;
  /** The statements in order in one read-write transaction: all are written or none. */
  sqlBatch(entries: readonly SqlBatchEntry[], success?: SQLVoidCallback, error?: SQLErrorCallback): void;
  /**
   * Beyond the phone's plugin: as `sqlBatch`, and hands back each statement's result set. A transaction
   * whose statements need no answer before the next is sent then reaches the engine in one call.
   */
  sqlBatchWithResults?(
    entries: readonly SqlBatchEntry[],
    options?: SqlBatchOptions,
    success?: SQLBatchResultsCallback,
    error?: SQLBatchErrorCallback,
  ): void;
  /** Closes this handle once the work queued before it has finished; later calls are refused. */
  close(success?: SQLVoidCallback, error?: SQLErrorCallback): void;
}

export interface OpenDatabaseOptions {
  /** The database file name. */
  readonly name: string;
  /** The storage location; "default" when left out. */
  readonly location?: string;
}

/** The phone's SQLite plugin object. */
export interface SQLitePluginApi {
  /**
   * Answers the handle at once and reports the open later. Work requested on the handle before the open
   * completes waits for it; if the open fails, that work fails with the open's error.
   */
  openDatabase(
    options: OpenDatabaseOptions,
    success?: (db: SQLiteDatabase) => void,
    error?: SQLErrorCallback,
  ): SQLiteDatabase;
  /** Beyond the phone's plugin: the database file's bytes, for a plugin whose files the page cannot reach. */
  readDatabaseFile?(options: OpenDatabaseOptions): Promise<Uint8Array>;
  /**
   * Beyond the phone's plugin: removes the database file and its journal. A handle still open on it finds
   * an empty database at its next statement.
   */
  removeDatabaseFile?(options: OpenDatabaseOptions): Promise<void>;
}
