/*
 * Feeds short event lists about one animal, a1, into the purchase, sale, outgoing cost and wool
 * views and compares the resulting data. The builders at the top turn a day and a record id into
 * events, and `view` puts the creation of a1 in front and queries at day 50, after the last event
 * used here. Costs and incomes are dated day 5 unless `later` moves them to day 10, so the dates
 * decide which purchase or sale stands when a cost is handled.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_OUTGOING_COSTS_SUMMARY,
  AGG_ANIMAL_PURCHASE_SUMMARY,
  AGG_ANIMAL_SALE_SUMMARY,
  AGG_ANIMAL_WOOL_INCOME,
} from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { Currency, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_FED,
  EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED,
  EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED,
  EVENT_ANIMALS_TRANSPORTED_OFF_FARM,
  EVENT_ANIMALS_TRANSPORTED_ON_FARM,
  EVENT_FARM_INCOME,
  EVENT_FARM_OUTGOINGS,
} from '../index';
import { animalEvent, animalsCreated, day, HARNESS_FARM, queryAnimalView } from '../testing';

/**
 * Maps each id to 1, so ids('a1', 'a2') gives { a1: 1, a2: 1 }. The number of keys is the head
 * count that shared amounts are divided by.
 */
const ids = (...animalIds: string[]) => Object.fromEntries(animalIds.map((id) => [id, 1]));
const aud = (value: number) => unitValue2StoredValue({ unit: Currency.AUD, value });
/**
 * A second currency, for sums that mix units.
 */
const gbp = (value: number) => unitValue2StoredValue({ unit: Currency.GBP, value });
const record = (recordId: string, recordType: string, animals = ids('a1')) => ({
  animalIds: animals,
  recordId,
  recordType,
});
/**
 * Vendor name, vendor id and contact are derived from the record id, so an assertion on them shows
 * which purchase the view took. `more` is spread last and can add or replace fields.
 */
const bought = (on: number, recordId: string, more: object = {}) =>
  animalEvent(EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED, on, {
    ...record(recordId, 'purchase'),
    previousOwnerDisplayName: `vendor of ${recordId}`,
    previousOwnerId: `pic-${recordId}`,
    contact: { contactId: `c-${recordId}` },
    ...more,
  });
/**
 * The arrival date equals the event's own day unless `transport` replaces it. Another record type
 * turns the same event into a transfer.
 */
const arrived = (on: number, recordId: string, recordType = 'purchase', transport: object = {}) =>
  animalEvent(EVENT_ANIMALS_TRANSPORTED_ON_FARM, on, {
    ...record(recordId, recordType),
    transport: {
      arrivalDate: day(on),
      destinationTmFarmId: HARNESS_FARM,
      sourceLocationDisplayName: 'Saleyard',
      sourceLocationId: 'L1',
      ...transport,
    },
  });
/**
 * Fixed at day 5, which is before a purchase on day 9; a cost meant for that purchase has to go
 * through `later`.
 */
const outgoings = (
  recordId: string,
  recordType: string,
  costs: object,
  animals = ids('a1'),
  more: object = {},
) =>
  animalEvent(EVENT_FARM_OUTGOINGS, 5, {
    ...record(recordId, recordType, animals),
    farmId: HARNESS_FARM,
    outgoings: costs,
    ...more,
  });
const sold = (on: number, recordId: string, recordType = 'sale') =>
  animalEvent(EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED, on, {
    ...record(recordId, recordType),
    newOwnerDisplayName: 'buyer',
    newOwnerId: 'pic-buyer',
  });
/**
 * Carries no transport type or destination by default, so a test has to pass those it wants to
 * check.
 */
const departed = (on: number, recordId: string, transport: object) =>
  animalEvent(EVENT_ANIMALS_TRANSPORTED_OFF_FARM, on, {
    ...record(recordId, 'sale'),
    transport: { departureDate: day(on), sourceTmFarmId: HARNESS_FARM, ...transport },
  });
