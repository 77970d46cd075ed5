import { SQLError } from './sql-error';

/** What a caller may hand in as a parameter value. */
export type SqlValue = string | number | bigint | boolean | null | undefined | Uint8Array | ArrayBuffer;

/** What reaches the engine: one of SQLite's storage classes. */
export type SqlBindValue = string | number | bigint | null | Uint8Array;

/** A result row: column name to value. */
export type SQLRow = Record<string, unknown>;

/**
 * Copies a parameter list into engine values: null and undefined bind NULL, booleans 1 or 0. Anything else
 * (objects, dates, functions) is refused rather than bound as some text form the caller never wrote.
 */
export function toBindValues(values: unknown): SqlBindValue[] {
  if (values === undefined || values === null) return [];
  if (!Array.isArray(values)) {
    throw new SQLError('statement values must be a list', SQLError.SYNTAX_ERR);
  }
  const bound = new Array<SqlBindValue>(values.length);
  for (let position = 0; position < values.length; position++) {
    const value: unknown = values[position];
    // Text, numbers and null, most of what a bulk write binds, pass without a call.
    bound[position] =
      typeof value === 'string' || typeof value === 'number' || value === null
        ? value
        : toBindValue(value, position);
  }
  return bound;
}

function toBindValue(value: unknown, position: number): SqlBindValue {
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'bigint':
      return value;
    case 'boolean':
      return value ? 1 : 0;
    case 'undefined':
      return null;
    default:
      if (value === null) return null;
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      throw new SQLError(
        `cannot bind a value of type ${value instanceof Date ? 'Date' : typeof value} at position ${position + 1}`,
        SQLError.SYNTAX_ERR,
      );
  }
}

/** Refuses a value list whose length differs from the number of parameters the statement binds. */
export function checkValueCount(given: number, expected: number): void {
  if (given !== expected) {
    throw SQLError.fromSqlite('SQLITE_RANGE', `${given} values given for ${expected} parameters`);
  }
}
