import type { SQLError } from './sql-error';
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
 * A stretch of one transaction handed to the engine in one call: the transaction's begin when it is the
 * first, statements in order, and its commit when nothing can follow. A transaction of any size then
 * costs an engine off the script thread a message or two, not one for each statement.
 */
export interface TransactionPart {
  /** Begins the transaction before the statements; without it a transaction must be open. */
  readonly begin: boolean;
  readonly readOnly: boolean;
  readonly statements: readonly BatchStatement[];
  /**
   * Per statement, whether its caller reads its answer. A failure that nobody can handle (of a statement
   * not read, or of any statement of a part that commits) ends the part and rolls the transaction back;
   * the failure of a statement that is read is answered and the rest go on.
   */
  readonly answered: readonly boolean[];
  /** Commits once the statements have run. */
  readonly commit: boolean;
}

/** What a statement of a part came to: its outcome when read, null when not, or its failure. */
export type StatementAnswer = StatementOutcome | SQLError | null;

export interface PartAnswer {
  /** Per statement run, in order; fewer than were sent when a failure ended the part. */
  readonly answers: readonly StatementAnswer[];
  /** The failure that ended the part: of its begin, of a statement (also its last answer), of its commit. */
  readonly stopped?: SQLError;
  /** True once no transaction is open: the part committed, or its failure rolled it back. */
  readonly ended: boolean;
}

/**
 * One open database as an engine offers it. The plugin hands in one transaction at a time, and may hand
 * in the next part, or the next transaction behind one that ends in its own part, before the one before
 * has answered: a connection runs them in the order they were handed in, and refuses a part that needs a
 * transaction when none is open.
 */
export interface SqliteConnection {
  run(part: TransactionPart): MaybePromise<PartAnswer>;
  /** Undoes the open transaction; does nothing when none is open. */
  rollback(): MaybePromise<void>;
  close(): MaybePromise<void>;
}

/** Opens databases for the plugin; opens under the same key share one connection. */
export interface SqliteDriver {
  key(database: DatabaseLocation): string;
  open(database: DatabaseLocation): Promise<SqliteConnection>;
  /** The database file's bytes, where the engine keeps files the page cannot reach itself. */
  readFile?(database: DatabaseLocation): Promise<Uint8Array>;
  /** Removes the database file and its journal, closing this engine's connections on it first. */
  removeFile?(database: DatabaseLocation): Promise<void>;
}
