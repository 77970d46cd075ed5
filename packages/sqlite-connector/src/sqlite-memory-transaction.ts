import {
  SQLError,
  type SQLiteDatabase,
  type SQLResultSet,
  type SQLStatementCallback,
  type SQLStatementErrorCallback,
  type SQLTransaction,
  type SqlValue,
} from '@tarnholm/sqlite-plugin';

/** What a pseudo-transaction needs of its connector: the open database, or why there is none. */
export interface TransactionDatabase {
  openHandle(): { client: SQLiteDatabase } | { error: Error };
}

type Callback = (err?: Error | null) => void;

const noop: Callback = () => undefined;

/** Code of the error that callers of the statements of a rolled-back transaction receive. */
export const TRANSACTION_ROLLED_BACK = 'TRANSACTION_ROLLED_BACK';

export function transactionFinalizedError(): Error {
  return new Error('Transaction is finalized');
}

/** The error of a statement that was not written because its transaction was rolled back. */
export function transactionRolledBackError(cause?: unknown): SQLError {
  const reason = cause instanceof Error ? `: ${cause.message}` : '';
  const error = new SQLError(`Transaction rolled back${reason}`, SQLError.DATABASE_ERR, undefined, cause);
  (error as SQLError & { transactionCode: string }).transactionCode = TRANSACTION_ROLLED_BACK;
  return error;
}

export function isRolledBackError(error: unknown): boolean {
  return (error as { transactionCode?: unknown } | null)?.transactionCode === TRANSACTION_ROLLED_BACK;
}

function later(fn: () => void): void {
  // Never within the call that led to it, and a throwing callback cannot stop the others.
  queueMicrotask(fn);
}

/** One statement waiting for the commit of its pseudo-transaction. */
export class SQLiteMemoryTransactionDeferredOperation {
  readonly sql: string;
  readonly values: SqlValue[];
  readonly success: SQLStatementCallback | undefined;
  readonly error: SQLStatementErrorCallback | undefined;
  private resultSet: SQLResultSet | undefined;
  private failure: SQLError | undefined;

  constructor(
    sql: string,
    values: readonly SqlValue[] | null | undefined,
    success?: SQLStatementCallback,
    error?: SQLStatementErrorCallback,
  ) {
    this.sql = sql;
    // Copied now: the caller may reuse its list before the commit.
    this.values = [...(values ?? [])];
    this.success = success;
    this.error = error;
  }

  /** Runs the statement in the plugin transaction; its caller hears of it only once that has ended. */
  execute(tx: SQLTransaction): void {
    tx.executeSql(
      this.sql,
      this.values,
      (_tx, resultSet) => {
        this.resultSet = resultSet;
      },
      (_tx, error) => {
        this.failure = error;
        // Not handled: the plugin rolls the whole transaction back.
        return true;
      },
    );
  }

  /** @internal Tells the caller its statement was committed, with its result set when it ran in a batch. */
  committed(tx: SQLTransaction, resultSet = this.resultSet): void {
    if (resultSet) later(() => this.success?.(tx, resultSet));
    else this.rolledBack(tx, new SQLError('the statement was not run', SQLError.UNKNOWN_ERR));
  }

  /** @internal Tells the caller its statement is not written: its own failure, else the rollback's. */
  rolledBack(tx: SQLTransaction, cause: unknown, own = this.failure): void {
    const error = own ?? transactionRolledBackError(cause);
    later(() => this.error?.(tx, error));
  }
}

/**
 * A transaction of a local database: the statements handed to it wait in memory and run together, in
 * order, in one read-write plugin transaction when it commits, so they are written all or none. Their
 * callers hear of each statement only after the plugin transaction has ended, never before the commit;
 * a rollback, or a failure at commit, fails every one of them. It holds no lock while open.
 */
export class SQLiteMemoryTransaction implements SQLTransaction {
  readonly operations: SQLiteMemoryTransactionDeferredOperation[] = [];
  finalized = false;

  constructor(readonly sqliteDb: TransactionDatabase) {}

  executeSql(
    sql: string,
    values?: readonly SqlValue[] | null,
    success?: SQLStatementCallback,
    error?: SQLStatementErrorCallback,
  ): void {
    if (this.finalized) {
      // Left waiting it would never run: a finished transaction takes no more statements.
      const refusal = SQLError.from(transactionFinalizedError());
      later(() => error?.(this, refusal));
      return;
    }
    this.operations.push(new SQLiteMemoryTransactionDeferredOperation(sql, values, success, error));
  }

  commit(callback: Callback = noop): void {
    if (this.finalized) {
      setTimeout(() => callback(transactionFinalizedError()), 0);
      return;
    }
    this.finalized = true;
    const operations = this.operations.splice(0);
    if (!operations.length) {
      setTimeout(() => callback(null), 0);
      return;
    }
    const handle = this.sqliteDb.openHandle();
    if ('error' in handle) {
      for (const operation of operations) operation.rolledBack(this, handle.error);
      setTimeout(() => callback(handle.error), 0);
      return;
    }
    const { client } = handle;
    if (client.sqlBatchWithResults) {
      // Nobody reads a statement's result before the commit: all of them reach the engine in one call.
      client.sqlBatchWithResults(
        operations.map((operation) => [operation.sql, operation.values] as const),
        {},
        (resultSets) => {
          operations.forEach((operation, position) => operation.committed(this, resultSets[position]));
          later(() => callback(null));
        },
        (failure, position) => {
          operations.forEach((operation, at) =>
            operation.rolledBack(this, failure, at === position ? failure : undefined),
          );
          later(() => callback(failure));
        },
      );
      return;
    }
    client.transaction(
      (tx) => {
        for (const operation of operations) operation.execute(tx);
      },
      (failure) => {
        for (const operation of operations) operation.rolledBack(this, failure);
        later(() => callback(failure));
      },
      () => {
        for (const operation of operations) operation.committed(this);
        later(() => callback(null));
      },
    );
  }

  rollback(callback: Callback = noop): void {
    if (this.finalized) {
      setTimeout(() => callback(transactionFinalizedError()), 0);
      return;
    }
    this.finalized = true;
    const operations = this.operations.splice(0);
    setTimeout(() => {
      for (const operation of operations) operation.rolledBack(this, undefined);
      later(() => callback(null));
    }, 0);
  }
}
