/*
 * Checks how one mob's share of a feeding is worked out for two shapes of feed record. In the
 * first, the record keeps its details as JSON text in its meta; the share is written into the
 * history row passed in, and the row's id is linked on the record. In the second, head counts,
 * animal units and feed lines are plain fields, and the share is returned. Both share by DSE where
 * they can and otherwise by head, but they differ when there is no share to give: the first writes
 * -1, the second 0.
 */
import type { FeedRecordData } from '@tarnholm/farm-domain-common';
import { buildBaleUnit, type FeedRecord } from '@tarnholm/inventory-services';
import { AnimalUnit, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  getEsFeedRecordMobHistoryMeta,
  populateHistoryRecord,
  type FeedHistoryRow,
} from './feed-record-mob-history-meta';

const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
/**
 * Lets a fixture mix units: 400 kg and 0.2 tonnes must add up to 600 kg.
 */
const tonnes = (value: number) => unitValue2StoredValue({ unit: MetricMass.tonne, value });
const details = (storageId: string, feedAmount: object) => ({ storageId, feedAmount, feedInBales: false });

/** 600 kg over mobs of 300 DSE in all, at a cost of 90. */
const acrossAllPaddocks = (): FeedRecord => ({
  cost: 90,
  meta: JSON.stringify({
    mobs: [],
    paddocks: ['P'],
    totalDSE: 300,
    totalHead: 150,
    totalCost: 90,
    LinkedMovementRecords: ['h0'],
    feed: {
      type: 'FeedAcrossAllPaddocks',
      feedDetailsByStorageId: { s1: details('s1', kg(400)), s2: details('s2', tonnes(0.2)) },
    },
  }),
});

/**
 * The record's own totals are 0 on purpose, so a correct share can come only from the totals of
 * paddock P.
 */
const byPaddock = (): FeedRecord => ({
  cost: 90,
  meta: JSON.stringify({
    mobs: [],
    paddocks: ['P'],
    totalDSE: 0,
    totalHead: 0,
    totalCost: 90,
    LinkedMovementRecords: [],
    feed: {
      type: 'FeedByPaddocks',
      feedByPaddockId: {
        P: { feedDetailsByStorageId: { s1: details('s1', kg(600)) }, totalDSE: 300, totalHead: 150 },
      },
    },
  }),
});

/**
 * By default 50 head at 2 DSE, a load of 100.
 */
const row = (fields: Partial<FeedHistoryRow> = {}): FeedHistoryRow => ({
  id: 'h1',
  fromPaddock: 'P',
  size: 50,
  dse: 2,
  meta: null,
  ...fields,
});

const metaOf = (text: string | null | undefined) => JSON.parse(text!) as Record<string, unknown>;

describe('populateHistoryRecord', () => {
  // The load of 100 out of 300 DSE is a third: 200 of 600 kg, 30 of the cost of 90, and 200 / 50 =
  // 4 kg a head.
  const oneThird = {
    feedAmount: 200,
    feedCost: 30,
    feedDSE: 100,
    feedAmountPerHeadInKg: 4,
    feedInBales: false,
    feedAvgBaleWeight: 0,
  };

  // Records are passed as functions because a call changes the record's meta, so each case needs a
  // fresh one. Without a DSE the mob's 50 of 150 head also make a third; the old feedCost of 7 is
  // replaced by 30, and the unrelated key stays. Without head either, no share is possible and the
  // 7 is left alone.
  it.each<[string, () => FeedRecord, Partial<FeedHistoryRow>, object]>([
    ['across all paddocks, by the load of the mob', acrossAllPaddocks, {}, oneThird],
    ['per paddock, by the paddock’s totals', byPaddock, {}, oneThird],
    [
      'per paddock, a paddock without an entry',
      byPaddock,
      { fromPaddock: 'Q' },
      { feedAmount: -1, feedDSE: -1, feedAmountPerHeadInKg: -1 },
    ],
    [
      'a mob without a DSE, by its head of the record’s, keeping the row’s other keys',
      acrossAllPaddocks,
      { dse: 0, meta: JSON.stringify({ feedCost: 7, other: 3 }) },
      {
        feedAmount: 200,
        feedDSE: -1,
        feedCost: 30,
        feedAmountPerHeadInKg: 4,
        feedInBales: false,
        feedAvgBaleWeight: 0,
        other: 3,
      },
    ],
    [
      'a mob without a DSE or head',
      acrossAllPaddocks,
      { dse: 0, size: 0, meta: JSON.stringify({ feedCost: 7 }) },
      { feedAmount: -1, feedDSE: -1, feedCost: 7 },
    ],
  ])('%s', async (_case, record, fields, expected) => {
    const history = row(fields);
    await populateHistoryRecord(history, record());
    // An exact comparison: a paddock without an entry must also get no cost or bale keys.
    expect(metaOf(history.meta)).toEqual(expected);
  });

  it('gives a record without meta -1 amounts and the current layout, linking each row in call order', () => {
    const record: FeedRecord = { feedTypeId: 's1', feedType: 'Hay', feedAmount: 600, cost: 90, paddock: 'P' };
    const first = row();
    const second = row({ id: 'h2' });
    // Nothing is awaited: both are filled by the time the calls return.
    void populateHistoryRecord(first, record);
    // Both calls share one record, so the second must find the link the first has just added. That
    // holds only while the function does its work before it first yields.
    void populateHistoryRecord(second, record);
    expect(metaOf(first.meta)).toEqual({ feedAmount: -1, feedDSE: -1, feedAmountPerHeadInKg: -1 });
    // The new meta is built from the record's flat fields: the feed type id becomes the storage
    // key, the feed type its title, and the 600 an amount in kilograms.
    const meta = metaOf(record.meta);
    expect(meta.LinkedMovementRecords).toEqual(['h1', 'h2']);
    expect(meta.feed).toMatchObject({
      type: 'FeedAcrossAllPaddocks',
      feedDetailsByStorageId: { s1: { storageTitle: 'Hay', feedAmount: kg(600) } },
    });
  });

  it('appends to the links a record already has', async () => {
    const record = acrossAllPaddocks();
    await populateHistoryRecord(row(), record);
    expect(metaOf(record.meta).LinkedMovementRecords).toEqual(['h0', 'h1']);
  });
});

