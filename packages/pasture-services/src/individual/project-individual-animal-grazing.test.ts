/*
 * Checks the individual-animal projection at two levels: the visitor replayed through the real
 * history iterator, for totals, loads and periods, and the whole projection, for feed on offer and
 * days remaining. Both use two paddocks of 1 ha, so kilograms and kilograms per hectare are the
 * same number. The last block tests the unit calculator alone.
 */
import type { PaddockLink } from '@tarnholm/farm-services-types';
import { HistoryIterator } from '@tarnholm/mob-services';
import { paddockLink } from '@tarnholm/mob-services/testing';
import { describe, expect, it } from 'vitest';
import type { PaddockPastureRecords } from '../grazing/paddock-pasture-records';
import { AnimalUnitCalculator } from './animal-unit-calculator';
import type { GrazingRecord } from './grazing-record';
import { IndividualAnimalGrazingRecordsVisitor } from './individual-animal-grazing-records-visitor';
import { projectIndividualAnimalGrazing } from './project-individual-animal-grazing';

const DAY = 86400000;
const MINUTE = 60000;
// On a 5-minute boundary.
const READING = Date.UTC(2026, 5, 10);
/**
 * Ten days after the reading, so a steady 1 DSE adds up to 10 DSE-days.
 */
const NOW = READING + 10 * DAY;

const at = (locationId: string | null, observationDate: number, animalId = 'a1'): GrazingRecord => ({
  type: 'animal-location',
  observationDate,
  animalId,
  locationId,
});
/**
 * In these tests 7.6 MJ a day makes 1 DSE, and a change of 0.76 makes it rise by 0.1 DSE a day.
 */
const load = (
  megajoules: number,
  change: number | undefined,
  observationDate: number,
  animalId = 'a1',
): GrazingRecord => ({
  type: 'animal-load',
  observationDate,
  animalId,
  load: megajoules,
  change,
});
const fed = (kilograms: Record<string, number>, observationDate: number): GrazingRecord => ({
  type: 'feed',
  observationDate,
  animalIds: Object.keys(kilograms),
  feed: kilograms,
});

/**
 * Without growth rates, only grazing and feeding can move the feed on offer away from the reading.
 */
const reading = (feedOnOffer: number): PaddockPastureRecords => ({
  lastFeedOnOffer: { feedOnOffer, applicationDate: READING },
  pastureGrowthRates: [],
});

/**
 * Opens a day before the reading by default, so the group is already joined when the counting
 * starts.
 */
const openGate = (applicationDate = READING - DAY): PaddockLink =>
  paddockLink({ paddock1Id: 'A', paddock2Id: 'B', open: true, applicationDate });

/**
 * B has an area in every case but counts as tracked only when a test asks for it, which lets tests
 * tell an untracked location from an empty one.
 */
async function visit(records: GrazingRecord[], gates: PaddockLink[] = [], tracked = ['A']) {
  const visitor = new IndividualAnimalGrazingRecordsVisitor(
    NOW,
    records,
    new Map(tracked.map((id) => [id, READING])),
    new Map([
      ['A', 1],
      ['B', 1],
    ]),
  );
  await new HistoryIterator([visitor]).iterateHistories({
    mobHistories: [],
    paddockLinks: gates,
    ageingRecords: [],
  });
  return visitor;
}

function project(
  records: GrazingRecord[],
  gates: PaddockLink[] = [],
  pasture: Record<string, PaddockPastureRecords> = { A: reading(1200) },
) {
  return projectIndividualAnimalGrazing(
    NOW,
    new Map(Object.entries(pasture)),
    new Map([
      ['A', 1],
      ['B', 1],
    ]),
    gates,
    records,
  );
}

