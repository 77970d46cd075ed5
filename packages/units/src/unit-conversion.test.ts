/*
 * Exercises the conversion of entered amounts into stored values, which pair the entered number
 * and unit with a metric number and unit, and the ways back out to a number, a display value or a
 * keyed bulk record. Most cases build their input with one small helper, then read it in the
 * entered unit, the metric unit or a third unit, since each takes a different branch. Expected
 * numbers are mostly compared exactly, so they also pin the rounding applied after a conversion.
 * Error cases match on message text, which includes the unit names.
 */
import { describe, expect, it } from 'vitest';
import {
  BodyConditionScoreUnit,
  buildTmUnit,
  buildTmUnitWithDefinition,
  bulkUserValuesToBulkStoredValues,
  convertToBestFit,
  Currency,
  Duration,
  getBulkStoredValues,
  getMetricUnitForUnit,
  isBulkStoredValue,
  MetricFoo,
  MetricLength,
  MetricMass,
  percent,
  storedValue2Number,
  storedValue2NumberKeepingAbsent,
  storedValue2UnitValue,
  unitless,
  unitValue2Number,
  unitValue2StoredValue,
  UsLength,
  UsMass,
  validateStoredValue,
  value2UnitValue,
  valueUnitName,
  type StoredValue,
  type TmUnit,
} from './index';

const { gram, kg, tonne } = MetricMass;

/**
 * Accepts undefined and casts it, so that a case can hand over an absent number that the parameter
 * type forbids.
 */
function stored(value: number | undefined, unit: TmUnit): StoredValue {
  return unitValue2StoredValue({ unit, value: value as number });
}

/**
 * Two bales built here share the name "bale" and differ only in their definition, so a comparison
 * by name alone would take them for the same unit.
 */
function baleOf(weight: number): TmUnit {
  return buildTmUnitWithDefinition('bale', { name: 'bale', definition: { unit: kg, value: weight } });
}

