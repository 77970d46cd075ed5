/*
 * Runs history rows and the records they link to through MobRecordEventSummary and checks which
 * events come out, in what order and from which record. Small cases build rows with row() and hand
 * them to events(), which makes a new summary and runs one pass. Larger ones take a generated farm
 * or the rows of feedInManyUnits and compare a digest of the events' JSON, which shows that
 * something changed but not what. Expected orders rest on two rules: newest date first, and events
 * of one date in the order they were made.
 */
import { createHash } from 'node:crypto';
import { FeedAllocationMode } from '@tarnholm/farm-domain-common';
import type { MobHistory } from '@tarnholm/farm-services-types';
import { logger } from '@tarnholm/logging';
import {
  AnimalUnit,
  buildTmUnit,
  buildTmUnitWithDefinition,
  Currency,
  MetricMass,
  unitValue2StoredValue,
  UsMass,
  type TmUnit,
} from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import { productionFarm } from '../testing/production-farm';
import { MobRecordEventSummary } from './mob-record-event-summary';
import type {
  EsFeedRecord,
  EsWoolHarvestRecord,
  MobFeedRecord,
  ProductionRecords,
} from './production-records';

/**
 * Never reset between tests, so a generated id depends on how many rows were built before it;
 * tests that compare ids pass their own.
 */
let next = 0;
/**
 * The given fields are spread last and win over the defaults. A row has no linked action by
 * default, so a test must link it to a record.
 */
function row(type: string, fields: Partial<MobHistory> = {}): MobHistory {
  next += 1;
  return {
    id: `h${next}`,
    mobId: 'M1',
    type,
    applicationDate: 1_000,
    creationDate: 900,
    size: 20,
    sizeChange: 0,
    fromPaddock: 'P1',
    toPaddock: 'P1',
    assetType: 'SHEEP',
    linkedAction: null,
    ...fields,
  };
}

const events = (rows: MobHistory[], records: ProductionRecords = {}) =>
  new MobRecordEventSummary(rows, records).processMobRecordEvents();

/**
 * The unit carries its own size: 12.5 of these bales are 12.5 × 400 = 5,000 kg.
 */
const baleOf400 = buildTmUnitWithDefinition('bale', {
  name: 'bale',
  definition: { unit: MetricMass.kg, value: 400 },
});
// Amounts in each unit a feed line is entered in, some with binary noise and odd sizes.
const FEED_AMOUNTS: [number, TmUnit][] = [
  [0.1 + 0.2, MetricMass.kg],
  [1 / 3, MetricMass.tonne],
  [333.3, MetricMass.gram],
  [12.5, baleOf400],
  [7 / 3, UsMass.lb],
  [1e-7, MetricMass.kg],
  [2.5e6, MetricMass.gram],
];
const RATINGS = [AnimalUnit.dse, AnimalUnit.ae, AnimalUnit.lsu, null];

/**
 * Feed and wool rows whose records carry amounts in many units, ratings in several animal units or
 * none, mobs of no head, line ids that sort as numbers, a line given twice and distributions without
 * a unit; with the feed's legacy records alongside.
 */
