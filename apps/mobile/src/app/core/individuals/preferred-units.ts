import { inject, InjectionToken, type Provider } from '@angular/core';
import {
  buildRatioUnit,
  livestockADG,
  livestockWeight,
  unitDomainAndPreferencesToUnit,
  type TmUnit,
  type UnitPreferences,
} from '@tarnholm/units';
import { map, of, shareReplay, type Observable } from 'rxjs';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import { observeCurrentUnitPreferences } from '../units/current-unit-preferences';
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
export const PREFERRED_UNITS = new InjectionToken<Observable<PreferredUnits>>('PREFERRED_UNITS');

/** Preferred units following the farm of the session. */
export function providePreferredUnits(): Provider[] {
  return [
    {
      provide: PREFERRED_UNITS,
      useFactory: () =>
        observeCurrentUnitPreferences(inject(SessionStateCacheService)).pipe(
          map(preferredUnitsFrom),
          shareReplay({ bufferSize: 1, refCount: true }),
        ),
    },
  ];
}

/** The farm's preferred units, or those of the default unit system where the app provides none. */
export function injectPreferredUnits(): Observable<PreferredUnits> {
  return inject(PREFERRED_UNITS, { optional: true }) ?? of(preferredUnitsFrom(unitPreferencesForFarm(null)));
}
