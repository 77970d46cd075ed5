/*
 * Covers how feed records, commodity purchases and commodity sales become events, above all how
 * their quantities become stock adjustments. Feeding and selling draw an inventory down with a
 * negative amount, while buying raises it. Each block starts from a default record and changes the
 * fields under test, and amounts in records and expectations are built by the same helper.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import { COMMAND_ADD_RECORD, CostType, IncomeType, RecordType } from '@tarnholm/farm-domain-common';
import { MetricMass, MetricVolume, unitValue2StoredValue, type TmUnit } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  commodityPurchaseHandler,
  commoditySaleHandler,
  feedRecordHandler,
  type CommodityRecord,
  type FeedRecord,
} from '../../index';
import { HARNESS_FARM, harnessCommand } from '../../testing';

const { kg, tonne } = MetricMass;
/**
 * Kilograms unless a case names another unit.
 */
const stored = (value: number, unit: TmUnit = kg) => unitValue2StoredValue({ unit, value });
const command = harnessCommand(COMMAND_ADD_RECORD, {});
const header = { recordId: 'r1', observationDate: 400, recordGroupId: 'rg1', recordGroupStepId: 's1' };
const types = (events: Event[]) => events.map((event) => event.type);

describe('feed records', () => {
  // The defaults already hold the awkward parts: a2 has no location, one line has an empty
  // inventoryId, and hay appears twice in different units.
  const feed = (fields: Partial<FeedRecord>): FeedRecord => ({
    ...header,
    recordType: RecordType.feed,
    animalIds: ['a1', 'a2'],
    animalLocations: { a1: 'p1' },
    allocationMethod: 'perHead',
    feed: [
      { inventoryId: 'hay', amount: stored(500) },
      { inventoryId: '', amount: stored(50) },
      { inventoryId: 'hay', amount: stored(1, tonne) },
      { inventoryId: 'grain', amount: stored(20) },
    ],
    ...fields,
  });

  it('feeds, makes the mix, then draws each inventory down once, in the unit of its later line', () => {
    const mix = { feedMixId: 'fm1', name: 'Winter mix' };
    const events = feedRecordHandler(command, feed({ feedMix: mix }));
    expect(types(events)).toEqual([
      'event-animals-fed',
      'event-feed-mix-created',
      'event-multi-inventory-adjustment',
    ]);
    // An animal without a location keeps no entry; the mix stays out of the fed event.
    expect(events[0].data.animalIds).toEqual({ a1: 'p1' });
    expect(events[0].data).not.toHaveProperty('feedMix');
    expect(events[0].data).toMatchObject({ allocationMethod: 'perHead', recordGroupId: 'rg1' });
    // The mix event holds the mix alone, without any record ids.
    expect(events[1].data).toEqual(mix);
    // Hay is 500 kg plus 1 tonne, so -1.5 in tonnes, the unit of its second line; grain is -20 kg.
    // The 50 kg line with the empty inventoryId appears under neither.
    expect(events[2].data).toEqual({
      recordId: 'r1',
      recordType: 'feed',
      inventoryIds: { hay: [{ amount: stored(-1.5, tonne) }], grain: [{ amount: stored(-20) }] },
    });
  });

  it('makes no adjustment when no line names an inventory', () => {
    // A line without an inventoryId is still feed, so the fed event remains.
    const events = feedRecordHandler(command, feed({ feed: [{ amount: stored(5) }] }));
    expect(types(events)).toEqual(['event-animals-fed']);
  });

  // The last row gives one inventory a mass and a volume, which have no common sum; the kilograms
  // and tonnes of the default record do.
  it.each<[string, Partial<FeedRecord>, string]>([
    ['no feed list', { feed: undefined }, 'Record r1 of type feed has no feed list'],
    [
      'animals without locations',
      { animalLocations: undefined },
      'Record r1 of type feed has no animalLocations',
    ],
    [
      'units that cannot be added',
      {
        feed: [
          { inventoryId: 'hay', amount: stored(5) },
          { inventoryId: 'hay', amount: stored(5, MetricVolume.litre) },
        ],
      },
      'Incompatible units for summation',
    ],
  ])('fails on %s', (_, fields, message) => {
    // A throw means that no events come back at all, not even the fed event.
    expect(() => feedRecordHandler(command, feed(fields))).toThrow(message);
  });
});

