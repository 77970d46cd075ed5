/*
 * Checks how populateFeedRecord turns a feed and a list of mob summaries into the totals a record
 * keeps, reading the stored part back through getFeedMeta. The function changes the record in
 * place, so each case builds its own record and inspects it after the call. The mob list and the
 * mix feed are shared between cases. Two cases cover failures, an unsplit mix and unreadable meta,
 * and both expect the record to stay exactly as it was.
 */
import { describe, expect, it } from 'vitest';
import type { FeedAcrossAllPaddocks, FeedByPaddocks, FeedMix, FeedRecord } from './feed-record-meta';
import { getFeedMeta } from './feed-meta';
import { populateFeedRecord } from './populate-feed-record';
import { kg } from './testing/feed-quantities';

/**
 * P1 comes to 105 head and 100 * 1.5 = 150 DSE, because m3 has no dse and counts as 0. P2 comes to
 * 20 head and 20 * 8 = 160 DSE.
 */
const mobs = [
  { id: 'm1', pastureId: 'P1', dse: 1.5, size: 100 },
  { id: 'm2', pastureId: 'P2', dse: 8, size: 20 },
  { id: 'm3', pastureId: 'P1', size: 5 },
];

describe('writing the feed of a feed record', () => {
  it('writes totals per record and per paddock, and replaces the old single-feed fields', () => {
    const record: FeedRecord = {
      feedTypeId: 'old',
      feedType: 'Old',
      feedAmount: 10,
      paddock: 'P0',
      meta: '{"feedAvgBaleWeight":300,"LinkedMovementRecords":["h1"]}',
    };
    // The hay in P2 has no cost and no mob stands in P3, so both gaps are covered next to the
    // ordinary case of P1.
    const feed: FeedByPaddocks = {
      type: 'FeedByPaddocks',
      feedByPaddockId: {
        P1: {
          feedDetailsByStorageId: {
            hay: { storageId: 'hay', feedAmount: kg(100), cost: 20.1, feedInBales: false },
            grain: { storageId: 'grain', feedAmount: kg(10), cost: 0.2, feedInBales: false },
          },
        },
        P2: { feedDetailsByStorageId: { hay: { storageId: 'hay', feedAmount: kg(50), feedInBales: false } } },
        P3: {
          feedDetailsByStorageId: {
            hay: { storageId: 'hay', feedAmount: kg(5), cost: 1, feedInBales: false },
          },
        },
      },
    };
    populateFeedRecord(record, feed, mobs, undefined, true);

    // Two paddocks hold mobs, so no single one can be named and P0 stays. The cost is 20.3 for P1,
    // 0 for P2 and 1 for P3.
    expect(record).toMatchObject({
      feedTypeId: null,
      feedType: null,
      feedAmount: null,
      paddock: 'P0',
      cost: 21.3,
    });
    const meta = getFeedMeta(record);
    expect(meta).toMatchObject({
      mobs: ['m1', 'm2', 'm3'],
      paddocks: ['P1', 'P2'],
      totalHead: 125,
      totalDSE: 310,
      totalCost: 21.3,
      LinkedMovementRecords: [],
      feedAvgBaleWeight: 300,
    });
    const byPaddock = (meta.feed as FeedByPaddocks).feedByPaddockId!;
    expect(byPaddock.P1).toMatchObject({ totalCost: 20.3, totalHead: 105, totalDSE: 150 });
    expect(byPaddock.P2).toMatchObject({ totalCost: 0, totalHead: 20, totalDSE: 160 });
    expect(byPaddock.P3.totalCost).toBe(1);
    // Head and DSE of a paddock without mobs are undefined, and JSON.stringify leaves such keys
    // out of the stored text.
    expect(byPaddock.P3).not.toHaveProperty('totalHead');
    expect(byPaddock.P3).not.toHaveProperty('totalDSE');
  });

  it('sets the paddock when every mob stands in one, and keeps linked movements unless asked', () => {
    const record: FeedRecord = { paddock: 'P0', meta: '{"LinkedMovementRecords":["h1"]}' };
    const feed: FeedAcrossAllPaddocks = {
      type: 'FeedAcrossAllPaddocks',
      feedDetailsByStorageId: { hay: { storageId: 'hay', feedAmount: kg(1), cost: 4, feedInBales: false } },
    };
    // Without the fifth argument the linked movements stay, so h1 must survive the rewrite of the
    // meta.
    populateFeedRecord(record, feed, [mobs[0]], undefined);
    expect(record).toMatchObject({ paddock: 'P1', cost: 4 });
    expect(getFeedMeta(record)).toMatchObject({ LinkedMovementRecords: ['h1'], totalCost: 4, feed });

    const noMobs: FeedRecord = {};
    populateFeedRecord(noMobs, feed, null, undefined);
    expect(getFeedMeta(noMobs)).toMatchObject({ mobs: [], paddocks: [], totalHead: 0, totalDSE: 0 });
  });

  const mixFeed: FeedAcrossAllPaddocks = {
    type: 'FeedAcrossAllPaddocks',
    feedDetailsByStorageId: { mix: { storageId: 'mix', feedAmount: kg(30), cost: 3, feedInBales: false } },
  };
  const feedMix: FeedMix = { name: 'Mix', ratioByStorageId: { hay: 1 } };

  it('refuses unsplit mix details with a mix given, before changing anything', () => {
    const record: FeedRecord = {
      feedTypeId: 's',
      feedType: 'S',
      feedAmount: 5,
      cost: 9,
      paddock: 'P0',
      meta: '{}',
    };
    // The copy is needed because the record itself would show any change made before the throw.
    const before = { ...record };
    expect(() => populateFeedRecord(record, mixFeed, mobs, feedMix)).toThrow(
      'Supplied feed contains a mix feed. Before storing convert the mix to separate FeedDetails.',
    );
    expect(record).toEqual(before);
  });

  it('writes mix details without complaint when no mix is given', () => {
    const record: FeedRecord = {};
    // The same details pass here: the check for mix entries runs only when a mix is supplied.
    populateFeedRecord(record, mixFeed, mobs, undefined);
    expect(record.cost).toBe(3);
    expect(getFeedMeta(record).feedMix).toBeUndefined();
  });

  it('changes nothing when the stored meta is broken', () => {
    const record: FeedRecord = { feedAmount: 5, meta: '{bad' };
    expect(() => populateFeedRecord(record, mixFeed, mobs, undefined)).toThrow(SyntaxError);
    expect(record).toEqual({ feedAmount: 5, meta: '{bad' });
  });
});
