/*
 * Checks the price of a single feed amount first, then whole records, the share of one animal or
 * mob, and the titles of feed items. Two forms of price are covered: a cost with its own unit,
 * which is tried first, and the older plain number, which counts per bale or per kilogram
 * depending on the amount. The record and storages shared by the later tests mix both forms with
 * items that have no price.
 */
import {
  Currency,
  MetricMass,
  buildTmUnit,
  buildTmUnitWithDefinition,
  unitValue2StoredValue,
} from '@tarnholm/units';
import { logger } from '@tarnholm/logging';
import { describe, expect, it, vi } from 'vitest';
import { FeedDistributionMethod } from '../types';
import type { FeedRecordData } from './feed-record-data';
import { amount, perHeadRecord } from '../testing/feed-records';
import {
  calculateCostForFeedAmount,
  calculateCostsForFeedAmounts,
  getAnimalFeedCostsFromFeedRecord,
  getFeedRecordCost,
} from './feed-record-cost';
import { getFeedTitleDictionary } from './feed-title-dictionary';

/**
 * The older price form recognises bales by the unit name "bale", so this custom unit is priced per
 * bale and its 500 kg play no part.
 */
const bale500 = buildTmUnitWithDefinition('bale', {
  name: 'bale',
  definition: { unit: MetricMass.kg, value: 500 },
});

describe('cost of a feed amount', () => {
  it('applies a unit cost unit-aware', () => {
    const perKg = { hay: { unit: buildTmUnit('AUD/kg'), value: 5 } };
    expect(calculateCostForFeedAmount('hay', { unit: MetricMass.kg, value: 10 }, perKg, null)).toBe(50);
    // The amount is converted to the unit of the price: 0.5 tonne is 500 kg, and 500 × 5 is 2500.
    expect(calculateCostForFeedAmount('hay', { unit: MetricMass.tonne, value: 0.5 }, perKg, null)).toBe(2500);
    const storedPerKg = { hay: unitValue2StoredValue({ unit: buildTmUnit('AUD/kg'), value: 0.1 }) };
    // Plain floating-point arithmetic gives 0.30000000000000004 for 3 × 0.1, so the exact
    // comparison also requires the noise to be removed.
    expect(calculateCostForFeedAmount('hay', { unit: MetricMass.kg, value: 3 }, storedPerKg, null)).toBe(0.3);
  });

  // The rows work out as 3 × 50 = 150, 40 / 500 × 20 = 1.6 and, with no bale weight to divide by,
  // 40 × 20 = 800.
  it.each([
    ['3 bales at 50 a bale', { unit: bale500, value: 3 }, undefined, 150],
    ['a 20 kg mix part of 500 kg bales at 40 a bale', { unit: MetricMass.kg, value: 20 }, 500, 1.6],
    ['the same without a known bale weight', { unit: MetricMass.kg, value: 20 }, undefined, 800],
  ])('prices %s in the older form', (_case, feedAmount, baleWeight, cost) => {
    const price = feedAmount.unit === bale500 ? 50 : 40;
    // The mix flag is set for the bale row too, but an amount in bales is priced before the flag
    // is looked at.
    const normalise = { usedInFeedMix: true, storageAvgBaleWeightInKg: baleWeight };
    expect(calculateCostForFeedAmount('hay', feedAmount, {}, { hay: price }, normalise)).toBe(cost);
  });

  it('knows no cost without a storage or a price', () => {
    const kg10 = { unit: MetricMass.kg, value: 10 };
    expect(calculateCostForFeedAmount(undefined, kg10, {}, { hay: 1 })).toBeUndefined();
    // A price of 0 counts as no price, so the result is undefined and not a cost of 0.
    expect(calculateCostForFeedAmount('hay', kg10, {}, { hay: 0 })).toBeUndefined();
    expect(calculateCostForFeedAmount('hay', kg10, null, null)).toBeUndefined();
  });

  it('fails on a volume where kilograms are needed', () => {
    // The amount is not in bales, so it must be converted to kilograms, and the error of that
    // conversion is passed on.
    expect(() =>
      calculateCostForFeedAmount('hay', { unit: buildTmUnit('litre'), value: 1 }, {}, { hay: 2 }),
    ).toThrow(new Error('Incompatible units for conversion: litre vs kg'));
  });
});

