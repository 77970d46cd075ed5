/*
 * Checks that a harvest's storage is the first entry in its meta, and null when the text, the list
 * or its entries are absent.
 */
import { describe, expect, it } from 'vitest';
import { getHarvestRecordStorage } from './harvest-storage';

describe('harvest storage', () => {
  it('is the first storage entry of the meta', () => {
    const first = { storageUuid: 's1', yieldKg: 1200 };
    expect(
      getHarvestRecordStorage({ meta: JSON.stringify({ storage: [first, { storageUuid: 's2' }] }) }),
    ).toEqual(first);
  });

  it.each([[undefined], [''], ['{}'], ['{"storage":[]}']])('is null for meta %j', (meta) => {
    expect(getHarvestRecordStorage({ meta })).toBeNull();
  });
});
