import { deliver } from './deliver';
import type { SharedConnection } from './shared-connection';
import { SQLError } from './sql-error';
import type { SQLResultSet } from './sql-result-set';
import { toBindValues, type SqlValue } from './sql-value';
import type { BatchStatement, DatabaseLocation } from './sqlite-connection';
import type {
  SqlBatchEntry,
  SQLErrorCallback,
  SQLiteDatabase,
  SQLTransactionCallback,
  SQLVoidCallback,
} from './sqlite-plugin-api';
import { runTransaction } from './sqlite-plugin-transaction';

function closedError(): SQLError {
  return new SQLError('the database is closed', SQLError.DATABASE_ERR);
}

function toBatchStatements(entries: unknown): BatchStatement[] {
  if (!Array.isArray(entries)) {
    throw SQLError.fromSqlite('SQLITE_MISUSE', 'sqlBatch needs a list of statements');
  }
  const statements = new Array<BatchStatement>(entries.length);
  for (let position = 0; position < entries.length; position++) {
    const entry: unknown = entries[position];
    if (typeof entry === 'string') {
      statements[position] = { sql: entry, values: [] };
    } else if (Array.isArray(entry) && typeof entry[0] === 'string' && entry.length <= 2) {
      statements[position] = { sql: entry[0], values: toBindValues(entry[1]) };
    } else {
      throw SQLError.fromSqlite(
        'SQLITE_MISUSE',
        `sqlBatch entry ${position + 1} must be SQL text or a list of SQL text and its values`,
      );
    }
  }
  return statements;
}

/** A handle answered by `openDatabase`; handles on the same database share its connection and queue. */
export class SQLiteDatabaseHandle implements SQLiteDatabase {
  readonly name: string;
  readonly location: string;
  private closed = false;

  constructor(
    private readonly shared: SharedConnection,
    database: DatabaseLocation,
  ) {
    this.name = database.name;
    this.location = database.location;
  }

  transaction(fn: SQLTransactionCallback, error?: SQLErrorCallback, success?: SQLVoidCallback): void {
    this.start(fn, false, error, success);
  }

  readTransaction(fn: SQLTransactionCallback, error?: SQLErrorCallback, success?: SQLVoidCallback): void {
    this.start(fn, true, error, success);
  }

  executeSql(
    sql: string,
    values?: readonly SqlValue[] | null,
    success?: (resultSet: SQLResultSet) => void,
    error?: SQLErrorCallback,
  ): void {
    let resultSet: SQLResultSet | undefined;
    this.start(
      (tx) =>
        tx.executeSql(sql, values, (_tx, rs) => {
          resultSet = rs;
        }),
      false,
      error,
      () => {
        if (resultSet !== undefined) deliver(success, resultSet);
      },
    );
  }

  sqlBatch(entries: readonly SqlBatchEntry[], success?: SQLVoidCallback, error?: SQLErrorCallback): void {
    if (this.closed) return deliver(error, closedError());
    let statements: BatchStatement[];
    try {
      // Checked and copied before anything runs, so a bad entry writes nothing.
      statements = toBatchStatements(entries);
    } catch (failure) {
      // With nowhere to report it, bad input is thrown at the call rather than dropped unseen.
      if (typeof error !== 'function') throw SQLError.from(failure);
      return deliver(error, SQLError.from(failure));
    }
    this.shared.enqueue(
      async (connection) => {
        if (statements.length === 0) return deliver(success);
        try {
          await connection.executeBatch(statements);
        } catch (failure) {
          return deliver(error, SQLError.from(failure));
        }
        deliver(success);
      },
      (openError) => deliver(error, openError),
    );
  }

  close(success?: SQLVoidCallback, error?: SQLErrorCallback): void {
    if (this.closed) return deliver(error, closedError());
    this.closed = true;
    this.shared.release((failure) => (failure ? deliver(error, failure) : deliver(success)));
  }

  private start(
    fn: SQLTransactionCallback,
    readOnly: boolean,
    error: SQLErrorCallback | undefined,
    success: SQLVoidCallback | undefined,
  ): void {
    if (typeof fn !== 'function')
      throw new TypeError('a transaction needs a function that queues its statements');
    if (this.closed) return deliver(error, closedError());
    this.shared.enqueue(
      (connection) => runTransaction(connection, fn, readOnly, error, success),
      (openError) => deliver(error, openError),
    );
  }
}