function feedInManyUnits(): { rows: MobHistory[]; records: ProductionRecords } {
  const records = {
    esFeedRecords: [] as EsFeedRecord[],
    feedRecords: [] as MobFeedRecord[],
    woolHarvestRecords: [] as EsWoolHarvestRecord[],
  };
  const rows: MobHistory[] = [];
  // Seven amounts and four kinds of row share no common factor, so 28 rows meet every pairing of
  // the two and 56 meet each twice.
  for (let index = 0; index < 56; index++) {
    const [value, unit] = FEED_AMOUNTS[index % FEED_AMOUNTS.length];
    const [other, otherUnit] = FEED_AMOUNTS[(index + 3) % FEED_AMOUNTS.length];
    const mobId = `M${index % 5}`;
    const recordId = `r${index}`;
    const rating = RATINGS[index % RATINGS.length];
    const size = index % 9 === 0 ? 0 : index + 1;
    const amount = (v: number, u: TmUnit) => unitValue2StoredValue({ unit: u, value: v });
    const kind = index % 4;
    if (kind < 2) {
      // JavaScript lists keys that look like whole numbers first, in rising order, so the
      // distribution of P1 runs 2, 10, l3 while the feed list runs 10, 2, l3: the two can be
      // paired by id but not by position. P2 also holds a line, lost, that is neither in the feed
      // list nor among the units.
      records.esFeedRecords.push({
        recordId,
        physicalGroupIds: { [mobId]: size, M9: index % 3 },
        animalIds: index % 6 === 0 ? [mobId] : [],
        mobLocations: { [mobId]: 'P1', M9: 'P2' },
        mobAnimalUnits: rating ? { userUnit: rating, values: { [mobId]: 1 + index / 7, M9: 0.7 } } : null,
        allocationMethod: kind === 0 ? FeedAllocationMode.perHead : FeedAllocationMode.perPaddock,
        feed: [
          { id: '10', inventoryId: 's1', feedTypeId: 'GRAIN', amount: amount(value, unit) },
          { id: '2', inventoryId: 's2', feedTypeId: 'HAY', amount: amount(other, otherUnit) },
          { id: 'l3', inventoryId: 's1', feedTypeId: 'GRAIN', amount: amount(value * 3, unit) },
          ...(index % 5 === 0 ? [{ id: '10', inventoryId: 's3', amount: amount(other, otherUnit) }] : []),
        ],
        paddockDistribution: {
          values: { P1: { '10': value / 3, '2': other, l3: 0.1 }, P2: { '10': value, lost: 4 } },
          units: { '10': unit, '2': otherUnit, l3: MetricMass.kg },
        },
        inventoryCosts: { s1: 0.35, s2: 120 },
        inventoryUnitCosts: index % 3 === 0 ? { s2: { unit: buildTmUnit('AUD/tonne'), value: 210.5 } } : null,
      });
    } else if (kind === 2) {
      const feed = {
        type: 'FeedAcrossAllPaddocks',
        feedDetailsByStorageId: {
          s2: { storageId: 's2', feedAmount: amount(value, unit), feedInBales: false },
        },
      };
      records.feedRecords.push({ id: recordId, meta: JSON.stringify({ feed, mobs: [mobId] }) });
    } else {
      records.woolHarvestRecords.push({
        recordId,
        physicalGroupIds: { [mobId]: size, M9: 3 },
        details: {
          activity: 'shearing',
          type: 'lines',
          lines: [
            { baleCount: 2, greasyWeight: amount(value, unit) },
            { baleCount: null, greasyWeight: amount(other, otherUnit) },
          ],
        },
        outgoings: [{ amount: amount(0.1 + 0.2, Currency.AUD) }],
        income: [{ amount: amount(1 / 3, Currency.AUD) }, {}],
      });
    }
    // Every eleventh row, from the first, belongs to a mob its record does not list. The dates
    // start again after 13 rows, so rows 0, 13, 26, 39 and 52 share a date and must keep that
    // order.
    rows.push(
      row(kind === 3 ? 'SHEAR' : 'FEED', {
        id: `u${index}`,
        mobId: index % 11 === 0 ? 'stranger' : mobId,
        applicationDate: 1_000 + (index % 13),
        creationDate: 900 + index,
        lastModifiedDate: 950 + index,
        size,
        linkedAction: recordId,
        meta: kind === 2 ? JSON.stringify({ feedAmount: value, feedAmountPerHeadInKg: other }) : null,
      }),
    );
  }
  return { rows, records };
}

