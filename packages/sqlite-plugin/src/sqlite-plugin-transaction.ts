import { deliver } from './deliver';
import { rollbackFailure, SQLError } from './sql-error';
import { createResultSet, type StatementOutcome } from './sql-result-set';
import { toBindValues, type SqlBindValue, type SqlValue } from './sql-value';
import type {
  SQLErrorCallback,
  SQLStatementCallback,
  SQLStatementErrorCallback,
  SQLTransaction,
  SQLTransactionCallback,
  SQLVoidCallback,
} from './sqlite-plugin-api';
import type { SqliteConnection } from './sqlite-connection';

interface QueuedStatement {
  readonly sql: string;
  readonly values: readonly SqlBindValue[];
  /** Bad input found when the statement was queued, reported when its turn comes. */
  readonly invalid: SQLError | undefined;
  readonly success: SQLStatementCallback | undefined;
  readonly error: SQLStatementErrorCallback | undefined;
}

/** The transaction object handed to the caller's function and to every statement callback. */
export class SQLitePluginTransaction implements SQLTransaction {
  private readonly queue: QueuedStatement[] = [];
  private finalized = false;

  executeSql(
    sql: string,
    values?: readonly SqlValue[] | null,
    success?: SQLStatementCallback,
    error?: SQLStatementErrorCallback,
  ): void {
    if (this.finalized) {
      throw new SQLError(
        'the transaction has finished; statements can only be added from its function or its statement callbacks',
        SQLError.DATABASE_ERR,
      );
    }
    let bound: SqlBindValue[] = [];
    let invalid: SQLError | undefined;
    try {
      if (typeof sql !== 'string')
        throw SQLError.fromSqlite('SQLITE_MISUSE', 'the statement must be SQL text');
      // Copied now: the caller may reuse its list before the statement runs.
      bound = toBindValues(values);
    } catch (failure) {
      invalid = SQLError.from(failure);
    }
    // A callback that is not a function is left out, as every other callback position does.
    this.queue.push({
      sql,
      values: bound,
      invalid,
      success: typeof success === 'function' ? success : undefined,
      error: typeof error === 'function' ? error : undefined,
    });
  }

  /** @internal */
  takeNext(): QueuedStatement | undefined {
    return this.queue.shift();
  }

  /**
   * @internal The queued statements from the front that have no callbacks and no bad input: nobody reads
   * their outcome, so they can run as one call. Taken off the queue.
   */
  takeWrites(): QueuedStatement[] {
    let count = 0;
    while (count < this.queue.length && isPlainWrite(this.queue[count])) count++;
    return count ? this.queue.splice(0, count) : [];
  }

  /** @internal */
  finalize(): void {
    this.finalized = true;
    this.queue.length = 0;
  }
}

function isPlainWrite(statement: QueuedStatement): boolean {
  return !statement.success && !statement.error && !statement.invalid;
}

/** Runs statements whose outcome nobody reads in one call; answers the failure that aborts, if any. */
async function runWrites(
  connection: SqliteConnection,
  statements: readonly QueuedStatement[],
): Promise<SQLError | undefined> {
  try {
    // One statement goes as it would alone; a run of them crosses to the engine once.
    if (statements.length === 1) await connection.execute(statements[0].sql, statements[0].values, false);
    else await connection.executeWrites(statements);
    return undefined;
  } catch (failure) {
    return SQLError.from(failure);
  }
}

/** Runs one statement; answers the failure that aborts the transaction, if any. */
async function runStatement(
  connection: SqliteConnection,
  tx: SQLitePluginTransaction,
  statement: QueuedStatement,
  readOnly: boolean,
): Promise<SQLError | undefined> {
  let outcome: StatementOutcome;
  try {
    if (statement.invalid) throw statement.invalid;
    outcome = await connection.execute(statement.sql, statement.values, readOnly);
  } catch (failure) {
    const error = SQLError.from(failure);
    if (!statement.error) return error;
    try {
      return statement.error(tx, error) === false ? undefined : error;
    } catch (thrown) {
      return SQLError.from(thrown);
    }
  }
  if (statement.success) {
    try {
      statement.success(tx, createResultSet(outcome));
    } catch (thrown) {
      return SQLError.from(thrown);
    }
  }
  return undefined;
}

/**
 * One plugin transaction: the caller's function queues statements, which run in order; statements queued
 * from their callbacks join the queue's end. The first failure not handled rolls everything back.
 */
export async function runTransaction(
  connection: SqliteConnection,
  fn: SQLTransactionCallback,
  readOnly: boolean,
  onError: SQLErrorCallback | undefined,
  onSuccess: SQLVoidCallback | undefined,
): Promise<void> {
  const tx = new SQLitePluginTransaction();
  try {
    await connection.begin(readOnly);
  } catch (failure) {
    tx.finalize();
    deliver(onError, SQLError.from(failure));
    return;
  }

  let failure: SQLError | undefined;
  try {
    fn(tx);
  } catch (thrown) {
    failure = SQLError.from(thrown);
  }
  while (failure === undefined) {
    // A read-only transaction runs each statement as it is, so that a write is refused as such.
    const writes = readOnly ? [] : tx.takeWrites();
    if (writes.length) {
      failure = await runWrites(connection, writes);
      continue;
    }
    const statement = tx.takeNext();
    if (statement === undefined) break;
    failure = await runStatement(connection, tx, statement, readOnly);
  }
  // From here on nothing may join: a statement added now would never run.
  tx.finalize();

  if (failure === undefined) {
    try {
      await connection.commit();
    } catch (commitError) {
      failure = SQLError.from(commitError);
    }
  }
  if (failure !== undefined) {
    try {
      await connection.rollback();
    } catch (rollbackError) {
      failure = rollbackFailure(failure, rollbackError);
    }
    deliver(onError, failure);
    return;
  }
  deliver(onSuccess);
}
