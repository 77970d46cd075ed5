import { deliver } from './deliver';
import type { SharedConnection } from './shared-connection';
import { SQLError } from './sql-error';
import { createResultSet, type SQLResultSet, type StatementOutcome } from './sql-result-set';
import { toBindValues, type SqlValue } from './sql-value';
import type { BatchStatement, DatabaseLocation, PartAnswer, StatementAnswer } from './sqlite-connection';
import type {
  SQLBatchErrorCallback,
  SqlBatchEntry,
  SqlBatchOptions,
  SQLBatchResultsCallback,
  SQLErrorCallback,
  SQLiteDatabase,
  SQLTransactionCallback,
  SQLVoidCallback,
} from './sqlite-plugin-api';
import { runTransaction } from './sqlite-plugin-transaction';

function closedError(): SQLError {
  return new SQLError('the database is closed', SQLError.DATABASE_ERR);
}

/** Bad input of a batch, and the position of the entry that holds it. */
class EntryRefusal {
  constructor(
    readonly error: SQLError,
    readonly position: number | undefined,
  ) {}
}

function toBatchStatements(entries: unknown): BatchStatement[] {
  if (!Array.isArray(entries)) {
    throw new EntryRefusal(
      SQLError.fromSqlite('SQLITE_MISUSE', 'sqlBatch needs a list of statements'),
      undefined,
    );
  }
  const statements = new Array<BatchStatement>(entries.length);
  for (let position = 0; position < entries.length; position++) {
    const entry: unknown = entries[position];
    try {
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
    } catch (failure) {
      throw new EntryRefusal(SQLError.from(failure), position);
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
    if (this.closed) return deliver(error, closedError());
    let statement: BatchStatement;
    try {
      if (typeof sql !== 'string') {
        throw SQLError.fromSqlite('SQLITE_MISUSE', 'the statement must be SQL text');
      }
      statement = { sql, values: toBindValues(values) };
    } catch (failure) {
      // Told in its turn, as a statement of a transaction is.
      const refusal = SQLError.from(failure);
      return this.shared.enqueue(
        async () => deliver(error, refusal),
        (openError) => deliver(error, openError),
      );
    }
    this.enqueueBatch([statement], false, true, error, ([answer]) =>
      deliver(success, createResultSet(answer as StatementOutcome)),
    );
  }

  sqlBatch(entries: readonly SqlBatchEntry[], success?: SQLVoidCallback, error?: SQLErrorCallback): void {
    this.batch(entries, false, false, error, () => deliver(success));
  }

  sqlBatchWithResults(
    entries: readonly SqlBatchEntry[],
    options?: SqlBatchOptions,
    success?: SQLBatchResultsCallback,
    error?: SQLBatchErrorCallback,
  ): void {
    this.batch(entries, options?.readOnly === true, true, error, (answers) =>
      deliver(
        success,
        answers.map((answer) => createResultSet(answer as StatementOutcome)),
      ),
    );
  }

  private batch(
    entries: readonly SqlBatchEntry[],
    readOnly: boolean,
    answered: boolean,
    error: SQLBatchErrorCallback | undefined,
    success: (answers: readonly StatementAnswer[]) => void,
  ): void {
    if (this.closed) return deliver(error, closedError(), undefined);
    let statements: BatchStatement[];
    try {
      // Checked and copied before anything runs, so a bad entry writes nothing.
      statements = toBatchStatements(entries);
    } catch (failure) {
      const { error: refusal, position } = failure as EntryRefusal;
      // With nowhere to report it, bad input is thrown at the call rather than dropped unseen.
      if (typeof error !== 'function') throw refusal;
      return deliver(error, refusal, position);
    }
    this.enqueueBatch(statements, readOnly, answered, error, success);
  }

  /**
   * The statements in one transaction, begun, run and ended in one call to the connection; `answered`
   * reads their outcomes. A failure rolls all of them back.
   */
  private enqueueBatch(
    statements: readonly BatchStatement[],
    readOnly: boolean,
    answered: boolean,
    error: SQLBatchErrorCallback | undefined,
    success: (answers: readonly StatementAnswer[]) => void,
  ): void {
    this.shared.enqueue(
      async (connection) => {
        if (statements.length === 0) return success([]);
        const report = (part: PartAnswer) => {
          if (part.stopped === undefined) return success(part.answers);
          // The failed statement's answer is the last; a failed begin or commit is no statement's.
          const position = part.answers.length - 1;
          const own = position >= 0 && part.answers[position] instanceof SQLError;
          deliver(error, part.stopped, own ? position : undefined);
        };
        let answer: Promise<PartAnswer>;
        try {
          answer = Promise.resolve(
            connection.run({
              begin: true,
              readOnly,
              statements,
              answered: new Array<boolean>(statements.length).fill(answered),
              commit: true,
            }),
          );
        } catch (failure) {
          answer = Promise.reject(failure);
        }
        // Not waited for: the batch ends its own transaction, so the work behind it is handed in at once
        // and the connection, which runs what it is handed in order, goes on to it without a pause.
        void answer.then(report, (failure: unknown) => deliver(error, SQLError.from(failure), undefined));
      },
      (openError) => deliver(error, openError, undefined),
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
