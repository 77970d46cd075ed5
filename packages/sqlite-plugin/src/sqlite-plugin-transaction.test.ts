import { describe, expect, it } from 'vitest';
import { SQLError } from './sql-error';
import type { StatementOutcome } from './sql-result-set';
import type { BatchStatement, SqliteConnection } from './sqlite-connection';
import type { SQLTransaction } from './sqlite-plugin-api';
import { runTransaction } from './sqlite-plugin-transaction';

const OUTCOME: StatementOutcome = { rows: [], rowsAffected: 1, insertId: undefined };

/**
 * A connection that answers only when told to, as one off the script thread answers later, and records
 * what it was asked for in order. A statement whose text starts with "FAIL" fails when answered.
 */
function laterConnection() {
  const asked: string[] = [];
  const waiting: Array<() => void> = [];
  const answerLater = <T>(label: string, value: T): Promise<T> => {
    asked.push(label);
    return new Promise<T>((resolve, reject) =>
      waiting.push(() =>
        label.startsWith('FAIL') ? reject(SQLError.fromSqlite('SQLITE_CONSTRAINT', label)) : resolve(value),
      ),
    );
  };
  const connection: SqliteConnection = {
    begin: () => undefined,
    execute: (sql) => answerLater(sql, OUTCOME),
    executeWrites: (statements: readonly BatchStatement[]) =>
      answerLater(statements.map((statement) => statement.sql).join('+'), undefined),
    commit: () => void asked.push('COMMIT'),
    rollback: () => void asked.push('ROLLBACK'),
    executeBatch: () => undefined,
    close: () => undefined,
  };
  /** Answers the oldest request still waiting, once the plugin has had its turn. */
  const answerNext = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    waiting.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { connection, asked, answerNext, pending: () => waiting.length };
}

function transactionOn(connection: SqliteConnection, fn: (tx: SQLTransaction) => void) {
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
  it('hands in what is queued without waiting for answers, reads them in order and commits after the last', async () => {
    const { connection, asked, answerNext, pending } = laterConnection();
    const called: string[] = [];
    const { result, done } = transactionOn(connection, (tx) => {
      tx.executeSql('A', [], () => {
        called.push('A');
        tx.executeSql('D', [], () => called.push('D'));
      });
      tx.executeSql('B');
      tx.executeSql('C');
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // B and C are on their way before A has answered.
    expect(asked).toEqual(['A', 'B+C']);
    await answerNext();
    // A's callback queued D, which goes behind B and C.
    expect(called).toEqual(['A']);
    expect(asked).toEqual(['A', 'B+C', 'D']);
    while (pending()) await answerNext();
    await done;
    expect(called).toEqual(['A', 'D']);
    expect(asked.at(-1)).toBe('COMMIT');
    expect(result).toEqual({ committed: true });
  });

  it('runs no callback after a failure, asks for nothing more once it is read, and rolls back', async () => {
    const { connection, asked, answerNext, pending } = laterConnection();
    const called: string[] = [];
    const { result, done } = transactionOn(connection, (tx) => {
      tx.executeSql('A', [], () => {
        called.push('A');
        tx.executeSql('queued from A');
      });
      tx.executeSql('FAIL B');
      tx.executeSql('C', [], () => called.push('C'));
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual(['A', 'FAIL B', 'C']);
    // A's callback runs before B's failure is read, and what it queues goes behind C; once the failure
    // is read, nothing more is asked for and C's callback never runs.
    while (pending()) await answerNext();
    await done;
    expect(called).toEqual(['A']);
    expect(asked).toEqual(['A', 'FAIL B', 'C', 'queued from A', 'ROLLBACK']);
    expect(result.committed).toBeUndefined();
    expect(result.error?.message).toBe('SQLITE_CONSTRAINT: FAIL B');
  });
});
