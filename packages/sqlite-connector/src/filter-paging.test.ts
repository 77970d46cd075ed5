/*
 * Pins how paging numbers, order directions and field flags of a filter are read, by calling the
 * functions directly without a database. Absent values fall back to 0 or undefined, and unusable
 * ones throw.
 */
import { describe, expect, it } from 'vitest';
import { filterPaging, flaggedProperties, orderDirection } from './filter-paging';

describe('filterPaging', () => {
  it('reads limit and offset, offset before skip', () => {
    // An offset of 0 counts as not given, since it is falsy in the `||`, so the skip of 3 applies.
    expect(filterPaging({ limit: 5, offset: 0, skip: 3 })).toEqual({ limit: 5, offset: 3 });
    expect(filterPaging({ offset: 2, skip: 3 })).toEqual({ limit: 0, offset: 2 });
  });

  it('lets the caller refuse integers that are not safe', () => {
    // 2 ** 60 is whole but above 2 ** 53 - 1, so just the stricter check refuses it.
    expect(filterPaging({ limit: 2 ** 60 })).toEqual({ limit: 2 ** 60, offset: 0 });
    expect(() => filterPaging({ limit: 2 ** 60 }, Number.isSafeInteger)).toThrow(
      `The limit of a filter must be a whole number of 0 or more, not "${String(2 ** 60)}"`,
    );
  });
});

describe('orderDirection and flaggedProperties', () => {
  it('upper-cases a direction and refuses any other word', () => {
    expect(orderDirection('desc')).toBe('DESC');
    expect(orderDirection(undefined)).toBeUndefined();
    expect(() => orderDirection('up')).toThrow('The order direction "up" is neither ASC nor DESC');
  });

  it('selects the flagged properties, else all that are not turned off', () => {
    expect(flaggedProperties(['a', 'b', 'c'], { b: 1, c: false })).toEqual(['b']);
    // With no flag true or 1, `b: 0` merely takes b out of the full list.
    expect(flaggedProperties(['a', 'b', 'c'], { b: 0 })).toEqual(['a', 'c']);
  });
});
