/*
 * Covers how unit records are built, cached, combined into ratios and recognised as masses. Plain
 * units are compared by identity, because equal text must return the same cached record, while
 * units with definitions are new on each call and are compared by content. The definition of a 400
 * kg bale is shared by the tests that need a unit without a fixed size.
 */
import { describe, expect, it } from 'vitest';
import {
  bale,
  buildRatioUnit,
  buildTmUnit,
  buildTmUnitWithDefinition,
  Duration,
  ImperialMass,
  isMass,
  isTmUnitWithDefinition,
  manifest,
  megajoulesPerDay,
  MetricArea,
  MetricMass,
  MetricVolume,
  newtonsPerKilotex,
  percent,
  requiresDefinition,
  TmUnitRequiresDefinition,
  UsMass,
  type UnitDefinition,
} from './index';

const bale400: UnitDefinition = { name: 'bale', definition: { unit: MetricMass.kg, value: 400 } };

describe('unit records', () => {
  it('names the package', () => {
    expect(manifest).toEqual({ name: '@tarnholm/units', version: '1.0.91' });
  });

  it('caches plain units by the text passed, before normalisation', () => {
    expect(buildTmUnit()).toBe(buildTmUnit(''));
    expect(buildTmUnit('').name).toBe('');
    const spaced = buildTmUnit('kg / day');
    expect(spaced.name).toBe('kg/day');
    expect(buildTmUnit('kg / day')).toBe(spaced);
    // The cache key is the text as passed, so two spellings of one unit are equal but not
    // identical; code that compares units by reference would tell them apart.
    expect(buildTmUnit('kg/day')).not.toBe(spaced);
    expect(buildTmUnit('kg/day')).toEqual(spaced);
  });

  // Only the first spaced slash is tightened: 'kg / day / hectare' keeps the spaces around its
  // second one.
  it.each([
    ['kg / day', 'kg/day'],
    ['kg / day / hectare', 'kg/day / hectare'],
    ['kg', 'kg'],
  ])('normalises %j to %j in every builder', (given, expected) => {
    expect(buildTmUnit(given).name).toBe(expected);
    expect(buildTmUnitWithDefinition(given).name).toBe(expected);
    expect(TmUnitRequiresDefinition(given).name).toBe(expected);
  });

  it('builds a new unit with definitions on every call, keeping their order', () => {
    const millibale: UnitDefinition = {
      name: 'millibale',
      definition: { unit: MetricMass.gram, value: 400 },
    };
    const a = buildTmUnitWithDefinition('bale', bale400, millibale);
    expect(a.definitions).toEqual([bale400, millibale]);
    expect(buildTmUnitWithDefinition('bale', bale400, millibale)).not.toBe(a);
    expect(isTmUnitWithDefinition(a)).toBe(true);
    // A unit from this builder counts as having definitions even when none were given.
    expect(isTmUnitWithDefinition(buildTmUnitWithDefinition('x'))).toBe(true);
    expect(isTmUnitWithDefinition(MetricMass.kg)).toBe(false);
    expect(Object.isFrozen(a)).toBe(true);
  });

  it('marks the bale as requiring a definition', () => {
    // The bare bale carries a flag in place of definitions, so the two predicates give opposite
    // answers for it.
    expect(bale).toEqual({ name: 'bale', REQUIRES_DEFINITION: true });
    expect(requiresDefinition(bale)).toBe(true);
    expect(requiresDefinition(MetricMass.kg)).toBe(false);
    expect(isTmUnitWithDefinition(bale)).toBe(false);
  });

  describe('buildRatioUnit', () => {
    // A ratio in the denominator gets parentheses and one in the numerator does not: hectare over
    // MJ/day reads 'hectare/(MJ/day)', whereas kgdm/hectare over day reads 'kgdm/hectare/day'.
    it.each([
      [MetricMass.kg, Duration.day, 'kg/day'],
      [buildTmUnit('kgdm/hectare'), Duration.day, 'kgdm/hectare/day'],
      [MetricArea.hectare, megajoulesPerDay, 'hectare/(MJ/day)'],
      [buildTmUnit('newton'), buildTmUnit('ktex'), 'newton/ktex'],
    ])('of %j and %j is %j', (numerator, denominator, name) => {
      expect(buildRatioUnit(numerator, denominator).name).toBe(name);
    });

    it('returns the cached plain unit when neither side carries definitions', () => {
      expect(buildRatioUnit(MetricMass.gram, Duration.day)).toBe(
        buildRatioUnit(MetricMass.gram, Duration.day),
      );
      expect(newtonsPerKilotex.name).toBe('newton/ktex');
    });

    it('carries the definitions of both sides', () => {
      const baleWeight = buildTmUnitWithDefinition('bale', bale400);
      const perHectare = buildRatioUnit(baleWeight, MetricArea.hectare);
      expect(perHectare).toEqual({ name: 'bale/hectare', definitions: [bale400] });
      // Definitions of both sides are joined without removing duplicates.
      expect(buildRatioUnit(baleWeight, baleWeight)).toEqual({
        name: 'bale/bale',
        definitions: [bale400, bale400],
      });
    });
  });

  // With definitions, the unit's own name must be among them and be defined in a mass unit. A bale
  // of 400 kg passes; 'AUD/bale' fails because its only definition is named 'bale', and a bale
  // defined in litres fails on the unit. The bare bale has no definitions, so its name is looked
  // up among the mass units and not found.
  it.each([
    [UsMass.lb, true],
    [ImperialMass.longton, true],
    [MetricMass.ug, true],
    [MetricVolume.litre, false],
    [bale, false],
    [percent, false],
    [buildTmUnitWithDefinition('bale', bale400), true],
    [buildTmUnitWithDefinition('AUD/bale', bale400), false],
    [
      buildTmUnitWithDefinition('bale', { name: 'bale', definition: { unit: MetricVolume.litre, value: 1 } }),
      false,
    ],
  ])('isMass(%j) is %j', (unit, expected) => {
    expect(isMass(unit)).toBe(expected);
  });
});