describe('getEsFeedRecordMobHistoryMeta', () => {
  /** 600 kg at 0.5 a kilogram for mob m1 of 50 head at 2 DSE and m2 of 100 head at 2 DSE. */
  const record = (fields: Partial<FeedRecordData> = {}): FeedRecordData => ({
    physicalGroupIds: { m1: 50, m2: 100 },
    animalIds: [],
    allocationMethod: 'perHead',
    mobAnimalUnits: { userUnit: AnimalUnit.dse, values: { m1: 2, m2: 1 } },
    feed: [{ id: 'f1', inventoryId: 's1', amount: kg(600) }],
    inventoryCosts: { s1: 0.5 },
    ...fields,
  });

  // In the first case m1 carries 50 × 2 = 100 DSE and m2 100 × 1 = 100, so m1 gets half: 300 kg, 6
  // a head, at a cost of 150. With an animal on the record, 604 kg over 50 + 100 + 1 = 151 head is
  // 4 kg each, so m1 gets 200. For bales the price is per bale: 2 × 30 = 60 for 2 × 400 = 800 kg.
  it.each<[string, FeedRecordData, string, object]>([
    [
      'a record of mobs only shares by DSE',
      record(),
      'm1',
      {
        feedAmount: 300,
        feedAmountPerHeadInKg: 6,
        feedCost: 150,
        feedDSE: 100,
        feedInBales: false,
        feedAvgBaleWeight: null,
      },
    ],
    [
      'a record of mobs and animals shares by head',
      record({ animalIds: ['a1'], feed: [{ id: 'f1', inventoryId: 's1', amount: kg(604) }] }),
      'm1',
      { feedAmount: 200, feedAmountPerHeadInKg: 4, feedCost: 100, feedDSE: 100 },
    ],
    [
      'a mob not on the record gets nothing',
      record(),
      'm9',
      {
        feedAmount: 0,
        feedAmountPerHeadInKg: 0,
        feedCost: 0,
        feedDSE: 0,
        feedInBales: false,
        feedAvgBaleWeight: null,
      },
    ],
    [
      'bales count by their weight',
      record({
        physicalGroupIds: { m1: 10 },
        mobAnimalUnits: { userUnit: AnimalUnit.dse, values: { m1: 1 } },
        feed: [
          {
            id: 'f1',
            inventoryId: 's1',
            amount: unitValue2StoredValue({ unit: buildBaleUnit(400), value: 2 }),
          },
        ],
        inventoryCosts: { s1: 30 },
      }),
      'm1',
      {
        feedAmount: 800,
        feedAmountPerHeadInKg: 80,
        feedCost: 60,
        feedDSE: 10,
        feedInBales: true,
        feedAvgBaleWeight: 400,
      },
    ],
  ])('%s', (_case, feedRecord, mobId, expected) => {
    // A partial match, so a case may leave out keys it does not care about.
    expect(getEsFeedRecordMobHistoryMeta(feedRecord, mobId)).toMatchObject(expected);
  });

  // A missing price counts as 0 and leaves the amount as it is, so the cost stays a number.
  it('adds no cost for feed without a price', () => {
    const meta = getEsFeedRecordMobHistoryMeta(record({ inventoryCosts: {} }), 'm1');
    expect(meta).toMatchObject({ feedAmount: 300, feedCost: 0 });
  });
});