describe('commodity records', () => {
  // A cost item with a quantity; a purchase sums these when the record has no amount of its own.
  const perUnit = (outgoingsId: string, totalUnits: ReturnType<typeof stored>) => ({
    outgoingsId,
    type: CostType.perUnit,
    totalUnits,
  });
  // Leaves out amount, costs and income, so each case states where its quantity comes from.
  const commodity = (recordType: RecordType, fields: Partial<CommodityRecord>): CommodityRecord => ({
    ...header,
    recordType,
    inventoryId: 'inv1',
    inventoryType: 'fertiliser',
    reference: 'INV-7',
    declaration: { type: 'cvd', declaration: 'D1' },
    transport: { carrier: 'x' },
    description: 'urea',
    ...fields,
  });
  // Shared by the reference, declaration, cost and income events: an empty animal set, and no
  // recordGroupStepId although the header has one.
  const ids = (recordType: string) => ({ animalIds: {}, recordType, recordId: 'r1', recordGroupId: 'rg1' });

  it('books a purchase: stock up by the summed per-unit quantity, then reference, declaration and costs', () => {
    // The transport cost between the two per-unit items has no quantity and adds nothing to the
    // sum.
    const outgoings = [
      perUnit('o1', stored(10)),
      { outgoingsId: 'o2', type: CostType.transport },
      perUnit('o3', stored(5000, MetricMass.gram)),
    ];
    // Income is given on a purchase too, yet the expected list below has no income event.
    const record = commodity(RecordType.commodityPurchase, {
      vendorName: 'Agri Co',
      vendorId: 'v1',
      outgoings,
      income: [{ incomeId: 'i1', type: IncomeType.other }],
    });
    const events = commodityPurchaseHandler(command, record);
    expect(types(events)).toEqual([
      'event-commodity-purchased',
      'event-inventory-adjustment',
      'event-animals-record-reference',
      'event-animals-declaration',
      'event-farm-outgoings',
      'event-farm-outgoings',
      'event-farm-outgoings',
    ]);
    // 10 kg plus 5000 g, in the unit of the first per-unit item.
    expect(events[0].data).toEqual({
      recordType: 'commodityPurchase',
      recordId: 'r1',
      recordGroupId: 'rg1',
      inventoryId: 'inv1',
      inventoryType: 'fertiliser',
      amount: stored(15),
      vendorName: 'Agri Co',
      vendorId: 'v1',
      transport: { carrier: 'x' },
      description: 'urea',
    });
    // Stock rises by the amount of the purchase event, with its positive sign.
    expect(events[1].data).toEqual({
      inventoryId: 'inv1',
      recordType: 'commodityPurchase',
      recordId: 'r1',
      amount: stored(15),
    });
    expect(events[2].data).toEqual({ ...ids('commodityPurchase'), reference: 'INV-7' });
    expect(events[3].data).toEqual({ ...ids('commodityPurchase'), declaration: record.declaration });
    // Each cost has its own event, so outgoings holds a single item here and not the list.
    expect(events[4].data).toEqual({
      ...ids('commodityPurchase'),
      outgoings: outgoings[0],
      farmId: HARNESS_FARM,
    });
  });

  // The record's own amount comes first, then the per-unit items: 3 wins over 10 in the first row.
  // A purchase with neither still gives an adjustment, with its amount undefined.
  it.each<[string, RecordType, Partial<CommodityRecord>, object | undefined]>([
    [
      'a purchase amount wins over per-unit items',
      RecordType.commodityPurchase,
      { amount: stored(3), outgoings: [perUnit('o1', stored(10))] },
      stored(3),
    ],
    [
      'a purchase without any quantity keeps it absent',
      RecordType.commodityPurchase,
      { outgoings: [] },
      undefined,
    ],
    [
      'a sale draws its amount down in the entered unit',
      RecordType.commoditySale,
      { amount: stored(2, tonne) },
      stored(-2, tonne),
    ],
    [
      'a sale without amount takes its per-unit income',
      RecordType.commoditySale,
      { income: [{ incomeId: 'i1', type: IncomeType.perUnit, totalUnits: stored(7) }] },
      stored(-7),
    ],
  ])('%s', (_, recordType, fields, amount) => {
    const producer =
      recordType === RecordType.commoditySale ? commoditySaleHandler : commodityPurchaseHandler;
    // Both handlers put the adjustment second, after the purchased or sold event that is skipped
    // here.
    const [, adjustment] = producer(command, commodity(recordType, fields));
    expect(adjustment.type).toBe('event-inventory-adjustment');
    expect(adjustment.data.amount).toEqual(amount);
    expect(adjustment.data).not.toHaveProperty('usageType');
  });

  it('books a sale: its costs before its income, each with the farm and no animals', () => {
    const record = commodity(RecordType.commoditySale, {
      amount: stored(1),
      purchaserName: 'Buyer',
      purchaserId: 'b1',
      outgoings: [{ outgoingsId: 'o1', type: CostType.commission }],
      income: [{ incomeId: 'i1', type: IncomeType.gross }],
    });
    const events = commoditySaleHandler(command, record);
    expect(types(events)).toEqual([
      'event-commodity-sold',
      'event-inventory-adjustment',
      'event-animals-record-reference',
      'event-animals-declaration',
      'event-farm-outgoings',
      'event-farm-income',
    ]);
    expect(events[0].data).toMatchObject({ purchaserName: 'Buyer', purchaserId: 'b1', amount: stored(1) });
    // The single cost is events[4], so the income is events[5]; like a cost event, it holds one
    // item.
    expect(events[5].data).toEqual({
      ...ids('commoditySale'),
      income: record.income?.[0],
      farmId: HARNESS_FARM,
    });
  });

  it('fails on a sale without a quantity', () => {
    // The default record has neither amount nor income. A purchase in the same state is accepted,
    // but a sale throws.
    expect(() => commoditySaleHandler(command, commodity(RecordType.commoditySale, {}))).toThrow(
      'Record r1 of type commoditySale has no amount or per-unit income',
    );
  });
});
