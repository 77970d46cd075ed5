/*
 * Checks how a paged builder turns one base query into successive pages, and what state it keeps
 * between calls. Each build adds a temporary LIMIT/OFFSET fragment, takes it off again and then
 * moves the skip on by one page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { identifier } from './sql-identifier';
import { SqlPagedQueryBuilder } from './sql-paged-query-builder';

function values(count: number): number[] {
  return Array.from({ length: count }, (_, index) => index);
}

describe('SqlPagedQueryBuilder', () => {
  // Puts the real console.warn back after the test that silences it.
  afterEach(() => vi.restoreAllMocks());

  it('adds LIMIT and OFFSET as bound values, one page after another', () => {
    const builder = new SqlPagedQueryBuilder(50).add`SELECT * FROM ${identifier('t')} WHERE a = ${'x'}`;
    const first = builder.buildNextPageQuery();
    const second = builder.buildNextPageQuery();
    // Two spaces precede LIMIT: one joins the fragments, the other opens the paging fragment.
    expect(first).toEqual({
      mySqlQuery: 'SELECT * FROM `t` WHERE a = ?  LIMIT ? OFFSET ? ',
      sqliteQuery: 'SELECT * FROM `t` WHERE a = $0  LIMIT $1 OFFSET $2 ',
      parameters: ['x', 50, 0],
    });
    expect(second).toEqual({ ...first, parameters: ['x', 50, 50] });
    expect(builder.currentSkip).toBe(100);
    expect(builder.pageSize).toBe(50);
    expect(builder.getFragments()).toHaveLength(1);
  });

  // 998 values plus limit and offset make exactly 1000. One more makes 1001, so adding the paging
  // fragment throws before the skip moves from 10 to 20.
  it('leaves room for its two page values and keeps the skip when they do not fit', () => {
    const builder = new SqlPagedQueryBuilder(10).addRawStringArray(values(998));
    expect(builder.buildNextPageQuery().parameters).toHaveLength(1000);
    builder.addRawStringArray([3]);
    expect(() => builder.buildNextPageQuery()).toThrow('Safe parameter count exceeded');
    expect(builder.currentSkip).toBe(10);
    expect(builder.getFragments()).toHaveLength(2);
  });

  it('warns when built without paging', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const query = new SqlPagedQueryBuilder(5).add`a = ${1}`.buildQuery();
    expect(warn).toHaveBeenCalledWith('Asking for a paged query builder, but you are not paging?');
    expect(query.sqliteQuery).toBe('a = $0');
  });

  // 0 and -5 fall below 1; 2.5 and NaN are not whole numbers.
  it.each([[0], [-5], [2.5], [Number.NaN]])('refuses the page size %s', (size) => {
    expect(() => new SqlPagedQueryBuilder(size)).toThrow(RangeError);
  });
});
