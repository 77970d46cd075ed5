/*
 * A farm's unit settings, their frozen defaults and the step from a purpose to a single unit live
 * here. `unitDomainAndPreferencesToUnit` goes from the domain object to a preference field, from
 * that field to a unit system, and from there to the first unit in the domain's list. A domain
 * added to unit-domains.ts follows `global` until it gets an entry in the map.
 */
import { AnimalUnit, BodyConditionScoreUnit, Currency } from './unit-catalogue';
import type { TmUnit } from './tm-unit';
import {
  area,
  baleWeight,
  carbonLoad,
  livestockADG,
  livestockFeed,
  livestockTreatmentMass,
  livestockTreatmentVolume,
  livestockWeight,
  paddockTreatmentMass,
  paddockTreatmentVolume,
  rainfall,
  rainfallCapacity,
  temperature,
  type UnitDomain,
} from './unit-domains';
import { UnitSystem } from './unit-system';

/** A farm's choice of units. */
export interface UnitPreferences {
  /**
   * Serves domains without a field of their own and does not override the rest: with `global`
   * Metric and `rainfall` US, rainfall is in inches.
   */
  global: UnitSystem;
  weight: UnitSystem;
  area: UnitSystem;
  temperature: UnitSystem;
  rainfall: UnitSystem;
  /**
   * Reaches livestock treatment volumes; treatment masses follow `weight`, for livestock and
   * paddocks alike.
   */
  animalTreatment: UnitSystem;
  paddockTreatment: UnitSystem;
  animalUnit: TmUnit;
  inverseStockingRate: boolean;
  currency: TmUnit;
  scoreUnitBySpecies: { Cattle: TmUnit; Sheep: TmUnit };
}

/**
 * Returns a new object to spread. A system field written after the spread would win over it, so a
 * country can mix systems.
 */
function allIn(system: UnitSystem) {
  return {
    global: system,
    weight: system,
    area: system,
    temperature: system,
    rainfall: system,
    animalTreatment: system,
    paddockTreatment: system,
  };
}

/** For farms of a country without defaults of its own. */
export const DefaultUnits: Readonly<UnitPreferences> = Object.freeze({
  ...allIn(UnitSystem.Metric),
  animalUnit: AnimalUnit.dse,
  inverseStockingRate: false,
  currency: Currency.AUD,
  scoreUnitBySpecies: Object.freeze({
    Cattle: BodyConditionScoreUnit.bcs5,
    Sheep: BodyConditionScoreUnit.bcs5,
  }),
});

/**
 * `Object.freeze` is shallow, so each country and its `scoreUnitBySpecies` are frozen separately.
 */
export const CountryUnitDefault: Readonly<Record<string, Readonly<UnitPreferences>>> = Object.freeze({
  AU: Object.freeze({
    ...allIn(UnitSystem.Metric),
    animalUnit: AnimalUnit.dse,
    inverseStockingRate: false,
    currency: Currency.AUD,
    scoreUnitBySpecies: Object.freeze({
      Cattle: BodyConditionScoreUnit.bcs5,
      Sheep: BodyConditionScoreUnit.bcs5,
    }),
  }),
  GB: Object.freeze({
    ...allIn(UnitSystem.Metric),
    animalUnit: AnimalUnit.lsu,
    inverseStockingRate: false,
    currency: Currency.GBP,
    scoreUnitBySpecies: Object.freeze({
      Cattle: BodyConditionScoreUnit.bcs5,
      Sheep: BodyConditionScoreUnit.bcs5,
    }),
  }),
  US: Object.freeze({
    ...allIn(UnitSystem.US),
    animalUnit: AnimalUnit.au,
    inverseStockingRate: false,
    currency: Currency.USD,
    scoreUnitBySpecies: Object.freeze({
      Cattle: BodyConditionScoreUnit.bcs9,
      Sheep: BodyConditionScoreUnit.bcs5,
    }),
  }),
});

/**
 * Equal to `DefaultUnits` in content, which the test checks. The score units are written out again
 * here, so a change to them has to be made in both objects.
 */
export const DefaultUnitPreferences: Readonly<UnitPreferences> = Object.freeze({
  ...allIn(UnitSystem.Metric),
  animalUnit: DefaultUnits.animalUnit,
  inverseStockingRate: DefaultUnits.inverseStockingRate,
  currency: DefaultUnits.currency,
  scoreUnitBySpecies: Object.freeze({
    Cattle: BodyConditionScoreUnit.bcs5,
    Sheep: BodyConditionScoreUnit.bcs5,
  }),
});

type SystemField =
  'global' | 'weight' | 'area' | 'temperature' | 'rainfall' | 'animalTreatment' | 'paddockTreatment';

// Recognised by identity: a caller's copy of a domain follows the global system.
const preferenceFieldByDomain = new Map<UnitDomain, SystemField>([
  [carbonLoad, 'weight'],
  [livestockWeight, 'weight'],
  [livestockADG, 'weight'],
  [livestockTreatmentMass, 'weight'],
  [paddockTreatmentMass, 'weight'],
  [baleWeight, 'weight'],
  [livestockFeed, 'weight'],
  [livestockTreatmentVolume, 'animalTreatment'],
  [paddockTreatmentVolume, 'paddockTreatment'],
  [area, 'area'],
  [temperature, 'temperature'],
  [rainfallCapacity, 'rainfall'],
  [rainfall, 'rainfall'],
]);

/** The default unit of a domain under a farm's preferences. */
export function unitDomainAndPreferencesToUnit(domain: UnitDomain, preferences: UnitPreferences): TmUnit {
  // For `carbonLoad` with imperial weights the field is `weight`, the system `Imperial` and the
  // first unit `longton`.
  const field = preferenceFieldByDomain.get(domain) ?? 'global';
  // Each list needs at least one unit, since element 0 of an empty one is undefined.
  return domain[preferences[field]][0];
}
