/*
 * Checks how many kilograms of feed a paddock ends up with after a replay of gate changes and feed
 * records. The `replay` helper builds a visitor from a small farm description, runs the real
 * history iterator over it with no mobs, and hands the visitor back for its totals to be read.
 * With the default farm, A and B start at 1000 × 10 ha = 10,000 kg, so anything above that is feed
 * or growth.
 */
import type { PaddockLink } from '@tarnholm/farm-services-types';
import { HistoryIterator, type LegacyFeedRecord } from '@tarnholm/mob-services';
import { paddockLink } from '@tarnholm/mob-services/testing';
import { describe, expect, it } from 'vitest';
import { esFeedRecord } from '../testing/index';
import type { PastureFeedRecord } from '../feed/pasture-feed-record';
import type { PaddockPastureRecords } from '../grazing/paddock-pasture-records';
import { FeedLoadVisitor } from './feed-load-visitor';

const DAY = 86400000;
/**
 * Months count from 0 in `Date.UTC`, so 5 is June.
 */
const READING = Date.UTC(2026, 5, 10);
const END = READING + 5 * DAY;

// Old-format records: the kilograms are the record's own, shared over the paddocks its meta lists.
const legacyFeed = (applicationDate: number, paddocks: string[], feedAmount = 100): LegacyFeedRecord => ({
  applicationDate,
  paddock: paddocks[0],
  feedAmount,
  feedTypeId: 'hay',
  meta: JSON.stringify({ paddocks }),
});

const esFeed = esFeedRecord;

const withReading = (feedOnOffer: number, applicationDate = READING): PaddockPastureRecords => ({
  lastFeedOnOffer: { feedOnOffer, applicationDate },
  pastureGrowthRates: [],
});

interface Farm {
  areas?: Record<string, number>;
  pasture?: Record<string, PaddockPastureRecords>;
  gates?: PaddockLink[];
}

async function replay(feeds: PastureFeedRecord[], farm: Farm = {}) {
  const areas = new Map(Object.entries(farm.areas ?? { A: 10, B: 10, C: 20 }));
  // C has an area but no pasture records by default, so its total stays null.
  const pasture = new Map(Object.entries(farm.pasture ?? { A: withReading(1000), B: withReading(1000) }));
  // The visitor walks the feeds with a cursor that stops at the first one not yet due, so tests
  // must pass them oldest first.
  const visitor = new FeedLoadVisitor(END, areas, pasture, feeds);
  await new HistoryIterator([visitor]).iterateHistories({
    mobHistories: [],
    paddockLinks: farm.gates ?? [],
    ageingRecords: [],
  });
  return visitor;
}

const open = (applicationDate: number, paddock2Id = 'B') =>
  paddockLink({ paddock1Id: 'A', paddock2Id, open: true, applicationDate });
const close = (applicationDate: number, paddock2Id = 'B') =>
  paddockLink({ paddock1Id: 'A', paddock2Id, open: false, applicationDate });

describe('FeedLoadVisitor', () => {
  it('starts from the reading times the area and adds the growth since', async () => {
    const pasture = {
      A: { ...withReading(1000), pastureGrowthRates: [{ applicationDate: READING, pastureGrowthRate: 3 }] },
      B: { pastureGrowthRates: [{ applicationDate: READING, pastureGrowthRate: 3 }] },
    };
    const visitor = await replay([], { pasture });
    // Growth is 3 kg per hectare a day over 5 days on 10 ha, that is 150 kg. B has the same growth
    // rate but no reading to start from, so its growth is not counted either.
    expect(visitor.getTotalFeed('A')).toBe(10_000 + 5 * 3 * 10);
    expect(visitor.getTotalFeed('B')).toBeNull();
    expect(visitor.getTotalFeed('C')).toBeNull();
  });

  it('shares feed over an open gate by area', async () => {
    const gates = [open(READING - DAY)];
    const both = await replay([legacyFeed(READING + DAY, ['A'])], { gates });
    // The group covers 10 + 10 ha, so each paddock gets 100 × 10 / 20 = 50 kg although only A was
    // fed.
    expect([both.getTotalFeed('A'), both.getTotalFeed('B')]).toEqual([10_050, 10_050]);

    // Without a reading A takes its share nowhere.
    const onlyB = await replay([legacyFeed(READING + DAY, ['A'])], {
      gates,
      pasture: { B: withReading(1000) },
    });
    // B still gets 50 kg, not 100: the divisor is the area of the whole group, including members
    // without a reading.
    expect([onlyB.getTotalFeed('A'), onlyB.getTotalFeed('B')]).toEqual([null, 10_050]);
  });

  it('counts a record naming two linked paddocks once for their group', async () => {
    const visitor = await replay([legacyFeed(READING + DAY, ['A', 'B'])], { gates: [open(READING - DAY)] });
    // Reaching A marks B as seen, so the 100 kg are split once. Handling B again would give each
    // paddock 10,100.
    expect([visitor.getTotalFeed('A'), visitor.getTotalFeed('B')]).toEqual([10_050, 10_050]);
  });

  // Feeds are taken strictly before a gate event's time, so one dated at that very time waits for
  // the next event or the end and sees the new links.
  it('shares feed dated at a gate change with the state after it', async () => {
    const opened = await replay([legacyFeed(READING + DAY, ['A'])], { gates: [open(READING + DAY)] });
    expect([opened.getTotalFeed('A'), opened.getTotalFeed('B')]).toEqual([10_050, 10_050]);

    const gates = [open(READING - DAY), close(READING + DAY)];
    const closed = await replay([legacyFeed(READING + DAY, ['A'])], { gates });
    // The gate is already closed when the feed is shared, so A keeps all 100 kg.
    expect([closed.getTotalFeed('A'), closed.getTotalFeed('B')]).toEqual([10_100, 10_000]);
  });

  // B's reading is one millisecond later than the first feed, so that feed counts as already
  // included in it. The second feed falls on the end date and is left for neither paddock.
  it('counts feed from the reading millisecond up to, not at, the end date', async () => {
    const pasture = { A: withReading(1000), B: withReading(1000, READING + 1) };
    const feeds = [esFeed(READING, { A: 100, B: 100 }), esFeed(END, { A: 100 })];
    const visitor = await replay(feeds, { pasture });
    expect([visitor.getTotalFeed('A'), visitor.getTotalFeed('B')]).toEqual([10_100, 10_000]);
  });

  it('feeds a group whose members have no area nothing', async () => {
    // A has no entry in the areas, which counts as 0 ha. Its group is skipped before the division,
    // which would otherwise turn the total into NaN (0 × 100 / 0).
    const visitor = await replay([legacyFeed(READING + DAY, ['A'])], { areas: { B: 10 }, gates: [] });
    expect([visitor.getTotalFeed('A'), visitor.getTotalFeed('B')]).toEqual([0, 10_000]);
  });

  it('fails the replay on a meta that is not JSON', async () => {
    const broken = { ...legacyFeed(READING + DAY, ['A']), meta: '{paddocks' };
    await expect(replay([broken])).rejects.toThrow(SyntaxError);
  });
});
