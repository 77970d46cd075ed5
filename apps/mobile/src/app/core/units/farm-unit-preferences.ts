/*
 * Resolves the units of a farm in two layers: the defaults of its country, then the farm's own
 * choices on top, field by field. Unit systems, the animal unit and the currency are checked
 * against the values the units library has, and an unknown one gives way to the default instead of
 * failing. A missing farm, address or preference set is accepted and simply leaves more to the
 * defaults.
 */
import {
  AnimalUnit,
  BodyConditionScoreUnit,
  CountryUnitDefault,
  Currency,
  DefaultUnits,
  UnitSystem,
  type TmUnit,
  type UnitPreferences,
} from '@tarnholm/units';

/** The preferences a farm may set; each overrides its country's default. */
export interface FarmUnitPreferences {
  /**
   * The seven systems come as plain strings and are checked only when resolved, so a text such as
   * 'Furlongs' acts as if it were not set.
   */
  readonly unitSystem?: string | null;
  readonly unitSystemArea?: string | null;
  readonly unitSystemWeight?: string | null;
  readonly unitSystemAnimalTreatment?: string | null;
  readonly unitSystemPaddockTreatment?: string | null;
  readonly unitSystemTemperature?: string | null;
  readonly unitSystemRainfall?: string | null;
  /**
   * Either a unit or just its name; only the name is used to find the catalogue's unit.
   */
  readonly animalUnit?: TmUnit | string | null;
  readonly inverseStockingRate?: boolean | null;
  readonly currency?: TmUnit | string | null;
  readonly scoreUnitBySpecies?: UnitPreferences['scoreUnitBySpecies'] | null;
}

export interface UnitFarm {
  readonly address?: { readonly country?: string | null } | null;
  readonly farmPreferences?: FarmUnitPreferences | null;
}

const UNIT_SYSTEMS: ReadonlySet<string> = new Set(Object.values(UnitSystem));

const system = (preference: string | null | undefined, fallback: UnitSystem): UnitSystem =>
  preference && UNIT_SYSTEMS.has(preference) ? (preference as UnitSystem) : fallback;

/** The catalogue's unit of that name, or the fallback for a unit the catalogue does not have. */
function catalogueUnit(
  catalogue: Readonly<Record<string, TmUnit>>,
  preference: unknown,
  fallback: TmUnit,
): TmUnit {
  // A unit object is reduced to its name, and the catalogue's own entry is returned rather than
  // the object passed in: 'ae' finds AnimalUnit.ae, while { name: 'XXX' } ends at the fallback.
  const name = typeof preference === 'string' ? preference : (preference as TmUnit | null | undefined)?.name;
  return Object.values(catalogue).find((unit) => unit.name === name) ?? fallback;
}

/**
 * The last resort, when neither the farm nor the defaults bring score units. The maps are not
 * merged: a farm map with only Cattle is used as it is, without Sheep.
 */
const DEFAULT_SCORE_UNITS: UnitPreferences['scoreUnitBySpecies'] = {
  Cattle: BodyConditionScoreUnit.bcs5,
  Sheep: BodyConditionScoreUnit.bcs5,
};

/** A farm's country defaults, overridden by the farm's own preferences. */
export function unitPreferencesForFarm(farm: UnitFarm | null | undefined): UnitPreferences {
  const country = farm?.address?.country;
  // The own-property check keeps a country text such as 'constructor' from picking up an inherited
  // member; a country without an entry, such as 'FR', gets DefaultUnits.
  const defaults =
    country && Object.hasOwn(CountryUnitDefault, country) ? CountryUnitDefault[country] : DefaultUnits;
  const preferences = farm?.farmPreferences ?? {};
  return {
    global: system(preferences.unitSystem, defaults.global),
    area: system(preferences.unitSystemArea, defaults.area),
    weight: system(preferences.unitSystemWeight, defaults.weight),
    animalTreatment: system(preferences.unitSystemAnimalTreatment, defaults.animalTreatment),
    paddockTreatment: system(preferences.unitSystemPaddockTreatment, defaults.paddockTreatment),
    temperature: system(preferences.unitSystemTemperature, defaults.temperature),
    rainfall: system(preferences.unitSystemRainfall, defaults.rainfall),
    animalUnit: catalogueUnit(AnimalUnit, preferences.animalUnit, defaults.animalUnit),
    currency: catalogueUnit(Currency, preferences.currency, defaults.currency),
    // Not the country's: the inverse rate is shown only when the farm asks for it.
    inverseStockingRate: preferences.inverseStockingRate === true,
    scoreUnitBySpecies: preferences.scoreUnitBySpecies ?? defaults.scoreUnitBySpecies ?? DEFAULT_SCORE_UNITS,
  };
}
