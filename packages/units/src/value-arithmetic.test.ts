/*
 * Sums, differences, products and quotients of quantities are checked here by worked numbers and
 * by setting shortcuts against the longer way. Sums and converted differences work on the metric
 * parts of stored values, while products and quotients keep the units as entered. Three groups
 * take the general computation as their expected value: `sumStoredValues` against `sumValues`,
 * `divideThenMultiply` against two separate calls, and scaling by a number against the library
 * arithmetic in `byLibrary`. Those comparisons are exact, so a shortcut that differs in the last
 * digit fails.
 */
import { describe, expect, it } from 'vitest';
import {
  bale,
  buildRatioUnit,
  buildTmUnit,
  buildTmUnitWithDefinition,
  Currency,
  divideThenMultiply,
  divideValues,
  MetricArea,
  MetricMass,
  MetricVolume,
  multiplyValues,
  percent,
  subtractValues,
  sumStoredValues,
  sumValues,
  unitless,
  unitValue2StoredValue,
  UsMass,
  type StoredValue,
  type TmUnit,
  type UnitDefinition,
  type UnitValue,
} from './index';
import { divideQuantities, multiplyQuantities, readText, roundConverted, toNumber } from './unit-context';
import { value2Quantity } from './unit-conversion';

const { gram, kg, tonne } = MetricMass;

/**
 * The result holds both forms: `stored(1, kg)` has 1 kg as its user part and 1000 gram as its
 * metric part.
 */
function stored(value: number, unit: TmUnit): StoredValue {
  return unitValue2StoredValue({ unit, value });
}

function baleDefinition(weight: number): UnitDefinition {
  return { name: 'bale', definition: { unit: kg, value: weight } };
}

/**
 * The definition makes a bale convertible: one `baleOf(400)` counts as 400 kg, stored as 400000
 * gram.
 */
function baleOf(weight: number): TmUnit {
  return buildTmUnitWithDefinition('bale', baleDefinition(weight));
}

describe('sumValues', () => {
  it('is 0 in the target unit without values', () => {
    expect(sumValues(kg)).toEqual(stored(0, kg));
    // Null and undefined are skipped, so the sum stays at its starting 0.
    expect(sumValues(kg, undefined, null)).toEqual(stored(0, kg));
  });

  // The last two columns are the sum in the target unit and in its normalised metric unit: 1 kg
  // and 500 gram make 1.5 kg and 1500 gram. Currencies add one to one with no exchange rate, so 10
  // AUD and 5 GBP make 15. In the last row a bale of 400 kg meets an unstored 0.1 tonne, which is
  // 100 kg, for 500 kg in all.
  it.each([
    ['kg of 1 kg and 500 gram', kg, [stored(1, kg), stored(500, gram)], 1.5, 1500],
    ['AUD of 10 AUD and 5 GBP', Currency.AUD, [stored(10, Currency.AUD), stored(5, Currency.GBP)], 15, 15],
    ['lb of 1 kg and 1 lb', UsMass.lb, [stored(1, kg), stored(1, UsMass.lb)], 3.20462262184878, 1453.59237],
    [
      'litre of 1 litre and 250 ml',
      MetricVolume.litre,
      [stored(1, MetricVolume.litre), stored(250, MetricVolume.ml)],
      1.25,
      1250,
    ],
    ['unitless of 50 percent and 0.25', unitless, [stored(50, percent), stored(0.25, unitless)], 0.75, 0.75],
    [
      'kg of a stored bale and a unit value',
      kg,
      [stored(1, baleOf(400)), { unit: tonne, value: 0.1 }],
      500,
      500000,
    ],
  ])('in %s', (_name, target, values, user, metric) => {
    const sum = sumValues(target, ...values);
    expect(sum.user).toEqual({ unit: target, value: user });
    expect(sum.metric.value).toBe(metric);
  });

  it('names the metric unit of a stored value that does not fit', () => {
    // The litre takes part through its metric part, so the message says `ml` and not the unit that
    // was entered.
    expect(() => sumValues(kg, stored(1, kg), stored(2, MetricVolume.litre))).toThrow(
      'Incompatible units for summation: kg vs ml',
    );
    // The message names the target, not the part in acres: `head/hectare` has no normalised metric
    // unit in which the sum could be stored.
    expect(() =>
      sumValues(buildTmUnit('head/hectare'), { unit: buildTmUnit('head/acre'), value: 1 }),
    ).toThrow('No normalised metric unit for unit: head/hectare');
  });

  it('reads each part with its own definitions', () => {
    // 500 kg and 400 kg make 900 kg, and 900 / 400 = 2.25 bales of the target. Reading both parts
    // with the target's definition would give 2.
    expect(
      sumValues(baleOf(400), { unit: baleOf(500), value: 1 }, { unit: baleOf(400), value: 1 }).user.value,
    ).toBe(2.25);
    // The weight of the bale also has to survive inside a ratio: 400 and 500 kg per hectare add up
    // to 900.
    const perHectare = (weight: number) => buildRatioUnit(baleOf(weight), MetricArea.hectare);
    const total = sumValues(
      buildTmUnit('kg/hectare'),
      { unit: perHectare(400), value: 1 },
      { unit: perHectare(500), value: 1 },
    );
    expect(total.user.value).toBe(900);
  });

  it('fails for a part in bales of no stated weight', () => {
    expect(() => sumValues(baleOf(400), { unit: bale, value: 1 })).toThrow(
      'Unit requires a definition: bale',
    );
    // An open bale fails as the target as well, because 1 kg cannot be expressed in bales of
    // unknown weight.
    expect(() => sumValues(bale, stored(1, kg))).toThrow('Unit requires a definition: bale');
  });
});

