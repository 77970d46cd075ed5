/*
 * These tests pin which unit a farm gets for a purpose, what the country defaults contain and how
 * the unit builders behave when used through the package index. Preference objects are spread from
 * `DefaultUnitPreferences`, so a case states just the fields in which it differs. The later groups
 * cover metric storage, the next smaller unit and the price units of `currencyPerUnits`, where a
 * spy on the logger tells whether a currency was recognised.
 */
import { logger } from '@tarnholm/logging';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AnimalUnitByCountryCode,
  area,
  bale,
  BodyConditionScoreUnit,
  buildTmUnit,
  buildTmUnitWithDefinition,
  carbonLoad,
  CountryUnitDefault,
  Currency,
  currencyPerUnits,
  DefaultUnitPreferences,
  DefaultUnits,
  dryMatter,
  getSmallerUnit,
  getUserUnitFromStoredValue,
  length,
  livestockADG,
  livestockFeed,
  livestockTreatmentMass,
  livestockTreatmentVolume,
  livestockWeight,
  METRIC_FOO_UNIT,
  METRIC_PGR_UNIT,
  MetricMass,
  paddockTreatmentMass,
  paddockTreatmentVolume,
  rainfall,
  rainfallCapacity,
  requiresDefinition,
  temperature,
  unitDomainAndPreferencesToUnit,
  UnitSystem,
  unitValue2StoredValue,
  type StoredValue,
  type UnitDomain,
  type UnitPreferences,
} from './index';

function preferences(overrides: Partial<UnitPreferences>): UnitPreferences {
  return { ...DefaultUnitPreferences, ...overrides };
}

/**
 * `global` and the other systems stay Metric here, so an imperial result can come only from a
 * domain that reads `weight`.
 */
const imperialWeight = preferences({ weight: UnitSystem.Imperial });
const us = CountryUnitDefault.US;
const usWeightOnly = preferences({ weight: UnitSystem.US });
const paddockUs = preferences({ paddockTreatment: UnitSystem.US });

describe('unit for a purpose', () => {
  // The `usWeightOnly` and `paddockUs` rows show that a single field decides:
  // `paddockTreatmentMass` reads `weight`, so it is `lb` under the first but `gram` under the
  // second, while `paddockTreatmentVolume` reads `paddockTreatment` and becomes `gallon`.
  it.each([
    [livestockADG, imperialWeight, 'ounce/day'],
    [livestockFeed, imperialWeight, 'lb'],
    [carbonLoad, imperialWeight, 'longton'],
    [temperature, us, 'degF'],
    [rainfallCapacity, us, 'inch'],
    [length, us, 'mile'],
    [dryMatter, us, 'lbdm'],
    [livestockTreatmentVolume, us, 'floz'],
    [length, usWeightOnly, 'km'],
    [livestockWeight, usWeightOnly, 'lb'],
    [paddockTreatmentMass, usWeightOnly, 'lb'],
    [paddockTreatmentMass, paddockUs, 'gram'],
    [paddockTreatmentVolume, paddockUs, 'gallon'],
    [livestockTreatmentMass, us, 'ounce'],
    [area, preferences({ area: UnitSystem.Imperial }), 'acre'],
    [rainfall, preferences({ rainfall: UnitSystem.US, global: UnitSystem.Metric }), 'inch'],
    [livestockADG, DefaultUnits, 'gram/day'],
  ])('%j under %j is %j', (domain, prefs, name) => {
    expect(unitDomainAndPreferencesToUnit(domain, prefs).name).toBe(name);
  });

  // The copy has equal content but is another key to the map, so US weights do not reach it and it
  // stays at `kg`; the original table gives `lb` for the same preferences.
  it('follows the global system for a copy of a domain', () => {
    const copy: UnitDomain = { ...livestockWeight };
    expect(unitDomainAndPreferencesToUnit(copy, usWeightOnly).name).toBe('kg');
    expect(unitDomainAndPreferencesToUnit(copy, preferences({ global: UnitSystem.US })).name).toBe('lb');
  });

  it('offers the open bale for feed in every system', () => {
    // `toBe` wants the very same `bale` object at index 2, so an equal copy or a different
    // position in the list would fail.
    for (const system of Object.values(UnitSystem)) expect(livestockFeed[system][2]).toBe(bale);
    expect(livestockTreatmentVolume.US.map((unit) => unit.name)).toEqual([
      'floz',
      'quart',
      'gallon',
      'ml',
      'litre',
    ]);
  });
});

