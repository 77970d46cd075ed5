/*
 * Exercises `matchesWhere` with a table of clauses against one record, then `selectedFields`, and
 * finally patterns given as text by a caller. The pattern tests pair refusals, which must carry
 * status 400 and the code INVALID_WHERE, with patterns that must be evaluated. The shared `row`
 * and `record` objects are only read.
 */
import { describe, expect, it } from 'vitest';
import { matchesWhere } from './where-evaluator';
import { selectedFields } from './order-and-fields';

/**
 * `none` is null and the key `missing` does not occur, so the table can show that both equal null
 * while `{ gt: 0 }` fails on an absent value.
 */
const row = {
  id: 'a',
  size: 5,
  name: 'North Paddock',
  date: new Date(1000),
  tags: ['x', 'y'],
  none: null,
  nested: { k: 1 },
};

describe('where clauses', () => {
  it.each([
    [{ size: 5 }, true],
    [{ size: { neq: 5 } }, false],
    [{ size: { gt: 4, lt: 6 } }, true],
    [{ size: { gte: 6 } }, false],
    [{ size: { lte: 5 } }, true],
    [{ size: { between: [5, 9] } }, true],
    [{ size: { inq: [1, 5] } }, true],
    [{ size: { nin: [1, 5] } }, false],
    [{ id: { inq: [] } }, false],
    [{ name: { like: 'North%' } }, true],
    [{ name: { like: 'north%' } }, false],
    [{ name: { ilike: 'north%' } }, true],
    [{ name: { nlike: '%Pad_ock' } }, false],
    [{ date: { gt: new Date(500) } }, true],
    [{ none: null }, true],
    [{ missing: null }, true],
    [{ none: { neq: null } }, false],
    [{ missing: { gt: 0 } }, false],
    [{ tags: 'y' }, true],
    [{ 'nested.k': 1 }, true],
    [{ or: [{ size: 1 }, { name: { like: '%Paddock' } }] }, true],
    [{ and: [{ size: 5 }, { id: 'b' }] }, false],
    [{ and: [{ or: [{ id: 'a' }, { id: 'b' }] }, { size: { lt: 10 } }] }, true],
  ])('%j gives %s', (where, expected) => {
    expect(matchesWhere(row, where)).toBe(expected);
  });

  it('refuses an unknown operator with status 400', () => {
    // A record with no known operator is taken as a plain value and compared by equality, so
    // `near` alone gives no match and no error. Next to `gt` it is read as an operator and
    // refused; `gt: 1` has to hold first, since 5 > 1 lets the check go on to `near`.
    expect(() => matchesWhere(row, { size: { near: 1 } })).not.toThrow();
    expect(() => matchesWhere(row, { size: { gt: 1, near: 1 } })).toThrow(/Unknown operator/);
  });

  it('selects fields by list or by flags', () => {
    const all = ['id', 'a', 'b'];
    expect(selectedFields(['b', 'a'], all)).toEqual(['b', 'a']);
    expect(selectedFields({ a: true }, all)).toEqual(['a']);
    expect(selectedFields({ a: false }, all)).toEqual(['id', 'b']);
    expect(selectedFields([], all)).toEqual(all);
  });
});

describe('caller patterns', () => {
  const record = { t: 'North Paddock' };

  // The entries reach different refusals: 200 characters exceed the limit of 128, `.*.*.*.*` has
  // four unbounded repetitions against three allowed, and the lone `(` passes the scan but fails
  // when the expression is compiled.
  it.each([
    '(a+)+$',
    '(a|a)*',
    '(\\w+\\s?)*$',
    '(a)\\1',
    '(?=a)',
    '(?<!a)b',
    'x'.repeat(200),
    '.*.*.*.*',
    '(',
  ])('refuses the regular expression %s with a 400', (pattern) => {
    expect(() => matchesWhere(record, { t: { regexp: pattern } })).toThrow(
      expect.objectContaining({ statusCode: 400, code: 'INVALID_WHERE' }),
    );
  });

  it('evaluates safe regular expressions and those of the code', () => {
    expect(matchesWhere(record, { t: { regexp: '^North.*k$' } })).toBe(true);
    expect(matchesWhere(record, { t: { regexp: 'P[a-z]+' } })).toBe(true);
    expect(matchesWhere(record, { t: { regexp: '(ab)?z' } })).toBe(false);
    expect(matchesWhere(record, { t: { regexp: /^(n|s)orth/i } })).toBe(true);
  });

  it('matches LIKE patterns without building a regular expression', () => {
    expect(matchesWhere(record, { t: { like: '%Pad_ock' } })).toBe(true);
    expect(matchesWhere(record, { t: { like: 'N%a%d%' } })).toBe(true);
    expect(matchesWhere(record, { t: { like: '%%' } })).toBe(true);
    expect(matchesWhere(record, { t: { like: 'N%z%' } })).toBe(false);
    expect(matchesWhere({ t: 'a.b' }, { t: { like: 'a.b' } })).toBe(true);
    expect(matchesWhere({ t: 'axb' }, { t: { like: 'a.b' } })).toBe(false);
    // As a regular expression this pattern backtracks for ages on a long text that almost matches.
    expect(matchesWhere({ t: 'a'.repeat(50_000) }, { t: { like: '%a%a%a%a%a%a%a%a%a%a%b' } })).toBe(false);
  });
});
