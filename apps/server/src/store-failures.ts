import { httpError, type HttpStatusError } from '@tarnholm/model-framework';

/** MariaDB's codes of a row the request made wrong: a missing, mistyped or too long value. */
const MYSQL_VALUE_FAULTS = new Set([
  'ER_BAD_NULL_ERROR',
  'ER_NO_DEFAULT_FOR_FIELD',
  'ER_TRUNCATED_WRONG_VALUE',
  'ER_TRUNCATED_WRONG_VALUE_FOR_FIELD',
  'ER_DATA_TOO_LONG',
  'ER_WARN_DATA_OUT_OF_RANGE',
  'WARN_DATA_TRUNCATED',
]);
/** The SQLite plugin's code of a failed constraint. */
const SQLITE_CONSTRAINT = 6;
const DUPLICATE = /UNIQUE|PRIMARYKEY|Duplicate/i;
const UNBINDABLE = /cannot bind a value of type/;

interface StoreFailure {
  name?: unknown;
  code?: unknown;
  sqliteCode?: unknown;
  message?: unknown;
  cause?: unknown;
}

function statusOfOne(err: StoreFailure): number | undefined {
  const message = typeof err.message === 'string' ? err.message : '';
  if (err.code === 'ER_DUP_ENTRY') return 409;
  if (typeof err.code === 'string' && MYSQL_VALUE_FAULTS.has(err.code)) return 400;
  if (err.name !== 'SQLError') return undefined;
  if (err.code === SQLITE_CONSTRAINT)
    return DUPLICATE.test(`${String(err.sqliteCode)} ${message}`) ? 409 : 400;
  // A value of the request that no column takes (a list for a text, say), however deep it was wrapped.
  return UNBINDABLE.test(message) ? 400 : undefined;
}

/** Whether the failure is the database's own: its text names tables, columns and the values sent. */
function isDatabaseFailure(err: StoreFailure): boolean {
  const fields = err as StoreFailure & { sqlMessage?: unknown; sqlState?: unknown };
  if (typeof fields.sqlMessage === 'string' || typeof fields.sqlState === 'string') return true;
  if (err.name === 'SQLError' || err.name === 'SqliteError') return true;
  // A wrapping that kept the driver's code.
  return typeof err.code === 'string' && /^(ER_|WARN_|SQLITE_)/.test(err.code);
}

/** The database's failure in an error or among the errors it wraps. */
function databaseFailureIn(err: unknown): StoreFailure | undefined {
  let current: unknown = err;
  for (let depth = 0; depth < 5 && current && typeof current === 'object'; depth += 1) {
    if (isDatabaseFailure(current as StoreFailure)) return current as StoreFailure;
    const { cause, innerError } = current as StoreFailure & { innerError?: unknown };
    current = cause ?? innerError;
  }
  return undefined;
}

/** The system's answer to each kind of store failure. */
const ANSWERS: Readonly<Record<400 | 409 | 500, { message: string; code: string }>> = {
  400: { message: 'The request holds a value that the database cannot store', code: 'UNSTORABLE_VALUE' },
  409: { message: 'A row with this id or key is stored already', code: 'DUPLICATE_ROW' },
  500: { message: 'The database could not complete the request', code: 'STORE_FAILURE' },
};

/**
 * The answer to a failure of the database, or wrapping one: 409 for a row whose id or key is taken,
 * 400 for a value the table refuses, 500 otherwise, each in the system's words. The database's own text
 * stays in the server's log. Any other failure is answered as it is (undefined).
 */
export function answerOfStoreFailure(err: unknown): HttpStatusError | undefined {
  const failure = databaseFailureIn(err);
  if (!failure) return undefined;
  return storeFailureAnswer((statusOfOne(failure) ?? 500) as keyof typeof ANSWERS);
}

/** The system's answer to a store failure of the status, with its details, if any. */
export function storeFailureAnswer(status: 400 | 409 | 500, extra: Record<string, unknown> = {}) {
  const { message, code } = ANSWERS[status];
  return httpError(message, status, { code, ...extra });
}
