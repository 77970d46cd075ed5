/*
 * Pins down the sums and fallbacks behind the paddock work and feed details. The first group
 * covers naming paddocks, choosing the area and costing cultivations and seeds; the second covers
 * splitting an event-sourced feed by paddock. Both use the same two store paddocks, and the inputs
 * are plain objects, so no Angular set-up is needed.
 */
import { FeedAllocationMode, NO_LOCATION_ID } from '@tarnholm/farm-domain-common';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { esFeedPaddocks, NO_LOCATION_TITLE_KEY } from './es-feed-paddocks';
import {
  cultivationTotalCost,
  recordPaddocks,
  sownSeeds,
  UNKNOWN_PADDOCK_KEY,
  workedHectares,
} from './paddock-work';

/**
 * Creek comes before Hill here, while the first case lists them the other way round, so an outcome
 * in store order would fail.
 */
const storePaddocks = [
  { id: 'p1', title: 'Creek' },
  { id: 'p2', title: 'Hill' },
];

describe('the paddocks and totals of paddock work', () => {
  it('names the record paddocks from the store in the record order, keeping a paddock gone from the farm', () => {
    const rows = recordPaddocks(
      [
        { paddockUUID: 'p2', areaApplied: 4 },
        { paddockUUID: 'gone' },
        { paddockUUID: 'p1', areaApplied: 1.5 },
      ],
      storePaddocks,
    );
    // The missing paddock keeps its middle place, with the unknown key as its title and no area
    // because none was applied.
    expect(rows.map((row) => [row.id, row.title, row.area?.user.value])).toEqual([
      ['p2', 'Hill', 4],
      ['gone', UNKNOWN_PADDOCK_KEY, undefined],
      ['p1', 'Creek', 1.5],
    ]);
    expect(recordPaddocks(undefined, storePaddocks)).toEqual([]);
  });

  // In the second row 3 and 2.5 add up to 5.5 and the paddock without an area is passed over. The
  // third expects null, so that an unknown area is not taken for a worked area of nothing.
  it.each([
    ['the record area wins', 10, [{ areaApplied: 3 }], 10],
    ['else the areas applied add up', undefined, [{ areaApplied: 3 }, { areaApplied: 2.5 }, {}], 5.5],
    ['no area anywhere is none, not 0', null, [{}], null],
  ])('works out the hectares worked: %s', (_case, recordArea, paddocks, expected) => {
    expect(workedHectares(recordArea, paddocks)).toBe(expected);
  });

  it('costs a cultivation over the area, its rate kept in cents, and gives no total without a rate or an area', () => {
    // 4000 cents times 23.25 hectares is 93000 cents, and dividing by 100 gives 930.
    expect(cultivationTotalCost(4000, 23.25)).toBe(930);
    expect(cultivationTotalCost(undefined, 5.5)).toBeNull();
    expect(cultivationTotalCost(120, null)).toBeNull();
  });

  it('totals each seed over the area sown; without an area only the rate and the cost per kg show', () => {
    const seeds = [
      { name: 'Rye', kgPerHectare: 25, costPerKg: 4 },
      { name: 'Clover', kgPerHectare: 3 },
    ];
    const [rye, clover] = sownSeeds(seeds, 8);
    // 25 kg per hectare over 8 hectares is 200 kg, and at 4 per kilogram that costs 800.
    expect(rye).toMatchObject({ name: 'Rye', cost: 800, costIsTotal: true });
    expect(rye!.amount?.user).toEqual({ unit: MetricMass.kg, value: 200 });
    expect(rye!.amountPerArea?.user.value).toBe(25);
    // Clover has no price, so its cost stays undefined and is not marked as a total even though
    // the area is known.
    expect(clover).toMatchObject({ name: 'Clover', costIsTotal: false });
    expect(clover!.cost).toBeUndefined();
    const [unknownArea] = sownSeeds(seeds, null);
    // With no area there are no kilograms to multiply, so the price per kilogram, 4, is passed on
    // and the flag tells the two meanings apart.
    expect(unknownArea).toMatchObject({ cost: 4, costIsTotal: false });
    expect(unknownArea!.amount).toBeUndefined();
  });
});

describe('the per-paddock breakdown of an event-sourced feed', () => {
  const feed = [
    { id: 'hay', feedTypeId: 'Hay', amount: unitValue2StoredValue({ unit: MetricMass.kg, value: 500 }) },
    { id: 'oats', feedTypeId: 'Oats', amount: unitValue2StoredValue({ unit: MetricMass.kg, value: 90 }) },
  ];

  it('gives each paddock its own amounts and the mobs fed there, a mob in no paddock under its own title', () => {
    // The distribution adds up to the feed above: hay 300 and 200 make 500, and the 90 of oats
    // went to Creek alone. Mobs m1 and m2 share that paddock, while m3 has the no-location id.
    const record = {
      allocationMethod: FeedAllocationMode.perPaddock,
      feed,
      physicalGroupIds: { m1: 10, m2: 5, m3: 4 },
      mobLocations: { m1: 'p1', m2: 'p1', m3: NO_LOCATION_ID },
      paddockDistribution: {
        values: { p1: { hay: 300, oats: 90 }, [NO_LOCATION_ID]: { hay: 200 } },
        units: { hay: MetricMass.kg, oats: MetricMass.kg },
      },
    };
    const paddocks = esFeedPaddocks(record, storePaddocks)!;
    // Hill received no feed and holds no mob, so it has no row.
    expect(paddocks.map((paddock) => [paddock.title, paddock.mobIds])).toEqual([
      ['Creek', ['m1', 'm2']],
      [NO_LOCATION_TITLE_KEY, ['m3']],
    ]);
    expect(paddocks[0]!.feeds.map((item) => [item.title, item.amount?.user.value])).toEqual([
      ['Hay', 300],
      ['Oats', 90],
    ]);
    // No oats went to the mob outside the paddocks: the item shows without an amount.
    expect(paddocks[1]!.feeds.map((item) => [item.title, item.amount?.user.value])).toEqual([
      ['Hay', 200],
      ['Oats', undefined],
    ]);
  });

  it('has no breakdown for feed given across all paddocks, or for no record', () => {
    // The feed is present here, so the null comes from the allocation method and not from a lack
    // of items.
    expect(esFeedPaddocks({ allocationMethod: FeedAllocationMode.perHead, feed }, storePaddocks)).toBeNull();
    expect(esFeedPaddocks(null, storePaddocks)).toBeNull();
  });
});
