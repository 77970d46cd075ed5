import { rollbackFailure, SQLError } from './sql-error';
import type { StatementOutcome } from './sql-result-set';
import { controlsTransaction, isBlankSql, scanSql, type SqlScan } from './sql-text';
import type { SqlBindValue } from './sql-value';
import type { PartAnswer, SqliteConnection, StatementAnswer, TransactionPart } from './sqlite-connection';

/** What a synchronous SQLite binding provides; errors are thrown as SQLError. */
export interface SqliteStatementRunner {
  /** Runs one statement; `readOnly` refuses a statement that would write. */
  run(sql: string, values: readonly SqlBindValue[], scan: SqlScan, readOnly: boolean): StatementOutcome;
  /** Runs one statement of a batch, whose outcome nobody reads; without it, `run` serves. */
  write?(sql: string, values: readonly SqlBindValue[], scan: SqlScan): void;
  /** Runs a fixed control statement such as BEGIN or COMMIT. */
  exec(sql: string): void;
  readonly inTransaction: boolean;
  close(): void;
}

const TEXT_CACHE_SIZE = 256;

interface ReadText {
  readonly scan: SqlScan;
  /** Why the text may not run inside a plugin transaction, if it may not. */
  readonly refusal: string | undefined;
}

function readText(sql: string): ReadText {
  if (isBlankSql(sql)) {
    return { scan: scanSql(''), refusal: 'the SQL text holds no statement' };
  }
  const scan = scanSql(sql);
  // The plugin owns the transaction boundaries; a statement that moved them would break atomicity.
  const refusal = controlsTransaction(scan)
    ? `${scan.verb} cannot run inside a plugin transaction`
    : undefined;
  return { scan, refusal };
}

/** The connection of an engine whose calls complete at once (better-sqlite3, the WASM build in a worker). */
export class SyncSqliteConnection implements SqliteConnection {
  /** True from a successful begin until the transaction has ended through commit or rollback. */
  private open = false;
  /** Set once SQLite has ended the open transaction on its own; cleared when it is rolled back. */
  private lost = false;
  private queryOnly = false;
  private readonly texts = new Map<string, ReadText>();

  constructor(private readonly runner: SqliteStatementRunner) {}

  run(part: TransactionPart): PartAnswer {
    const { statements, answered, readOnly } = part;
    const answers: StatementAnswer[] = [];
    try {
      if (part.begin) this.begin(readOnly);
      else if (!this.open) {
        throw SQLError.fromSqlite('SQLITE_MISUSE', 'no transaction is open on this connection');
      }
    } catch (error) {
      // Not begun here: an open transaction, if any, is not this part's to end.
      return { answers, stopped: SQLError.from(error), ended: !this.open };
    }
    try {
      for (let i = 0; i < statements.length; i++) {
        const { sql, values } = statements[i];
        if (!answered[i]) {
          // A write's outcome is not built when nobody reads it; a read-only one is checked as such.
          this.runChecked(sql, values, readOnly, !readOnly);
          answers.push(null);
          continue;
        }
        try {
          answers.push(this.runChecked(sql, values, readOnly, false)!);
        } catch (error) {
          if (part.commit) throw error;
          answers.push(SQLError.from(error));
        }
      }
      if (part.commit) this.commit();
      return { answers, ended: part.commit };
    } catch (error) {
      // Nobody can handle it: the transaction is undone now, and what is handed in after it is refused.
      let stopped = SQLError.from(error);
      try {
        this.rollback();
      } catch (rollbackError) {
        stopped = rollbackFailure(stopped, rollbackError);
      }
      // A statement's failure is its answer too; a failed commit is no statement's.
      if (answers.length < statements.length) answers.push(stopped);
      return { answers, stopped, ended: true };
    }
  }

  private begin(readOnly: boolean): void {
    if (this.runner.inTransaction) {
      throw SQLError.fromSqlite('SQLITE_MISUSE', 'a transaction is already open on this connection');
    }
    // Taking the write lock at the start keeps a writer from failing halfway on a lock upgrade.
    this.runner.exec(readOnly ? 'BEGIN' : 'BEGIN IMMEDIATE');
    this.open = true;
    if (readOnly) {
      // SQLite itself then refuses any write, also of a statement whose read-only flag was read before
      // a schema change recompiled it.
      this.setQueryOnly(true);
    }
  }

  /** Runs one statement with the connection's checks; `quiet` builds no outcome (a batch reads none). */
  private runChecked(
    sql: string,
    values: readonly SqlBindValue[],
    readOnly: boolean,
    quiet: boolean,
  ): StatementOutcome | undefined {
    if (typeof sql !== 'string') {
      throw SQLError.fromSqlite('SQLITE_MISUSE', 'the statement must be SQL text');
    }
    if (this.lost) throw lostTransaction();
    const { scan, refusal } = this.read(sql);
    if (refusal !== undefined) throw SQLError.fromSqlite('SQLITE_MISUSE', refusal);
    try {
      if (quiet && this.runner.write) {
        this.runner.write(sql, values, scan);
        return undefined;
      }
      return this.runner.run(sql, values, scan, readOnly);
    } catch (error) {
      // Some failures (a full disk, an interrupt) make SQLite roll the transaction back on its own; what
      // followed would run outside it, so the rest of this transaction is refused. A statement that
      // succeeds cannot end it: the texts that could are refused above.
      this.checkStillOpen();
      throw error;
    }
  }

  private commit(): void {
    if (this.open && !this.runner.inTransaction) {
      this.end();
      throw lostTransaction();
    }
    try {
      this.runner.exec('COMMIT');
    } finally {
      if (!this.runner.inTransaction) this.end();
    }
  }

  rollback(): void {
    try {
      if (this.runner.inTransaction) this.runner.exec('ROLLBACK');
    } finally {
      if (!this.runner.inTransaction) this.end();
    }
  }

  close(): void {
    this.rollback();
    this.runner.close();
  }

  /** What the text says, read once per distinct text: a bulk write repeats a few texts many times. */
  private read(sql: string): ReadText {
    let read = this.texts.get(sql);
    if (read === undefined) {
      read = readText(sql);
      if (this.texts.size >= TEXT_CACHE_SIZE) this.texts.clear();
      this.texts.set(sql, read);
    }
    return read;
  }

  private checkStillOpen(): void {
    if (this.open && !this.runner.inTransaction) {
      this.lost = true;
      throw lostTransaction();
    }
  }

  private end(): void {
    this.open = false;
    this.lost = false;
    if (this.queryOnly) this.setQueryOnly(false);
  }

  private setQueryOnly(on: boolean): void {
    this.runner.exec(on ? 'PRAGMA query_only = 1' : 'PRAGMA query_only = 0');
    this.queryOnly = on;
  }
}

/** The error once SQLite has ended the transaction on its own: nothing more may run as part of it. */
function lostTransaction(): SQLError {
  return SQLError.fromSqlite('SQLITE_ABORT', 'SQLite ended the transaction; the rest of it was not run');
}

/** The error for a statement that would write inside a read-only transaction. */
export function readOnlyRefusal(): SQLError {
  return SQLError.fromSqlite('SQLITE_READONLY', 'a read-only transaction cannot run a statement that writes');
}

/** The error for SQL text that holds a second statement, which would otherwise be dropped unseen. */
export function multipleStatementsRefusal(): SQLError {
  return SQLError.fromSqlite('SQLITE_MISUSE', 'the SQL text holds more than one statement');
}