/**
 * Bound to sale record s1, so a test that expects a price has to sell under s1 as well.
 */
const income = (costs: object, animals = ids('a1'), more: object = {}) =>
  animalEvent(EVENT_FARM_INCOME, 5, {
    ...record('s1', 'sale', animals),
    farmId: HARNESS_FARM,
    income: costs,
    ...more,
  });

/**
 * Returns a copy and changes only the observation date; day 10 comes after the second purchase on
 * day 9.
 */
const later = (event: Event): Event => ({ ...event, observationDate: day(10) });

/**
 * Gives undefined when the query finds no view, which is what the deletion test at the end checks
 * for.
 */
async function view<T = Record<string, unknown>>(type: TypeDataDefinition, events: Event[]) {
  return (await queryAnimalView<T>(type, 'a1', [animalsCreated(['a1']), ...events], { at: 50 }))?.data;
}

// Without this the silenced `logger.error` would stay mocked in the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('the purchase summary', () => {
  it('takes the purchase date as the arrival on this farm without a transport', async () => {
    // The whole object is compared, so this also shows that a purchase without costs has no price
    // and that the unknown previous location is null.
    expect(await view(AGG_ANIMAL_PURCHASE_SUMMARY, [bought(2, 'p1')])).toEqual({
      animalId: 'a1',
      purchaseDate: day(2),
      vendorName: 'vendor of p1',
      vendorPic: 'pic-p1',
      contact: { contactId: 'c-p1' },
      transportOnFarmDate: day(2),
      destinationTmFarmId: HARNESS_FARM,
      previousLocationName: null,
      previousLocationPic: null,
    });
  });

  // Both orders have to end with the same vendor and location. In the second case the purchase of
  // day 2 is handled after the arrival of day 1 and must not put its own date over it.
  it.each([
    ['a later arrival', [bought(2, 'p1'), arrived(4, 'p1')], day(4)],
    ['an arrival before the purchase', [arrived(1, 'p1'), bought(2, 'p1')], day(1)],
  ])('keeps the vendor and the real arrival after %s', async (_name, events, arrival) => {
    expect(await view(AGG_ANIMAL_PURCHASE_SUMMARY, events)).toMatchObject({
      purchaseDate: day(2),
      vendorName: 'vendor of p1',
      transportOnFarmDate: arrival,
      previousLocationName: 'Saleyard',
      previousLocationPic: 'L1',
    });
  });

  it('starts over for a second purchase but keeps the first price until the new one arrives', async () => {
    // The cost of day 5 falls between the purchases of day 2 and day 9, so 800 is already the
    // price when p2 starts.
    const first = [
      bought(2, 'p1'),
      arrived(2, 'p1'),
      outgoings('p1', 'purchase', { type: 'perHead', amountPerHead: aud(800) }),
    ];
    // The second purchase has no transport and no costs yet: the previous location goes back to
    // null, while the price of 800 stays.
    const second = await view(AGG_ANIMAL_PURCHASE_SUMMARY, [...first, bought(9, 'p2')]);
    expect(second).toMatchObject({
      vendorName: 'vendor of p2',
      purchaseDate: day(9),
      previousLocationName: null,
      price: aud(800),
    });
    // Individual prices are plain numbers in `userUnit`, keyed by animal, so the 650 under a1
    // becomes 650 AUD for this animal.
    const individually = later(
      outgoings('p2', 'purchase', {
        type: 'perHeadIndividuallyPriced',
        amountPerIndividual: { userUnit: Currency.AUD, values: { a1: 650 } },
      }),
    );
    expect(
      (await view(AGG_ANIMAL_PURCHASE_SUMMARY, [...first, bought(9, 'p2'), individually]))?.price,
    ).toEqual(aud(650));
    // The costs of the earlier record no longer reach the view.
    const late = later(outgoings('p1', 'purchase', { type: 'perHead', amountPerHead: aud(1) }));
    expect((await view(AGG_ANIMAL_PURCHASE_SUMMARY, [...first, bought(9, 'p2'), late]))?.price).toEqual(
      aud(800),
    );
  });

  it('clears the vendor of a transfer on, and skips a purchase copied by a transfer', async () => {
    // The transfer is a different record from the purchase. It clears the purchase date, vendor
    // and contact and brings its own arrival on day 3.
    expect(
      await view(AGG_ANIMAL_PURCHASE_SUMMARY, [bought(1, 'p1'), arrived(3, 't1', 'transferOnFarm')]),
    ).toMatchObject({
      purchaseDate: null,
      vendorName: null,
      vendorPic: null,
      contact: null,
      transportOnFarmDate: day(3),
    });
    // The `recordIdHistory` is all that sets this apart from an ordinary purchase, and it is
    // enough to leave the view with nothing but the animal id.
    const copied = bought(2, 'p9', { recordIdHistory: { 'farm-0': 'p0' } });
    expect(await view(AGG_ANIMAL_PURCHASE_SUMMARY, [copied])).toEqual({ animalId: 'a1' });
  });
});

