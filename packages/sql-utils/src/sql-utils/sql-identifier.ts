/** A table or column name that goes into the SQL text quoted, never bound. */
export interface SqlIdentifier {
  /** The plain, unquoted name. */
  readonly identifier: string;
}

// Only identifiers made here render as names. A record that merely has an `identifier` field (say, parsed
// from a request body) would otherwise turn a compared value into a column reference.
const IDENTIFIER_MARK = Symbol.for('@tarnholm/sql-utils:identifier');

function checkName(name: unknown): string {
  if (typeof name !== 'string' || name === '') {
    throw new TypeError('an SQL identifier needs a non-empty name');
  }
  // Neither dialect can quote a NUL: SQLite would end the quoted name there.
  if (name.includes('\u0000')) {
    throw new TypeError('an SQL identifier cannot contain a NUL character');
  }
  return name;
}

export function identifier(name: string): SqlIdentifier {
  const value = { identifier: checkName(name) };
  Object.defineProperty(value, IDENTIFIER_MARK, { value: true });
  return Object.freeze(value);
}

/** True for an identifier made by `identifier`. */
export function isSqlIdentifier(value: unknown): value is SqlIdentifier {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.prototype.hasOwnProperty.call(value, 'identifier') &&
    Object.prototype.hasOwnProperty.call(value, IDENTIFIER_MARK)
  );
}

/**
 * The name between backticks, each backtick in it doubled: the same quoting holds for MySQL (also under
 * ANSI_QUOTES) and for SQLite, so the name cannot end the quoted run early.
 */
export function escapeIdentifier(value: SqlIdentifier): string {
  return quotedName(value?.identifier);
}

/** A plain name quoted as `escapeIdentifier` quotes it, for writers that never bind it as a value. */
export function quotedName(name: string): string {
  return '`' + checkName(name).replaceAll('`', '``') + '`';
}