describe('sumStoredValues', () => {
  const { lb } = UsMass;
  // Values whose stored metric parts round (0.1 + 0.2 kg is stored as 300 gram), units never stored
  // before in this file, units with definitions, and targets that carry some.
  it.each<[string, TmUnit, UnitValue[]]>([
    ['nothing in kg', kg, []],
    [
      'float noise in kg',
      kg,
      [
        { unit: kg, value: 0.1 + 0.2 },
        { unit: kg, value: 1 / 3 },
      ],
    ],
    [
      'grams and tonnes in kg',
      kg,
      [
        { unit: gram, value: 2.5 },
        { unit: tonne, value: 0.0123456789 },
      ],
    ],
    [
      'kg in lb',
      lb,
      [
        { unit: kg, value: 7 / 3 },
        { unit: lb, value: 1e-9 },
      ],
    ],
    [
      'a unit first met here',
      kg,
      [
        { unit: buildTmUnit('oz'), value: 3.3 },
        { unit: kg, value: 2 },
      ],
    ],
    [
      'negative zeros',
      kg,
      [
        { unit: kg, value: -0 },
        { unit: gram, value: -0 },
      ],
    ],
    [
      'bales with their weight',
      kg,
      [
        { unit: kg, value: 1 },
        { unit: baleOf(400), value: 0.1 },
      ],
    ],
    [
      'kg in bales of a weight',
      baleOf(400),
      [
        { unit: kg, value: 150 },
        { unit: tonne, value: 0.05 },
      ],
    ],
    [
      'currencies in AUD',
      Currency.AUD,
      [
        { unit: Currency.AUD, value: 10 },
        { unit: Currency.GBP, value: 5 },
      ],
    ],
    [
      'huge and tiny in kg',
      kg,
      [
        { unit: kg, value: 1e16 + 2 },
        { unit: gram, value: 3e-12 },
      ],
    ],
  ])('gives what summing the stored values gives: %s', (_name, target, amounts) => {
    // This array hides the `stored` helper within the test. Storing each amount first brings the
    // rounding of the metric parts into the expected sum, and `sumStoredValues` must reproduce it
    // from the raw amounts.
    const stored = amounts.map(unitValue2StoredValue);
    // The comparison tells -0 from 0, which the row of negative zeros depends on.
    expect(sumStoredValues(target, amounts)).toStrictEqual(sumValues(target, ...stored));
  });

  it('refuses unlike amounts as summing the stored values does', () => {
    const amounts = [
      { unit: kg, value: 1 },
      { unit: MetricVolume.litre, value: 2 },
    ];
    expect(() => sumStoredValues(kg, amounts)).toThrow('Incompatible units for summation: kg vs ml');
  });
});

