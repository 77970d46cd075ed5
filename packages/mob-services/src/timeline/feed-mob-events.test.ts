/*
 * Pins down how feed events are built from legacy rows with JSON meta and from event-sourced
 * records. Both groups share one row builder and one small storage map, which leaves out some
 * storage ids on purpose so that the title fallbacks are exercised. The legacy cases check where
 * amounts and titles come from; the event-sourced ones check the mob's share, merging by storage,
 * costs and the split by paddock.
 */
import { FeedAllocationMode } from '@tarnholm/farm-domain-common';
import type { MobHistory } from '@tarnholm/farm-services-types';
import { buildBaleUnit } from '@tarnholm/inventory-services';
import { AnimalUnit, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { feedMobEventFromEsRecords, feedMobEventFromRecords, type StoragesById } from './feed-mob-events';
import type { EsFeedRecord } from './production-records';

/**
 * The size of 10 is the divisor for event-sourced per-head amounts, and `linkedAction` becomes the
 * feed record id of legacy events.
 */
function row(fields: Partial<MobHistory> = {}): MobHistory {
  return {
    id: 'h1',
    mobId: 'M1',
    type: 'FEED',
    applicationDate: 1_000,
    creationDate: 900,
    size: 10,
    sizeChange: 0,
    fromPaddock: 'P1',
    toPaddock: 'P1',
    linkedAction: 'r1',
    ...fields,
  };
}

const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
/**
 * S7, S8 and S9 are used below but absent here, so they stand for storages that cannot be looked
 * up.
 */
const STORAGES: StoragesById = new Map([
  ['S1', { id: 'S1', title: 'Barley silo', storageCategory: 'GRAIN' }],
  ['S2', { id: 'S2', title: 'Hay shed', storageCategory: 'HAY' }],
]);

describe('legacy feed events', () => {
  // The title differs from the one in the storage map, so a summary shows which of the two it was
  // taken from.
  const detail = (storageId: string, amount: number) => ({
    storageId,
    storageTitle: `title of ${storageId}`,
    feedAmount: kg(amount),
    feedInBales: false,
  });
  const acrossAll = {
    type: 'FeedAcrossAllPaddocks',
    feedDetailsByStorageId: { S2: detail('S2', 300), S9: detail('S9', 100) },
  };

  it('takes the amounts from the row and the details from the record, storages by detail', () => {
    // The amounts sit only in the row's meta and the feed only in the record's, so a mix-up of the
    // two sources would fail.
    const meta = JSON.stringify({ feedAmount: 400, feedAmountPerHeadInKg: 40 });
    const record = { id: 'r1', meta: JSON.stringify({ feed: acrossAll, mobs: ['M1'] }) };
    const event = feedMobEventFromRecords(row({ meta }), record, STORAGES);
    expect(event).toMatchObject({
      type: 'feed',
      mobFeedAmount: kg(400),
      mobFeedAmountPerHead: kg(40),
      feedRecordId: 'r1',
      feedDetails: acrossAll,
    });
    // S2 is in the map and gets its title and category; S9 is not, so it keeps the detail's own
    // title and has no feed type.
    expect(event.feedSummary).toEqual([
      { storageId: 'S2', storageTitle: 'Hay shed', feedType: 'HAY' },
      { storageId: 'S9', storageTitle: 'title of S9' },
    ]);
  });

  it('looks storages up by the record’s feed type, and reads only the first paddock of per-paddock feed', () => {
    const byPaddocks = {
      type: 'FeedByPaddocks',
      feedByPaddockId: {
        P1: { feedDetailsByStorageId: { S9: detail('S9', 10) } },
        P2: { feedDetailsByStorageId: { S8: detail('S8', 20) } },
      },
    };
    // The record's `feedTypeId` wins over the detail's storage id for the lookup: title and
    // category come from S1 while the entry still names S9. S8 belongs to the second paddock and
    // must not appear.
    const record = { id: 'r1', feedTypeId: 'S1', meta: JSON.stringify({ feed: byPaddocks }) };
    expect(feedMobEventFromRecords(row(), record, STORAGES).feedSummary).toEqual([
      { storageId: 'S9', storageTitle: 'Barley silo', feedType: 'GRAIN' },
    ]);
  });

  // Negative and absent amounts both end as 0 kg rather than as a negative or missing value. The
  // undefined record is what makes the details null and the summary empty.
  it.each([
    ['-1 (no DSE)', { feedAmount: -1, feedAmountPerHeadInKg: -1 }],
    ['missing amounts', {}],
  ])('gives 0 kg for %s, and no details without a record', (_, meta) => {
    const event = feedMobEventFromRecords(row({ meta: JSON.stringify(meta) }), undefined, STORAGES);
    expect(event).toMatchObject({
      mobFeedAmount: kg(0),
      mobFeedAmountPerHead: kg(0),
      feedDetails: null,
      feedSummary: [],
    });
  });
});

describe('event-sourced feed events', () => {
  // Two lines share S1 so that they must merge. S7 has neither a title in the map nor a cost.
  const perHead: EsFeedRecord = {
    recordId: 'r1',
    physicalGroupIds: { M1: 10, M2: 30 },
    mobAnimalUnits: { userUnit: AnimalUnit.dse, values: { M1: 1, M2: 1 } },
    allocationMethod: FeedAllocationMode.perHead,
    feed: [
      { id: 'L1', inventoryId: 'S1', feedTypeId: 'GRAIN', amount: kg(100) },
      { id: 'L2', inventoryId: 'S1', feedTypeId: 'GRAIN', amount: kg(60) },
      { id: 'L3', inventoryId: 'S7', feedTypeId: 'HAY', amount: kg(40) },
    ],
    inventoryCosts: { S1: 0.5 },
  };

  it('merges the lines of one storage, keeping one summary entry per line', () => {
    const event = feedMobEventFromEsRecords(row(), perHead, STORAGES);
    // The lines add up to 200 kg. M1 has 10 of the 40 animal units, so it gets 50 kg, which is 5
    // kg for each of the row's 10 head.
    expect(event.mobFeedAmount).toEqual(kg(50));
    expect(event.mobFeedAmountPerHead).toEqual(kg(5));
    // S1 adds 100 and 60 kg, costing 50 + 30 = 80 at 0.5 per kg. S7 has no known cost, so its
    // entry has no `cost` field.
    expect(event.feedDetails).toEqual({
      type: 'FeedAcrossAllPaddocks',
      feedDetailsByStorageId: {
        S1: {
          feedAmount: kg(160),
          storageTitle: 'Barley silo',
          storageId: 'S1',
          cost: 80,
          feedInBales: false,
          feedAvgBaleWeight: null,
        },
        S7: {
          feedAmount: kg(40),
          storageTitle: '',
          storageId: 'S7',
          feedInBales: false,
          feedAvgBaleWeight: null,
        },
      },
    });
    expect(event.feedSummary).toEqual([
      { storageId: 'S1', storageTitle: 'Barley silo', feedType: 'GRAIN' },
      { storageId: 'S1', storageTitle: 'Barley silo', feedType: 'GRAIN' },
      { storageId: 'S7', storageTitle: '', feedType: 'HAY' },
    ]);
  });

  // Dividing by a size of 0 would give infinity; the mob's total is unaffected, since it comes
  // from the record's head counts and not from the row.
  it('gives a row of size 0 a per-head amount of 0 kg', () => {
    const event = feedMobEventFromEsRecords(row({ size: 0 }), perHead, STORAGES);
    expect([event.mobFeedAmount, event.mobFeedAmountPerHead]).toEqual([kg(50), kg(0)]);
  });

  it('marks a line entered in bales with its bale weight', () => {
    // The unit itself carries the 400 kg bale weight, from which `feedInBales` and
    // `feedAvgBaleWeight` are both derived. The cost is per bale here: 3 × 90 = 270.
    const bales = unitValue2StoredValue({ unit: buildBaleUnit(400), value: 3 });
    const record = {
      ...perHead,
      feed: [{ id: 'L1', inventoryId: 'S2', amount: bales }],
      inventoryCosts: { S2: 90 },
    };
    const details = feedMobEventFromEsRecords(row(), record, STORAGES).feedDetails;
    expect(details).toEqual({
      type: 'FeedAcrossAllPaddocks',
      feedDetailsByStorageId: {
        S2: {
          feedAmount: bales,
          storageTitle: 'Hay shed',
          storageId: 'S2',
          cost: 270,
          feedInBales: true,
          feedAvgBaleWeight: kg(400),
        },
      },
    });
  });

  // The distribution covers the skipped cases too: L2 has a zero amount in P1, and L9 in P2
  // matches no feed line and has no unit. No mob stands in P2.
  const perPaddock: EsFeedRecord = {
    recordId: 'r1',
    physicalGroupIds: { M1: 10, M2: 30 },
    mobLocations: { M1: 'P1', M2: 'P1' },
    mobAnimalUnits: { userUnit: AnimalUnit.dse, values: { M1: 1.5, M2: 1 } },
    allocationMethod: FeedAllocationMode.perPaddock,
    feed: [
      { id: 'L1', inventoryId: 'S1', amount: kg(150) },
      { id: 'L2', inventoryId: 'S1', amount: kg(50) },
    ],
    paddockDistribution: {
      values: { P1: { L1: 120, L2: 0 }, P2: { L1: 30, L2: 50, L9: 5 } },
      units: { L1: MetricMass.kg, L2: MetricMass.kg },
    },
  };
  const s1 = (amount: number, cost?: number) => ({
    feedAmount: kg(amount),
    storageTitle: 'Barley silo',
    storageId: 'S1',
    ...(cost === undefined ? {} : { cost }),
    feedInBales: false,
    feedAvgBaleWeight: null,
  });

  it('gives each distributed paddock its feed, and the mobs standing there', () => {
    // At 2 per kg, P1 costs 120 × 2 = 240. P2 merges 30 and 50 kg into 80 kg, costing 160. The DSE
    // of P1 is 10 × 1.5 + 30 × 1 = 45.
    const record = { ...perPaddock, inventoryCosts: { S1: 2 } };
    const event = feedMobEventFromEsRecords(row(), record, STORAGES);
    expect(event.feedDetails).toEqual({
      type: 'FeedByPaddocks',
      feedByPaddockId: {
        P1: {
          mobs: ['M1', 'M2'],
          totalHead: 40,
          totalDSE: 45,
          feedDetailsByStorageId: { S1: s1(120, 240) },
          totalCost: 240,
        },
        P2: { feedDetailsByStorageId: { S1: s1(80, 160) }, totalCost: 160 },
      },
    });
    // M1 holds 15 of the 45 DSE in P1.
    expect(event.mobFeedAmount).toEqual(kg(40));
  });

  it.each<[string, Partial<EsFeedRecord>, Record<string, unknown>]>([
    [
      'without animal units, a DSE of 0',
      { mobAnimalUnits: undefined },
      { mobs: ['M1', 'M2'], totalHead: 40, totalDSE: 0 },
    ],
    ['without mob locations, no mobs', { mobLocations: undefined }, {}],
  ])('reads a per-paddock record %s', (_, fields, mobFields) => {
    const record = { ...perPaddock, ...fields };
    const details = feedMobEventFromEsRecords(row(), record, STORAGES).feedDetails;
    // No costs are given here. P1's single detail stays without a cost, but merging P2's two lines
    // counts each unknown cost as 0 and so writes `cost: 0`. The paddock totals start at 0 and are
    // present either way.
    expect(details).toEqual({
      type: 'FeedByPaddocks',
      feedByPaddockId: {
        P1: { ...mobFields, feedDetailsByStorageId: { S1: s1(120) }, totalCost: 0 },
        P2: { feedDetailsByStorageId: { S1: { ...s1(80), cost: 0 } }, totalCost: 0 },
      },
    });
  });
});
