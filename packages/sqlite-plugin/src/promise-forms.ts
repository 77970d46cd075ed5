/*
 * Wraps the plugin's callback calls in promises by passing `resolve` and `reject` straight in as
 * the callbacks. Nothing is queued or kept here, so order and timing stay those of the wrapped
 * call. The transaction calls take the error callback before the success one, while the others
 * take success first; swapping the two would settle a promise the wrong way round.
 */
import type { SQLError } from './sql-error';
import type { SQLResultSet } from './sql-result-set';
import type { SqlValue } from './sql-value';
import type {
  OpenDatabaseOptions,
  SqlBatchEntry,
  SQLiteDatabase,
  SQLitePluginApi,
  SQLTransactionCallback,
} from './sqlite-plugin-api';

/** Resolves once the open has completed; rejects with the open's error. */
export function openDatabaseAsync(
  plugin: SQLitePluginApi,
  options: OpenDatabaseOptions,
): Promise<SQLiteDatabase> {
  return new Promise((resolve, reject) => {
    plugin.openDatabase(options, resolve, reject);
  });
}

export function transactionAsync(db: SQLiteDatabase, fn: SQLTransactionCallback): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(fn, reject, resolve));
}

export function readTransactionAsync(db: SQLiteDatabase, fn: SQLTransactionCallback): Promise<void> {
  return new Promise((resolve, reject) => db.readTransaction(fn, reject, resolve));
}

export function executeSqlAsync(
  db: SQLiteDatabase,
  sql: string,
  values?: readonly SqlValue[] | null,
): Promise<SQLResultSet> {
  return new Promise((resolve, reject) => db.executeSql(sql, values, resolve, reject));
}

/**
 * Bad input rejects the promise: `reject` serves as the error callback, and a throw inside a
 * promise's executor becomes a rejection too.
 */
export function sqlBatchAsync(db: SQLiteDatabase, entries: readonly SqlBatchEntry[]): Promise<void> {
  return new Promise((resolve, reject) => db.sqlBatch(entries, resolve, reject));
}

export function closeAsync(db: SQLiteDatabase): Promise<void> {
  return new Promise((resolve, reject: (error: SQLError) => void) => db.close(resolve, reject));
}
