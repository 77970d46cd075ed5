/*
 * Pins which filters `getUserFilters` lets through: the asset string must match exactly and the
 * access check must admit the caller, and what remains keeps its list order.
 */
import { describe, expect, it } from 'vitest';
import type { Filter } from '../types/shared/filter';
import { getUserFilters } from './filter';

describe('getUserFilters', () => {
  const open: Filter = { asset: 'animal', name: 'open' };
  const mine: Filter = { asset: 'animal', access: { userIds: { u1: true } }, name: 'mine' };
  const other: Filter = { asset: 'animal', access: { userIds: { u2: true } }, name: 'other' };
  const records: Filter = { asset: 'record', name: 'records' };
  const upper: Filter = { asset: 'Animal', name: 'upper' };

  it('keeps the admitted filters of the asset, the same objects in list order', () => {
    // `other` fails on access for u1, `records` on asset, and `upper` because 'Animal' differs in
    // case, which leaves two of the five.
    const result = getUserFilters({ asset: 'animal', userId: 'u1' }, [mine, records, other, open, upper]);
    expect(result).toHaveLength(2);
    expect(result[0]).toBe(mine);
    expect(result[1]).toBe(open);
  });

  it('gives a filter without access to everyone of its asset only', () => {
    expect(getUserFilters({ asset: 'record' }, [open, mine, records])).toEqual([records]);
  });
});
