/*
 * Pins down the figures worked out from a sale's carcass data: the head count, the average net
 * weight, the price range and the plain average of user values. Tables of cases run each function
 * over the kinds of carcass data, including kinds whose inner data is absent. A separate test
 * covers the input that must throw, so that an unknown kind is never mistaken for a zero or an
 * absent figure.
 */
import { ImperialMass, MetricMass, MetricVolume, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  getAverageNetCarcassWeight,
  getHeadCondemned,
  getPricePerWeightRange,
  type IndividualCarcassDataDictionaries,
  type SaleCarcassData,
  type UnrecognisedCarcass,
} from './carcass-data-calculations';
import { getAverageUserValue } from './get-average-user-value';

const kg = MetricMass.kg;
const perKg = { name: 'AUD/kg' };
/**
 * The unrecognised key is spread in only when given, so the other cases really lack the key
 * instead of holding undefined.
 */
const individual = (
  fields: IndividualCarcassDataDictionaries = {},
  unrecognised?: UnrecognisedCarcass[],
): SaleCarcassData => ({
  type: 'individual',
  individualCarcassData: fields,
  ...(unrecognised ? { unrecognisedIndividualCarcassData: unrecognised } : {}),
});
/**
 * Stores the weight from its own unit, so a carcass in pounds has to be converted before it can
 * join an average in kilograms.
 */
const carcass = (unit: typeof kg, value: number): UnrecognisedCarcass => ({
  netCarcassWeight: unitValue2StoredValue({ unit, value }),
});

describe('the carcass figures of a sale', () => {
  // In the first case three identifiers and two unrecognised carcasses make 5. Animal a9 has a
  // weight but no identifier, so it adds nothing. The mobs give 2 + 3 + 0 = 5, the missing count
  // standing as zero.
  it.each<[string, SaleCarcassData, number]>([
    [
      'identified and unrecognised carcasses, not animals with weights alone',
      individual(
        {
          identifiers: { a1: { vid: 'V1' }, a2: { eid: 'E2' }, a3: { carcassId: 'C3' } },
          netCarcassWeights: { userUnit: kg, values: { a1: 300, a9: 310 } },
        },
        [carcass(kg, 290), carcass(kg, 280)],
      ),
      5,
    ],
    ['individual data without dictionaries', { type: 'individual' }, 0],
    ['grouped', { type: 'grouped', groupedCarcassData: { headCondemned: 4 } }, 4],
    ['grouped without its data', { type: 'grouped' }, 0],
    ['a total of the mobs', { type: 'physical-groups-total', headCondemned: 7 }, 7],
    [
      'per mob, a mob without a count adding none',
      {
        type: 'per-physical-group',
        groupCarcassData: { m1: { headCondemned: 2 }, m2: { headCondemned: 3 }, m3: {} },
      },
      5,
    ],
    ['per mob without mobs', { type: 'per-physical-group' }, 0],
  ])('counts the carcasses of %s', (_case, carcassData, count) => {
    expect(getHeadCondemned(carcassData)).toBe(count);
  });

  // 700 lb is about 317.5147 kg, so the first mean is (300 + 320 + 317.5147) / 3, about 312.5049,
  // compared loosely because of floating point. An empty dictionary still has a unit and gives 0,
  // not a division by zero. Without a dictionary there is no unit to convert to, so even a known
  // 280 kg gives undefined.
  it.each<[string, SaleCarcassData, { unit: unknown; value: number } | undefined]>([
    [
      'recognised weights with an unrecognised carcass in pounds',
      individual({ netCarcassWeights: { userUnit: kg, values: { a1: 300, a2: 320 } } }, [
        carcass(ImperialMass.lb, 700),
      ]),
      { unit: kg, value: expect.closeTo(312.50488633, 7) as unknown as number },
    ],
    [
      'recognised weights alone',
      individual({ netCarcassWeights: { userUnit: kg, values: { a1: 300, a2: 320 } } }),
      { unit: kg, value: 310 },
    ],
    ['no values', individual({ netCarcassWeights: { userUnit: kg, values: {} } }), { unit: kg, value: 0 }],
    ['no animal with a net weight', individual({}, [carcass(kg, 280)]), undefined],
    ['grouped data', { type: 'grouped' }, undefined],
  ])('averages the net weight of %s', (_case, carcassData, average) => {
    expect(getAverageNetCarcassWeight(carcassData)).toEqual(average);
  });

  it('throws for a kind it does not know, a missing kind included, and for weights it cannot convert', () => {
    // The cast gets past the union type, which allows neither of these objects. The empty one has
    // an undefined type and reaches the same default branch.
    for (const carcassData of [{ type: 'pooled' }, {}] as unknown as SaleCarcassData[]) {
      // The message says headCondemned, not the function's full name, so renaming the function
      // must leave this text alone.
      expect(() => getHeadCondemned(carcassData)).toThrow(
        new Error('headCondemned() unhandled SaleCarcassData type'),
      );
      expect(() => getAverageNetCarcassWeight(carcassData)).toThrow(Error);
    }
    // A volume cannot be converted to kilograms. The failure has to reach the caller instead of
    // the carcass being dropped from the mean.
    const litres = { netCarcassWeight: unitValue2StoredValue({ unit: MetricVolume.litre, value: 3 }) };
    expect(() =>
      getAverageNetCarcassWeight(
        individual({ netCarcassWeights: { userUnit: kg, values: { a1: 1 } } }, [litres]),
      ),
    ).toThrow();
  });

  // The first price starts as both ends of the range, so 7.2 alone gives 7.2 to 7.2; then 6.5
  // lowers the minimum and 8.1 raises the maximum. With no first price there is no range at all,
  // unlike the average weight, which falls back to 0.
  it.each<[string, object | undefined, object | undefined]>([
    [
      'several prices',
      {
        carcassData: individual({
          pricePerWeights: { userUnit: perKg, values: { a1: 7.2, a2: 6.5, a3: 8.1 } },
        }),
      },
      { unit: perKg, min: 6.5, max: 8.1 },
    ],
    [
      'a single price',
      { carcassData: individual({ pricePerWeights: { userUnit: perKg, values: { a1: 7.2 } } }) },
      { unit: perKg, min: 7.2, max: 7.2 },
    ],
    [
      'no prices',
      { carcassData: individual({ pricePerWeights: { userUnit: perKg, values: {} } }) },
      undefined,
    ],
    ['grouped data', { carcassData: { type: 'grouped' } }, undefined],
    ['a sale without carcass data', {}, undefined],
    ['no record', undefined, undefined],
  ])('gives the price range of %s', (_case, record, range) => {
    // The cast lets rows typed as plain objects, or as undefined, into the typed parameter.
    expect(getPricePerWeightRange(record as never)).toEqual(range);
  });

  // No values average to 0, and 400 and 500 to 900 / 2 = 450.
  it.each([
    [{}, 0],
    [{ m1: 400, m2: 500 }, 450],
  ])('averages the values %o as %d in their unit', (userValues, value) => {
    expect(getAverageUserValue({ userUnit: kg, userValues })).toEqual({ unit: kg, value });
  });
});
