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

/**
 * The status of a store's failure that a request caused: 409 for a row whose id or key is taken, 400
 * for a value the table refuses. Any other failure stays the server's (undefined).
 */
export function statusOfStoreFailure(err: unknown): number | undefined {
  let current: unknown = err;
  for (let depth = 0; depth < 5 && current && typeof current === 'object'; depth += 1) {
    const status = statusOfOne(current as StoreFailure);
    if (status) return status;
    current = (current as StoreFailure).cause;
  }
  return undefined;
}
