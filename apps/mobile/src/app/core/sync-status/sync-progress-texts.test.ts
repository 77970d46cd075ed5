/*
 * Checks which line a sync's progress gives: figures while records arrive, then what the device is
 * preparing, or nothing at all. Each case passes a plain progress object to syncProgressTexts and
 * compares the whole result.
 */
import { describe, expect, it } from 'vitest';
import { syncProgressTexts } from './sync-progress-texts';

describe('the words of a sync under way', () => {
  const farm = { farmId: 'farm-1', total: 140_080 };

  // The preparing flag outweighs the figures: 140_000 of 140_080 with the flag set already reads
  // as preparing. Without it, 140_080 of 140_080 does too, and Breed, which has no text of its
  // own, falls back to the lists.
  it.each([
    ['nothing yet', { ...farm, fetched: 0 }, { key: 'sync_progress.fetching', fetched: 0, total: 140_080 }],
    [
      'the records arriving',
      { ...farm, fetched: 42_000, modelName: 'Event' },
      { key: 'sync_progress.fetching', fetched: 42_000, total: 140_080 },
    ],
    [
      "the records' rows all in, the device at work on them",
      { ...farm, fetched: 140_000, modelName: 'Event', preparing: true },
      { key: 'sync_progress.preparing', whatKey: 'sync_progress.preparing_what.records' },
    ],
    [
      "the stored animals' rows all in",
      { ...farm, fetched: 140_080, modelName: 'AggregateSnapshot', preparing: true },
      { key: 'sync_progress.preparing', whatKey: 'sync_progress.preparing_what.animals' },
    ],
    [
      'everything fetched, the last tables going',
      { ...farm, fetched: 140_080, modelName: 'Breed' },
      { key: 'sync_progress.preparing', whatKey: 'sync_progress.preparing_what.lists' },
    ],
  ])('%s', (_case, progress, texts) => {
    expect(syncProgressTexts(progress)).toEqual(texts);
  });

  it('says nothing when the server had nothing for the device, or no sync runs', () => {
    // A total of 0 counts as nothing to show, not as a finished sync.
    expect(syncProgressTexts({ farmId: 'farm-1', total: 0, fetched: 0 })).toBeUndefined();
    expect(syncProgressTexts(undefined)).toBeUndefined();
  });
});
