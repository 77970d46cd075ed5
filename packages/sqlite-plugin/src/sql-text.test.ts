/*
 * Pins down how SQL text is read before an engine sees it: which parameters it holds, what kind of
 * statement it is, whether it is blank, and how its placeholders become bare ones. The tables run
 * on plain strings with no database open. The scan of `scanSql` feeds the other checks, except
 * `isBlankSql`, which takes the text itself.
 */
import { describe, expect, it } from 'vitest';
import { controlsTransaction, insertsRows, isBlankSql, positionalForm, scanSql } from './sql-text';

describe('scanSql', () => {
  // A repeated name shares one index, given at its first appearance, so `$2, $1, $2` makes `$2`
  // index 1. A bare `?` takes one more than the highest index so far: after `?3` it gets 4, and
  // the count is 4 though only two parameters are listed.
  it.each<[string, [number, string | undefined][], number]>([
    [
      'SELECT $1, $2',
      [
        [1, '$1'],
        [2, '$2'],
      ],
      2,
    ],
    [
      'SELECT $2, $1, $2',
      [
        [1, '$2'],
        [2, '$1'],
      ],
      2,
    ],
    [
      'SELECT ?, ?, :a, ?',
      [
        [1, undefined],
        [2, undefined],
        [3, ':a'],
        [4, undefined],
      ],
      4,
    ],
    [
      'SELECT ?3, ?',
      [
        [3, '?3'],
        [4, undefined],
      ],
      4,
    ],
    ['SELECT ?2, ?2', [[2, '?2']], 2],
    ['SELECT \'$1 it\'\'s\', "$2""x", [$3], `$4` /* $5 */ -- $6', [], 0],
    ['SELECT a$b, $x$y FROM t', [[1, '$x$y']], 1],
    ['SELECT 1e5, 0x1F, $1', [[1, '$1']], 1],
    ['SELECT $', [], 0],
  ])('finds the parameters of %s', (sql, parameters, count) => {
    const scan = scanSql(sql);
    expect(scan.parameters.map((p) => [p.index, p.name])).toEqual(parameters);
    expect(scan.parameterCount).toBe(count);
  });

  // `ROLLBACK TO` keeps the transaction open, and a trigger's `BEGIN … END` belongs to its body,
  // so neither counts.
  it.each<[string, boolean]>([
    ['BEGIN', true],
    ['  -- note\n begin immediate', true],
    ['COMMIT TRANSACTION', true],
    ['END', true],
    ['ROLLBACK', true],
    ['ROLLBACK TRANSACTION', true],
    [';COMMIT', true],
    ['/* a */ ; ; -- b\n END', true],
    ['ROLLBACK TO s1', false],
    ['ROLLBACK TRANSACTION TO SAVEPOINT s1', false],
    ['SAVEPOINT s1', false],
    ['RELEASE s1', false],
    ["SELECT 'BEGIN'", false],
    ['CREATE TRIGGER x AFTER INSERT ON t BEGIN DELETE FROM u; END', false],
  ])('tells whether %s moves the transaction boundary', (sql, expected) => {
    expect(controlsTransaction(scanSql(sql))).toBe(expected);
  });

  // After `WITH`, the verb is the one following the parenthesised parts; an `INSERT` inside them
  // leaves the statement a `SELECT`.
  it.each<[string, string | undefined]>([
    ['insert into t values (1)', 'INSERT'],
    [';; REPLACE INTO t VALUES (1)', 'REPLACE'],
    ['/* x */ ; -- y\n update t SET a = 1', 'UPDATE'],
    ['WITH a(x) AS (SELECT 1), b AS NOT MATERIALIZED (SELECT 2) INSERT INTO t SELECT x FROM a', 'INSERT'],
    ['WITH RECURSIVE a AS (SELECT 1 UNION SELECT 1 FROM a) DELETE FROM t', 'DELETE'],
    ['WITH a AS (INSERT INTO x VALUES (1)) SELECT 1', 'SELECT'],
    [';', undefined],
  ])('reads the kind of %j as %s', (sql, verb) => {
    expect(scanSql(sql).verb).toBe(verb);
    expect(insertsRows(scanSql(sql))).toBe(verb === 'INSERT' || verb === 'REPLACE');
  });
});

describe('isBlankSql', () => {
  it.each<[string, boolean]>([
    ['', true],
    ['  ;\n ; -- done', true],
    ['/* only a comment */', true],
    ['/* unterminated', true],
    [' SELECT 1', false],
    ['; x', false],
  ])('%j is blank: %s', (sql, expected) => {
    expect(isBlankSql(sql)).toBe(expected);
  });
});

describe('positionalForm', () => {
  // `valueAt` holds, for each `?` written, the zero-based place of its value: the parameter's
  // index less one. In the second row `$2` has index 1 and `$1` index 2, giving 0, 1, 0.
  it.each<[string, string, number[]]>([
    ['SELECT $1, $2', 'SELECT ?, ?', [0, 1]],
    ['UPDATE t SET a = $2 WHERE b = $1 OR c = $2', 'UPDATE t SET a = ? WHERE b = ? OR c = ?', [0, 1, 0]],
    ['SELECT ?, :a, ?3, :a, ?', 'SELECT ?, ?, ?, ?, ?', [0, 1, 2, 1, 3]],
    ['SELECT \'$1\', "$2" /* $3 */, $4', 'SELECT \'$1\', "$2" /* $3 */, ?', [0]],
    ['SELECT 1', 'SELECT 1', []],
  ])('writes %s with bare placeholders', (sql, text, valueAt) => {
    expect(positionalForm(sql, scanSql(sql))).toEqual({ sql: text, valueAt });
  });
});