describe('projectIndividualAnimalGrazing', () => {
  it.each([
    // load 1 DSE for 10 days; 190 kg DM/ha above the target at 1 kg a day
    ['a steady load', undefined, { total: 10, load: 1, rate: 0, foo: 1190, days: 190 }],
    // 0.1 DSE more each day: 10 + 0.1 × 10 × 10 / 2; then 185 kg at 2 kg a day, rising 0.1 a day
    ['a rising load', 0.76, { total: 15, load: 2, rate: 0.1, foo: 1185, days: 44 }],
  ])('integrates %s from the reading to now', async (_, change, expected) => {
    const records = [load(7.6, change, READING), at('A', READING)];
    const visitor = await visit(records);
    expect(visitor.getTotalDseLoad('A')).toBeCloseTo(expected.total, 9);
    expect(visitor.getDseLoad('A')).toBeCloseTo(expected.load, 9);
    expect(visitor.getDseLoadRateOfChange('A')).toBeCloseTo(expected.rate, 9);

    // Eating 10 or 15 kg from 1200 leaves 1190 or 1185. For the rising load, 2d + 0.05d² = 185
    // gives d of about 44.03, hence 44 days.
    const [a] = await project(records);
    expect(a.locationId).toBe('A');
    expect(a.currentFeedOnOffer).toBeCloseTo(expected.foo, 9);
    expect(a.currentFeedOnOfferDistributed).toBeCloseTo(expected.foo, 9);
    expect(a.grazingDaysRemaining).toBe(expected.days);
    expect([a.grazingStarted, a.grazingEnded]).toEqual([READING, null]);
  });

  // The animal alone would reach 2 DSE and 15 DSE-days by now; equal areas give each paddock half:
  // 1 DSE, a rate of 0.05 and 5 + 2.5 = 7.5 DSE-days.
  it('shares load and rate by area over an open gate', async () => {
    const visitor = await visit([load(7.6, 0.76, READING), at('A', READING)], [openGate()], ['A', 'B']);
    expect([visitor.getDseLoad('A'), visitor.getDseLoad('B')]).toEqual([1, 1]);
    expect(visitor.getDseLoadRateOfChange('A')).toBeCloseTo(0.05, 9);
    expect(visitor.getDseLoadRateOfChange('B')).toBeCloseTo(0.05, 9);
    expect(visitor.getTotalDseLoad('A')).toBeCloseTo(7.5, 9);
    expect(visitor.getTotalDseLoad('B')).toBeCloseTo(7.5, 9);
  });

  // The load is known from the reading, but the animal reaches A on day 5, so only the remaining
  // five days at 1 DSE count. B was neither tracked nor updated, hence null.
  it('changes only the units of an animal without a location, and counts them once it has one', async () => {
    const visitor = await visit([load(7.6, undefined, READING), at('A', READING + 5 * DAY)]);
    expect(visitor.getTotalDseLoad('A')).toBeCloseTo(5, 9);
    expect(visitor.getDseLoad('B')).toBeNull();
  });

  it.each([
    [
      '4 minutes long across a bucket boundary is a grazing period',
      READING - 2 * MINUTE,
      READING + 2 * MINUTE,
      true,
    ],
    ['within one bucket leaves no trace', READING + MINUTE, READING + 4 * MINUTE, false],
  ])('a visit to B %s', async (_, arrives, leaves, grazed) => {
    // In the first case arrival and departure fall in different buckets, so B is seen occupied at
    // the end of one batch. In the second, minutes 1 and 4 are one batch, after which the animal
    // is back in A.
    const visitor = await visit(
      [load(7.6, undefined, READING - DAY), at('A', READING - DAY), at('B', arrives), at('A', leaves)],
      [],
      ['A', 'B'],
    );
    expect(visitor.grazedPeriod('B')).toEqual(
      grazed
        ? { grazingStarted: arrives, grazingEnded: leaves }
        : { grazingStarted: null, grazingEnded: null },
    );
    // A is never left empty at a batch's end when the visit stays in one bucket.
    expect(visitor.grazedPeriod('A').grazingStarted).toBe(grazed ? leaves : READING - DAY);
  });

  it("counts an animal's feed only after its location's reading, and only for an animal with a location", async () => {
    // The 100 kg given at the very time of the reading is already in it, and a2 has no location,
    // so its 50 kg is dropped. That leaves 30 kg, and with no load record nothing is eaten: 1200 +
    // 30 = 1230.
    const records = [
      at('A', READING - DAY),
      fed({ a1: 100 }, READING),
      fed({ a1: 30, a2: 50 }, READING + DAY),
    ];
    const visitor = await visit(records);
    expect(visitor.getTotalFeed('A')).toBe(30);
    expect(visitor.getTotalFeed('B')).toBe(0);
    const [a] = await project(records);
    expect(a.currentFeedOnOffer).toBe(1230);
  });

  it('shares feed over the group, members without a reading getting none', async () => {
    const records = [at('A', READING - DAY), fed({ a1: 100 }, READING + DAY)];
    // The open gate splits the 100 kg into 50 for each paddock. A rises to 1050, while B's half is
    // not counted because B has no reading to add it to. Spread over both hectares, 1050 gives
    // 525.
    const [a, b] = await project(records, [openGate()], { A: reading(1000), B: { pastureGrowthRates: [] } });
    expect(a.currentFeedOnOffer).toBe(1050);
    expect(b).toMatchObject({ currentFeedOnOffer: null, currentFeedOnOfferDistributed: 525 });
  });

  it('without gate events uses each location alone', async () => {
    const visitor = await visit([at('A', READING)]);
    // With no event the iterator hands over no gate state, so each location forms its own group.
    expect(visitor.getFinalPaddockLinkState()).toBeNull();
    const [a] = await project([at('A', READING)]);
    expect(a.currentFeedOnOfferDistributed).toBe(a.currentFeedOnOffer);
  });

  it('does not replay gate events dated after now', async () => {
    // If tomorrow's gate were replayed, the two paddocks would be one group and both would show
    // the average, 800.
    const [a, b] = await project([at('A', READING)], [openGate(NOW + DAY)], {
      A: reading(1200),
      B: reading(400),
    });
    expect([a.currentFeedOnOfferDistributed, b.currentFeedOnOfferDistributed]).toEqual([1200, 400]);
  });
});

describe('AnimalUnitCalculator', () => {
  it('sets units from a load record and moves them along at their rate', () => {
    const units = new AnimalUnitCalculator();
    units.updateAnimalUnitsForRecord(load(15.2, 1.52, READING));
    // A location record carries no load, so it must leave the units just set unchanged.
    units.updateAnimalUnitsForRecord(at('A', READING));
    units.updateAnimalUnitsToDate('a1', READING + 5 * DAY);
    // 15.2 MJ is 2 DSE and 1.52 MJ is 0.2 DSE a day, so five days later the animal stands at 2 +
    // 0.2 × 5 = 3.
    expect(units.getAnimalUnits('a1')).toBeCloseTo(3, 9);
    expect(units.getAnimalUnitsRate('a1')).toBeCloseTo(0.2, 9);
    expect([units.getAnimalUnits('other'), units.getAnimalUnitsRate('other')]).toEqual([0, 0]);
  });
});
