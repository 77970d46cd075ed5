/*
 * Tests the purchase and sale records by folding events and reading the resulting state. Some
 * events come from the command handlers, which covers the path from a submitted record to its
 * stored form. Others are built by hand, where the order of events, a missing field or a repeated
 * id is the point. One test reads a purchase through its record group instead of by itself.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_COMMODITY_PURCHASE,
  AGG_COMMODITY_SALE,
  AGG_RECORD_GROUP_RECORDS,
  COMMAND_ADD_RECORD,
  RecordType,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { Currency, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { commodityPurchaseHandler, commoditySaleHandler } from '../../commands/records/commodity-records';
import {
  EVENT_ANIMALS_DECLARATION,
  EVENT_ANIMALS_RECORD_REFERENCE,
  EVENT_COMMODITY_PURCHASED,
  EVENT_COMMODITY_SOLD,
  EVENT_FARM_INCOME,
  EVENT_INVENTORY_ADJUSTMENT,
  EVENT_RECORD_GROUP_CREATED,
  initialiseSubjectCreators,
  type CommodityPurchaseAggregate,
  type CommoditySaleAggregate,
} from '../../index';
import { animalEvent, harnessCommand, RecordFold, storedEvent } from '../../testing';

initialiseSubjectCreators();

const tonnes = (value: number) => unitValue2StoredValue({ unit: MetricMass.tonne, value });
const dollars = (value: number) => unitValue2StoredValue({ unit: Currency.AUD, value });
const command = harnessCommand(COMMAND_ADD_RECORD, {});
/**
 * Every call folds into a new `RecordFold`, so no state passes between tests. The default id is
 * the one that `commodity` and `recordEvent` put on their data.
 */
async function read<T>(type: TypeDataDefinition, events: Event[], id = 'c1') {
  return (await (await new RecordFold().add(...events)).read<T>(type, [id]))[0];
}
/**
 * The overrides are spread last and so win over the defaults. The cast through `unknown` means the
 * compiler won't catch a misspelt field.
 */
const commodity = (recordType: RecordType, fields: object = {}) =>
  ({
    recordId: 'c1',
    recordType,
    recordGroupId: 'g1',
    observationDate: 1000,
    inventoryId: 'grain-1',
    inventoryType: 'feed',
    amount: tonnes(4),
    reference: 'INV-77',
    declaration: { type: 'cvd', number: 'CVD-1' },
    transport: { carrier: 'Truck co' },
    description: 'Barley',
    ...fields,
  }) as unknown as FarmRecord;
/**
 * `data` is spread last and can replace any part of the header. `on` places the event in time, so
 * later events need a higher number.
 */
const recordEvent = (type: { type: string }, recordType: string, data: object, on = 1) =>
  animalEvent(type, on, { recordId: 'c1', recordType, animalIds: {}, ...data });

describe('commodity purchases', () => {
  it('keep the vendor, the amount, the reference, a commodity declaration and the costs', async () => {
    const purchase = await read<CommodityPurchaseAggregate>(
      AGG_COMMODITY_PURCHASE,
      commodityPurchaseHandler(
        command,
        commodity(RecordType.commodityPurchase, {
          vendorName: 'Grain co',
          vendorId: 'v1',
          outgoings: [{ outgoingsId: 'o1', type: 'levy', amount: dollars(12) }],
        }),
      ),
    );
    // `user-1` and the observation date reach the record through the event's metadata; the other
    // values come from the purchase, reference and declaration events.
    expect(purchase).toMatchObject({
      recordId: 'c1',
      recordType: 'commodityPurchase',
      inventoryId: 'grain-1',
      inventoryType: 'feed',
      amount: tonnes(4),
      vendorName: 'Grain co',
      vendorId: 'v1',
      reference: 'INV-77',
      declaration: { type: 'cvd', number: 'CVD-1' },
      transport: { carrier: 'Truck co' },
      description: 'Barley',
      recordGroupId: 'g1',
      observationDate: 1000,
      creator: 'user-1',
    });
    expect(purchase?.outgoings).toHaveLength(1);
    // A key that is present but undefined would still count as a property, so this holds only if
    // `finalise` deletes it.
    expect(purchase).not.toHaveProperty('_outgoings');
  });

  // In the first row, the second reference fails the check for an empty string and the second
  // declaration fails the check on its type, so `n` stays 1. In the second row, the purchase event
  // leaves no amount, so the adjustment's 3 tonnes are taken.
  it.each<[string, Event[], object]>([
    [
      'an "nvd" declaration and an empty reference leave the stored ones',
      [
        recordEvent(EVENT_ANIMALS_RECORD_REFERENCE, 'commodityPurchase', { reference: 'INV-1' }, 1),
        recordEvent(
          EVENT_ANIMALS_DECLARATION,
          'commodityPurchase',
          { declaration: { type: 'cvd', n: 1 } },
          1,
        ),
        recordEvent(EVENT_ANIMALS_RECORD_REFERENCE, 'commodityPurchase', { reference: '' }, 2),
        recordEvent(
          EVENT_ANIMALS_DECLARATION,
          'commodityPurchase',
          { declaration: { type: 'nvd', n: 2 } },
          2,
        ),
      ],
      { reference: 'INV-1', declaration: { type: 'cvd', n: 1 } },
    ],
    [
      'a purchase without an amount takes its adjustment’s',
      [
        recordEvent(EVENT_COMMODITY_PURCHASED, 'commodityPurchase', { inventoryId: 'grain-1' }),
        recordEvent(EVENT_INVENTORY_ADJUSTMENT, 'commodityPurchase', { amount: tonnes(3) }),
      ],
      { amount: tonnes(3) },
    ],
  ])('%s', async (_name, events, expected) => {
    expect(await read(AGG_COMMODITY_PURCHASE, events)).toMatchObject(expected);
  });

  it('take a later purchase event’s amount over an adjustment’s, even an absent one, and no costs', async () => {
    // The reverse order of the table's second row: the adjustment sets 3 tonnes, then the purchase
    // event, having no amount, deletes them.
    const purchase = await read<CommodityPurchaseAggregate>(AGG_COMMODITY_PURCHASE, [
      recordEvent(EVENT_INVENTORY_ADJUSTMENT, 'commodityPurchase', { amount: tonnes(3) }, 1),
      recordEvent(EVENT_COMMODITY_PURCHASED, 'commodityPurchase', { inventoryId: 'grain-1' }, 2),
    ]);
    expect(purchase).not.toHaveProperty('amount');
    expect(purchase?.outgoings).toEqual([]);
  });
});

