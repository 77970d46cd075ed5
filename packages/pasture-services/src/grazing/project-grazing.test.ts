/*
 * Projects grazing for small hand-built farms and compares the answers with figures worked out by
 * hand. Each farm goes through one helper that turns plain objects into the maps projectGrazing
 * takes; readings are dated READING and the projection is made at NOW, so a constant load has
 * eaten ten days' worth. The last two suites call the feed filter and the feed-on-offer formula
 * directly.
 */
import type { PaddockLink } from '@tarnholm/farm-services-types';
import type { LegacyFeedRecord } from '@tarnholm/mob-services';
import { MobHistoryFixture, paddockLink } from '@tarnholm/mob-services/testing';
import { describe, expect, it } from 'vitest';
import { esFeedRecord } from '../testing/index';
import type { PastureFeedRecord } from '../feed/pasture-feed-record';
import { calculateCurrentFeedOnOffer } from './calculate-current-feed-on-offer';
import { filterFeedRecords } from './filter-feed-records';
import type { PaddockPastureRecords } from './paddock-pasture-records';
import { projectGrazing } from './project-grazing';

const DAY = 86400000;
const READING = Date.UTC(2026, 5, 10);
/**
 * Ten whole days after the reading, so stock present throughout eat ten times their daily load.
 */
const NOW = READING + 10 * DAY;

/**
 * Passing null gives a paddock without a reading. The extra fields are spread last, so they can
 * replace the defaults.
 */
const pasture = (
  feedOnOffer: number | null,
  more: Partial<PaddockPastureRecords> = {},
): PaddockPastureRecords => ({
  lastFeedOnOffer: feedOnOffer === null ? null : { feedOnOffer, applicationDate: READING },
  pastureGrowthRates: [],
  ...more,
});

/**
 * By default the gate opens a day before the reading, so the paddocks are already joined when the
 * measured days begin.
 */
const openGate = (paddock1Id: string, paddock2Id: string, applicationDate = READING - DAY): PaddockLink =>
  paddockLink({ paddock1Id, paddock2Id, open: true, applicationDate });

const legacyFeed = (applicationDate: number, paddock: string, feedAmount: number): LegacyFeedRecord => ({
  applicationDate,
  paddock,
  feedAmount,
  feedTypeId: 'hay',
});

const esFeed = esFeedRecord;

/**
 * Only the pasture records are required; stock, gates and feeds default to none. A paddock missing
 * from the areas counts as 0 ha, which makes its current feed on offer 0 whatever its reading.
 */
interface Farm {
  pasture: Record<string, PaddockPastureRecords>;
  areas?: Record<string, number>;
  feeds?: PastureFeedRecord[];
  mobs?: MobHistoryFixture;
  gates?: PaddockLink[];
  now?: number;
}

/**
 * Object.entries keeps the insertion order of names such as B and A, so the order in which a test
 * writes its paddocks is the order it expects back.
 */
function project(farm: Farm) {
  return projectGrazing(
    farm.now ?? NOW,
    new Map(Object.entries(farm.pasture)),
    farm.feeds ?? [],
    new Map(Object.entries(farm.areas ?? {})),
    farm.mobs?.rows ?? [],
    farm.gates ?? [],
  );
}

