import { deliver } from './deliver';
import { rollbackFailure, SQLError } from './sql-error';
import { createResultSet } from './sql-result-set';
import { toBindValues, type SqlBindValue, type SqlValue } from './sql-value';
import type {
  SQLErrorCallback,
  SQLStatementCallback,
  SQLStatementErrorCallback,
  SQLTransaction,
  SQLTransactionCallback,
  SQLVoidCallback,
} from './sqlite-plugin-api';
import type {
  MaybePromise,
  PartAnswer,
  SqliteConnection,
  StatementAnswer,
  TransactionPart,
} from './sqlite-connection';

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

  /** @internal The statement at the front when its input was bad: it is not handed in. Taken off the queue. */
  takeInvalid(): QueuedStatement | undefined {
    return this.queue[0]?.invalid ? this.queue.shift() : undefined;
  }

  /**
   * @internal The statements from the front to hand in as one part, taken off the queue: up to one with
   * bad input, and up to one with callbacks that follows some without. A caller that writes in bulk cuts
   * its writes into parts that way, so that the engine runs one while the next is made and crosses.
   */
  takePart(): QueuedStatement[] {
    let count = 0;
    while (count < this.queue.length && !this.queue[count].invalid) {
      if (count > 0 && hasCallbacks(this.queue[count]) && !hasCallbacks(this.queue[count - 1])) break;
      count++;
    }
    return count ? this.queue.splice(0, count) : [];
  }

  /** @internal */
  isEmpty(): boolean {
    return this.queue.length === 0;
  }

  /** @internal */
  finalize(): void {
    this.finalized = true;
    this.queue.length = 0;
  }
}

function hasCallbacks(statement: QueuedStatement): boolean {
  return statement.success !== undefined || statement.error !== undefined;
}

/** The answer of `work`, which may answer at once, later, or throw; a throw is a failure of the part. */
async function partAnswerOf(work: () => MaybePromise<PartAnswer>): Promise<PartAnswer> {
  try {
    return await work();
  } catch (failure) {
    // Whether the transaction is still open is not known: it is then rolled back to be sure.
    return { answers: [], stopped: SQLError.from(failure), ended: false };
  }
}

/** A part handed to the connection, or a statement with bad input, whose answers are not yet read. */
interface Sent {
  readonly statements: readonly QueuedStatement[];
  readonly answer: Promise<PartAnswer>;
}

/** Hands a statement's answer to its callbacks; answers the failure that aborts the transaction, if any. */
function deliverAnswer(
  tx: SQLitePluginTransaction,
  statement: QueuedStatement,
  answer: StatementAnswer,
): SQLError | undefined {
  if (answer instanceof SQLError) {
    if (!statement.error) return answer;
    try {
      return statement.error(tx, answer) === false ? undefined : answer;
    } catch (thrown) {
      return SQLError.from(thrown);
    }
  }
  if (answer !== null && statement.success) {
    try {
      statement.success(tx, createResultSet(answer));
    } catch (thrown) {
      return SQLError.from(thrown);
    }
  }
  return undefined;
}

/** Hands a part's answers to their statements in order; answers the failure that aborts, if any. */
function deliverPart(
  tx: SQLitePluginTransaction,
  { statements }: Sent,
  part: PartAnswer,
): SQLError | undefined {
  for (let i = 0; i < part.answers.length; i++) {
    const failure = deliverAnswer(tx, statements[i], part.answers[i]);
    if (failure !== undefined) return failure;
  }
  return part.stopped;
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
  // The function runs a turn later, as it did behind the begin: what was reported before it (the open
  // of its database) is heard first.
  await Promise.resolve();
  try {
    fn(tx);
  } catch (thrown) {
    // Nothing was handed in yet: there is nothing to undo.
    tx.finalize();
    deliver(onError, SQLError.from(thrown));
    return;
  }
  // Everything queued is handed to the connection at once, in parts, which it runs in order, and the
  // answers are read in that order after it: an engine off the script thread then goes on with the next
  // part while this thread reads an answer or does other work. The first part begins the transaction;
  // one that ends it as well needs nothing after it: statements without callbacks, nothing else waiting.
  // Statements queued from a callback join the queue's end, so they run after the ones sent before, as
  // they would if each waited for the last. Once a failure aborts, nothing more is sent and no later
  // callback runs; what was sent after the failing statement is undone with the rest.
  const sent: Sent[] = [];
  let begun = false;
  let last: Promise<PartAnswer> | undefined;
  const handIn = (statements: QueuedStatement[]) => {
    const commit = sent.length === 0 && tx.isEmpty() && !statements.some(hasCallbacks);
    const part: TransactionPart = {
      begin: !begun,
      readOnly,
      statements,
      answered: statements.map(hasCallbacks),
      commit,
    };
    begun = true;
    last = partAnswerOf(() => connection.run(part));
    sent.push({ statements, answer: last });
  };
  let failure: SQLError | undefined;
  while (failure === undefined) {
    const invalid = tx.takeInvalid();
    if (invalid !== undefined) {
      const answer: PartAnswer = { answers: [invalid.invalid!], ended: false };
      sent.push({ statements: [invalid], answer: Promise.resolve(answer) });
      // Begun all the same: a callback that handles the failure goes on in the transaction.
      if (!begun) handIn([]);
      continue;
    }
    const statements = tx.takePart();
    if (statements.length || !begun) {
      handIn(statements);
      continue;
    }
    const oldest = sent.shift();
    if (oldest === undefined) break;
    failure = deliverPart(tx, oldest, await oldest.answer);
  }
  // The connection has answered everything sent before it is asked to end the transaction.
  await Promise.all(sent.map((pending) => pending.answer));
  // From here on nothing may join: a statement added now would never run.
  tx.finalize();

  let open = last !== undefined && !(await last).ended;
  if (failure === undefined && open) {
    const end = await partAnswerOf(() =>
      connection.run({ begin: false, readOnly, statements: [], answered: [], commit: true }),
    );
    failure = end.stopped;
    open = !end.ended;
  }
  if (failure !== undefined) {
    if (open) {
      try {
        await connection.rollback();
      } catch (rollbackError) {
        failure = rollbackFailure(failure, rollbackError);
      }
    }
    deliver(onError, failure);
    return;
  }
  deliver(onSuccess);
}
