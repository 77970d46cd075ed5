/*
 * Checks unit conversion from the outside, through the package index, and looks into unit-context
 * only for the library instance and the rounding function. The first suite covers fixed sizes,
 * then definitions that hold for a single operation, then definitions that must be refused. All
 * its tests share one library instance, so a definition left behind by one could change the result
 * of another. The second suite compares the fast rounding with the text-based rounding it stands
 * in for.
 */
import { unit as globalUnit } from 'mathjs';
import { describe, expect, it } from 'vitest';
import {
  AnimalUnit,
  bale,
  BodyConditionScoreUnit,
  buildRatioUnit,
  buildTmUnit,
  buildTmUnitWithDefinition,
  Currency,
  getMetricUnitForUnit,
  ImperialMass,
  ImperialVolume,
  megajoulesPerDay,
  MetricArea,
  MetricFoo,
  MetricMass,
  MetricVolume,
  newtonsPerKilotex,
  storedValue2Number,
  sumValues,
  tex,
  unitValue2Number,
  unitValue2StoredValue,
  UsArea,
  UsFoo,
  UsMass,
  UsTemperature,
  MetricTemperature,
  type TmUnit,
  type UnitDefinition,
} from './index';
import { roundConverted, unitMath } from './unit-context';

const { bcs1, bcs5, bcs9 } = BodyConditionScoreUnit;

function convert(value: number, from: TmUnit, to: TmUnit): number {
  return unitValue2Number({ unit: from, value }, to);
}

/**
 * Makes a new record per call, so bales of different sizes can exist side by side under the same
 * name.
 */
function baleOf(kg: number): TmUnit {
  return buildTmUnitWithDefinition('bale', { name: 'bale', definition: { unit: MetricMass.kg, value: kg } });
}