describe('divideThenMultiply', () => {
  // Plain units of each shape the scaling meets: prefixed, of an offset scale, unitless, compound, and
  // units with definitions that take the general path.
  it.each<[string, StoredValue | UnitValue, number, number]>([
    ['kg with float noise', { unit: kg, value: 0.1 + 0.2 }, 3, 7],
    ['tonnes by thirds', stored(2.5, tonne), 3, 1],
    ['grams', { unit: gram, value: 333.3 }, 7, 1.5],
    ['lb', { unit: UsMass.lb, value: 1e-9 }, 0.3, 11],
    ['degrees', { unit: buildTmUnit('degC'), value: 21.5 }, 2, 3],
    ['percent', stored(50, percent), 4, 3],
    ['unitless', { unit: unitless, value: 10 }, 3, 2],
    ['AUD per head', { unit: buildTmUnit('AUD/head'), value: 12 }, 5, 3],
    ['bales of a weight', { unit: baleOf(400), value: 10 }, 3, 2],
    ['a negative zero', { unit: kg, value: -0 }, 2, 3],
  ])('gives what dividing and then multiplying gives: %s', (_name, value, divisor, multiplier) => {
    // Scaling once by 7/3 can end in another last digit than dividing by 3 and then multiplying by
    // 7, so the two steps must not be merged into one factor.
    expect(divideThenMultiply(value, divisor, multiplier)).toStrictEqual(
      multiplyValues(divideValues(value, divisor), multiplier),
    );
  });
});

describe('subtractValues', () => {
  it('subtracts part by part when every unit is the same', () => {
    // The odd version shows that this path copies `version` from the base. The parts are
    // subtracted separately: 10000 - 2000 gram and 10 - 2 kg.
    const base = { ...stored(10, kg), version: 3 };
    expect(subtractValues(kg, base, stored(2, kg))).toEqual({
      version: 3,
      metric: { unit: gram, value: 8000 },
      user: { unit: kg, value: 8 },
    });
    // Units count as the same when name and definitions are equal, so two separately built 400 kg
    // bales still take the direct path.
    expect(subtractValues(baleOf(400), stored(3, baleOf(400)), stored(1, baleOf(400))).user.value).toBe(2);
  });

  it('converts through the metric parts otherwise', () => {
    expect(subtractValues(kg, stored(10, kg), stored(500, gram))).toEqual(stored(9.5, kg));
    // Both values are in kg but the target is not, so the metric parts are used: 10000 - 2000 =
    // 8000 gram, or 0.008 tonne.
    expect(subtractValues(tonne, stored(10, kg), stored(2, kg))).toEqual(stored(0.008, tonne));
    // The names agree but the definitions differ, which rules out the direct path: 3 x 400 - 500 =
    // 700 kg, and 700 / 400 = 1.75 bales.
    expect(subtractValues(baleOf(400), stored(3, baleOf(400)), stored(1, baleOf(500))).user.value).toBe(1.75);
  });

  it('lets the library refuse unlike quantities', () => {
    // An error object asks for the whole message, where a string would be satisfied by a part of
    // it.
    expect(() => subtractValues(kg, stored(10, kg), stored(1, MetricVolume.litre))).toThrow(
      new Error('Units do not match'),
    );
  });
});

