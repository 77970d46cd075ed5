/*
 * Pins down the static lookups and conversions of the inventory helper, which take plain text as
 * well as enum members. Lookups answer undefined or null for text they don't know, while
 * conversions treat such a type as having a factor of 1 and so never fail on it.
 */
import {
  ImperialMass,
  MetricMass,
  MetricVolume,
  UsVolume,
  bale,
  buildTmUnit,
  unitunit,
} from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { InventoryHelper } from './inventory-helper';
import { MeasurementType } from './measurement-type';

describe('InventoryHelper member lookups', () => {
  it('stores bales as UNITS and knows no other texts', () => {
    expect(InventoryHelper.getValueForType('BALES')).toBe('UNITS');
    expect(InventoryHelper.getValueForType('KILOGRAMS')).toBe('KILOGRAMS');
    expect(InventoryHelper.getValueForType('kilograms')).toBeUndefined();
    // "constructor" is inherited by every plain object, so this fails if the lookup stops checking
    // for own keys.
    expect(InventoryHelper.getValueForType('constructor')).toBeUndefined();
    expect(InventoryHelper.getTypeForValue('LITRES')).toBe(MeasurementType.LITRES);
    expect(InventoryHelper.getTypeForValue(undefined)).toBeUndefined();
    expect(InventoryHelper.MEASUREMENT_TYPE_BALES).toBe('UNITS');
  });

  // Types that are already smallest, and those that can't be divided, return themselves. Bales
  // show the two forms apart: the member stays BALES, its text becomes "UNITS".
  it.each([
    ['TONNES', MeasurementType.KILOGRAMS, 'KILOGRAMS'],
    ['KILOGRAMS', MeasurementType.GRAMS, 'GRAMS'],
    ['GRAMS', MeasurementType.GRAMS, 'GRAMS'],
    ['BALES', MeasurementType.BALES, 'UNITS'],
    ['UNITS', MeasurementType.UNITS, 'UNITS'],
    ['LITRES', MeasurementType.MILLILITRES, 'MILLILITRES'],
    ['MILLILITRES', MeasurementType.MILLILITRES, 'MILLILITRES'],
    ['litres', null, undefined],
    [undefined, null, undefined],
  ])('next smaller type of %s', (type, smaller, asString) => {
    expect(InventoryHelper.getSmallerUnit(type)).toBe(smaller);
    expect(InventoryHelper.getSmallerUnitAsString(type)).toBe(asString);
  });
});

describe('InventoryHelper conversions', () => {
  // Types without a smaller SI unit, a missing type included, return the number as given.
  it.each([
    [2.5, 'TONNES', 2_500_000],
    [0.75, 'LITRES', 750],
    [2.3, 'KILOGRAMS', 2300],
    [12, 'UNITS', 12],
    [12, 'GRAMS', 12],
    [12, 'BALES', 12],
    [12, undefined, 12],
  ])('%s %s in the smallest SI unit is %s', (value, type, smallest) => {
    expect(InventoryHelper.convertToSmallestSIUnit(value, type)).toBe(smallest);
  });

  it('converts back from the smallest SI unit without floating-point noise', () => {
    expect(InventoryHelper.convertFromSmallestSIUnit(1500, 'KILOGRAMS')).toBe(1.5);
    expect(InventoryHelper.convertFromSmallestSIUnit(1500, 'TONNES')).toBe(0.0015);
    expect(InventoryHelper.convertFromSmallestSIUnit(1500, 'UNITS')).toBe(1500);
  });

  // Every conversion passes through the smallest unit. Five litres become 5000 and then 5
  // kilograms, while 2 kilograms to "UNITS" stops at 2000 because that target has a factor of 1.
  it.each([
    [1.5, 'TONNES', 'KILOGRAMS', 1500],
    [250, 'MILLILITRES', 'LITRES', 0.25],
    [7, 'LITRES', 'LITRES', 7],
    [5, 'LITRES', 'KILOGRAMS', 5],
    [2, 'KILOGRAMS', 'UNITS', 2000],
    [1.1, 'TONNES', 'GRAMS', 1_100_000],
  ])('%s %s is %s %s', (value, from, to, expected) => {
    expect(InventoryHelper.convertToUnit(value, from, to)).toBe(expected);
  });

  it('maps measurement types to units and back by kind', () => {
    expect(InventoryHelper.measurementType2TmUnit('TONNES')).toBe(MetricMass.tonne);
    expect(InventoryHelper.measurementType2TmUnit('MILLILITRES')).toBe(MetricVolume.ml);
    expect(InventoryHelper.measurementType2TmUnit('UNITS')).toBe(unitunit);
    // "UNITS" has a unit but "BALES" has none, though both are stored as the same text.
    expect(InventoryHelper.measurementType2TmUnit('BALES')).toBeNull();
    expect(InventoryHelper.measurementType2TmUnit('toString')).toBeNull();
    expect(InventoryHelper.TmUnit2MeasurementType(UsVolume.gallon)).toBe(MeasurementType.LITRES);
    // Only the kind survives the way back: a pound is reported as kilograms, with no amount
    // converted.
    expect(InventoryHelper.TmUnit2MeasurementType(ImperialMass.lb)).toBe(MeasurementType.KILOGRAMS);
    expect(InventoryHelper.TmUnit2MeasurementType(bale)).toBeNull();
    // Imperial gallons are not in the name table, unlike the US gallon above.
    expect(InventoryHelper.TmUnit2MeasurementType(buildTmUnit('impgallon'))).toBeNull();
    expect(InventoryHelper.TmUnit2MeasurementType(undefined)).toBeNull();
  });
});