describe('unit context', () => {
  // Expected numbers are exact because conversions are rounded to 15 digits: 49.355294117647055
  // MJ/day comes out as 49.3552941176471. A score goes through its offset, so 3 bcs5 is (3 - 1) ×
  // 0.25 = 0.5 bcs1, and 0.5 / 0.125 + 1 = 5 bcs9.
  it.each([
    [3, bcs5, bcs1, 0.5],
    [3, bcs5, bcs9, 5],
    [1, bcs5, bcs1, 0],
    [9, bcs9, bcs1, 1],
    [5, bcs9, bcs5, 3],
    [1, ImperialMass.longton, UsMass.lb, 2240],
    [1, ImperialVolume.impgallon, MetricVolume.ml, 4546.09],
    [1, ImperialVolume.imppint, MetricVolume.ml, 568.26125],
    [1, AnimalUnit.au, megajoulesPerDay, 89.6],
    [1, AnimalUnit.lsu400au, megajoulesPerDay, 49.3552941176471],
    [1, UsFoo.lbdm, MetricFoo.kgdm, 0.453592105263158],
    [1, AnimalUnit.dse, buildTmUnit('kgdm/day'), 1],
    [1000, tex, buildTmUnit('ktex'), 1],
    [1, newtonsPerKilotex, buildTmUnit('newton/(gram/meter)'), 1],
    [212, UsTemperature.degF, MetricTemperature.degC, 100],
    [1, UsMass.ton, UsMass.lb, 2000],
    [1, UsMass.hundredweight, UsMass.lb, 100],
    [10, Currency.AUD, Currency.GBP, 10],
  ])('%j %j is %j %j', (value, from, to, expected) => {
    expect(convert(value, from, to)).toBe(expected);
  });

  it('adds currencies at face value', () => {
    const sum = sumValues(Currency.AUD, { unit: Currency.AUD, value: 10 }, { unit: Currency.GBP, value: 5 });
    expect(sum.user.value).toBe(15);
    expect(
      sumValues(Currency.GBP, { unit: Currency.AUD, value: 10 }, { unit: Currency.GBP, value: 5 }).user.value,
    ).toBe(15);
  });

  // Units defined without a size each get a base dimension of their own, so even a bcs1 score is
  // not a pure number.
  it.each([
    [buildTmUnit('unit'), buildTmUnit('head')],
    [buildTmUnit('iu'), MetricMass.gram],
    [Currency.AUD, MetricMass.kg],
    [bcs1, buildTmUnit('')],
  ])('keeps %j apart from %j', (a, b) => {
    expect(() => convert(1, a, b)).toThrow(`Incompatible units for conversion: ${a.name} vs ${b.name}`);
  });

  it('leaves the global library instance untouched', () => {
    expect(() => globalUnit(1, 'kgdm')).toThrow(new SyntaxError('Unit "kgdm" not found.'));
    expect(() => globalUnit(1, 'CURRENCY')).toThrow(new SyntaxError('Unit "CURRENCY" not found.'));
  });

  it('takes a definition out of force once the operation that needed it is done', () => {
    // Counted before any definition is applied, so that the comparison at the end shows whatever
    // was left behind.
    const unitNames = Object.keys(unitMath.Unit.UNITS).length;
    const bases = Object.keys(unitMath.Unit.BASE_UNITS).length;
    // Two bales of 400 kg are 800 kg, stored as 800000 g.
    const stored = unitValue2StoredValue({ unit: baleOf(400), value: 2 });
    expect(stored.metric).toEqual({ unit: MetricMass.gram, value: 800000 });
    // A bale without a size of its own no longer borrows the 400 kg applied above.
    expect(() => unitValue2StoredValue({ unit: bale, value: 1 })).toThrow('Unit requires a definition: bale');
    expect(() => storedValue2Number(stored, bale)).not.toThrow();
    // Neither side gives a size here, unlike the stored value just read, which was made with a 400
    // kg bale.
    expect(() => convert(1, MetricMass.kg, bale)).toThrow('Unit requires a definition: bale');
    // This ratio is a plain record without the marker for open units; it is caught because "bale"
    // is one of the words in its name.
    expect(() => convert(1, buildTmUnit('bale/hectare'), buildTmUnit('kg/hectare'))).toThrow(
      'Unit requires a definition: bale/hectare',
    );
    // A definition of a kind the library has no base for takes its new base with it.
    const odd = buildTmUnitWithDefinition('bale', {
      name: 'bale',
      definition: { unit: buildTmUnit('kg/(hectare day hour)'), value: 2 },
    });
    // The operation fails, yet the counts below must still match: definitions are undone in a
    // finally block, so an error takes them out too.
    expect(() => unitValue2StoredValue({ unit: odd, value: 1 })).toThrow(
      'No normalised metric unit for unit: bale',
    );
    expect(Object.keys(unitMath.Unit.UNITS)).toHaveLength(unitNames);
    expect(Object.keys(unitMath.Unit.BASE_UNITS)).toHaveLength(bases);
  });

  it('reads each value with its own definitions', () => {
    const first = unitValue2StoredValue({ unit: baleOf(400), value: 1 });
    const second = unitValue2StoredValue({ unit: baleOf(500), value: 1 });
    expect(first.metric.value).toBe(400000);
    expect(second.metric.value).toBe(500000);
    // One 400 kg bale is 400 / 500 = 0.8 of a 500 kg bale; the next line goes the other way, 500 /
    // 400 = 1.25.
    expect(storedValue2Number(first, baleOf(500))).toBe(0.8);
    expect(unitValue2Number({ unit: baleOf(500), value: 1 }, baleOf(400))).toBe(1.25);
    // An open target takes its size from the source's definition, so the number stays 1.
    expect(unitValue2Number({ unit: baleOf(500), value: 1 }, bale)).toBe(1);
    const perHectare = buildRatioUnit(baleOf(400), MetricArea.hectare);
    // An acre is 0.40468564224 hectare, so 400 kg/hectare becomes about 161.874 kg/acre.
    expect(unitValue2Number({ unit: perHectare, value: 1 }, buildTmUnit('kg/acre'))).toBeCloseTo(161.874, 3);
    // A unit of no fixed size never borrows the definition that another value put in force.
    const millibale = buildTmUnitWithDefinition('millibale', {
      name: 'millibale',
      definition: { unit: MetricMass.gram, value: 400 },
    });
    expect(() => sumValues(millibale, { unit: buildTmUnit('millibale'), value: 1 })).toThrow(
      'Unit requires a definition: millibale',
    );
    // With no definition in force the name reaches the library's parser, which doesn't know it.
    expect(() => getMetricUnitForUnit(buildTmUnit('millibale'))).toThrow(
      new SyntaxError('Unit "millibale" not found.'),
    );
  });

  // The "mm" case matters because the library knows it only as a prefix plus a unit, so looking
  // for the whole name in its table would miss it.
  it.each(['kg', 'dse', 'bcs5', 'mm', 'acre', 'AUD'])('refuses a definition that would resize %j', (name) => {
    const definition: UnitDefinition = { name, definition: { unit: MetricMass.gram, value: 1 } };
    expect(() =>
      unitValue2StoredValue({ unit: buildTmUnitWithDefinition(name, definition), value: 1 }),
    ).toThrow(`Cannot redefine unit: ${name}`);
    // The fixed sizes must be intact after the refusal.
    expect(convert(1, MetricMass.kg, MetricMass.gram)).toBe(1000);
    expect(convert(1, UsArea.acre, MetricArea.hectare)).toBe(0.40468564224);
  });

  it('accepts definitions of units of its own and one built on another', () => {
    const millibale = buildTmUnitWithDefinition('millibale', {
      name: 'millibale',
      definition: { unit: MetricMass.gram, value: 400 },
    });
    expect(unitValue2StoredValue({ unit: millibale, value: 1000 }).metric.value).toBe(400000);
    // Order counts: the bale is defined first, so the pair can build on it as 2 × 400 = 800 kg.
    // Without that first definition the pair fails, as the next case shows.
    const twoBales = buildTmUnitWithDefinition(
      'pair',
      { name: 'bale', definition: { unit: MetricMass.kg, value: 400 } },
      { name: 'pair', definition: { unit: bale, value: 2 } },
    );
    expect(unitValue2Number({ unit: twoBales, value: 1 }, MetricMass.kg)).toBe(800);
    expect(() =>
      unitValue2Number(
        {
          unit: buildTmUnitWithDefinition('pair', { name: 'pair', definition: { unit: bale, value: 2 } }),
          value: 1,
        },
        MetricMass.kg,
      ),
    ).toThrow('Unit requires a definition: bale');
    // A definition's name must be a single word of letters and digits starting with a letter,
    // since the parser would read "x y" as two units.
    expect(() =>
      unitValue2StoredValue({
        unit: buildTmUnitWithDefinition('x y', {
          name: 'x y',
          definition: { unit: MetricMass.kg, value: 1 },
        }),
        value: 1,
      }),
    ).toThrow('Invalid unit definition name: x y');
  });
});

