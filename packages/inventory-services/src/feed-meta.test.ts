/*
 * Checks how feed details are read from a record's meta in three situations: old-format records
 * converted on read, the parts of a feed mix merged into one entry, and by-paddock feed summed per
 * storage. Each fixture stores its meta as JSON text, so every read parses a new object. That lets
 * tests share a record even when one of the reads merges its entries.
 */
import { MetricMass, storedValue2Number } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import type { FeedAcrossAllPaddocks, FeedByPaddocks, FeedRecord, FeedRecordMeta } from './feed-record-meta';
import { consolidatedFeedDetails, getFeedDetails, getFeedMeta } from './feed-meta';
import { amountIn, bales, kg } from './testing/feed-quantities';

/**
 * The meta is spread last, so it wins over a meta given in the extra fields.
 */
function recordWithMeta(meta: Partial<FeedRecordMeta>, extra: FeedRecord = {}): FeedRecord {
  return { ...extra, meta: JSON.stringify(meta) };
}

describe('reading old-format feed records', () => {
  // The columns are the stored amount, the meta, and the expected unit, value and kilograms. Bales
  // and tonnes are stored in thousandths: 4000 is 4 bales, which at 250 kg make 1000 kg, and 2500
  // is 2.5 tonnes. Plain kilograms are stored as they are. The bale flag without a bale weight is
  // not enough to read an amount as bales.
  it.each([
    ['bales of the record weight', 4000, { feedAvgBaleWeight: 250 }, 'bale', 4, 1000],
    ['tonnes', 2500, { measuredIn: 'TONNES' }, 'tonne', 2.5, 2500],
    ['kilograms without meta', 800, undefined, 'kg', 800, 800],
    ['kilograms when only the bale flag is set', 800, { feedInBales: true }, 'kg', 800, 800],
  ])('reads %s', (_case, feedAmount, meta, unitName, userValue, kilograms) => {
    const record: FeedRecord = {
      feedAmount,
      feedTypeId: 's1',
      feedType: 'Hay shed',
      cost: 90,
      paddock: 'p1',
      meta: meta && JSON.stringify(meta),
    };
    // Kept to show at the end that the conversion writes nothing back to the record.
    const before = { ...record };
    const read = getFeedMeta(record);
    // None of the cases lists paddocks in its meta, so the list is filled from the record's single
    // paddock.
    expect(read.paddocks).toEqual(['p1']);
    expect(read.feed?.type).toBe('FeedAcrossAllPaddocks');
    const details = getFeedDetails(record) as FeedAcrossAllPaddocks;
    const entry = details.feedDetailsByStorageId.s1;
    expect(entry).toMatchObject({ storageId: 's1', storageTitle: 'Hay shed', cost: 90 });
    expect(entry.feedAmount?.user).toMatchObject({ unit: { name: unitName }, value: userValue });
    expect(storedValue2Number(entry.feedAmount!, MetricMass.kg)).toBe(kilograms);
    expect(entry.feedInBales).toBe(unitName === 'bale');
    expect(record).toEqual(before);
  });

  it('gives a record without meta the default meta', () => {
    // The feed is not compared here: the default meta starts with a null feed, which is then
    // replaced by the converted old-format entry.
    expect(getFeedMeta({ paddock: 'p9', feedAmount: 10, feedTypeId: 's' })).toMatchObject({
      mobs: [],
      paddocks: ['p9'],
      totalDSE: 0,
      totalHead: 0,
      totalCost: 0,
      LinkedMovementRecords: [],
    });
  });
});

