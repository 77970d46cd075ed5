/*
 * Drives the plugin's transactions and batches against a scripted connection and checks which
 * parts reach it, in what order, and which callbacks run. The connection logs a part when it is
 * handed in but works out its answer only when the test releases it, so a test can see what was
 * sent ahead of any answer. Each test queues work, releases answers oldest first until its promise
 * settles, then compares the log with the callbacks heard.
 */
import { describe, expect, it } from 'vitest';
import { SQLError } from './sql-error';
import type { StatementOutcome } from './sql-result-set';
import type { PartAnswer, SqliteConnection, StatementAnswer, TransactionPart } from './sqlite-connection';
import type { SQLTransaction } from './sqlite-plugin-api';
import { runTransaction } from './sqlite-plugin-transaction';
import { executeSqlAsync, openDatabaseAsync, sqlBatchAsync } from './promise-forms';
import { SQLitePlugin } from './sqlite-plugin';

const OUTCOME: StatementOutcome = { rows: [], rowsAffected: 1, insertId: undefined };

/**
 * A connection that answers only when told to, as one off the script thread answers later, and records
 * each part it was handed as "BEGIN", its statements joined by "+" and "COMMIT". A statement whose text
 * starts with "FAIL" fails when answered; as the engine does, one nobody can handle rolls back at once.
 */
