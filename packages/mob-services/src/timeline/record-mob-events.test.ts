/*
 * Checks the builders that turn a mob-history row and its linked record into a full timeline
 * event: pregnancy, marking, crutching, shearing, treatment and worm test. Most cases start from
 * one row of mob M1 with 55 head and linked action 'r1', so an expected 55 or 'r1' often shows a
 * fallback to the row. Legacy and event-sourced records have separate builders, and the cases show
 * where the two treat missing or zero values differently. Worm tests need no row: their events
 * come from the record alone.
 */
import type { MobHistory } from '@tarnholm/farm-services-types';
import { Currency, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { markingMobEventFromRecords } from './marking-mob-events';
import { pregnancyMobEventFromEsRecords, pregnancyMobEventFromRecords } from './pregnancy-mob-events';
import type { EsWoolHarvestRecord } from './production-records';
import { treatmentMobEventFromEsRecords, treatmentMobEventFromRecords } from './treatment-mob-events';
import {
  crutchingMobEventFromRecords,
  shearingMobEventFromEsRecords,
  shearingMobEventFromRecords,
} from './wool-mob-events';
import { wormTestMobEventsFromRecord } from './worm-test-mob-events';

/**
 * The size of 55 differs from most record heads, so a test can tell which of the two a builder
 * took.
 */
function row(fields: Partial<MobHistory> = {}): MobHistory {
  return {
    id: 'h1',
    mobId: 'M1',
    type: 'PREGNANCY',
    applicationDate: 1_000,
    creationDate: 900,
    lastModifiedDate: 950,
    creator: 'u1',
    size: 55,
    sizeChange: 0,
    fromPaddock: 'P1',
    toPaddock: 'P1',
    assetType: 'CATTLE',
    linkedAction: 'r1',
    ...fields,
  };
}

const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
/**
 * Wrapped in an object with an amount, the shape of an outgoing or income entry; kg gives the bare
 * stored value that a greasy weight needs.
 */
const aud = (value: number) => ({ amount: unitValue2StoredValue({ unit: Currency.AUD, value }) });

describe('pregnancy events', () => {
  // Sets the positions used by the expected arrays below: dry first, mob size last.
  const counts = (event: ReturnType<typeof pregnancyMobEventFromEsRecords>) => [
    event.dry,
    event.singles,
    event.twins,
    event.triplets,
    event.amountPregnant,
    event.mobSize,
  ];

  // The index in the fetus counts is the number of fetuses, and amountPregnant weights by it: 40 x
  // 1 + 12 x 2 = 64, and two quadruplets give 2 x 4 = 8. With two mobs M1 has 30 of 40 head, so 4
  // and 37 become 3 and 27.75, rounded to 28. A mob the scan does not list gets 0 throughout, even
  // for its size, not the row's 55.
  it.each<[string, number[] | null, Record<string, number>, (number | null | undefined)[]]>([
    ['a fetus count of one mob', [3, 40, 12, 0, 0], { M1: 55 }, [3, 40, 12, 0, 64, 55]],
    ['a pregnancy check (empty, pregnant)', [5, 95], { M1: 100 }, [5, 95, 0, 0, 95, 100]],
    ['quadruplets, which count in the amount only', [0, 0, 0, 0, 2], { M1: 2 }, [0, 0, 0, 0, 8, 2]],
    ['the larger share of two mobs', [4, 37], { M1: 30, M2: 10 }, [3, 28, 0, 0, 28, 30]],
    ['a scan without group fetus counts', null, { M1: 55 }, [0, 0, 0, 0, 0, 55]],
    ['a scan that does not list the mob', [3, 40], { M2: 55 }, [0, 0, 0, 0, 0, 0]],
  ])('shares %s out by head', (_, fetusCounts, physicalGroupIds, expected) => {
    const event = pregnancyMobEventFromEsRecords(row(), {
      recordId: 'r1',
      physicalGroupIds,
      groupFetusCounts: fetusCounts ? { type: 'fetus-counts', counts: fetusCounts } : null,
    });
    expect(counts(event)).toEqual(expected);
    // An event-sourced scan fills both ids, whatever the asset type; a legacy one fills just one
    // of them.
    expect([event.cattlePregnancyRecordId, event.sheepPregnancyRecordId]).toEqual(['r1', 'r1']);
  });

  it('reads a legacy record by the mob asset type, missing counts as 0', () => {
    // Twins are null and triplets are absent, and both have to come out as 0.
    const record = { id: 'r1', meta: '{"dry":2,"singles":30,"twins":null}', amountPregnant: 30, mobSize: 40 };
    expect(pregnancyMobEventFromRecords(row(), record)).toEqual({
      id: 'h1',
      mob: 'M1',
      date: 1_000,
      created: 900,
      type: 'pregnancy',
      lastModifiedDate: 950,
      creator: 'u1',
      dry: 2,
      singles: 30,
      twins: 0,
      triplets: 0,
      cattlePregnancyRecordId: 'r1',
      sheepPregnancyRecordId: null,
      amountPregnant: 30,
      mobSize: 40,
    });
    // Without a record the id still comes from the row's linked action, and the counts fall back
    // to 0. An asset type of BULL puts the id in the sheep field.
    const bulls = pregnancyMobEventFromRecords(row({ assetType: 'BULL' }), null);
    expect(bulls).toMatchObject({ cattlePregnancyRecordId: null, sheepPregnancyRecordId: 'r1', dry: 0 });
    expect(bulls).not.toHaveProperty('amountPregnant');
  });
});

describe('marking events', () => {
  // The rate is a hundredth of amountCalved, 85 giving 0.85, not the 40 marked over the row's 55
  // head. A 0 for head or rate turns into null, while female and male stay 0.
  it.each([
    ['a marking', { totalMarked: 40, amountCalved: 85, totalFemale: 22, totalMale: 18 }, [40, 0.85, 22, 18]],
    ['nothing marked', { totalMarked: 0, amountCalved: 0 }, [null, null, 0, 0]],
    ['no record', null, [null, null, 0, 0]],
  ])('%s', (_, fields, expected) => {
    // The && passes null on as it is, so in that case 'r1' can only come from the row's linked
    // action.
    const event = markingMobEventFromRecords(row({ type: 'MARKING' }), fields && { id: 'r1', ...fields });
    expect([event.head, event.rate, event.female, event.male]).toEqual(expected);
    expect(event.markingRecordId).toBe('r1');
  });
});

describe('crutching and shearing events', () => {
  // Zero is not treated alike: a head of 0 gives way to the row's 55, a weight or bale count of 0
  // becomes null, and a sale price of 0 stays 0. Without a record the sale price is undefined, not
  // null.
  it.each([
    [
      'a legacy total of 12.5',
      { head: 50, total: 12.5, greasyWeightPerHead: 4.2, bales: 3, salePrice: 900 },
      [50, 12.5, 4.2, 3, 900],
    ],
    [
      'a total with cents',
      { head: 0, total: 19.99, greasyWeightPerHead: 0, bales: 0, salePrice: 0 },
      [55, 19.99, null, null, 0],
    ],
    ['no record', null, [55, 0, null, null, undefined]],
  ])('takes %s', (_, fields, expected) => {
    const event = shearingMobEventFromRecords(row({ type: 'SHEAR' }), fields && { id: 'r1', ...fields });
    expect([event.head, event.totalCost, event.greasyWeightPerHead, event.bales, event.salePrice]).toEqual(
      expected,
    );
  });

  it('takes a legacy crutching head, else the row size', () => {
    expect(crutchingMobEventFromRecords(row(), { id: 'r1', head: 12 }).head).toBe(12);
    expect(crutchingMobEventFromRecords(row(), { id: 'r1', head: 0 }).head).toBe(55);
  });

  // The spread is shallow, so a case that gives details replaces the whole object, activity and
  // lines included. The third line, with nulls, must add nothing to the sums.
  const harvest = (fields: Partial<EsWoolHarvestRecord>): EsWoolHarvestRecord => ({
    recordId: 'r1',
    physicalGroupIds: { M1: 30, M2: 20 },
    details: {
      activity: 'shearing',
      type: 'lines',
      lines: [
        { baleCount: 2, greasyWeight: kg(30) },
        { baleCount: 1, greasyWeight: kg(20) },
        { baleCount: null, greasyWeight: null },
      ],
    },
    outgoings: [aud(100), aud(50.5)],
    income: [aud(800)],
    ...fields,
  });

  // Only head is the mob's own, 30 from M1. The rest covers the whole record: costs 100 + 50.5,
  // bales 2 + 1, and 30 + 20 kg over 30 + 20 head, which is 1 kg each. Summing these totals over
  // the mobs of one harvest would count them twice.
  it('gives every mob of a wool harvest the whole record’s totals', () => {
    const event = shearingMobEventFromEsRecords(row({ type: 'SHEAR' }), harvest({}));
    expect(event).toMatchObject({
      type: 'shearing',
      head: 30,
      totalCost: 150.5,
      greasyWeightPerHead: 1,
      bales: 3,
      salePrice: 800,
      shearingRecordId: 'r1',
    });
  });

  // The total line gives 100 kg over 50 head, so 2. With no head at all the weight per head is
  // null instead of a division by 0. A bale sum of 0 is null, yet a missing weight counts as 0 kg.
  // A mob without an entry takes the row's 55.
  it.each<[string, Partial<EsWoolHarvestRecord>, Record<string, unknown>]>([
    [
      'one total line',
      { details: { type: 'total', line: { baleCount: 4, greasyWeight: kg(100) } } },
      { bales: 4, greasyWeightPerHead: 2 },
    ],
    ['heads all 0', { physicalGroupIds: { M1: 0, M2: 0 } }, { head: 0, greasyWeightPerHead: null }],
    [
      'bale counts summing to 0',
      { details: { lines: [{ baleCount: 0 }] } },
      { bales: null, greasyWeightPerHead: 0 },
    ],
    ['no outgoings or income', { outgoings: [], income: undefined }, { totalCost: 0, salePrice: 0 }],
    ['no entry for the mob', { physicalGroupIds: { M2: 20 } }, { head: 55 }],
  ])('reads a wool harvest with %s', (_, fields, expected) => {
    expect(shearingMobEventFromEsRecords(row({ type: 'SHEAR' }), harvest(fields))).toMatchObject(expected);
  });

  // The record's activity picks the kind of event, although the row's type is SHEAR. An entry of 0
  // head is a real count and must not fall back to 55.
  it('makes a crutching event of a crutching harvest, an entry of 0 staying 0', () => {
    const crutching = harvest({ physicalGroupIds: { M1: 0 }, details: { activity: 'crutching' } });
    expect(shearingMobEventFromEsRecords(row({ type: 'SHEAR' }), crutching)).toEqual({
      id: 'h1',
      mob: 'M1',
      date: 1_000,
      created: 900,
      type: 'crutching',
      lastModifiedDate: 950,
      creator: 'u1',
      head: 0,
      crutchingRecordId: 'r1',
    });
  });
});

describe('treatment events', () => {
  // Ordinal order puts capitals before small letters, so 'B' precedes 'a'; a locale-aware sort
  // would swap them. Text days are trimmed, ' 14 ' giving 14, and 'none' gives 0. The esi value is
  // read from witholdingPeriodMilk, '7' giving 7.
  it('sorts legacy products by title, ordinally, with days read from text', () => {
    const event = treatmentMobEventFromRecords(row({ type: 'DRENCH' }), [
      { id: 'c1', title: 'b', witholdingPeriodMeat: '21', witholdingPeriodMilk: '7', chemicalId: 'k1' },
      { id: 'c2', title: 'a', witholdingPeriodMeat: 'none', witholdingPeriodMilk: null },
      { id: 'c3', title: 'B', witholdingPeriodMeat: ' 14 ', chemicalId: 'k3' },
      { id: 'c4' },
    ]);
    expect(event.treatments).toEqual([
      { title: '', whp: 0, esi: 0, treatmentId: '', treatmentRecordId: 'c4' },
      { title: 'B', whp: 14, esi: 0, treatmentId: 'k3', treatmentRecordId: 'c3' },
      { title: 'a', whp: 0, esi: 0, treatmentId: '', treatmentRecordId: 'c2' },
      { title: 'b', whp: 21, esi: 7, treatmentId: 'k1', treatmentRecordId: 'c1' },
    ]);
  });

  // All treatments share the record's id as treatmentRecordId, whereas each legacy product is a
  // record with its own.
  it('takes the treatments of an event-sourced record', () => {
    const event = treatmentMobEventFromEsRecords(row({ type: 'DRENCH' }), {
      recordId: 'r1',
      treatments: [
        { id: 't2', healthProduct: 'Zolvix', withholdingPeriodMeat: 10, exportSlaughterInterval: 30 },
        { id: 't1', healthProduct: 'Cydectin' },
      ],
    });
    expect(event.treatments).toEqual([
      { title: 'Cydectin', whp: 0, esi: 0, treatmentId: 't1', treatmentRecordId: 'r1' },
      { title: 'Zolvix', whp: 10, esi: 30, treatmentId: 't2', treatmentRecordId: 'r1' },
    ]);
  });
});

describe('worm-test events', () => {
  // The record's own mob M9 is in none of the mob lists, so an id ending in M9 proves the fallback
  // to mobId.
  const record = (meta: unknown) => ({
    id: 'w1',
    mobId: 'M9',
    applicationDate: 5_000,
    creationDate: 4_000,
    lastModifiedDate: 4_500,
    creator: 'u2',
    action: 'drench',
    meta: JSON.stringify(meta),
  });

  // One record yields several events, so the mob id is appended to keep their ids apart. The egg
  // counts follow the key order of the JSON, strongyles before nematodirus, and are not sorted.
  it('gives one event per listed mob, with the record’s dates and the egg counts in key order', () => {
    const events = wormTestMobEventsFromRecord(
      record({
        mobs: [{ uuid: 'M1' }, { uuid: 'M2' }],
        wormEggCount: { strongyles: { mean: 420 }, nematodirus: { mean: 40 } },
      }),
    );
    expect(events.map((event) => [event.id, event.mob])).toEqual([
      ['w1_M1', 'M1'],
      ['w1_M2', 'M2'],
    ]);
    expect(events[0]).toEqual({
      id: 'w1_M1',
      mob: 'M1',
      date: 5_000,
      created: 4_000,
      type: 'wormTest',
      lastModifiedDate: 4_500,
      creator: 'u2',
      action: 'drench',
      eggCounts: [
        { parasite: 'strongyles', mean: 420 },
        { parasite: 'nematodirus', mean: 40 },
      ],
      wormTestRecordId: 'w1',
    });
  });

  // An empty list and a missing one differ: the first means no events, the second one event for
  // the record's mob.
  it.each([
    ['an empty mob list gives none', { mobs: [] }, []],
    ['no mob list gives the record’s own mob', {}, ['w1_M9']],
  ])('%s', (_, meta, ids) => {
    expect(wormTestMobEventsFromRecord(record(meta)).map((event) => event.id)).toEqual(ids);
  });

  // The parse error reaches the caller, so one record with broken meta stops whoever maps over
  // many without catching it.
  it('fails on meta that is not JSON', () => {
    expect(() => wormTestMobEventsFromRecord({ ...record({}), meta: '{mobs' })).toThrow(SyntaxError);
  });
});
