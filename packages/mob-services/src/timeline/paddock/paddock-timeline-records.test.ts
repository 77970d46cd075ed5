/*
 * Builds paddock timeline records from legacy records, event-sourced ones and mob history rows,
 * and checks the fields they show. Small helpers supply the common parts, among them meta(), which
 * makes the JSON text where legacy records keep their paddocks, products and feed. Several
 * constructors take a paddock id after the record and then show that paddock's part, by the area
 * or feed the meta gives it. Other cases pin what happens when the meta is missing, damaged or
 * does not list the paddock: some records fall back to their own fields, others show 0 or nothing.
 */
import type { MobHistory } from '@tarnholm/farm-services-types';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { MobHistoryType } from '../../shared/mob-history-type';
import { RecordGrouping as G } from '../record-grouping';
import type { AbsPaddockTmTimelineRecord } from '../abs-paddock-tm-timeline-record';
import { TmPaddockCultivationRecord } from './tm-paddock-cultivation-record';
import { TmPaddockEsFeedRecord } from './tm-paddock-es-feed-record';
import { TmPaddockFeedOnOfferRecord } from './tm-paddock-feed-on-offer-record';
import { TmPaddockFeedOnOfferTargetRecord } from './tm-paddock-feed-on-offer-target-record';
import { TmPaddockFeedRecord } from './tm-paddock-feed-record';
import { TmPaddockHarvestRecord } from './tm-paddock-harvest-record';
import { TmPaddockLinkRecord } from './tm-paddock-link-record';
import { TmPaddockMovementRecord } from './tm-paddock-movement-record';
import { TmPaddockPastureGrowthRateRecord } from './tm-paddock-pasture-growth-rate-record';
import { TmPaddockSowingRecord } from './tm-paddock-sowing-record';
import { TmPaddockTransferRecord } from './tm-paddock-transfer-record';
import { TmPaddockTreatmentRecord } from './tm-paddock-treatment-record';

/**
 * Date.UTC counts months from 0, so 5 is June.
 */
const DATE = Date.UTC(2026, 5, 10);
/**
 * The id is made from the dtype, which is why later tests can expect HarvestRecord-1 and
 * FeedRecord-1.
 */
const base = (dtype: string) => ({ id: `${dtype}-1`, dtype, applicationDate: DATE });
const row = (fields: Partial<MobHistory>): MobHistory => ({
  ...base('MovementRecord'),
  mobId: 'm1',
  type: MobHistoryType.SPLIT,
  size: 120,
  sizeChange: 0,
  fromPaddock: 'X',
  toPaddock: 'A',
  ...fields,
});
const link = (open: boolean) => ({
  ...base('PaddockLink'),
  paddock1Id: 'A',
  paddock2Id: 'B',
  landmarkId: 'g1',
  open,
});
const mob = { id: 'm1', title: 'Ewes' };
const meta = (value: object) => JSON.stringify(value);
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });

