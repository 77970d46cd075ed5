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

/** What the connection answered for statements sent: an outcome, or the failure that stops them. */
type Answer = { readonly outcome: StatementOutcome | undefined } | { readonly failure: SQLError };

/** The answer of `work`, which may answer at once, later, or throw. */
async function answerOf(work: () => unknown): Promise<Answer> {
  try {
    return { outcome: (await work()) as StatementOutcome | undefined };
  } catch (failure) {
    return { failure: SQLError.from(failure) };
  }
}

/** Statements handed to the connection whose answers have not yet been read. */
interface Sent {
  /** The statement whose callbacks wait for its answer; none for a run of plain writes. */
  readonly statement: QueuedStatement | undefined;
  readonly answer: Promise<Answer>;
}

/** Sends statements whose outcome nobody reads in one call. */
function sendWrites(connection: SqliteConnection, statements: readonly QueuedStatement[]): Sent {
  // One statement goes as it would alone; a run of them crosses to the engine once.
  const answer = answerOf(() =>
    statements.length === 1
      ? connection.execute(statements[0].sql, statements[0].values, false)
      : connection.executeWrites(statements),
  );
  return { statement: undefined, answer };
}

/** Sends one statement; bad input found when it was queued stands as its failure and is not sent. */
function sendStatement(connection: SqliteConnection, statement: QueuedStatement, readOnly: boolean): Sent {
  const { invalid } = statement;
  const answer = invalid
    ? Promise.resolve<Answer>({ failure: invalid })
    : answerOf(() => connection.execute(statement.sql, statement.values, readOnly));
  return { statement, answer };
}

/** Hands a statement's answer to its callbacks; answers the failure that aborts the transaction, if any. */
function deliverAnswer(
  tx: SQLitePluginTransaction,
  { statement }: Sent,
  answer: Answer,
): SQLError | undefined {
  if ('failure' in answer) {
    const error = answer.failure;
    if (!statement?.error) return error;
    try {
      return statement.error(tx, error) === false ? undefined : error;
    } catch (thrown) {
      return SQLError.from(thrown);
    }
  }
  if (statement?.success) {
    try {
      statement.success(tx, createResultSet(answer.outcome!));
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
  // Everything queued is handed to the connection at once, which runs it in order, and the answers are
  // read in that order after it: an engine off the script thread then goes on with the next statements
  // while this thread reads an answer or does other work. Statements queued from a callback join the
  // queue's end, so they run after the ones sent before, as they would if each waited for the last. Once
  // a failure aborts, nothing more is sent and no later callback runs; what was sent after the failing
  // statement is undone with the rest.
  const sent: Sent[] = [];
  while (failure === undefined) {
    // A read-only transaction runs each statement as it is, so that a write is refused as such.
    const writes = readOnly ? [] : tx.takeWrites();
    if (writes.length) {
      sent.push(sendWrites(connection, writes));
      continue;
    }
    const statement = tx.takeNext();
    if (statement !== undefined) {
      sent.push(sendStatement(connection, statement, readOnly));
      continue;
    }
    const oldest = sent.shift();
    if (oldest === undefined) break;
    failure = deliverAnswer(tx, oldest, await oldest.answer);
  }
  // The connection has answered everything sent before it is asked to end the transaction.
  await Promise.all(sent.map((pending) => pending.answer));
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