describe('costs of a feed record', () => {
  // Each item takes another path: f1 has a unit cost, f2 is a mix part with an older price, f3 has
  // a storage without a price, and f4 has no storage.
  const record: FeedRecordData = {
    ...perHeadRecord(),
    feedMix: { name: 'Winter mix' },
    feed: [
      { id: 'f1', feedTypeId: 'Hay', inventoryId: 'hay', amount: amount(50) },
      { id: 'f2', feedTypeId: 'Grain', inventoryId: 'grain', feedMixId: 'mx', amount: amount(1000) },
      { id: 'f3', feedTypeId: 'Lick', inventoryId: 'lick', amount: amount(5) },
      { id: 'f4', amount: amount(5) },
    ],
    inventoryUnitCosts: { hay: { unit: buildTmUnit('NZD/kg'), value: 0.5 } },
    inventoryCosts: { grain: 200 },
  };
  // The bale weight sits in the JSON text of the storage's meta. With 400 kg a bale, f2 costs 200
  // / 400 × 1000 = 500.
  const storages = {
    grain: { id: 'grain', title: 'Silo', meta: '{"avgBaleWeight":400}' },
    hay: { id: 'hay', title: 'Shed 2' },
  };

  it('sums item costs as entered, labelled AUD', () => {
    const cost = getFeedRecordCost(record, storages);
    expect(cost.user).toEqual({ unit: Currency.AUD, value: 25 + 500 });
    // Without the storage the bale weight of the mix part is unknown: priced per kilogram.
    expect(getFeedRecordCost(record).user.value).toBe(25 + 200_000);
  });

  it('leaves items without a cost out of the per-item costs', () => {
    // The currency passed in only labels the costs; the numbers are not converted. f3 and f4 have
    // no cost and so get no entry.
    expect(calculateCostsForFeedAmounts(record, Currency.NZD, storages)).toEqual({
      f1: { unit: Currency.NZD, value: 25 },
      f2: { unit: Currency.NZD, value: 500 },
    });
  });

  it("prices one animal's or mob's share", () => {
    const { byHead } = FeedDistributionMethod;
    // Ten head in all: an individual eats a tenth of each item.
    expect(getAnimalFeedCostsFromFeedRecord(record, 'a1', byHead, storages).user.value).toBe(2.5 + 50);
    // The mob has seven of the ten head, so it bears 0.7 × 25 = 17.5 and 0.7 × 500 = 350.
    expect(getAnimalFeedCostsFromFeedRecord(record, 'm1', byHead, storages).user.value).toBe(17.5 + 350);
    // The spy keeps the expected warning out of the test output and counts it. An id that is not
    // in the record costs 0 and does not throw.
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    expect(getAnimalFeedCostsFromFeedRecord(record, 'nobody', byHead, storages).user.value).toBe(0);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('titles items by feed type and storage or mix', () => {
    // For a mix part the mix name stands in the brackets instead of the storage title "Silo". The
    // storage of f3 is not in the lookup, so its feed type stands alone.
    expect(getFeedTitleDictionary(record, storages)).toEqual({
      f1: 'Hay (Shed 2)',
      f2: 'Grain (Winter mix)',
      f3: 'Lick',
      f4: '-',
    });
    // Without a feed type the storage title is used by itself, with no brackets.
    expect(getFeedTitleDictionary({ feed: [{ id: 'x', inventoryId: 'hay' }] }, storages)).toEqual({
      x: 'Shed 2',
    });
    expect(getFeedTitleDictionary(undefined, storages)).toEqual({});
  });
});
