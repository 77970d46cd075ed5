/*
 * Checks the helpers that turn raw record fields into displayable values, mostly at their edges:
 * missing readings, zero weights, absent rates and treatments with partial data. Expected values
 * are built with the same unit library the helpers use, so stored values can be compared whole.
 */
import { METRIC_FOO_UNIT, MetricMass, storedValue2UnitValue, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { unitPreferencesForFarm } from '../../core/units';
import { recordDetailUnitsFrom } from './record-detail-units';
import {
  feedOnOfferValue,
  mortalityRatePercent,
  pastureGrowthRateValue,
  shownWeight,
  treatmentDetails,
} from './record-detail-values';

/**
 * Builds a stored value as if the user had entered it in kilograms.
 */
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });

describe('the record detail values', () => {
  it('shows a feed on offer of 1500 kg DM/ha in the farm unit, and none without a reading', () => {
    const foo = feedOnOfferValue({ feedOnOffer: 1500 });
    expect(foo?.user).toEqual({ unit: METRIC_FOO_UNIT, value: 1500 });
    const metricFarm = recordDetailUnitsFrom(unitPreferencesForFarm({ address: { country: 'AU' } }));
    const usFarm = recordDetailUnitsFrom(unitPreferencesForFarm({ address: { country: 'US' } }));
    expect(storedValue2UnitValue(foo!, [metricFarm.feedOnOfferUnit]).value).toBeCloseTo(1500, 6);
    const shown = storedValue2UnitValue(foo!, [usFarm.feedOnOfferUnit]);
    expect(shown.unit?.name).toBe(usFarm.feedOnOfferUnit.name);
    // Kilograms per hectare to pounds per acre: 1500 × 2.2046226 ÷ 2.4710538 is about 1338.27,
    // checked to two decimals.
    expect(shown.value).toBeCloseTo((1500 * 2.2046226) / 2.4710538, 2);
    expect(feedOnOfferValue({})).toBeUndefined();
    expect(feedOnOfferValue(null)).toBeUndefined();
    expect(pastureGrowthRateValue({ pastureGrowthRate: 35 })?.user?.value).toBe(35);
  });

  it.each([
    ['a rate of 0.125', { fate: { groupFateHeadCountRate: 0.125 } }, 12.5],
    ['no rate', { fate: {} }, 0],
    ['no fate', {}, 0],
  ])('gives a mortality rate for %s', (_case, record, percent) => {
    expect(mortalityRatePercent(record)).toBeCloseTo(percent, 9);
  });

  // A weight of 0 counts as not entered, so it gives undefined just as a missing weight does.
  it.each([
    ['a weight', kg(412), kg(412)],
    ['a weight of 0', kg(0), undefined],
    ['no weight', undefined, undefined],
  ])('shows %s as a value or as the no-value text', (_case, weight, shown) => {
    expect(shownWeight(weight)).toEqual(shown);
  });

  it('keys the dosage and batch numbers of each treatment by its id, leaving out those it lacks', () => {
    const grams = (value: number) => unitValue2StoredValue({ unit: MetricMass.gram, value });
    const { treatments, dosages, batchNumbers } = treatmentDetails([
      {
        id: 't-dosed',
        healthProduct: 'Drench',
        dosages: { dosage: grams(12) },
        inventories: [{ batchNumber: 'B1' }, { batchNumber: 'B2' }, { batchNumber: 'B1' }, {}],
      },
      { id: 't-default', healthProduct: 'Pour-on', defaultDosage: { dosage: grams(5) }, inventories: [] },
      { id: 't-plain', healthProduct: 'Vaccine' },
    ]);
    expect(treatments.map((treatment) => treatment.id)).toEqual(['t-dosed', 't-default', 't-plain']);
    // The second treatment has no dosage of its own and falls back to its default; the third has
    // neither, so it gets no key at all.
    expect(dosages).toEqual({ 't-dosed': grams(12), 't-default': grams(5) });
    // The repeated B1 is listed once and the inventory without a number is dropped. An empty
    // inventory list adds no key rather than an empty text.
    expect(batchNumbers).toEqual({ 't-dosed': 'B1, B2' });
    expect(treatmentDetails(undefined).treatments).toEqual([]);
  });
});
