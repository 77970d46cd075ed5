/*
 * Checks how an amount drawn from a storage is turned into priced details, with the price counted
 * per bale for a "UNITS" storage and per kilogram otherwise.
 */
import { MetricMass } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { createFeedDetails } from './create-feed-details';
import { amountIn, bales, kg } from './testing/feed-quantities';

describe('feed details of an amount', () => {
  it('prices kilograms per kilogram and bales per bale', () => {
    expect(createFeedDetails(kg(200), { id: 's', title: 'Grain', costPerKilogram: 0.35 })).toEqual({
      feedAmount: kg(200),
      storageTitle: 'Grain',
      storageId: 's',
      cost: 70,
      feedAvgBaleWeight: null,
      feedInBales: false,
    });
    // Despite the field's name, 45 is the price of one bale here, so three bales cost 3 * 45 =
    // 135.
    const hay = { id: 'h', measurementType: 'UNITS', costPerKilogram: 45, meta: '{"avgBaleWeight":400}' };
    const details = createFeedDetails(bales(3, 400), hay);
    expect(details).toMatchObject({ cost: 135, feedInBales: true });
    expect(details.feedAvgBaleWeight?.user).toEqual({ unit: MetricMass.kg, value: 400 });
    // Half a tonne from 400 kg bales is 1.25 bales.
    expect(createFeedDetails(amountIn(MetricMass.tonne, 0.5), hay).cost).toBe(56.25);
  });

  it('treats a "BALES" storage as kilograms and leaves an unpriced storage without cost', () => {
    // Only "UNITS" makes a bale storage in these cases, so this is 10 kg * 2 = 20.
    expect(
      createFeedDetails(kg(10), { id: 'b', measurementType: 'BALES', costPerKilogram: 2 }),
    ).toMatchObject({
      cost: 20,
      feedInBales: false,
    });
    // A price of 0 counts as no price, so the cost key is left out, not set to 0. With no meta the
    // bale weight reads as 0.
    const unpriced = createFeedDetails(bales(2, 300), {
      id: 'u',
      measurementType: 'UNITS',
      costPerKilogram: 0,
    });
    expect(unpriced).not.toHaveProperty('cost');
    expect(unpriced.feedAvgBaleWeight?.user.value).toBe(0);
  });
});