describe('paddock timeline records', () => {
  // These records are built while the tests are being collected, so a constructor that throws here
  // stops the collecting instead of failing a single case. Each entry holds a record, then its
  // expected type, icon and groupings.
  const cases: [AbsPaddockTmTimelineRecord, string, string, G[]][] = [
    [
      new TmPaddockLinkRecord(link(true)),
      'TmPaddockLinkRecord',
      'icon-tm-open-gate',
      [G.MOVE, G.JOINING, G.FEED],
    ],
    [
      new TmPaddockLinkRecord(link(false)),
      'TmPaddockLinkRecord',
      'icon-tm-closed-gate',
      [G.MOVE, G.JOINING, G.FEED],
    ],
    [
      new TmPaddockMovementRecord(row({}), mob, true),
      'TmPaddockMovementRecord',
      'icon-tm-move-mob',
      [G.MOVE],
    ],
    [
      new TmPaddockTransferRecord(row({ type: MobHistoryType.TRANSFER_ON }), mob, MobHistoryType.TRANSFER_ON),
      'TmPaddockTransferRecord',
      'icon-tm-move-mob',
      [G.MOVE],
    ],
    [
      new TmPaddockFeedRecord({ ...base('FeedRecord'), feedAmount: 5 }, 'A'),
      'TmPaddockFeedRecord',
      'icon-tm-feed',
      [G.FEED],
    ],
    [
      new TmPaddockEsFeedRecord({ recordId: 'r1', observationDate: DATE, recordType: 'feed' }, 'A'),
      'TmPaddockEsFeedRecord',
      'icon-tm-feed',
      [G.FEED],
    ],
    [
      new TmPaddockTreatmentRecord(base('ImprovementRecord'), 'A'),
      'TmPaddockTreatmentRecord',
      'icon-tm-paddocks-treatment',
      [G.TREATMENT],
    ],
    [
      new TmPaddockCultivationRecord(base('CultivationRecord'), 'A'),
      'TmPaddockCultivationRecord',
      'icon-tm-paddocks-cultivate',
      [G.HARVEST],
    ],
    [
      new TmPaddockSowingRecord(base('SeedRecord'), 'A'),
      'TmPaddockSowingRecord',
      'icon-tm-seed',
      [G.HARVEST],
    ],
    [
      new TmPaddockHarvestRecord(base('HarvestRecord')),
      'TmPaddockHarvestRecord',
      'icon-tm-harvest',
      [G.HARVEST],
    ],
    [
      new TmPaddockFeedOnOfferRecord({ ...base('FeedOnOfferRecord'), feedOnOffer: 1500 }),
      'TmPaddockFeedOnOfferRecord',
      'icon-tm-feed-on-offer',
      [G.FEED],
    ],
    [
      new TmPaddockFeedOnOfferTargetRecord({ ...base('FeedOnOfferTargetRecord'), feedOnOffer: 1000 }),
      'TmPaddockFeedOnOfferTargetRecord',
      'icon-tm-vegetation',
      [],
    ],
    [
      new TmPaddockPastureGrowthRateRecord({ ...base('PastureGrowthRateRecord'), pastureGrowthRate: 12 }),
      'TmPaddockPastureGrowthRateRecord',
      'icon-tm-growth-rate',
      [G.FEED],
    ],
  ];

  it.each(cases.map(([record, type, iconClass, groupings]) => ({ record, type, iconClass, groupings })))(
    'builds $type with $iconClass',
    ({ record, type, iconClass, groupings }) => {
      // toMatchObject lets a record have further fields but compares arrays in full, so the empty
      // list of the feed on offer target means no grouping at all.
      expect(record).toMatchObject({ type, iconClass, groupings, deemphasise: false });
      expect(record.date.toMillis()).toBe(DATE);
    },
  );

  it('takes an event-sourced record its id and date from recordId and observationDate', () => {
    // The id x beside recordId r1 shows that an event-sourced record ignores a plain id, while a
    // legacy record takes its own.
    const record = new TmPaddockEsFeedRecord({
      id: 'x',
      recordId: 'r1',
      observationDate: DATE + 5,
      recordType: 'feed',
    });
    expect([record.id, record.date.toMillis()]).toEqual(['r1', DATE + 5]);
    expect(new TmPaddockHarvestRecord(base('HarvestRecord')).id).toBe('HarvestRecord-1');
  });

  it('counts the head that moved', () => {
    expect(new TmPaddockMovementRecord(row({ sizeChange: 0, size: 120 }), mob, false)).toMatchObject({
      head: 120,
      moveIn: false,
      title: 'Ewes',
    });
    // The head is the change in size without its sign, or the size of the mob when the change is
    // 0: -20 on a mob of 120 gives 20, while the row above, with no change, gives all 120.
    expect(
      new TmPaddockMovementRecord(row({ type: MobHistoryType.REDUCE, sizeChange: -20 }), mob, true).head,
    ).toBe(20);
    // The row keeps the default type SPLIT, so the expected recordType can only come from the
    // third argument.
    expect(
      new TmPaddockTransferRecord(row({ sizeChange: -30 }), mob, MobHistoryType.TRANSFER_OFF),
    ).toMatchObject({
      head: 30,
      recordType: 'TRANSFER_OFF',
    });
  });

  describe('treatments', () => {
    const paddocks = [
      { paddockUUID: 'A', areaApplied: 2 },
      { paddockUUID: 'B', areaApplied: 6 },
    ];
    const chemical = {
      title: 'Spray',
      totalUsed: 16,
      measurementType: 'litre',
      withholdingPeriod: 14,
      userUnit: 'l',
      ratePerHa: 2,
      ratePerHaUnit: 'l/hectare',
    };
    const treatment = (metaPaddocks = paddocks) => ({
      ...base('ImprovementRecord'),
      meta: meta({ paddocks: metaPaddocks, chemicals: [chemical] }),
    });
    it.each([
      ['paddock B of 6 ha in 8', treatment(), 'B', 12, 6, 8],
      ['no paddock', treatment(), undefined, 16, 0, 8],
      [
        'a paddock whose meta areas are all 0',
        treatment([{ paddockUUID: 'A', areaApplied: 0 }]),
        'A',
        16,
        0,
        0,
      ],
    ])('gives %s its share of each chemical by area', (_, record, paddockId, used, area, total) => {
      // Paddock B gets 16 × 6 / 8 = 12 of the spray. Without a paddock, or when the areas add up
      // to 0, no share can be worked out and the whole 16 is shown.
      const shown = new TmPaddockTreatmentRecord(record, paddockId);
      expect(shown.chemicals).toEqual([
        {
          title: 'Spray',
          totalUsed: used,
          unit: 'litre',
          ratePerHa: 2,
          ratePerHaUnit: 'l/hectare',
          whp: 14,
          userUnit: 'l',
        },
      ]);
      expect([shown.areaApplied.value, shown.totalAreaApplied.value]).toEqual([area, total]);
      expect(shown.areaApplied.unit.name).toBe('hectare');
    });
    it.each([
      ['no chemicals in its meta', meta({ paddocks, chemicals: [] }), 0],
      ['a meta of null', 'null', 0],
      ['a meta that is no JSON', '{paddocks', 0],
      ['no meta', null, 0],
    ])('falls back to the record with %s', (_, recordMeta, total) => {
      // The record's own area of 7 is used even in the first case, whose meta lists paddocks of 2
      // and 6 ha, and the total area is then 0. A damaged meta gives the same result as none.
      const record = new TmPaddockTreatmentRecord(
        {
          ...base('ImprovementRecord'),
          meta: recordMeta,
          area: 7,
          title: 'Lime',
          amount: 3,
          withholdingPeriod: 0,
        },
        'A',
      );
      // Without a rate from the meta, ratePerHa comes out as -1 and not 0.
      expect(record.chemicals).toEqual([
        { title: 'Lime', totalUsed: 3, unit: '', ratePerHa: -1, ratePerHaUnit: '', whp: 0 },
      ]);
      expect([record.areaApplied.value, record.totalAreaApplied.value]).toEqual([7, total]);
    });

    it.each([
      [
        'its meta, skipping a product with no id',
        { meta: meta({ paddocks, chemicals: [{ ...chemical, chemicalUUID: 'urea' }, chemical] }) },
        ['urea'],
      ],
      ['the row, when an older record names its product there', { chemicalId: 'lime' }, ['lime']],
      ['nowhere, when neither names one', {}, []],
    ])('takes its products from %s', (_, fields, ids) => {
      // A chemical in the meta without a chemicalUUID is left out, so two chemicals give one id in
      // the first case.
      const record = new TmPaddockTreatmentRecord({ ...base('ImprovementRecord'), ...fields }, 'A');
      expect(record.productIds).toEqual(ids);
    });
  });

  it('costs a cultivation on the area its meta gives the paddock', () => {
    // The cost per hectare is in hundredths of the total's unit: 2500 × 4 / 100 = 100. Paddock B
    // is not in the meta, so it gets an area and cost of 0, not those of A.
    const cultivation = {
      ...base('CultivationRecord'),
      costPerHectare: 2500,
      reason: 'Resow',
      meta: meta({ paddocks: [{ paddockUUID: 'A', areaApplied: 4 }] }),
    };
    const shown = new TmPaddockCultivationRecord(cultivation, 'A');
    expect([shown.areaApplied.user.value, shown.totalCost, shown.reason]).toEqual([4, 100, 'Resow']);
    const other = new TmPaddockCultivationRecord(cultivation, 'B');
    expect([other.areaApplied.user.value, other.totalCost]).toEqual([0, 0]);
  });

  it('works out seed used and its cost on the paddock, else falls back to the record', () => {
    // Seed used is 20 kg × 5 ha = 100 kg. The cost per kilogram is in hundredths, so the seed
    // costs 100 × 350 / 100 = 350.
    const sowing = new TmPaddockSowingRecord(
      {
        ...base('SeedRecord'),
        meta: meta({
          paddocks: [{ paddockUUID: 'A', areaApplied: 5 }],
          seeds: [{ name: 'Rye', kgPerHectare: 20, costPerKg: 350 }],
        }),
      },
      'A',
    );
    expect(
      sowing.seeds.map(({ name, used, rate, cost }) => [name, used.user.value, rate.user, cost]),
    ).toEqual([['Rye', 100, { unit: expect.objectContaining({ name: 'kg/hectare' }), value: 20 }, 350]]);
    expect(sowing.seeds[0]!.used.user.unit.name).toBe('kg');
    expect(sowing.areaApplied.user).toEqual({ unit: expect.objectContaining({ name: 'hectare' }), value: 5 });

    // Without a meta the area is the paddockSize, and a single entry named by the grass type
    // stands for the seeds. Its cost is 40 × 3 = 120: unlike costPerKg, and unlike a cultivation's
    // costPerHectare, this rate is not divided by 100.
    const fallback = new TmPaddockSowingRecord(
      { ...base('SeedRecord'), meta: null, paddockSize: 3, grassType: 'Clover', costPerHectare: 40 },
      'A',
    );
    expect(
      fallback.seeds.map(({ name, used, rate, cost }) => [name, used.user.value, rate.user.value, cost]),
    ).toEqual([['Clover', 0, 0, 120]]);
    expect(fallback.areaApplied.user.value).toBe(3);
  });

  it("costs a sowing's cost per hectare on the paddock's area, beside its seeds or without any", () => {
    const paddocks = [{ paddockUUID: 'A', areaApplied: 19.51 }];
    const withSeeds = new TmPaddockSowingRecord(
      {
        ...base('SeedRecord'),
        costPerHectare: 10,
        meta: meta({ paddocks, seeds: [{ name: 'Rye', kgPerHectare: 1, costPerKg: 100 }] }),
      },
      'A',
    );
    // The sowing's 10 × 19.51 = 195.1 stays apart from the seed's own 19.51 × 100 / 100 = 19.51.
    // It is compared to nine decimals because 19.51 has no exact binary form.
    expect(withSeeds.sowingCost).toBeCloseTo(195.1, 9);
    expect(withSeeds.seeds.map((seed) => seed.cost)).toEqual([19.51]);
    const noSeeds = new TmPaddockSowingRecord(
      { ...base('SeedRecord'), costPerHectare: 10, grassType: 'Rye', meta: meta({ paddocks, seeds: [] }) },
      'A',
    );
    // With no seeds the cost per hectare moves to the single fallback entry, so adding sowingCost
    // to the seed costs still counts it once.
    expect(noSeeds.sowingCost).toBe(0);
    expect(noSeeds.seeds[0]!.cost).toBeCloseTo(195.1, 9);
  });

  it.each([
    ['in bales', { yield: 12_000, yieldType: 'Bales', avgBaleWeightKg: 400 }, 12, 30],
    ['in bales without a yield', { yieldType: 'Bales', avgBaleWeightKg: 400 }, undefined, 0],
    ['by weight', { yield: 12_000, yieldType: 'Weight', avgBaleWeightKg: 400 }, 12, undefined],
    ['of 0 kg', { yield: 0 }, 0, undefined],
  ])('reads a harvest %s', (_, fields, tonnes, bales) => {
    // The yield is in kilograms: 12,000 / 1,000 = 12 tonnes, and 12,000 / 400 = 30 bales. A
    // harvest by weight has no bale count even when an average bale weight is given. A missing
    // yield leaves the tonnes undefined, while a yield of 0 stays 0 tonnes.
    const harvest = new TmPaddockHarvestRecord({ ...base('HarvestRecord'), cropType: 'Oats', ...fields });
    expect([harvest.crop, harvest.yieldTonnes, harvest.bales]).toEqual(['Oats', tonnes, bales]);
  });

  it('keeps the area of a harvest in hectares, and none for a record without one', () => {
    const harvest = new TmPaddockHarvestRecord({ ...base('HarvestRecord'), area: 7.5 });
    expect([harvest.area?.user.value, harvest.area?.user.unit.name]).toEqual([7.5, 'hectare']);
    // Undefined, not 0, so a reader can tell an unknown area from an empty one.
    expect(new TmPaddockHarvestRecord(base('HarvestRecord')).area).toBeUndefined();
  });

  it('gives a legacy record without a date time 0 and one without an id the empty id', () => {
    // The cast gets a record without an id or date past the type check; its date then reads as the
    // epoch, not as an invalid date.
    const harvest = new TmPaddockHarvestRecord({ dtype: 'HarvestRecord' } as never);
    expect([harvest.id, harvest.date.toMillis()]).toEqual(['', 0]);
    const kept = new TmPaddockHarvestRecord({
      ...base('HarvestRecord'),
      creator: 'u1',
      lastModifiedDate: 7,
      recordGroupId: 'g1',
    } as never);
    expect([kept.creator, kept.lastModifiedDate, kept.recordGroupId]).toEqual(['u1', 7, 'g1']);
  });

  it('keeps readings as stored values in their pasture units', () => {
    // The user part must hold the reading in its pasture unit, so 1500 comes back as 1500. Growth
    // differs from feed on offer in being per day as well as per hectare.
    const foo = new TmPaddockFeedOnOfferRecord({ ...base('FeedOnOfferRecord'), feedOnOffer: 1500 });
    expect(foo.feedOnOffer.user).toEqual({
      unit: expect.objectContaining({ name: 'kgdm/hectare' }),
      value: 1500,
    });
    const growth = new TmPaddockPastureGrowthRateRecord({
      ...base('PastureGrowthRateRecord'),
      pastureGrowthRate: 12,
    });
    expect(growth.pastureGrowthRate.user.unit.name).toBe('kgdm/hectare/day');
  });

  describe('feed', () => {
    // JSON.stringify drops an undefined cost, so a detail built without one has no cost key in the
    // meta.
    const details = (storageId: string, kilograms: number, cost?: number) => ({
      storageId,
      feedAmount: kg(kilograms),
      cost,
      feedInBales: false,
    });
    const byPaddock = {
      ...base('FeedRecord'),
      meta: meta({
        paddocks: ['A', 'B'],
        feed: {
          type: 'FeedByPaddocks',
          feedByPaddockId: {
            A: { feedDetailsByStorageId: { hay: details('hay', 100, 40), oats: details('oats', 50) } },
            B: { feedDetailsByStorageId: { hay: details('hay', 60, 25) } },
          },
        },
      }),
    };

    it("shows a paddock's own feed, or all of it consolidated without a paddock", () => {
      const forA = new TmPaddockFeedRecord(byPaddock, 'A');
      expect(forA.feedDetails.map((entry) => entry.storageId)).toEqual(['hay', 'oats']);
      expect([forA.feedCost, forA.feedRecordId, forA.paddockId]).toEqual([40, 'FeedRecord-1', 'A']);

      // Without a paddock, feed from one storage is added up across paddocks: hay is 100 + 60 =
      // 160 kg in one entry, and the cost is 40 + 25 = 65, as the oats carry none.
      const all = new TmPaddockFeedRecord(byPaddock);
      expect(all.feedDetails.map((entry) => [entry.storageId, entry.feedAmount?.user.value])).toEqual([
        ['hay', 160],
        ['oats', 50],
      ]);
      expect(all.feedCost).toBe(65);
    });

    it('shows no feed for a paddock the split record does not list', () => {
      // An unlisted paddock gets an empty list and a cost of 0; falling back to the consolidated
      // feed would show what A and B were fed on C as well.
      const forC = new TmPaddockFeedRecord(byPaddock, 'C');
      expect([forC.feedDetails, forC.feedCost]).toEqual([[], 0]);
    });
  });
});