describe('multiplyValues and divideValues', () => {
  // Units of the same kind cancel in a quotient even when they differ: 5 kg is about 11.023 lb,
  // and by 10 lb that leaves 1.1023. A product that is not simplified keeps both units side by
  // side, so 2 kg times 3 gram is 6 `kg gram`.
  it.each([
    ['-1 times 5 kg', () => multiplyValues(-1, stored(5, kg)), 'kg', -5],
    ['12 AUD/head times 3', () => multiplyValues(stored(12, buildTmUnit('AUD/head')), 3), 'AUD/head', 36],
    ['50 AUD by 10 kg', () => divideValues(stored(50, Currency.AUD), stored(10, kg)), 'AUD/kg', 5],
    ['10 kg by 4', () => divideValues(stored(10, kg), 4), 'kg', 2.5],
    ['5 kg by 10 lb', () => divideValues(stored(5, kg), stored(10, UsMass.lb)), '', 1.10231131092439],
    ['5 kg by 10 kg', () => divideValues(stored(5, kg), stored(10, kg)), '', 0.5],
    ['-1 times 50 percent', () => multiplyValues(-1, stored(50, percent)), '', -0.5],
    [
      '2 kg times 3 gram',
      () => multiplyValues({ unit: kg, value: 2 }, { unit: gram, value: 3 }),
      'kg gram',
      6,
    ],
  ])('%s', (_name, operate, name, value) => {
    const result = operate();
    expect(result).toEqual({ unit: { name }, value });
    // `combine` freezes its result on each way out, so a caller who wants to change one has to
    // copy it.
    expect(Object.isFrozen(result)).toBe(true);
  });

  it('simplifies a price times an amount into an amount of money', () => {
    // With `simplify` set, kg cancels: 2.5 AUD/kg x 300 kg = 750 AUD, which can then be stored and
    // summed like other money.
    const income = multiplyValues(stored(2.5, buildTmUnit('AUD/kg')), stored(300, kg), true);
    expect(income.value).toBe(750);
    expect(unitValue2StoredValue(income).metric.value).toBe(750);
    expect(sumValues(Currency.AUD, income).user.value).toBe(750);
    // Nothing cancels here, so the unit stays as it was. The flag also keeps this product by a
    // number off the plain scaling shortcut.
    expect(multiplyValues(stored(12, buildTmUnit('AUD/head')), 3, true)).toEqual({
      unit: { name: 'AUD/head' },
      value: 36,
    });
  });

  it('carries bale definitions once, also where the bale cancels out', () => {
    const bales = stored(2, baleOf(400));
    const doubled = multiplyValues(bales, 2);
    expect(doubled).toEqual({ unit: { name: 'bale', definitions: [baleDefinition(400)] }, value: 4 });
    // The doubled value still knows its bale weight: 4 x 400 kg = 1600 kg, or 1600000 gram.
    expect(unitValue2StoredValue(doubled).metric.value).toBe(1600000);
    const price = stored(50, buildTmUnitWithDefinition('AUD/bale', baleDefinition(400)));
    const cost = multiplyValues(price, bales, true);
    expect(cost.value).toBe(100);
    // The definition stays on the result although its name no longer mentions a bale: 50 AUD/bale
    // x 2 bales = 100 AUD.
    expect(cost.unit).toEqual({ name: 'AUD', definitions: [baleDefinition(400)] });
    // When two definitions share a name the first operand's is kept, so the 500 kg one does not
    // appear in the result.
    expect(multiplyValues(bales, { unit: baleOf(500), value: 1 }).unit).toEqual({
      name: 'bale bale',
      definitions: [baleDefinition(400)],
    });
  });
});

describe('multiplyValues and divideValues by a number', () => {
  // What the library's own arithmetic gives, as every other product does.
  function byLibrary(value: UnitValue, by: number, divide: boolean): UnitValue {
    // The array would collect definitions; it is thrown away because the units tested below carry
    // none.
    const quantity = value2Quantity(value, []);
    const result = divide ? divideQuantities(quantity, by) : multiplyQuantities(quantity, by);
    // A bare number comes back when no unit is left, and it is rounded in the same way as in
    // `combine`.
    if (typeof result === 'number') return { unit: unitless, value: roundConverted(result) };
    const text = result.formatUnits();
    // The number is read in the unit the result itself names, so value and name belong together.
    return { unit: buildTmUnit(text), value: toNumber(result, readText(text)) };
  }

  it('gives what the library arithmetic gives, for units of one part and of several', () => {
    const units = [
      'kg',
      'tonne',
      'lb',
      'litre',
      'ml',
      'percent',
      'head',
      'degC',
      'degF',
      'MJ/day',
      'kg/hectare',
      'bcs5',
    ];
    // Mismatches are gathered and compared with an empty list at the end, so one run shows them
    // all instead of stopping at the first.
    const wrong: unknown[] = [];
    for (const name of units) {
      // Null goes through as well, so a missing value has to come out as it does from the library.
      // With 12 units, 7 values, 6 factors and both operations the loops make 1008 comparisons.
      for (const value of [0, 1, 7.3, 1234.5678, -2.5, 1e-9, null]) {
        for (const by of [1, 3, 7, 0.1, 1e6, -4]) {
          for (const divide of [false, true]) {
            const input = { unit: buildTmUnit(name), value } as UnitValue;
            const got = divide ? divideValues(input, by) : multiplyValues(input, by);
            const expected = byLibrary(input, by, divide);
            // `Object.is` tells -0 from 0, which `===` does not: in plain arithmetic 0 times -4 is
            // -0, and both ways must agree on that sign.
            if (!Object.is(got.value, expected.value) || got.unit.name !== expected.unit.name) {
              wrong.push([name, value, by, divide, got, expected]);
            }
          }
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});
