import type { StatementOutcome } from './sql-result-set';
import type { SqlBindValue } from './sql-value';

export type MaybePromise<T> = T | Promise<T>;

/** Where a database lives, as the caller of `openDatabase` named it. */
export interface DatabaseLocation {
  readonly name: string;
  readonly location: string;
}

export interface BatchStatement {
  readonly sql: string;
  readonly values: readonly SqlBindValue[];
}

/**
 * One open database as an engine offers it. The plugin calls it one transaction at a time, and every
 * statement inside a transaction that it began; answers may come at once or later. Within a transaction
 * it may ask for the next operation before the one before has answered: a connection runs them in the
 * order they were asked for.
 */
export interface SqliteConnection {
  begin(readOnly: boolean): MaybePromise<void>;
  /** Runs one statement; inside a read-only transaction a statement that would write is refused. */
  execute(sql: string, values: readonly SqlBindValue[], readOnly: boolean): MaybePromise<StatementOutcome>;
  commit(): MaybePromise<void>;
  /** Undoes the open transaction; does nothing when none is open. */
  rollback(): MaybePromise<void>;
  /**
   * Runs the statements in order inside the open read-write transaction, reading no outcome; the first
   * failure stops the rest and is thrown. One call for many statements whose results nobody reads.
   */
  executeWrites(statements: readonly BatchStatement[]): MaybePromise<void>;
  /** Runs the statements in order in one read-write transaction: all of them or none. */
  executeBatch(statements: readonly BatchStatement[]): MaybePromise<void>;
  close(): MaybePromise<void>;
}

/** Opens databases for the plugin; opens under the same key share one connection. */
export interface SqliteDriver {
  key(database: DatabaseLocation): string;
  open(database: DatabaseLocation): Promise<SqliteConnection>;
}