describe('combining a feed mix on read', () => {
  // Silage belongs to the mix but has no entry in the feed, so combining has to cope with an
  // absent part.
  const feedMix = { name: 'Winter mix', ratioByStorageId: { hay: 0.5, grain: 0.5, silage: 0 } };
  const record = recordWithMeta({
    feedMix,
    feed: {
      type: 'FeedAcrossAllPaddocks',
      feedDetailsByStorageId: {
        hay: { storageId: 'hay', feedAmount: kg(150), cost: 30, feedInBales: false },
        grain: {
          storageId: 'grain',
          feedAmount: amountIn(MetricMass.tonne, 0.15),
          cost: 45,
          feedInBales: false,
        },
        lick: { storageId: 'lick', feedAmount: kg(5), cost: 2, feedInBales: false },
      },
    },
  });

  it('combines the parts in the unit of the last part present', () => {
    const details = (getFeedDetails(record, true) as FeedAcrossAllPaddocks).feedDetailsByStorageId;
    // The merged parts are removed and the mix is added after what remains; lick is not in the mix
    // and stays separate.
    expect(Object.keys(details)).toEqual(['lick', 'mix']);
    expect(details.mix).toMatchObject({ storageId: 'mix', storageTitle: 'Winter mix', cost: 75 });
    // Grain is the last part found, so its tonnes are used: 150 kg is 0.15 t, and with grain's
    // 0.15 t that makes 0.3 t. Silage comes later in the ratios but was not fed, so it does not
    // set the unit.
    expect(details.mix.feedAmount?.user).toMatchObject({ unit: { name: 'tonne' }, value: 0.3 });
  });

  it('leaves the mix apart without combineMix', () => {
    const details = (getFeedDetails(record) as FeedAcrossAllPaddocks).feedDetailsByStorageId;
    expect(Object.keys(details)).toEqual(['hay', 'grain', 'lick']);
  });

  it('adds an empty mix entry when none of its parts was fed', () => {
    const other = recordWithMeta({
      feedMix: { name: 'M', ratioByStorageId: { x: 1 } },
      feed: {
        type: 'FeedByPaddocks',
        feedByPaddockId: {
          p1: { feedDetailsByStorageId: { hay: { storageId: 'hay', feedInBales: false } } },
        },
      },
    });
    const feed = getFeedDetails(other, true) as FeedByPaddocks;
    // With no part to add up, the entry has a cost of 0 and no amount.
    expect(feed.feedByPaddockId?.p1.feedDetailsByStorageId.mix).toEqual({
      storageId: 'mix',
      storageTitle: 'M',
      cost: 0,
      feedInBales: false,
    });
  });
});

describe('consolidated feed details', () => {
  it('sums one storage over paddocks in the unit of its first amount', () => {
    // Hay is met first, as 2 bales of 400 kg. The later 200 kg is half such a bale, which gives
    // 2.5 bales, and the costs add to 80 + 40 = 120.
    const record = recordWithMeta({
      feed: {
        type: 'FeedByPaddocks',
        feedByPaddockId: {
          a: {
            feedDetailsByStorageId: {
              hay: {
                storageId: 'hay',
                paddockId: 'a',
                feedAmount: bales(2, 400),
                cost: 80,
                feedInBales: true,
              },
            },
          },
          b: {
            feedDetailsByStorageId: {
              grain: { storageId: 'grain', paddockId: 'b', feedAmount: kg(100), feedInBales: false },
              hay: { storageId: 'hay', paddockId: 'b', feedAmount: kg(200), cost: 40, feedInBales: true },
            },
          },
        },
      },
    });
    const consolidated = consolidatedFeedDetails(record);
    // Hay leads because paddock "a" is read first, although "b" lists grain before it.
    expect(consolidated.map((entry) => entry.storageId)).toEqual(['hay', 'grain']);
    expect(consolidated[0]).toMatchObject({ paddockId: null, cost: 120 });
    expect(consolidated[0].feedAmount?.user).toMatchObject({ unit: { name: 'bale' }, value: 2.5 });
    expect(consolidated[1]).toMatchObject({ paddockId: null, storageId: 'grain' });
  });

  it('gives nothing for a by-paddock feed without paddock entries', () => {
    expect(consolidatedFeedDetails(recordWithMeta({ feed: { type: 'FeedByPaddocks' } }))).toEqual([]);
  });

  it('fails on a meta that is not JSON', () => {
    // The parse error reaches the caller; unreadable meta is not treated as an old-format record.
    expect(() => consolidatedFeedDetails({ meta: 'nope' })).toThrow(SyntaxError);
  });
});
