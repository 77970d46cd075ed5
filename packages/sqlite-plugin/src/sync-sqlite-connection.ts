import { rollbackFailure, SQLError } from './sql-error';
import type { StatementOutcome } from './sql-result-set';
import { controlsTransaction, isBlankSql, scanSql, type SqlScan } from './sql-text';
import type { SqlBindValue } from './sql-value';
import type { BatchStatement, SqliteConnection } from './sqlite-connection';

/** What a synchronous SQLite binding provides; errors are thrown as SQLError. */
export interface SqliteStatementRunner {
  /** Runs one statement; `readOnly` refuses a statement that would write. */
  run(sql: string, values: readonly SqlBindValue[], scan: SqlScan, readOnly: boolean): StatementOutcome;
  /** Runs a fixed control statement such as BEGIN or COMMIT. */
  exec(sql: string): void;
  readonly inTransaction: boolean;
  close(): void;
}

/** The connection of an engine whose calls complete at once (better-sqlite3, the WASM build in a worker). */
export class SyncSqliteConnection implements SqliteConnection {
  constructor(private readonly runner: SqliteStatementRunner) {}

  begin(readOnly: boolean): void {
    if (this.runner.inTransaction) {
      throw SQLError.fromSqlite('SQLITE_MISUSE', 'a transaction is already open on this connection');
    }
    // Taking the write lock at the start keeps a writer from failing halfway on a lock upgrade.
    this.runner.exec(readOnly ? 'BEGIN' : 'BEGIN IMMEDIATE');
  }

  execute(sql: string, values: readonly SqlBindValue[], readOnly: boolean): StatementOutcome {
    if (typeof sql !== 'string') {
      throw SQLError.fromSqlite('SQLITE_MISUSE', 'the statement must be SQL text');
    }
    if (isBlankSql(sql)) {
      throw SQLError.fromSqlite('SQLITE_MISUSE', 'the SQL text holds no statement');
    }
    const scan = scanSql(sql);
    // The plugin owns the transaction boundaries; a statement that moved them would break atomicity.
    if (controlsTransaction(scan)) {
      throw SQLError.fromSqlite(
        'SQLITE_MISUSE',
        `${scan.leadingWords[0]} cannot run inside a plugin transaction`,
      );
    }
    return this.runner.run(sql, values, scan, readOnly);
  }

  commit(): void {
    this.runner.exec('COMMIT');
  }

  rollback(): void {
    if (this.runner.inTransaction) this.runner.exec('ROLLBACK');
  }

  executeBatch(statements: readonly BatchStatement[]): void {
    this.begin(false);
    try {
      for (const statement of statements) this.execute(statement.sql, statement.values, false);
      this.commit();
    } catch (error) {
      try {
        this.rollback();
      } catch (rollbackError) {
        throw rollbackFailure(error, rollbackError);
      }
      throw error;
    }
  }

  close(): void {
    this.rollback();
    this.runner.close();
  }
}

/** The error for a statement that would write inside a read-only transaction. */
export function readOnlyRefusal(): SQLError {
  return SQLError.fromSqlite('SQLITE_READONLY', 'a read-only transaction cannot run a statement that writes');
}

/** The error for SQL text that holds a second statement, which would otherwise be dropped unseen. */
export function multipleStatementsRefusal(): SQLError {
  return SQLError.fromSqlite('SQLITE_MISUSE', 'the SQL text holds more than one statement');
}