describe('rounding of converted numbers', () => {
  // Both arrays view the same eight bytes, so changing the integer words moves the double to a
  // neighbouring one. On little-endian machines the first word is the low half.
  const bits = new Float64Array(1);
  const words = new Uint32Array(bits.buffer);
  /** The doubles either side of a value, and the value. */
  function around(value: number): number[] {
    bits[0] = value;
    const [low, high] = words;
    const near = [value];
    for (const step of [-2, -1, 1, 2]) {
      words[0] = (low + step) >>> 0;
      // Carries into or borrows from the high word when the low one wraps: stepping -1 from a low
      // word of 0 gives 0xffffffff and takes one from the high word.
      words[1] = high + (step < 0 && low < -step ? -1 : step > 0 && low + step > 0xffffffff ? 1 : 0);
      near.push(bits[0]);
    }
    return near;
  }
  // Seeded, so that a failure repeats.
  let seed = 7;
  // Gives numbers from 0 up to but not including 1. The product may exceed 2^53 and lose low bits,
  // but it does so identically on every run.
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;

  it('gives what 15 significant digits of text give, ties and powers of ten included', () => {
    // Includes both limits of the fast path, 1e-8 and 1e15, and values beyond them that fall back
    // to text.
    const values = [0, -0, Infinity, -Infinity, NaN, 1e-9, 1e-8, 9.99999999999999e14, 1e15, 1e300, 5e-324];
    for (let i = 0; i < 20_000; i++) {
      values.push((random() - 0.5) * 10 ** Math.floor(random() * 40 - 20));
      values.push(((1 + (i % 997) * 0.25) * 1000) / 453.59237);
      // Halfway between two 15-digit numbers, at several scales.
      values.push(...around((100_000_000_000_000 + i + 0.5) / 10 ** (i % 23)));
      // When i % 1000 is 999 the digits are 999,999,999,999,999.5, and the tie rounds away from
      // zero into the next power of ten.
      values.push(...around(-(999_999_999_999_000 + (i % 1000) + 0.5) / 10 ** (i % 19)));
      // The number of integer digits changes at a power of ten, so the scale must be right on both
      // sides of it.
      values.push(...around(10 ** ((i % 30) - 8)));
      // Whole numbers up to and past 15 digits.
      values.push(Math.round((random() - 0.5) * 10 ** (i % 18)));
    }
    // Fifteen nines must come back unchanged, while 1,000,000,000,000,001 has 16 digits and
    // becomes 1e15.
    values.push(999_999_999_999_999, -999_999_999_999_999, 1_000_000_000_000_001, 2 ** 53);
    // Zero is left out because its text form drops the sign of -0.
    const expected = (value: number) =>
      Number.isFinite(value) && value !== 0 ? Number(value.toPrecision(15)) : value;
    // Object.is tells -0 from 0 and treats NaN as equal to itself; === does neither.
    const wrong = values.filter((value) => !Object.is(roundConverted(value), expected(value)));
    // Comparing the list of misses with an empty one makes a failure print each input with its
    // actual and expected result.
    expect(wrong.map((value) => [value, roundConverted(value), expected(value)])).toEqual([]);
  });
});