describe('projectGrazing', () => {
  it('answers every paddock of the pasture records, in their order, with its fields in order', async () => {
    const mobs = new MobHistoryFixture();
    // 20 DSE for the 10 days since the reading eat 200 kg off 2 ha.
    mobs.create('m1', { paddock: 'A', size: 20, dse: 1, at: READING });
    // B comes before A so that an answer sorted by name would fail.
    const result = await project({
      pasture: { B: pasture(null), A: pasture(1500, { lastFeedOnOfferTarget: { feedOnOffer: 1200 } }) },
      areas: { A: 2, B: 3 },
      mobs,
    });
    expect(result).toEqual([
      {
        paddockId: 'B',
        currentFeedOnOffer: null,
        currentFeedOnOfferDistributed: null,
        grazingDaysRemaining: null,
        grazingStarted: null,
        grazingEnded: null,
      },
      {
        paddockId: 'A',
        currentFeedOnOffer: 1400,
        currentFeedOnOfferDistributed: 1400,
        // (1400 - 1200) × 2 ha over 20 kg a day
        grazingDaysRemaining: 20,
        grazingStarted: READING,
        grazingEnded: null,
      },
    ]);
    // toEqual ignores the order of keys, so the field order needs its own check.
    expect(Object.keys(result[1])).toEqual([
      'paddockId',
      'currentFeedOnOffer',
      'currentFeedOnOfferDistributed',
      'grazingDaysRemaining',
      'grazingStarted',
      'grazingEnded',
    ]);
  });

  it('averages linked paddocks over their areas, an overgrazed one pulling the average down', async () => {
    const mobs = new MobHistoryFixture();
    // 40 DSE shared by two equal paddocks eat 200 kg/ha from each over 10 days.
    mobs.create('m1', { paddock: 'A', size: 40, dse: 1, at: READING });
    const [a, b] = await project({
      pasture: { A: pasture(0), B: pasture(1000) },
      areas: { A: 1, B: 1 },
      mobs,
      gates: [openGate('A', 'B')],
    });
    // A stands at 0 - 200 = -200 and is raised to 0 only in the answer.
    expect([a.currentFeedOnOffer, b.currentFeedOnOffer]).toEqual([0, 800]);
    // The average uses the unraised value: (-200 + 800) / 2 = 300. Raising A to 0 first would give
    // 400.
    expect([a.currentFeedOnOfferDistributed, b.currentFeedOnOfferDistributed]).toEqual([300, 300]);
    // Equal growth and target: equal days, here none as 300 is below the default target of 1000.
    expect([a.grazingDaysRemaining, b.grazingDaysRemaining]).toEqual([0, 0]);
  });

  it('projects against 1000 kg DM/ha without a target, and against the target when there is one', async () => {
    const mobs = new MobHistoryFixture();
    // 10 DSE over ten days eat 100 kg from 1 ha, which takes 1600 down to 1500.
    mobs.create('m1', { paddock: 'A', size: 10, dse: 1, at: READING });
    mobs.create('m2', { paddock: 'B', size: 10, dse: 1, at: READING });
    const [a, b] = await project({
      pasture: { A: pasture(1600), B: pasture(1600, { lastFeedOnOfferTarget: { feedOnOffer: 500 } }) },
      areas: { A: 1, B: 1 },
      mobs,
    });
    // 1500 left: (1500 - 1000) / 10 and (1500 - 500) / 10
    expect([a.grazingDaysRemaining, b.grazingDaysRemaining]).toEqual([50, 100]);
  });

  it.each([
    ['no area', {}, 0],
    ['an area of 0', { A: 0 }, 0],
  ])('gives a paddock with %s a current FOO of 0 and no days', async (_, areas, expected) => {
    const mobs = new MobHistoryFixture();
    mobs.create('m1', { paddock: 'A', size: 10, dse: 1, at: READING });
    const [a] = await project({ pasture: { A: pasture(1500) }, areas, mobs });
    expect(a.currentFeedOnOffer).toBe(expected);
    // The paddock is stocked, yet the answer is 0 days, because the area test comes before any
    // look at the load.
    expect(a.grazingDaysRemaining).toBe(0);
  });

  it('without stock or gates keeps the reading, and has no grazing days', async () => {
    const [a] = await project({ pasture: { A: pasture(1500) }, areas: { A: 4 } });
    expect(a).toMatchObject({ currentFeedOnOffer: 1500, currentFeedOnOfferDistributed: 1500 });
    // No load gives null rather than the 999 that stands for feed that never runs out.
    expect(a.grazingDaysRemaining).toBeNull();
  });

  it("gives a paddock without a reading its group's average, its own area counting", async () => {
    const [a, b] = await project({
      pasture: { A: pasture(null), B: pasture(1200) },
      areas: { A: 1, B: 2 },
      gates: [openGate('A', 'B')],
    });
    // A has no kilograms to add, but its hectare still divides: 1200 × 2 / (1 + 2) = 800. A's own
    // value stays null.
    expect(a).toMatchObject({ currentFeedOnOffer: null, currentFeedOnOfferDistributed: 800 });
    expect(b.currentFeedOnOfferDistributed).toBe(800);
  });

  it('counts growth and supplemental feed since the reading', async () => {
    const mobs = new MobHistoryFixture();
    mobs.create('m1', { paddock: 'A', size: 10, dse: 1, at: READING });
    // The growth rate dates from a day before the reading but counts only from the reading on; an
    // eleventh day would give 1155 instead of 1150.
    const [a] = await project({
      pasture: {
        A: pasture(1000, { pastureGrowthRates: [{ applicationDate: READING - DAY, pastureGrowthRate: 5 }] }),
      },
      areas: { A: 2 },
      // Older than the reading: already in it.
      feeds: [legacyFeed(READING - DAY, 'A', 500), legacyFeed(READING + DAY, 'A', 300)],
      mobs,
    });
    // 2000 kg + 10 days × 5 × 2 ha + 300 kg - 100 kg eaten, over 2 ha
    expect(a.currentFeedOnOffer).toBe(1150);
  });

  it('does not replay stock or gates dated after now', async () => {
    const mobs = new MobHistoryFixture();
    mobs.create('m1', { paddock: 'A', size: 10, dse: 1, at: READING });
    mobs.move('m1', 'B', NOW + DAY);
    const later = await project({
      pasture: { A: pasture(1500), B: pasture(1500) },
      areas: { A: 1, B: 1 },
      mobs,
      gates: [openGate('A', 'B', NOW + 2 * DAY)],
    });
    // Had the gate counted, both distributed values would be the average of the two paddocks
    // rather than each one's own.
    expect(later.map((p) => [p.paddockId, p.currentFeedOnOffer, p.currentFeedOnOfferDistributed])).toEqual([
      ['A', 1400, 1400],
      ['B', 1500, 1500],
    ]);
    // (1400 - 1000) × 1 ha over 10 kg a day gives 40 days, with the default target.
    expect(later[0]).toMatchObject({ grazingStarted: READING, grazingEnded: null, grazingDaysRemaining: 40 });
    expect(later[1]).toMatchObject({ grazingStarted: null, grazingEnded: null });
  });

  it('fails with the replay when gate events of one gate are out of order', async () => {
    // Both events share one landmarkId, and the later one is listed first, which is what puts g1
    // out of order.
    const gates = [
      paddockLink({
        id: 'g2',
        paddock1Id: 'A',
        paddock2Id: 'B',
        open: true,
        landmarkId: 'gate',
        applicationDate: READING,
      }),
      paddockLink({
        id: 'g1',
        paddock1Id: 'A',
        paddock2Id: 'B',
        open: false,
        landmarkId: 'gate',
        applicationDate: READING - DAY,
      }),
    ];
    await expect(project({ pasture: { A: pasture(1000) }, gates })).rejects.toThrow(
      `Paddock link event g1 is out of order - ${READING - DAY} < ${READING}`,
    );
  });

  it('fails on a legacy feed record whose meta is not JSON', async () => {
    // The feed is dated after the reading, so filterFeedRecords does not drop it as already
    // counted.
    const feeds = [{ ...legacyFeed(READING + DAY, 'A', 100), meta: '{not json' }];
    await expect(project({ pasture: { A: pasture(1000) }, areas: { A: 1 }, feeds })).rejects.toThrow(
      SyntaxError,
    );
  });
});