describe('stored values', () => {
  it('keeps the entered value beside its metric form', () => {
    const value = stored(1.5, kg);
    expect(value).toEqual({
      version: 0,
      metric: { unit: gram, value: 1500 },
      user: { unit: kg, value: 1.5 },
    });
    // Reading in kg returns the entered 1.5 and reading in gram returns the metric 1500, both
    // matched by unit name. Pounds match neither, so they are converted from the metric part: 1500
    // / 453.59237 ≈ 3.30693.
    expect(storedValue2Number(value, kg)).toBe(1.5);
    expect(storedValue2Number(value, gram)).toBe(1500);
    expect(storedValue2Number(value, UsMass.lb)).toBeCloseTo(3.30693, 5);
    expect(storedValue2Number(value)).toBe(1.5);
    // The message says gram, not kg, because conversion starts from the metric part.
    expect(() => storedValue2Number(value, Duration.day)).toThrow(
      'Incompatible units for conversion: gram vs day',
    );
  });

  describe('a stored value without a metric value', () => {
    // Cast by hand because storing an absent number would write 0 into both parts.
    const lengthless: StoredValue = {
      version: 0,
      metric: { unit: MetricLength.meter, value: undefined as unknown as number },
      user: { unit: MetricLength.km, value: 2 },
    };

    it.each([
      ['its metric unit', MetricLength.meter],
      ['another unit of length', UsLength.foot],
    ])('in %s is absent for the map and 0 for the data application', (_, unit) => {
      expect(storedValue2NumberKeepingAbsent(lengthless, unit)).toBeUndefined();
      expect(storedValue2Number(lengthless, unit)).toBe(0);
    });

    it('still answers the entered value, and refuses an incompatible unit, in both editions', () => {
      expect(storedValue2NumberKeepingAbsent(lengthless, MetricLength.km)).toBe(2);
      expect(storedValue2NumberKeepingAbsent(lengthless)).toBe(2);
      // The absent number is converted as 0 even where the result is then dropped, so the check
      // for matching dimensions still runs.
      for (const edition of [storedValue2Number, storedValue2NumberKeepingAbsent]) {
        expect(() => edition(lengthless, Duration.day)).toThrow(
          'Incompatible units for conversion: meter vs day',
        );
      }
      expect(storedValue2NumberKeepingAbsent(stored(1.5, kg), UsMass.lb)).toBeCloseTo(3.30693, 5);
    });
  });

  // Compound units convert part by part: 250 AUD/tonne is 250 / 1000 = 0.25 AUD/kg, and 20
  // litre/hectare is 0.02 cubic metres over 10000 square metres, a depth of 0.000002 meter. Two
  // bales of 400 kg give 2 × 400 × 1000 = 800000 gram.
  it.each([
    [50, percent, '', 0.5],
    [7, unitless, '', 7],
    [3, BodyConditionScoreUnit.bcs5, 'bcs1', 0.5],
    [250, buildTmUnit('AUD/tonne'), 'AUD/kg', 0.25],
    [12, buildTmUnit('USD/acre'), 'USD/hectare', 29.6526457760598],
    [3, buildTmUnit('GBP/litre'), 'GBP/ml', 0.003],
    [48, buildTmUnit('AUD/day'), 'AUD/hour', 2],
    [10, Currency.GBP, 'GBP', 10],
    [20, buildTmUnit('litre/hectare'), 'meter', 0.000002],
    [10, buildTmUnit('dse/hectare'), 'kgdm/hectare/day', 10],
    [1, MetricFoo.kgdm, 'MJ', 7.6],
    [5, buildTmUnit('mg/kg'), '', 0.000005],
    [1, buildTmUnit('lbdm/acre'), 'kgdm/hectare', 1.12085050201547],
    [2, baleOf(400), 'gram', 800000],
    [
      1,
      buildTmUnitWithDefinition('NZD/bale', { name: 'bale', definition: { unit: kg, value: 400 } }),
      'NZD/kg',
      0.0025,
    ],
    [2, buildTmUnit('hectare/(MJ/day)'), 'hectare/(MJ/day)', 2],
    [3, buildTmUnit('newton/ktex'), 'newton/(gram/meter)', 3],
  ])('%j %j is stored as %j %j', (value, unit, metricName, metricValue) => {
    const result = stored(value, unit);
    // The metric unit must be a bare name: a definition left on it, as from a bale, would fail the
    // comparison. The user part keeps its definition.
    expect(result.metric).toEqual({ unit: { name: metricName }, value: metricValue });
    expect(result.user).toEqual({ unit, value });
  });

  it.each(['head/hectare', 'AUD/dse', 'AUD/kg/day'])('has no metric unit for %j', (name) => {
    expect(() => stored(1, buildTmUnit(name))).toThrow(`No normalised metric unit for unit: ${name}`);
    // The look-up itself answers undefined; only storing turns that into an error.
    expect(getMetricUnitForUnit(buildTmUnit(name))).toBeUndefined();
  });

  it('cannot price a unit that names no currency', () => {
    expect(() => getMetricUnitForUnit(buildTmUnit('CURRENCY/kg'))).toThrow(
      'Cannot determine currency component of unit: CURRENCY/kg',
    );
  });

  it('stores an absent number as 0 in both parts', () => {
    // The absence is lost on storing: afterwards the value can't be told from an entered 0.
    expect(stored(undefined, kg)).toEqual({
      version: 0,
      metric: { unit: gram, value: 0 },
      user: { unit: kg, value: 0 },
    });
  });

  it('reads percentages and unitless values', () => {
    const half = stored(50, percent);
    expect(storedValue2Number(half, percent)).toBe(50);
    expect(storedValue2Number(half, unitless)).toBe(0.5);
    const seven = stored(7, unitless);
    expect(storedValue2Number(seven, unitless)).toBe(7);
    // Both values have a metric unit with an empty name. The first reads as percent only because
    // percent was its entered unit; this one was entered unitless, so it reaches the refusal.
    expect(() => storedValue2Number(seven, percent)).toThrow(
      'Cannot convert from unitless value to value with unit: percent',
    );
    expect(unitValue2Number({ unit: unitless, value: 0.5 }, percent)).toBe(50);
  });

  it('converts scores between scales', () => {
    // Goes through the stored 0.5: halfway up a scale from 1 to 9 is 1 + 0.5 × 8 = 5.
    expect(storedValue2Number(stored(3, BodyConditionScoreUnit.bcs5), BodyConditionScoreUnit.bcs9)).toBe(5);
  });

  it('compares definitions before returning the entered number', () => {
    const bales = stored(2, baleOf(400));
    // 2 × 400 kg = 800 kg, and 800 / 500 = 1.6. Matching on the name alone would return 2.
    expect(storedValue2Number(bales, baleOf(500))).toBe(1.6);
    expect(storedValue2Number(bales, baleOf(400))).toBe(2);
    expect(storedValue2Number(bales, kg)).toBe(800);
  });

  it('reads a missing metric number as 0', () => {
    const broken = {
      version: 0,
      metric: { unit: gram },
      user: { unit: kg, value: 3 },
    } as unknown as StoredValue;
    // The entered 3 kg is no fallback here: a unit other than the entered one is answered from the
    // metric part.
    expect(storedValue2Number(broken, tonne)).toBe(0);
  });

  it('converts unit values', () => {
    expect(unitValue2Number({ unit: kg, value: 2 })).toBe(2);
    expect(unitValue2Number({ unit: kg, value: undefined as unknown as number }, kg)).toBe(0);
    expect(unitValue2Number({ unit: tonne, value: 1.5 }, kg)).toBe(1500);
    // A plain unit value converts straight from its own unit, so the message names kg.
    expect(() => unitValue2Number({ unit: kg, value: 1 }, Duration.day)).toThrow(
      'Incompatible units for conversion: kg vs day',
    );
  });

  describe('display in one of several units', () => {
    it('prefers the entered unit whenever it is offered', () => {
      const value = stored(1500, kg);
      expect(storedValue2UnitValue(value, [kg, tonne])).toEqual({ unit: kg, value: 1500 });
      expect(storedValue2UnitValue(value, [tonne])).toEqual({ unit: tonne, value: 1.5 });
      expect(storedValue2UnitValue(value, [])).toEqual({ unit: kg, value: 1500 });
      expect(storedValue2UnitValue(value)).toEqual({ unit: kg, value: 1500 });
      // Empty entries are dropped first, which leaves no targets, and the entered value is shown.
      expect(storedValue2UnitValue(value, [null, undefined])).toEqual({ unit: kg, value: 1500 });
      // The result is a fresh object, so changing its number leaves the stored value intact.
      expect(storedValue2UnitValue(value)).not.toBe(value.user);
      expect(value2UnitValue({ unit: gram, value: 1500000 }, [kg, tonne])).toEqual({ unit: kg, value: 1500 });
      expect(value2UnitValue(value, [null, tonne])).toEqual({ unit: tonne, value: 1.5 });
    });

    // The score is 1 / |3 − log10(value)|. For 12000000 gram, 12000 kg lies 1.08 from 3 and 12
    // tonne 1.92, so kg wins. Zero scores 0 in every unit, and a tie keeps the earlier target.
    // Exactly 1000 gets the highest score.
    it.each([
      [1500000, [kg, tonne], kg, 1500],
      [12000000, [kg, tonne], kg, 12000],
      [100000, [kg, gram], kg, 100],
      [0, [tonne, kg], tonne, 0],
      [1000000, [gram, kg], kg, 1000],
    ])('fits %j gram over %j as %j', (grams, units, unit, value) => {
      expect(convertToBestFit({ unit: gram, value: grams }, units)).toEqual({ unit, value });
    });

    it('keeps the first target when a negative number cannot be scored', () => {
      // The logarithm of a negative number is NaN, and no comparison with NaN succeeds, so the
      // order of the targets decides.
      expect(convertToBestFit({ unit: gram, value: -5000 }, [tonne, kg])).toEqual({
        unit: tonne,
        value: -0.005,
      });
      expect(convertToBestFit({ unit: gram, value: 1 }, [])).toBeUndefined();
    });
  });

  it('names the unit of a value', () => {
    expect(valueUnitName(undefined)).toBe('');
    expect(valueUnitName(4)).toBe('');
    expect(valueUnitName({ unit: kg, value: 1 })).toBe('kg');
    // A stored value is named by its entered unit, not by gram.
    expect(valueUnitName(stored(1, tonne))).toBe('tonne');
  });

  // Only the presence of two objects is checked: empty parts and a missing version pass.
  it.each([
    [{ version: 0, metric: { unit: gram, value: 1 }, user: { unit: kg, value: 0.001 } }, true],
    [{ metric: {}, user: {} }, true],
    [{ version: 0, metric: null, user: { unit: kg, value: 1 } }, false],
    [{ version: 0, user: { unit: kg, value: 1 } }, false],
    [{ version: 0, metric: { unit: gram, value: 1 } }, false],
    [null, false],
    [undefined, false],
  ])('validates %j as %j', (value, valid) => {
    expect(validateStoredValue(value)).toBe(valid);
  });

  describe('bulk values', () => {
    it('converts every keyed number and keeps the other fields', () => {
      const input = { userUnit: UsMass.lb, userValues: { a1: 1, a2: 2.5 }, recordId: 'r1' };
      const bulk = bulkUserValuesToBulkStoredValues(input);
      expect(bulk).toEqual({
        userUnit: UsMass.lb,
        userValues: { a1: 1, a2: 2.5 },
        recordId: 'r1',
        metricUnit: gram,
        metricValues: { a1: 453.59237, a2: 1133.980925 },
      });
      // The entered numbers are shared by reference, so a later change to them shows in both
      // records while the metric numbers stay as computed.
      expect(bulk.userValues).toBe(input.userValues);
      expect(input).not.toHaveProperty('metricUnit');
      expect(isBulkStoredValue(input)).toBe(false);
      // A record that already has a metric unit is returned as it is, without recomputing.
      expect(getBulkStoredValues(bulk)).toBe(bulk);
      expect(getBulkStoredValues(input)).toEqual(bulk);
    });

    it('fails for a unit without metric unit', () => {
      // The metric unit is resolved before the loop over the values, so even an empty record
      // fails.
      expect(() =>
        bulkUserValuesToBulkStoredValues({ userUnit: buildTmUnit('head/hectare'), userValues: {} }),
      ).toThrow('No normalised metric unit for unit: head/hectare');
    });
  });
});
