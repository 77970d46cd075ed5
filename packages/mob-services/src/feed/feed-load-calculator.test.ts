/*
 * Checks the kilograms of feed worked out per paddock since its last reading, under a frozen clock
 * and a fixed time zone. Small builders make the paddock summaries, feed records and gate events,
 * and most cases compare only the resulting totals. A paddock of 10 ha with a reading of 1000
 * kg/ha starts from 10,000 kg, so whatever exceeds that is its share of feed or its growth. Dates
 * are offsets from one reading time, which makes the order of readings, feeds and gate events
 * explicit.
 */
import { TmServerError } from '@tarnholm/errors';
import type { PaddockLink } from '@tarnholm/farm-services-types';
import { DateTime } from 'luxon';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { paddockLink } from '../testing/mob-history-fixture';
import type { PaddockFeedSummary } from './feed-load';
import { FeedLoadCalculator } from './feed-load-calculator';
import type { LegacyFeedRecord } from './legacy-feed-record';
import { pinTimeZone } from '../testing/pin-time-zone';

// Sydney moves its clocks forward at 02:00 on 2026-10-04.
pinTimeZone('Australia/Sydney');

const HOUR = 3600000;
const DAY = 24 * HOUR;
/**
 * An ISO text without an offset is read in the local zone, so these times depend on the pinned
 * zone.
 */
const at = (iso: string) => DateTime.fromISO(iso).toMillis();
const READING = at('2026-06-10T12:00');
const NOW = READING + 5 * DAY;

const areas = new Map([
  ['A', 10],
  ['B', 10],
  ['C', 20],
]);

// Old-format records: the record's own kilograms, shared over the paddocks its meta lists.
const feed = (applicationDate: number, paddocks: string[], feedAmount = 100): LegacyFeedRecord => ({
  applicationDate,
  paddock: paddocks[0],
  feedAmount,
  feedTypeId: 'hay',
  meta: JSON.stringify({ paddocks }),
});

/**
 * A null fooDate means a paddock without a reading, whose total must come out as null rather than
 * 0.
 */
const summary = (
  id: string,
  fooDate: number | null,
  growth: [number, number][] = [],
): PaddockFeedSummary => ({
  id,
  lastFeedOnOfferRecord: fooDate === null ? null : { applicationDate: fooDate, feedOnOffer: 1000 },
  pastureGrowthRateRecords: growth.map(([applicationDate, pastureGrowthRate]) => ({
    applicationDate,
    pastureGrowthRate,
  })),
});

const gate = (paddock2Id: string, applicationDate: number, open = true, landmarkId = ''): PaddockLink =>
  paddockLink({ paddock1Id: 'A', paddock2Id, open, applicationDate, landmarkId });

/**
 * Passes its lists straight on, so the calculator sorts the caller's own arrays.
 */
const totals = (summaries: PaddockFeedSummary[], feeds: LegacyFeedRecord[], links: PaddockLink[] = []) =>
  FeedLoadCalculator.feedLoads(summaries, feeds, links, areas).map((load) => load.total);

