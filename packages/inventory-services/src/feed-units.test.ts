/*
 * Checks how feed units are built, named and matched, from a bale that carries its own weight to
 * the small unit a dosage is given in. Default units are compared by identity, dosage units by
 * name.
 */
import {
  ImperialMass,
  ImperialVolume,
  MetricMass,
  MetricVolume,
  UsMass,
  UsVolume,
  bale,
  storedValue2Number,
  unitValue2StoredValue,
  unitunit,
  type TmUnit,
} from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { buildBaleUnit, getDefaultUnitForFeed, getDosageUnit, getMeasuredInForUnit } from './feed-units';

describe('feed units', () => {
  it('builds a bale of a given weight that converts to kilograms', () => {
    const unit = buildBaleUnit(250);
    expect(unit.name).toBe('bale');
    // Four bales of 250 kg make 1000 kg, so the weight travels inside the unit.
    expect(storedValue2Number(unitValue2StoredValue({ unit, value: 4 }), MetricMass.kg)).toBe(1000);
    expect(getMeasuredInForUnit(unit)).toBe('UNITS');
    expect(getMeasuredInForUnit(buildBaleUnit(600))).toBe('UNITS');
    expect(getMeasuredInForUnit(MetricMass.tonne)).toBe('TONNES');
    // A pound has no stock type here, although it is a mass.
    expect(getMeasuredInForUnit(UsMass.lb)).toBeUndefined();
  });

  // "BALES" has no case of its own and falls to kilograms, as null does; bale stock is "UNITS".
  it.each([
    ['UNITS', bale],
    ['TONNES', MetricMass.tonne],
    ['KILOGRAMS', MetricMass.kg],
    ['BALES', MetricMass.kg],
    [null, MetricMass.kg],
  ])('enters %s feed by default in its unit', (measurementType, unit) => {
    expect(getDefaultUnitForFeed({ measurementType })).toBe(unit);
  });

  // The bale row covers the fallback: its name is in none of the unit sets, so it gets
  // millilitres.
  it.each<[TmUnit, TmUnit]>([
    [MetricVolume.litre, MetricVolume.ml],
    [MetricMass.kg, MetricMass.gram],
    [UsVolume.gallon, UsVolume.floz],
    [UsMass.lb, UsMass.ounce],
    [ImperialMass.stone, ImperialMass.ounce],
    [ImperialVolume.impgallon, ImperialVolume.impfloz],
    [unitunit, unitunit],
    [bale, MetricVolume.ml],
  ])('doses an item counted in %o in %o', (unit, dosage) => {
    expect(getDosageUnit(unit).name).toBe(dosage.name);
  });
});