describe('a commodity purchase in its record group', () => {
  it('is one of the group’s records, with its amount and its price, for the group’s review', async () => {
    const created = storedEvent(
      EVENT_RECORD_GROUP_CREATED.type,
      { recordGroupId: 'g1', name: 'Feed bought', steps: [], state: 'Active' },
      { id: 'e-created', observationDate: 1000 },
    );
    // The price of the goods is entered as an outgoings item, like any other cost.
    const price = { outgoingsId: 'o1', type: 'other', amount: dollars(240) };
    const purchase = commodityPurchaseHandler(
      command,
      commodity(RecordType.commodityPurchase, { outgoings: [price] }),
    );
    const [group] = await (
      await new RecordFold().add(created, ...purchase)
    ).read<{
      records?: { recordType: string; amount: unknown; outgoings: unknown[] }[];
    }>(AGG_RECORD_GROUP_RECORDS, ['g1']);
    // An array given to `toMatchObject` must match in length too, so an extra record in the group
    // would fail the test.
    expect(group?.records).toMatchObject([
      { recordId: 'c1', recordType: 'commodityPurchase', amount: tonnes(4), outgoings: [price] },
    ]);
  });
});

describe('commodity sales', () => {
  // The `perUnit` type makes this a `commodity-by-unit-income` child, while an entry of type
  // `other` becomes `other-farm-income`.
  const perUnit = { incomeId: 'in-1', type: 'perUnit', amount: dollars(900), totalUnits: tonnes(4) };

  it('keep the purchaser and the income, per unit and other, in the order made', async () => {
    const sale = await read<CommoditySaleAggregate>(
      AGG_COMMODITY_SALE,
      commoditySaleHandler(
        command,
        commodity(RecordType.commoditySale, {
          purchaserName: 'Mill',
          income: [perUnit, { incomeId: 'in-2', type: 'other', amount: dollars(50) }],
        }),
      ),
    );
    expect(sale).toMatchObject({
      recordType: 'commoditySale',
      purchaserName: 'Mill',
      amount: tonnes(4),
      outgoings: [],
    });
    // `SALE_FIELDS` doesn't name `recordIdHistory`, though the purchase list does.
    expect(sale).not.toHaveProperty('recordIdHistory');
    expect(sale?.income?.map((entry) => [entry._meta?.type, entry.incomeId])).toEqual([
      ['commodity-by-unit-income', 'in-1'],
      ['other-farm-income', 'in-2'],
    ]);
  });

  it('take −1 times the adjustment’s amount when the sale event has none', async () => {
    const sale = await read<CommoditySaleAggregate>(AGG_COMMODITY_SALE, [
      recordEvent(EVENT_COMMODITY_SOLD, 'commoditySale', { inventoryId: 'grain-1' }),
      recordEvent(EVENT_INVENTORY_ADJUSTMENT, 'commoditySale', { amount: tonnes(-4) }),
    ]);
    // −4 tonnes times −1 gives 4. The metric side is checked as well, because the product is
    // converted to a stored value again: 4 tonnes are 4,000,000 grams.
    expect([sale?.amount?.user.value, sale?.amount?.user.unit.name, sale?.amount?.metric.value]).toEqual([
      4,
      'tonne',
      4_000_000,
    ]);
  });

  it('change a per-unit income child when its income id comes again', async () => {
    // The amount is spread over `perUnit` but the income id stays `in-1`, so both events concern
    // the same child.
    const income = (amount: number, recordType: string, on: number) =>
      recordEvent(
        EVENT_FARM_INCOME,
        recordType,
        { farmId: 'farm-1', income: { ...perUnit, amount: dollars(amount) } },
        on,
      );
    const sale = await read<CommoditySaleAggregate>(AGG_COMMODITY_SALE, [
      recordEvent(EVENT_COMMODITY_SOLD, 'commoditySale', { amount: tonnes(4) }, 1),
      income(900, 'commoditySale', 2),
      income(950, 'commoditySale', 3),
    ]);
    // One check proves two things: the second event made no second child, and its 950 replaced the
    // 900.
    expect(
      sale?.income?.map((entry) => (entry as { amount?: { user: { value: number } } }).amount?.user.value),
    ).toEqual([950]);
  });
});