describe('filterFeedRecords', () => {
  // B's reading is two days later than A's. The cutoff is the earliest reading, A's, and it
  // applies to the whole list whichever paddock was fed.
  const pastureRecords = new Map([
    ['A', pasture(1000)],
    ['B', { ...pasture(1000), lastFeedOnOffer: { feedOnOffer: 1000, applicationDate: READING + 2 * DAY } }],
  ]);

  it('sorts a copy by date and drops what precedes the earliest reading', () => {
    const feeds = [
      legacyFeed(READING + DAY, 'A', 1),
      legacyFeed(READING - DAY, 'A', 2),
      legacyFeed(READING, 'A', 3),
    ];
    const kept = filterFeedRecords(feeds, pastureRecords);
    // The amounts serve as labels here. Amount 3, dated exactly at the reading, is kept because
    // the cutoff is inclusive.
    expect(kept.map((record) => (record as LegacyFeedRecord).feedAmount)).toEqual([3, 1]);
    // Array sort works in place, so this guards the copy that leaves the caller's list in its own
    // order.
    expect(feeds.map((record) => (record as LegacyFeedRecord).feedAmount)).toEqual([1, 2, 3]);
  });

  it('reads the observation date when the first record is event-sourced', () => {
    const feeds = [
      esFeed(READING + 2 * DAY, { A: 1 }),
      esFeed(READING - DAY, { A: 2 }),
      esFeed(READING + DAY, { A: 3 }),
    ];
    // The record from before the reading is gone, and the other two come back oldest first.
    expect(filterFeedRecords(feeds, pastureRecords)).toEqual([feeds[2], feeds[0]]);
  });

  it('keeps nothing when no paddock has a reading', () => {
    // Without a reading the cutoff stays at Number.MAX_SAFE_INTEGER, which no ordinary date
    // reaches.
    expect(filterFeedRecords([legacyFeed(READING, 'A', 1)], new Map([['A', pasture(null)]]))).toEqual([]);
  });
});

describe('calculateCurrentFeedOnOffer', () => {
  // The second row stays negative because group averages need the deficit. The third gives 0 where
  // dividing by 0 ha would give Infinity.
  it.each([
    [100, 1100, 2, 500],
    [300, 100, 1, -200],
    [100, 1000, 0, 0],
  ])('eaten %d of %d kg over %d ha gives %d', (eaten, feed, area, expected) => {
    expect(calculateCurrentFeedOnOffer(eaten, feed, area)).toBe(expected);
  });
});