describe('FeedLoadCalculator', () => {
  // The calculator takes its end date from Date.now(), so only Date is faked and timers stay real.
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  });
  // The daylight-saving case moves the clock, and later cases count on NOW.
  afterEach(() => {
    vi.setSystemTime(NOW);
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it('counts a feed from the millisecond of the reading on', () => {
    // Both feeds pass the filter on the earliest reading; B's is dropped later, when it is
    // compared with B's own reading one millisecond after it.
    const summaries = [summary('A', READING), summary('B', READING + 1)];
    expect(totals(summaries, [feed(READING, ['A']), feed(READING, ['B'])])).toEqual([10_100, 10_000]);
  });

  it('spreads a feed over every paddock joined to one it names, by area', () => {
    const summaries = [summary('A', READING), summary('B', READING), summary('C', READING)];
    // A and B named, A-C open: 100 kg over 40 ha
    expect(totals(summaries, [feed(READING + DAY, ['A', 'B'])], [gate('C', READING)])).toEqual([
      10_025, 10_025, 20_050,
    ]);
  });

  it('applies a gate event of the same millisecond before sharing the feed', () => {
    const summaries = [summary('A', READING), summary('B', READING)];
    const opened = [gate('B', READING + DAY)];
    expect(totals(summaries, [feed(READING + DAY, ['A'])], opened)).toEqual([10_050, 10_050]);
    // The gate closes in the same millisecond as the feed, so A keeps all 100 kg instead of
    // sharing it over 20 ha.
    const closed = [gate('B', READING), gate('B', READING + DAY, false)];
    expect(totals(summaries, [feed(READING + DAY, ['A'])], closed)).toEqual([10_100, 10_000]);
  });

  it('looks at no feed record when no paddock has a reading', () => {
    const growth = summary('A', null, [
      [READING - DAY, 7],
      [READING, 9],
    ]);
    // Parsing this meta would throw, so a normal result proves the record was never read.
    const broken = { ...feed(READING, ['A']), meta: '{paddocks' };
    const [load] = FeedLoadCalculator.feedLoads([growth, summary('B', null)], [broken], [], areas);
    expect(load).toEqual({
      paddockId: 'A',
      startDate: null,
      endDate: NOW,
      total: null,
      fooTarget: null,
      lastFoo: null,
      currentPastureGrowthRate: 7,
    });
    // Without a reading the rates are neither sorted nor trimmed, so the current rate above is the
    // first in the list, 7, although 9 is newer.
    expect(growth.pastureGrowthRateRecords.map((rate) => rate.pastureGrowthRate)).toEqual([7, 9]);
  });

  it('grows each rate from its date or the reading until the next newer one, trimming the list in place', () => {
    // The rate from 9 days before is superseded by the one from 3.5 days before, so it is cut off.
    // The remaining intervals are 3.5 and 1.5 days and each loses its half day, which leaves 4
    // days of growth out of 5 elapsed.
    const paddock = summary('A', READING, [
      [READING - 9 * DAY, 50],
      [READING + 1.5 * DAY, 20],
      [READING - 3.5 * DAY, 10],
    ]);
    const load = FeedLoadCalculator.feedLoad(
      'A',
      paddock.lastFeedOnOfferRecord,
      paddock.pastureGrowthRateRecords,
      [],
      [],
      areas,
    );
    // 3 whole days at 20 and 1 at 10, on 10 ha
    expect(load).toMatchObject({ startDate: READING, total: 10_000 + 600 + 100, lastFoo: 1000 });
    expect(load.currentPastureGrowthRate).toBe(20);
    expect(paddock.pastureGrowthRateRecords.map((rate) => rate.pastureGrowthRate)).toEqual([20, 10]);
  });

  it('counts growth in whole local days across a daylight-saving change', () => {
    const reading = at('2026-10-03T00:00');
    // The clock change makes 4 October 23 hours long, so 47 hours reach midnight on the 5th: two
    // local days, where dividing by 24 hours would give one.
    vi.setSystemTime(reading + 47 * HOUR);
    const [load] = FeedLoadCalculator.feedLoads([summary('A', reading, [[reading, 5]])], [], [], areas);
    expect(load.total).toBe(10_000 + 2 * 5 * 10);
  });

  it('grows nothing when the reading and the rate are dated now', () => {
    const [load] = FeedLoadCalculator.feedLoads([summary('A', NOW, [[NOW, 30]])], [], [], areas);
    expect(load.total).toBe(10_000);
  });

  it('sorts the feed list in place and drops what predates every reading', () => {
    const feeds = [feed(READING + 2 * DAY, ['A']), feed(READING - 1, ['A']), feed(READING + DAY, ['A'])];
    const summaries = [summary('A', READING)];
    expect(
      FeedLoadCalculator.filterFeedRecords(feeds, summaries).map((record) => record.applicationDate),
    ).toEqual([READING + DAY, READING + 2 * DAY]);
    // The early record is missing only from the returned array; the caller's list keeps it, now
    // sorted.
    expect(feeds.map((record) => record.applicationDate)).toEqual([
      READING - 1,
      READING + DAY,
      READING + 2 * DAY,
    ]);
  });

  it('fails on gate events of one gate out of order, and on a meta that is not JSON', () => {
    const summaries = [summary('A', READING)];
    // Gate events are applied in the order given, not sorted, so callers must pass them ascending.
    // The feed record two days on is what causes both to be applied and the error to surface.
    const links = [gate('B', READING + DAY, true, 'g1'), gate('B', READING, false, 'g1')];
    const outOfOrder = () => totals(summaries, [feed(READING + 2 * DAY, ['A'])], links);
    expect(outOfOrder).toThrow(TmServerError);
    expect(outOfOrder).toThrow(`is out of order - ${READING} < ${READING + DAY}`);
    const broken = { ...feed(READING, ['A']), meta: '{paddocks' };
    expect(() => totals(summaries, [broken])).toThrow(SyntaxError);
  });
});