describe('the sale summary', () => {
  it('takes the sale date as the departure, with no farms, without a transport', async () => {
    // In this view `vendorName` holds the new owner's name, here the buyer.
    expect(await view(AGG_ANIMAL_SALE_SUMMARY, [sold(3, 's1')])).toMatchObject({
      saleDate: day(3),
      vendorName: 'buyer',
      transportOffFarmDate: day(3),
      sourceTmFarmId: null,
      destinationTmFarmId: null,
    });
  });

  it('keeps a farm on this system from a later transport to an outside farm of the same sale', async () => {
    // The second departure moves the date to day 4, but its type is ExternalFarm, so farm-2 and L2
    // from the first departure stay although it names farm-3.
    const events = [
      sold(3, 's1'),
      departed(3, 's1', { type: 'TmFarm', destinationTmFarmId: 'farm-2', destinationLocationId: 'L2' }),
      departed(4, 's1', { type: 'ExternalFarm', destinationTmFarmId: 'farm-3' }),
    ];
    expect(await view(AGG_ANIMAL_SALE_SUMMARY, events)).toMatchObject({
      transportOffFarmDate: day(4),
      sourceTmFarmId: HARNESS_FARM,
      destinationTmFarmId: 'farm-2',
      newLocationPic: 'L2',
    });
    // A new sale record starts without a transport, so the destination kept for s1 must not carry
    // over to s2.
    expect((await view(AGG_ANIMAL_SALE_SUMMARY, [...events, sold(9, 's2')]))?.destinationTmFarmId).toBeNull();
  });

  // The columns are the name, the income, the head count per mob and the expected price. Gross
  // divides by animals and mob heads together, 1000 / (4 + 6) = 100; per head is taken as it
  // stands, 90; live weight divides its total by the four animals, 400 / 4 = 100.
  it.each<[string, object, Record<string, number>, number]>([
    ['gross for 4 animals and a mob of 6 head', { type: 'gross', amount: aud(1000) }, { m1: 6 }, 100],
    ['per head', { type: 'perHead', amountPerHead: aud(90) }, {}, 90],
    ['per live weight', { type: 'perWeightLive', amount: aud(400) }, {}, 100],
  ])('prices each animal by a %s income', async (_name, amounts, mobs, price) => {
    const events = [sold(3, 's1'), income(amounts, ids('a1', 'a2', 'a3', 'a4'), { physicalGroupIds: mobs })];
    expect((await view<{ price: unknown }>(AGG_ANIMAL_SALE_SUMMARY, events))?.price).toEqual(aud(price));
  });
});

