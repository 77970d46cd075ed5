/**
 * The error every callback of the plugin receives: a message and a numeric code in the style of the web
 * SQL database interface, plus SQLite's own result code name when the engine reported the failure.
 * Engine messages read "<primary result code>: <SQLite's message>", for example
 * "SQLITE_CONSTRAINT: UNIQUE constraint failed: t.id", which callers may match on.
 */
export class SQLError extends Error {
  static readonly UNKNOWN_ERR = 0;
  static readonly DATABASE_ERR = 1;
  static readonly VERSION_ERR = 2;
  static readonly TOO_LARGE_ERR = 3;
  static readonly QUOTA_ERR = 4;
  static readonly SYNTAX_ERR = 5;
  static readonly CONSTRAINT_ERR = 6;
  static readonly TIMEOUT_ERR = 7;

  readonly code: number;
  /** SQLite's extended result code name, e.g. "SQLITE_CONSTRAINT_PRIMARYKEY"; absent for the plugin's own errors. */
  readonly sqliteCode: string | undefined;

  constructor(message: string, code: number = SQLError.UNKNOWN_ERR, sqliteCode?: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'SQLError';
    this.code = code;
    this.sqliteCode = sqliteCode;
  }

  /** An engine failure, from SQLite's result code name (extended or primary) and its message. */
  static fromSqlite(resultCodeName: string, detail: string, cause?: unknown): SQLError {
    const primary = primaryResultCode(resultCodeName);
    return new SQLError(`${primary}: ${detail}`, codeForPrimary(primary), resultCodeName, cause);
  }

  /** Any thrown value as an SQLError, keeping an SQLError as it is. */
  static from(error: unknown): SQLError {
    if (error instanceof SQLError) return error;
    if (error instanceof Error) return new SQLError(error.message, SQLError.UNKNOWN_ERR, undefined, error);
    return new SQLError(String(error), SQLError.UNKNOWN_ERR, undefined, error);
  }
}

/** "SQLITE_CONSTRAINT_PRIMARYKEY" → "SQLITE_CONSTRAINT"; primary names hold one word after the prefix. */
export function primaryResultCode(resultCodeName: string): string {
  const match = /^SQLITE_[A-Z]+/.exec(resultCodeName);
  return match ? match[0] : resultCodeName;
}

function codeForPrimary(primary: string): number {
  switch (primary) {
    case 'SQLITE_ERROR':
      return SQLError.SYNTAX_ERR;
    case 'SQLITE_CONSTRAINT':
      return SQLError.CONSTRAINT_ERR;
    case 'SQLITE_FULL':
      return SQLError.QUOTA_ERR;
    case 'SQLITE_TOOBIG':
      return SQLError.TOO_LARGE_ERR;
    case 'SQLITE_BUSY':
    case 'SQLITE_LOCKED':
      return SQLError.TIMEOUT_ERR;
    default:
      return SQLError.DATABASE_ERR;
  }
}

/** A failure whose rollback failed too: the transaction's state is then unknown, so both are told. */
export function rollbackFailure(failure: unknown, rollbackError: unknown): SQLError {
  const original = SQLError.from(failure);
  const rollback = SQLError.from(rollbackError);
  return new SQLError(
    `${original.message} (rollback failed: ${rollback.message})`,
    original.code,
    original.sqliteCode,
    failure,
  );
}