describe('MobRecordEventSummary', () => {
  it('gives events for the six production kinds only, and worm tests after the rows', () => {
    // All rows and the worm test share one date, so the result shows the order they were made in.
    // The first five types give no event.
    const rows = [
      'WEIGH',
      'SCORE',
      'MICRON',
      'MOVE',
      'REDUCEEDIT',
      'CRUTCH',
      'SHEAR',
      'PREGNANCY',
      'MARKING',
      'DRENCH',
      'FEED',
    ].map((type) => row(type));
    const wormTestRecords = [{ id: 'w1', mobId: 'M1', applicationDate: 1_000, creationDate: 800 }];
    expect(events(rows, { wormTestRecords }).map((event) => event.type)).toEqual([
      'crutching',
      'shearing',
      'pregnancy',
      'marking',
      'treatment',
      'feed',
      'wormTest',
    ]);
  });

  it('sorts newest first, keeping the order of events of one date', () => {
    const rows = [
      row('MARKING', { id: 'a', applicationDate: 1 }),
      row('CRUTCH', { id: 'b', applicationDate: 3 }),
      row('FEED', { id: 'c', applicationDate: 1 }),
      row('SHEAR', { id: 'd', applicationDate: 3 }),
    ];
    expect(events(rows).map((event) => event.id)).toEqual(['b', 'd', 'a', 'c']);
  });

  // Dates as given, then worm tests at the dates after the bar; rows mostly come in date order.
  it.each([
    ['in date order, with ties', [1, 1, 2, 3, 3, 3, 5], []],
    ['in date order, then out of it', [1, 2, 2, 4, 3, 4, 1, 9, 0], []],
    ['all of one date', [7, 7, 7, 7], [7, 7]],
    ['newest first already', [5, 4, 4, 2, 1], [3]],
    ['worm tests among the rows', [1, 2, 3, 3, 4], [1, 3, 5]],
    ['nothing', [], []],
  ])('sorts events %s newest first, those of one date in the order made', (_, rowDates, testDates) => {
    // For the dates 1, 2, 2, 4, 3, 4, 1, 9, 0 the first four are the leading run, turned round to
    // r3, r1, r2, r0; the rest are sorted to r7, r5, r4, r6, r8. Merging gives r7, r3, r5, r4, r1,
    // r2, r0, r6, r8, with the run's event first on a shared date.
    const rows = rowDates.map((date, index) => row('MARKING', { id: `r${index}`, applicationDate: date }));
    const wormTestRecords = testDates.map((date, index) => ({
      id: `w${index}`,
      mobId: 'M1',
      applicationDate: date,
      creationDate: 0,
    }));
    const made = [
      ...rowDates.map((date, index) => ({ id: `r${index}`, date })),
      ...testDates.map((date, index) => ({ id: `w${index}_M1`, date })),
    ];
    // The library sort is stable.
    const expected = [...made].sort((a, b) => b.date - a.date).map((event) => event.id);
    expect(events(rows, { wormTestRecords }).map((event) => event.id)).toEqual(expected);
  });

  it.each([
    ['a few', ['B', 'A', 'B', '', 'A']],
    ['more than a handful', ['k', 'c', 'k', 'a', 'z', 'c', 'b', 'a', 'k', 'y', 'c']],
  ])('lists %s treatments by title, equal titles in record order', (_, titles) => {
    // The ids number the treatments in record order, so they show whether equal titles kept it: in
    // the longer list the three k titles must come out as t0, t2, t8.
    const treatments = titles.map((healthProduct, index) => ({ id: `t${index}`, healthProduct }));
    const [event] = events([row('DRENCH', { linkedAction: 'T1' })], {
      esTreatmentRecords: [{ recordId: 'T1', treatments }],
    });
    const expected = treatments
      .map((treatment) => ({ title: treatment.healthProduct, treatmentId: treatment.id }))
      .sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
    expect(event.type === 'treatment' && event.treatments).toMatchObject(expected);
  });

  // Digests of the events' JSON (a shearing's total cost in whole currency units): a change that moves a field,
  // a digit or an event of the mixed farm shows here.
  it.each([
    [10_000, '5871581f97241f0bae86a5a13fad22dea23e1655'],
    [30_001, 'dd5b64fb2c1a906ea737fb848d4ea23fe9d389cf'],
  ])('gives the same events as JSON for a farm of %i mixed rows', (rows, digest) => {
    // The fixed digests hold only while productionFarm builds the same farm for the same number of
    // rows on every run.
    const farm = productionFarm(rows);
    // JSON text keeps the order of fields and leaves out undefined ones, so reordering an event's
    // fields changes the digest, while an undefined field in place of a missing one does not.
    const json = JSON.stringify(
      new MobRecordEventSummary(farm.mobHistories, farm.records, farm.storages).processMobRecordEvents(),
    );
    expect(createHash('sha1').update(json).digest('hex')).toBe(digest);
  });

  it('gives the same events as JSON for rows without a last change', () => {
    const farm = productionFarm(1_200);
    const rows = farm.mobHistories.map((history, index) => {
      if (index % 2 === 0) return history;
      // The copy leaves the farm's own row as it was, and delete removes the key instead of
      // keeping it as undefined.
      const copy = { ...history };
      delete copy.lastModifiedDate;
      return copy;
    });
    const json = JSON.stringify(
      new MobRecordEventSummary(rows, farm.records, farm.storages).processMobRecordEvents(),
    );
    expect(json).not.toContain('"lastModifiedDate":1735689600001,');
    expect(createHash('sha1').update(json).digest('hex')).toBe('ab86246d985863e0bfb56caccf72c87de1cebba2');
  });

  it('gives the same events as JSON for feed and wool in many units', () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const { rows, records } = feedInManyUnits();
    const storages = [
      { id: 's1', title: 'Barley silo', storageCategory: 'GRAIN' },
      { id: 's2', storageCategory: 'HAY' },
    ];
    const json = JSON.stringify(new MobRecordEventSummary(rows, records, storages).processMobRecordEvents());
    expect(createHash('sha1').update(json).digest('hex')).toBe('ed0874b6f29303b34e5d6919f2cf1bef240f8d2c');
    vi.restoreAllMocks();
  });

  it('takes the event-sourced record before the legacy one, and a row without a link finds neither', () => {
    const records: ProductionRecords = {
      esPregnancyScanRecords: [
        {
          recordId: 'p1',
          physicalGroupIds: { M1: 20 },
          groupFetusCounts: { type: 'fetus-counts', counts: [2, 18] },
        },
      ],
      sheepPregnancyRecords: [{ id: 'p1', meta: '{"dry":9}', amountPregnant: 11, mobSize: 20 }],
    };
    const [linked, unlinked] = events(
      [row('PREGNANCY', { linkedAction: 'p1' }), row('PREGNANCY', { applicationDate: 0, linkedAction: '' })],
      records,
    );
    // The counts are placed by number of fetuses, so [2, 18] is 2 dry and 18 singles, where the
    // legacy record of the same id would give 9 dry and 11 pregnant. The scan's id goes into
    // cattlePregnancyRecordId although the row is of a sheep mob.
    expect(linked).toMatchObject({ dry: 2, singles: 18, amountPregnant: 18, cattlePregnancyRecordId: 'p1' });
    expect(unlinked).toMatchObject({ dry: 0, sheepPregnancyRecordId: '' });
    expect(unlinked).not.toHaveProperty('amountPregnant');
  });

  it.each([
    ['BULL', 'sheep', 5],
    ['SHEEP', 'sheep', 5],
    ['CATTLE', 'cattle', 7],
  ])('looks a pregnancy row of a %s mob up in the %s records', (assetType, _, dry) => {
    // The same id is in both lists, so the dry count tells which one was read. Only the exact
    // asset type CATTLE picks the cattle records; BULL goes to the sheep ones.
    const records: ProductionRecords = {
      cattlePregnancyRecords: [{ id: 'p1', meta: '{"dry":7}' }],
      sheepPregnancyRecords: [{ id: 'p1', meta: '{"dry":5}' }],
    };
    const [event] = events([row('PREGNANCY', { assetType, linkedAction: 'p1' })], records);
    expect(event).toMatchObject({ dry });
  });

  it('lets the wool harvest’s activity, not the row type, choose crutching or shearing', () => {
    const woolHarvestRecords = [
      { recordId: 's1', physicalGroupIds: { M1: 20 }, details: { activity: 'shearing' } },
      { recordId: 'c1', physicalGroupIds: { M1: 20 }, details: { activity: 'crutching' } },
    ];
    const rows = [
      row('CRUTCH', { linkedAction: 's1' }),
      row('SHEAR', { applicationDate: 0, linkedAction: 'c1' }),
    ];
    // A legacy crutching record with the id s1 exists too, but the wool harvest is looked up
    // first. The second row is dated 0 so that it sorts last.
    expect(
      events(rows, { woolHarvestRecords, crutchingRecords: [{ id: 's1', head: 3 }] }).map(
        (event) => event.type,
      ),
    ).toEqual(['shearing', 'crutching']);
  });

  it('summarises the legacy products of a record group once per mob', () => {
    const treatmentRecords = [
      { id: 'c1', title: 'Zeta', recordGroupId: 'G1' },
      { id: 'c2', title: 'Alpha', recordGroupId: 'G1' },
      { id: 'c3', title: 'Solo' },
    ];
    // d1 claims group G1 for mob M1 with both products, so d2 gives nothing; d3 is of another mob
    // and gets its own event. d4 links a record without a group and lists only that one, and d5
    // finds no record but still gives an event, with no products.
    const rows = [
      row('DRENCH', { id: 'd1', linkedAction: 'c1' }),
      row('DRENCH', { id: 'd2', linkedAction: 'c2' }),
      row('DRENCH', { id: 'd3', mobId: 'M2', linkedAction: 'c2' }),
      row('DRENCH', { id: 'd4', linkedAction: 'c3' }),
      row('DRENCH', { id: 'd5', linkedAction: 'gone' }),
    ];
    const summary = new MobRecordEventSummary(rows, { treatmentRecords });
    const titles = summary
      .processMobRecordEvents()
      .map((event) => [
        event.id,
        event.type === 'treatment' ? event.treatments.map((entry) => entry.title) : [],
      ]);
    expect(titles).toEqual([
      ['d1', ['Alpha', 'Zeta']],
      ['d3', ['Alpha', 'Zeta']],
      ['d4', ['Solo']],
      ['d5', []],
    ]);
    // Each pass starts without remembered groups.
    expect(summary.processMobRecordEvents()).toEqual(summary.processMobRecordEvents());
    // Were the handled groups kept on the summary between passes, a later pass would drop d1 and
    // d3 as well as d2 and give 2 events instead of 4.
    expect(summary.processMobRecordEvents()).toHaveLength(4);
  });

  it('finds an event-sourced treatment by the row’s record group, giving every such row its event', () => {
    // No event-sourced record has the id c1, so the lookup goes on to the rows' record group and
    // finds the treatment there. It returns before the once per mob rule for legacy groups
    // applies, so the second row keeps its event.
    const records: ProductionRecords = {
      esTreatmentRecords: [{ recordId: 'G1', treatments: [{ id: 't1', healthProduct: 'Cydectin' }] }],
      treatmentRecords: [{ id: 'c1', title: 'Legacy', recordGroupId: 'G1' }],
    };
    const rows = [
      row('DRENCH', { linkedAction: 'c1', recordGroupId: 'G1' }),
      row('DRENCH', { linkedAction: 'c1', recordGroupId: 'G1' }),
    ];
    const found = events(rows, records);
    expect(
      found.map((event) => (event.type === 'treatment' ? event.treatments[0]?.title : undefined)),
    ).toEqual(['Cydectin', 'Cydectin']);
  });

  it('fails on a row meta that is not JSON', () => {
    // The constructor does not read a row's meta, so the error comes from the pass. Nothing on the
    // way catches it: one damaged meta stops the events of all rows, not just its own.
    const summary = new MobRecordEventSummary([row('FEED', { meta: '{feedAmount' })]);
    expect(() => summary.processMobRecordEvents()).toThrow(SyntaxError);
  });
});