function laterConnection() {
  const asked: string[] = [];
  const waiting: Array<() => void> = [];
  // Whether a transaction is open, as of the last part answered rather than the last handed in;
  // `rollback` clears it at the call.
  let open = false;
  const answer = (part: TransactionPart): PartAnswer => {
    if (part.begin) open = true;
    // Reached by a part sent ahead of a failure: once the earlier part has rolled back, this one
    // finds nothing open and runs none of its statements.
    if (!open) return { answers: [], stopped: SQLError.fromSqlite('SQLITE_MISUSE', 'not open'), ended: true };
    const answers: StatementAnswer[] = [];
    for (const [i, { sql }] of part.statements.entries()) {
      if (!sql.startsWith('FAIL')) {
        answers.push(part.answered[i] ? OUTCOME : null);
        continue;
      }
      const failure = SQLError.fromSqlite('SQLITE_CONSTRAINT', sql);
      answers.push(failure);
      // Only a read statement in a part that does not commit lets the rest go on. With `commit`
      // set, even a read failure ends the part, since no callback could handle it before the
      // commit.
      if (part.answered[i] && !part.commit) continue;
      open = false;
      return { answers, stopped: failure, ended: true };
    }
    if (part.commit) open = false;
    return { answers, ended: !open };
  };
  const connection: SqliteConnection = {
    run: (part) => {
      const label = part.statements.map((statement) => statement.sql).join('+');
      // Dropping false and empty pieces keeps the labels short: an empty transaction reads "BEGIN
      // COMMIT", a commit sent alone "COMMIT".
      asked.push([part.begin && 'BEGIN', label, part.commit && 'COMMIT'].filter(Boolean).join(' '));
      // The answer is computed on release, not here, so each part sees the state that the parts
      // before it left behind.
      return new Promise((resolve) => waiting.push(() => resolve(answer(part))));
    },
    rollback: () => {
      asked.push('ROLLBACK');
      open = false;
    },
    close: () => undefined,
  };
  /** Answers the oldest request still waiting, once the plugin has had its turn. */
  const answerNext = async () => {
    // A timer turn lets pending promise callbacks run first, so the plugin can hand in more before
    // the answer; the turn after it lets the plugin react. With nothing waiting, the release does
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    waiting.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const answerAll = async (done: Promise<unknown>) => {
    let settled = false;
    // Only fulfilment ends the loop below, so `done` must be a promise that does not reject.
    void done.then(() => (settled = true));
    while (!settled) await answerNext();
  };
  return { connection, asked, answerAll };
}

function transactionOn(connection: SqliteConnection, fn: (tx: SQLTransaction) => void) {
  // Filled in by the callbacks, so a key is present only if its callback ran; the extra timer turn
  // in `done` passes before a test reads it.
  const result: { error?: SQLError; committed?: boolean } = {};
  const done = runTransaction(
    connection,
    fn,
    false,
    (error) => (result.error = error),
    () => (result.committed = true),
  ).then(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { result, done };
}

describe('a plugin transaction on a connection that answers later', () => {
  const noop = () => undefined;
  it.each<[string, (tx: SQLTransaction) => void, string[]]>([
    ['nothing', () => undefined, ['BEGIN COMMIT']],
    [
      'statements without callbacks',
      (tx) => ['B', 'C'].forEach((sql) => tx.executeSql(sql)),
      ['BEGIN B+C COMMIT'],
    ],
    [
      'statements with callbacks',
      (tx) => ['A', 'B'].forEach((sql) => tx.executeSql(sql, [], noop)),
      ['BEGIN A+B', 'COMMIT'],
    ],
    [
      'a bulk write cut by callbacks',
      (tx) => {
        tx.executeSql('A', [], noop);
        tx.executeSql('P');
        // P has no callback and Q has one, so a new part starts here: "A+P", then "Q+R+P". The
        // commit goes alone, because a callback may still queue statements.
        tx.executeSql('Q', [], noop);
        tx.executeSql('R', [], noop);
        tx.executeSql('P');
      },
      ['BEGIN A+P', 'Q+R+P', 'COMMIT'],
    ],
  ])('hands in %s as parts that begin and end the transaction', async (_case, fn, parts) => {
    const { connection, asked, answerAll } = laterConnection();
    const { result, done } = transactionOn(connection, fn);
    await answerAll(done);
    expect(asked).toEqual(parts);
    expect(result).toEqual({ committed: true });
  });

  it('hands in what is queued without waiting for answers, reads them in order and commits after the last', async () => {
    const { connection, asked, answerAll } = laterConnection();
    const called: string[] = [];
    const { result, done } = transactionOn(connection, (tx) => {
      tx.executeSql('A', [], () => {
        called.push('A');
        // By the time A is answered, "C+E" has already been handed in, so D can only form a later
        // part. D has a callback too, which keeps the commit waiting for its answer.
        tx.executeSql('D', [], () => called.push('D'));
      });
      tx.executeSql('B');
      tx.executeSql('C', [], () => called.push('C'));
      tx.executeSql('E');
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // C is on its way before A has answered.
    expect(asked).toEqual(['BEGIN A+B', 'C+E']);
    await answerAll(done);
    // A's callback queued D, which goes behind C.
    expect(called).toEqual(['A', 'C', 'D']);
    expect(asked).toEqual(['BEGIN A+B', 'C+E', 'D', 'COMMIT']);
    expect(result).toEqual({ committed: true });
  });

  it('runs no callback after a failure, asks for nothing more once it is read, and leaves the rollback to the engine', async () => {
    const { connection, asked, answerAll } = laterConnection();
    const called: string[] = [];
    const { result, done } = transactionOn(connection, (tx) => {
      tx.executeSql('A', [], () => {
        called.push('A');
        // Never reaches the connection: B's failure comes in the same answer as A's outcome and
        // ends the transaction before this is sent.
        tx.executeSql('queued from A');
      });
      tx.executeSql('FAIL B');
      tx.executeSql('C', [], () => called.push('C'));
    });
    await answerAll(done);
    expect(called).toEqual(['A']);
    // C was sent before the failure was known, so it appears here, but its "not open" answer calls
    // nothing and does not replace B's error. No "ROLLBACK" follows because the part's answer
    // already said `ended`.
    expect(asked).toEqual(['BEGIN A+FAIL B', 'C']);
    expect(result.committed).toBeUndefined();
    expect(result.error?.message).toBe('SQLITE_CONSTRAINT: FAIL B');
  });

  it('rolls back a failure the engine could not know of', async () => {
    const { connection, asked, answerAll } = laterConnection();
    const { result, done } = transactionOn(connection, (tx) => {
      tx.executeSql('A', [], () => {
        throw new Error('the callback broke');
      });
    });
    await answerAll(done);
    // A itself succeeded and its part left the transaction open, so the plugin has to ask for the
    // rollback, and no commit is sent.
    expect(asked).toEqual(['BEGIN A', 'ROLLBACK']);
    expect(result.error?.message).toBe('the callback broke');
  });
});

describe('batches on a connection that answers later', () => {
  it('hands in each one behind the last without waiting for its answer, and answers each in order', async () => {
    const { connection, asked, answerAll } = laterConnection();
    const plugin = new SQLitePlugin({ key: () => 'later', open: async () => connection });
    const db = await openDatabaseAsync(plugin, { name: 'later.db', location: 'default' });
    const heard: string[] = [];
    const failed = new Promise<void>((resolve) =>
      db.sqlBatchWithResults!(['A', 'FAIL B'], {}, undefined, (error, position) => {
        heard.push(`${error.message} at ${position}`);
        resolve();
      }),
    );
    const read = executeSqlAsync(db, 'C').then(() => heard.push('C'));
    const written = sqlBatchAsync(db, ['D', 'E']).then(() => heard.push('D+E'));
    const done = Promise.all([failed, read, written]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // All three are logged before any answer is released. Each part begins and commits its own
    // transaction, so B's failure leaves the later two unaffected.
    expect(asked).toEqual(['BEGIN A+FAIL B COMMIT', 'BEGIN C COMMIT', 'BEGIN D+E COMMIT']);
    await answerAll(done);
    // Positions count from 0: the answers are A's outcome and B's failure, so the last one, at 1,
    // is the statement that failed.
    expect(heard).toEqual(['SQLITE_CONSTRAINT: FAIL B at 1', 'C', 'D+E']);
  });
});
