/*
 * Pins down how the builder joins fragments into one MySQL and one SQLite text with a shared list
 * of bound values. Fragments gather in order through the add methods, and buildQuery reads them
 * without using them up. The cases cover placeholder numbering, the 1000-value limit, taking
 * fragments back and refused input.
 */
import { describe, expect, it } from 'vitest';
import { identifier } from './sql-identifier';
import { MAX_SAFE_PARAMETER_COUNT, SqlQueryBuilder } from './sql-query-builder';
import { sqlQueryFragment } from './sql-tagged-template';

function values(count: number): number[] {
  return Array.from({ length: count }, (_, index) => index);
}

describe('SqlQueryBuilder', () => {
  it('numbers placeholders on across fragments; identifiers shift nothing', () => {
    const tenant = 'farm-1';
    const builder = new SqlQueryBuilder()
      .add`SELECT * FROM ${identifier('LocalEvent')} WHERE ${identifier('tenant')} = ${tenant} AND id IN`
      .addRawStringArray(['a', 'b', 'c'])
      .addRawString('GROUP BY `tenant`');
    expect(builder.buildQuery()).toEqual({
      mySqlQuery: 'SELECT * FROM `LocalEvent` WHERE `tenant` = ? AND id IN (?,?,?) GROUP BY `tenant`',
      sqliteQuery: 'SELECT * FROM `LocalEvent` WHERE `tenant` = $0 AND id IN ($1,$2,$3) GROUP BY `tenant`',
      parameters: ['farm-1', 'a', 'b', 'c'],
    });
    // Two identifiers, the tenant and three list values make six, though only four are bound:
    // identifiers count towards the limit but never reach the parameters.
    expect(builder.parameterCount).toBe(6);
  });

  // Numbering follows the values bound so far, not parameterCount. The JOIN fragment binds
  // nothing, so b gets $1; counting its two identifiers would give $3.
  it('starts a later fragment after the bound values before it, across identifier-only fragments', () => {
    const query = new SqlQueryBuilder().add`a = ${1}`.add`JOIN ${identifier('x')} ON ${identifier('y')}`
      .add`b = ${2} AND c = ${3}`.buildQuery();
    expect(query.sqliteQuery).toBe('a = $0 JOIN `x` ON `y` b = $1 AND c = $2');
    expect(query.parameters).toEqual([1, 2, 3]);
  });

  it('renders a list of one value and refuses an empty list', () => {
    expect(new SqlQueryBuilder().addRawStringArray(['only']).buildQuery()).toEqual({
      mySqlQuery: '(?)',
      sqliteQuery: '($0)',
      parameters: ['only'],
    });
    expect(() => new SqlQueryBuilder().addRawStringArray([])).toThrow(TypeError);
  });

  // 998 list values, one identifier and one bound value reach 1000, which leaves 999 bound
  // parameters at the end. Raw text skips the limit check as it carries no parameters.
  it('holds exactly 1000 values, refuses the next without changing, and still takes raw text', () => {
    const builder = new SqlQueryBuilder().addRawStringArray(values(998)).add`${identifier('t')} = ${1}`;
    expect(builder.parameterCount).toBe(MAX_SAFE_PARAMETER_COUNT);
    // A copy is needed because getFragments returns the live array, which would otherwise be
    // compared with itself.
    const before = [...builder.getFragments()];
    const attempts = [
      () => builder.add`x = ${1}`,
      () => builder.add`${identifier('x')}`,
      () => builder.addRawStringArray([1]),
      () => builder.addFragment(sqlQueryFragment`${2}`),
    ];
    for (const attempt of attempts) expect(attempt).toThrow('Safe parameter count exceeded');
    expect(builder.getFragments()).toEqual(before);
    builder.addRawString('ORDER BY id');
    expect(builder.buildQuery().parameters).toHaveLength(999);
  });

  it('builds the same query twice and gives back fragments through its live list', () => {
    const builder = new SqlQueryBuilder().add`a = ${1}`.addRawString('LIMIT 1');
    const first = builder.buildQuery();
    expect(builder.buildQuery()).toEqual(first);
    builder.getFragments().pop();
    expect(builder.buildQuery().sqliteQuery).toBe('a = $0');
    expect(builder.popFragment()?.parameters).toEqual([1]);
    expect(builder.popFragment()).toBeUndefined();
    expect(builder.buildQuery()).toEqual({ mySqlQuery: '', sqliteQuery: '', parameters: [] });
  });

  // Both checks run before the push, so a refusal leaves the list empty. Two parts call for one
  // parameter, and the cast lets a number reach the runtime check.
  it('refuses a malformed fragment and non-text raw SQL', () => {
    const builder = new SqlQueryBuilder();
    expect(() => builder.addFragment({ queryParts: ['a', 'b'], parameters: [] })).toThrow(TypeError);
    expect(() => builder.addRawString(3 as never)).toThrow(TypeError);
    expect(builder.getFragments()).toEqual([]);
  });

  // The type checker does the testing here: a plain string turns the argument type into never,
  // while a literal keeps its own type. If the computed text were accepted, the unused
  // expect-error directive would itself become a type error.
  it('takes only constant raw text when type checked', () => {
    const computed: string = ['ORDER BY', 'id'].join(' ');
    // @ts-expect-error a computed text must go through a template
    new SqlQueryBuilder().addRawString(computed);
    new SqlQueryBuilder().addRawString('ORDER BY `id` DESC');
  });
});
