/*
 * The suites check how an SQL template becomes one statement in two dialects. Identifiers are
 * quoted into both texts, while other accepted values go to the parameters behind a placeholder,
 * "?" for MySQL and a numbered "$n" for SQLite. Most cases go through the sqlQuery tag;
 * createSqlStructuredQuery is called directly where a case needs its own parts or start index. No
 * database is opened, so the expected texts are compared literally.
 */
import { describe, expect, it } from 'vitest';
import { escapeIdentifier, identifier, isSqlIdentifier } from './sql-identifier';
import { createSqlStructuredQuery, sqlQuery, sqlQueryFragment } from './sql-tagged-template';

describe('identifiers', () => {
  it.each([
    ['plain', 'LocalEvent', '`LocalEvent`'],
    ['backtick inside', 'a`b', '`a``b`'],
    ['breaking out', 'x` ; DROP TABLE y; --', '`x`` ; DROP TABLE y; --`'],
    ['quotes and dollars', `it's "$0"?`, '`it\'s "$0"?`'],
  ])('quotes a %s name', (_case, name, quoted) => {
    expect(escapeIdentifier(identifier(name))).toBe(quoted);
  });

  // The cast gets undefined and 12 past the compiler, so the check at run time is what refuses
  // them.
  it.each([[''], ['a\u0000b'], [undefined], [12]])('refuses the name %j', (name) => {
    expect(() => identifier(name as string)).toThrow(TypeError);
  });

  it('tells identifiers made by identifier() from look-alikes', () => {
    const made = identifier('farmId');
    expect(made.identifier).toBe('farmId');
    expect(made).toEqual({ identifier: 'farmId' });
    expect(isSqlIdentifier(made)).toBe(true);
    // A record of the same shape equals a made identifier under toEqual, yet neither it nor a
    // spread copy passes: the shape alone proves nothing.
    for (const other of [
      { identifier: 'farmId' },
      { ...made },
      JSON.parse('{"identifier":"x"}'),
      null,
      'x',
      3,
    ]) {
      expect(isSqlIdentifier(other)).toBe(false);
    }
  });
});

describe('createSqlStructuredQuery', () => {
  it('writes identifiers into the text and binds every other value', () => {
    const id = 'a1';
    expect(sqlQuery`DELETE FROM ${identifier('Local')} WHERE ${identifier('id')} = ${id}`).toEqual({
      mySqlQuery: 'DELETE FROM `Local` WHERE `id` = ?',
      sqliteQuery: 'DELETE FROM `Local` WHERE `id` = $0',
      parameters: ['a1'],
    });
  });

  // Identifiers use up no number: in the last case the values 1, null and 'z' take $0, $1 and $2
  // although two names stand between them. Null is bound like any other value.
  it.each([
    ['no values', sqlQuery`SELECT 1`, 'SELECT 1', 'SELECT 1', []],
    [
      'only identifiers',
      sqlQuery`SELECT ${identifier('a')} FROM ${identifier('t')}`,
      'SELECT `a` FROM `t`',
      'SELECT `a` FROM `t`',
      [],
    ],
    [
      'identifiers between values',
      sqlQuery`${1}, ${identifier('x')}, ${null}, ${identifier('y')}, ${'z'}`,
      '?, `x`, ?, `y`, ?',
      '$0, `x`, $1, `y`, $2',
      [1, null, 'z'],
    ],
  ])('renders a template with %s', (_case, query, mySql, sqlite, parameters) => {
    expect(query).toEqual({ mySqlQuery: mySql, sqliteQuery: sqlite, parameters });
  });

  it('numbers from the start index and binds values such as text, never splicing them', () => {
    const evil = "'); DROP TABLE t; --";
    const query = createSqlStructuredQuery(['a = ', ' OR b = ', ''], [evil, '$1'], 7);
    expect(query).toEqual({
      mySqlQuery: 'a = ? OR b = ?',
      sqliteQuery: 'a = $7 OR b = $8',
      parameters: [evil, '$1'],
    });
  });

  it('refuses a record that only looks like an identifier', () => {
    const fromRequest = JSON.parse('{"identifier":"name"}');
    expect(() => sqlQuery`WHERE name = ${fromRequest}`).toThrow(
      'an SQL identifier must be made with identifier()',
    );
  });

  // Glued on, "0" would turn "$0" into the different name "$00". The "é" is caught by the
  // character code test, the others by the pattern.
  it.each([['0'], ['AS x'], ['_'], ['$'], ['é'], ['(1)'], ['::x']])(
    'refuses a bound value glued to %j, which SQLite would read into the placeholder',
    (after) => {
      expect(() => createSqlStructuredQuery(['a = ', after], [1])).toThrow(/must not be followed directly/);
    },
  );

  it('accepts punctuation and blanks right after a bound value', () => {
    expect(sqlQuery`(${1},${2}) AND x=${3}\n`.sqliteQuery).toBe('($0,$1) AND x=$2\n');
  });

  // Two parts for no value and one part for one value break the rule of n + 1 parts; the last case
  // has the right count but a part that is not text.
  it.each([
    [['a', 'b'], [], TypeError],
    [['a'], [1], TypeError],
    [['a', 3], [1], TypeError],
  ])('refuses parts %j for values %j', (parts, values, error) => {
    expect(() => createSqlStructuredQuery(parts as string[], values)).toThrow(error);
  });

  it.each([[-1], [1.5], [Number.NaN]])('refuses the start index %s', (start) => {
    expect(() => createSqlStructuredQuery(['a'], [], start)).toThrow(RangeError);
  });
});

describe('sqlQueryFragment', () => {
  it('keeps the parts and every value, identifiers included, unbuilt', () => {
    const table = identifier('t');
    const fragment = sqlQueryFragment`SELECT * FROM ${table} WHERE a = ${5}`;
    expect(fragment.queryParts).toEqual(['SELECT * FROM ', ' WHERE a = ', '']);
    expect(fragment.parameters).toEqual([table, 5]);
    // Checked apart, because the toEqual above would also accept a plain look-alike.
    expect(isSqlIdentifier(fragment.parameters[0])).toBe(true);
  });
});
