import { inject, InjectionToken } from '@angular/core';
import {
  buildRatioUnit,
  livestockADG,
  livestockWeight,
  unitDomainAndPreferencesToUnit,
  type TmUnit,
  type UnitPreferences,
} from '@tarnholm/units';
import { of, type Observable } from 'rxjs';
import { unitPreferencesForFarm } from '../units/farm-unit-preferences';

/** The units in which an individual animal's figures are shown. */
export interface PreferredUnits {
  readonly livestockWeightUnit: TmUnit;
  readonly livestockAdgUnit: TmUnit;
  readonly animalUnit: TmUnit;
  readonly currency: TmUnit;
  readonly currencyPerWeightUnit: TmUnit;
}

/** A farm's unit preferences as the units of the individual-animal views. */
export function preferredUnitsFrom(preferences: UnitPreferences): PreferredUnits {
  const livestockWeightUnit = unitDomainAndPreferencesToUnit(livestockWeight, preferences);
  return {
    livestockWeightUnit,
    livestockAdgUnit: unitDomainAndPreferencesToUnit(livestockADG, preferences),
    animalUnit: preferences.animalUnit,
    currency: preferences.currency,
    currencyPerWeightUnit: buildRatioUnit(preferences.currency, livestockWeightUnit),
  };
}

/** The preferred units of the current farm, for the individual-animal views. */
const PREFERRED_UNITS = new InjectionToken<Observable<PreferredUnits>>('PREFERRED_UNITS');

/** The farm's preferred units, or those of the default unit system where the app provides none. */
export function injectPreferredUnits(): Observable<PreferredUnits> {
  return inject(PREFERRED_UNITS, { optional: true }) ?? of(preferredUnitsFrom(unitPreferencesForFarm(null)));
}
