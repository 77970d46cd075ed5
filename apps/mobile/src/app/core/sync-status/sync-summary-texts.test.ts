/*
 * Pins the banner texts at their edges and the sum of pending counts, one table each. The first
 * table brackets the cap: 99 still gives its number, while 100 and 250 give the same capped text.
 */
import { describe, expect, it } from 'vitest';
import { itemsToSync } from './items-to-sync';
import { syncSummaryTexts } from './sync-summary-texts';

describe('syncSummaryTexts', () => {
  it.each([
    [0, { countKey: 'sync_summary.nothing_to_sync' }],
    [1, { count: 1, wordingKey: 'sync_summary.item_to_sync' }],
    [99, { count: 99, wordingKey: 'sync_summary.items_to_sync' }],
    [100, { countKey: 'sync_summary.items_capped', wordingKey: 'sync_summary.items_to_sync' }],
    [250, { countKey: 'sync_summary.items_capped', wordingKey: 'sync_summary.items_to_sync' }],
  ])('%i items', (items, texts) => {
    expect(syncSummaryTexts(items)).toEqual(texts);
  });
});

describe('itemsToSync', () => {
  // Both directions add up, 2 + 1 + 3 = 6; NaN and -1 add nothing, so the 4 beside them remains.
  it.each([
    ['no counts', undefined, 0],
    ['both directions', { pull: { Paddock: 2, Mob: 1 }, push: { Paddock: 3 } }, 6],
    [
      'counts that are not whole numbers of items',
      { pull: { Paddock: Number.NaN }, push: { Mob: -1, Event: 4 } },
      4,
    ],
  ])('%s', (_case, counts, items) => {
    expect(itemsToSync(counts)).toBe(items);
  });
});
