/*
 * Checks how a feed mix is split into its storages, at three levels: one mix entry, a dictionary
 * of details, and a whole feed. Each part takes its share of the mix amount and is priced by its
 * own storage. The fixtures are shared between tests, so the checks that inputs stay unchanged
 * also protect the later tests.
 */
import { MetricMass, storedValue2Number } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import type { FeedByPaddocks, FeedDetailsByStorageId, FeedMix } from './feed-record-meta';
import { convertMixFeed, convertMixInFeed, convertMixInFeedDetails } from './feed-mix';
import type { StorageLookup } from './storage';
import { kg } from './testing/feed-quantities';

/**
 * Hay is priced per bale of 500 kg, grain per kilogram, and lick has no price, which covers the
 * three ways a part can be costed.
 */
const storages: StorageLookup = {
  hay: {
    id: 'hay',
    title: 'Hay',
    measurementType: 'UNITS',
    costPerKilogram: 40,
    meta: '{"avgBaleWeight":500}',
  },
  grain: { id: 'grain', title: 'Grain', measurementType: 'KILOGRAMS', costPerKilogram: 0.35 },
  lick: { id: 'lick', title: 'Lick', measurementType: 'KILOGRAMS' },
};
/**
 * The order differs from that of the storages above, so the tests can tell ratio order from lookup
 * order.
 */
const feedMix: FeedMix = { name: 'Mix', ratioByStorageId: { grain: 0.5, lick: 0.25, hay: 0.25 } };
const mixDetails = { storageId: 'mix', storageTitle: 'Mix', feedAmount: kg(300), feedInBales: false };

describe('splitting a feed mix', () => {
  it('gives one priced details entry per part in ratio order', () => {
    const parts = convertMixFeed(feedMix, mixDetails, storages);
    expect(parts.map((part) => part.storageId)).toEqual(['grain', 'lick', 'hay']);
    // Half of 300 kg is 150 and a quarter is 75. Hay also stays in kilograms, the unit of the mix,
    // though its storage counts bales.
    expect(parts.map((part) => part.feedAmount?.user.value)).toEqual([150, 75, 75]);
    expect(parts.map((part) => storedValue2Number(part.feedAmount!, MetricMass.kg))).toEqual([150, 75, 75]);
    // The cost is 150 kg * 0.35 = 52.5.
    expect(parts[0]).toMatchObject({
      storageTitle: 'Grain',
      cost: 52.5,
      feedInBales: false,
      feedAvgBaleWeight: null,
    });
    expect(parts[1].cost).toBeUndefined();
    // The part from the bale storage is a mass: 75 kg of 500 kg bales at 40 a bale.
    expect(parts[2]).toMatchObject({ feedInBales: true, cost: 6 });
    expect(parts[2].feedAvgBaleWeight?.user.value).toBe(500);
  });

  it('splits without floating-point noise', () => {
    // The ratios need not add up to 1: a lone 0.1 gives 10% of 300 kg, which is 30 kg.
    const parts = convertMixFeed({ name: 'M', ratioByStorageId: { grain: 0.1 } }, mixDetails, storages);
    expect(parts[0].feedAmount?.user.value).toBe(30);
    expect(parts[0].feedAmount?.metric.value).toBe(30_000);
  });

  it('names every missing storage in ratio order', () => {
    // The known storage sits between two unknown ones, so the error has to gather all the missing
    // ids and not stop at the first.
    const mix: FeedMix = { name: 'M', ratioByStorageId: { x: 0.2, grain: 0.3, y: 0.5 } };
    expect(() => convertMixFeed(mix, mixDetails, storages)).toThrow(
      'Supply Storage for all parts of the mix. Missing: ["x","y"]',
    );
    // A missing lookup or mix fails with a message of its own, not with a list of missing
    // storages.
    expect(() => convertMixFeed(mix, mixDetails, undefined)).toThrow('All parameters are required.');
    expect(() => convertMixFeed(undefined, mixDetails, storages)).toThrow('All parameters are required.');
  });

  it('returns a dictionary without a mix untouched, and lets parts replace separate details', () => {
    const plain: FeedDetailsByStorageId = {
      grain: { storageId: 'grain', feedAmount: kg(1), feedInBales: false },
    };
    // The same object comes back, not a copy, so callers must not assume they own the result.
    expect(convertMixInFeedDetails(feedMix, plain, storages)).toBe(plain);

    // Grain is present twice, as a separate 1 kg and as a part of the mix. The part wins: the
    // result is 150 kg, not 151.
    const withMix: FeedDetailsByStorageId = { ...plain, mix: mixDetails };
    const converted = convertMixInFeedDetails(feedMix, withMix, storages);
    expect(Object.keys(converted)).toEqual(['grain', 'lick', 'hay']);
    expect(converted.grain.feedAmount?.user.value).toBe(150);
    expect(withMix.mix).toBe(mixDetails);
  });

  it('splits the mix in every paddock of a by-paddock feed, in a copy', () => {
    const feed: FeedByPaddocks = {
      type: 'FeedByPaddocks',
      feedByPaddockId: { a: { feedDetailsByStorageId: { mix: mixDetails }, totalHead: 4 } },
    };
    const converted = convertMixInFeed(feed, feedMix, storages);
    expect(converted).not.toBe(feed);
    expect(Object.keys(converted.feedByPaddockId!.a.feedDetailsByStorageId)).toEqual([
      'grain',
      'lick',
      'hay',
    ]);
    // Fields of the paddock entry other than its details are carried over.
    expect(converted.feedByPaddockId!.a.totalHead).toBe(4);
    expect(feed.feedByPaddockId!.a.feedDetailsByStorageId.mix).toBe(mixDetails);
    // Without a mix there is nothing to split and the feed itself is returned, whereas a null feed
    // is an error.
    expect(convertMixInFeed(feed, undefined, storages)).toBe(feed);
    expect(() => convertMixInFeed(null, feedMix, storages)).toThrow('Feed details cannot be null');
  });
});