describe('default preferences', () => {
  it.each([
    ['AU', UnitSystem.Metric, 'dse', 'AUD', 'bcs5'],
    ['GB', UnitSystem.Metric, 'lsu', 'GBP', 'bcs5'],
    ['US', UnitSystem.US, 'au', 'USD', 'bcs9'],
  ])('of %s', (country, system, animalUnit, currency, cattle) => {
    const defaults = CountryUnitDefault[country];
    // `toMatchObject` checks just the fields named here; area, temperature, rainfall and animal
    // treatment are not compared.
    expect(defaults).toMatchObject({
      global: system,
      weight: system,
      paddockTreatment: system,
      inverseStockingRate: false,
    });
    expect(defaults.animalUnit.name).toBe(animalUnit);
    expect(defaults.currency.name).toBe(currency);
    expect(defaults.scoreUnitBySpecies.Cattle.name).toBe(cattle);
    expect(defaults.scoreUnitBySpecies.Sheep).toBe(BodyConditionScoreUnit.bcs5);
  });

  // An absent country gives undefined and not a fallback, so the caller has to turn to
  // `DefaultUnits` itself.
  it('has no country defaults for NZ or ZA, although both have animal units', () => {
    expect(CountryUnitDefault.NZ).toBeUndefined();
    expect(CountryUnitDefault.ZA).toBeUndefined();
    expect(Object.keys(AnimalUnitByCountryCode.ZA)).toEqual(['lsu450za', 'ssu75za']);
    // The two are separate objects, so they are compared by content.
    expect(DefaultUnitPreferences).toEqual(DefaultUnits);
  });
});

describe('unit builders', () => {
  it('stores feed on offer and growth in their own metric units', () => {
    expect(METRIC_FOO_UNIT.name).toBe('kgdm/hectare');
    expect(METRIC_PGR_UNIT.name).toBe('kgdm/hectare/day');
    for (const unit of [METRIC_FOO_UNIT, METRIC_PGR_UNIT]) {
      // 1200 comes back as 1200 in the same unit on both sides, unlike 1 kg, whose metric part is
      // 1000 gram.
      const value = unitValue2StoredValue({ unit, value: 1200 });
      expect(value.metric).toEqual(value.user);
    }
  });

  // A step can pass over a size, as `gallon` goes to `floz` and not to `quart`, and the smallest
  // unit of a series gives itself. A name without an entry gives undefined; `toString` is among
  // them because ordinary objects inherit a property of that name, which a bare key lookup would
  // find.
  it.each([
    ['tonne', 'kg'],
    ['kg', 'gram'],
    ['gram', 'gram'],
    ['quart', 'floz'],
    ['gallon', 'floz'],
    ['ton', 'lb'],
    ['ml', 'ml'],
    ['unit', 'unit'],
    ['impgallon', undefined],
    ['bale', undefined],
    ['toString', undefined],
  ])('the unit below %j is %j', (name, smaller) => {
    expect(getSmallerUnit(name)?.name).toBe(smaller);
  });

  it('reads the user unit of a stored value', () => {
    const value = unitValue2StoredValue({ unit: MetricMass.kg, value: 1 });
    expect(getUserUnitFromStoredValue(value)).toBe(MetricMass.kg);
    expect(getUserUnitFromStoredValue(undefined)).toBeUndefined();
    // Version 0 is enough for `isStoredValue`, but this object has no `user` part, and the result
    // must be undefined rather than an exception.
    expect(getUserUnitFromStoredValue({ version: 0 } as StoredValue)).toBeUndefined();
  });

  describe('currencyPerUnits', () => {
    // Puts the real `logger.warn` back, so the silenced spy of one test does not carry over into
    // the next.
    afterEach(() => {
      vi.restoreAllMocks();
    });

    it('builds price units that keep what their unit needs', () => {
      const warn = vi.spyOn(logger, 'warn');
      const bale400 = buildTmUnitWithDefinition('bale', {
        name: 'bale',
        definition: { unit: MetricMass.kg, value: 400 },
      });
      const [perKg, perBale, perDefinedBale, perGain] = currencyPerUnits(Currency.AUD, [
        MetricMass.kg,
        bale,
        bale400,
        livestockADG.Metric[1],
      ]);
      // The price per kg is the same object that `buildTmUnit` returns for that text, not merely
      // an equal one.
      expect(perKg).toBe(buildTmUnit('AUD/kg'));
      // A bale without a weight makes its price open too, hence the flag; the 400 kg bale hands
      // its definition on to the price instead.
      expect(perBale).toEqual({ name: 'AUD/bale', REQUIRES_DEFINITION: true });
      expect(requiresDefinition(perBale)).toBe(true);
      expect(perDefinedBale).toEqual({ name: 'AUD/bale', definitions: bale400.definitions });
      expect(perGain.name).toBe('AUD/kg/day');
      expect(warn).not.toHaveBeenCalled();
    });

    it('warns about a currency it does not know and still builds', () => {
      const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
      // The unknown name still goes into the unit text, so a caller gets a usable `XYZ/kg` along
      // with the warning.
      expect(currencyPerUnits(buildTmUnit('XYZ'), [MetricMass.kg]).map((unit) => unit.name)).toEqual([
        'XYZ/kg',
      ]);
      expect(warn).toHaveBeenCalledWith('Invalid or unknown currency unit: XYZ');
    });
  });
});