describe('the outgoing costs', () => {
  const costs = async (events: Event[]) =>
    (await view<{ costs: Record<string, unknown> }>(AGG_ANIMAL_OUTGOING_COSTS_SUMMARY, events))?.costs;

  it('shares each cost by head into its bucket, adding other currencies by their numbers', async () => {
    const five = ids('a1', 'a2', 'a3', 'a4', 'a5');
    // Transport is 500 / 5 = 100 and disposal 30 / (1 + 2) = 10, as the mob's two heads count too.
    // The labour total of 50 GBP adds 50 to an AUD bucket without conversion. The labour per head
    // of 20 shows up under additional costs, and the plain perHead cost of 999 reaches no bucket.
    expect(
      await costs([
        outgoings('s1', 'sale', { type: 'transport', amount: aud(500) }, five),
        outgoings('s1', 'sale', { type: 'labourPerHead', amount: aud(20) }),
        outgoings('s1', 'sale', { type: 'labourTotal', amount: gbp(50) }),
        outgoings('s1', 'sale', { type: 'disposal', amount: aud(30) }, ids('a1'), {
          physicalGroupIds: { m1: 2 },
        }),
        outgoings('s1', 'sale', { type: 'perHead', amount: aud(999) }),
      ]),
    ).toEqual({
      feedCosts: aud(0),
      labourCosts: aud(50),
      transportCosts: aud(100),
      disposalCosts: aud(10),
      additionalCosts: aud(20),
    });
  });

  it('adds the animal’s share of a feeding by head to the feed costs, and nothing for a feeding without feed', async () => {
    // Without an argument `feed` is undefined, which makes the feeding without feed.
    const fed = (feed?: object[]) =>
      animalEvent(EVENT_ANIMALS_FED, 3, {
        ...record('f1', 'feed', ids('a1', 'a2', 'a3', 'a4')),
        allocationMethod: 'perHead',
        feed,
        inventoryCosts: { s1: 2 },
      });
    const feed = [
      { id: 'i1', inventoryId: 's1', amount: unitValue2StoredValue({ unit: MetricMass.kg, value: 100 }) },
    ];
    // 100 kg at an inventory cost of 2 is 200, shared by four animals: 50. The second feeding adds
    // nothing to it.
    expect((await costs([fed(feed), fed()]))?.feedCosts).toEqual(aud(50));
  });

  it('logs a cost without its amount and leaves the buckets', async () => {
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // The missing amount makes the handler throw; the error is caught and logged, and the query
    // still returns the view with the bucket at 0.
    expect((await costs([outgoings('s1', 'sale', { type: 'transport' })]))?.transportCosts).toEqual(aud(0));
    expect(logged).toHaveBeenCalledWith({ err: expect.any(TypeError) }, 'handler failed');
  });
});

describe('the wool income', () => {
  // Three animals share each income, so 300 comes to 100 for a1.
  const wool = (amount: unknown) => income({ type: 'woolHarvest', amount }, ids('a1', 'a2', 'a3'));

  it('adds the shares of wool incomes in the first unit, and is absent without any', async () => {
    // 100 from the AUD income and 100 from the GBP one add up to 200 by number, in the unit of the
    // first.
    expect((await view(AGG_ANIMAL_WOOL_INCOME, [wool(aud(300)), wool(gbp(300))]))?.income).toEqual({
      unit: Currency.AUD,
      value: 200,
    });
    // An income of another type leaves the field out altogether instead of setting it to zero.
    expect(await view(AGG_ANIMAL_WOOL_INCOME, [income({ type: 'gross', amount: aud(300) })])).toEqual({
      animalId: 'a1',
    });
  });
});

it.each([
  AGG_ANIMAL_PURCHASE_SUMMARY,
  AGG_ANIMAL_SALE_SUMMARY,
  AGG_ANIMAL_OUTGOING_COSTS_SUMMARY,
  AGG_ANIMAL_WOOL_INCOME,
])('returns no $type after the animal is deleted', async (type) => {
  // Deleted on day 9, well before the query at day 50, so the view has to be gone and not merely
  // empty.
  const deleted = animalEvent(EVENT_ANIMALS_DELETED, 9, { animalIds: ids('a1') });
  expect(await view(type, [bought(2, 'p1'), deleted])).toBeUndefined();
});
