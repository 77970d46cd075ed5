/*
 * Turns a farm's unit preferences into the display units of the record details and offers them as
 * an observable. Preferences come from the session when one is provided, otherwise from the
 * defaults for a null farm, and each emission passes through the same plain conversion. The
 * injecting function must run in an injection context, such as a component's field initialiser.
 */
import { inject } from '@angular/core';
import {
  buildRatioUnit,
  paddockTreatmentMass,
  unitDomainAndPreferencesToUnit,
  type TmUnit,
  type UnitPreferences,
} from '@tarnholm/units';
import { map, of, shareReplay, type Observable } from 'rxjs';
import { SessionStateCacheService } from '../../core/contracts';
import { observeCurrentUnitPreferences, farmUnitsFrom, unitPreferencesForFarm } from '../../core/units';

/** The farm's units the record details show their figures in. */
export interface RecordDetailUnits {
  readonly livestockWeightUnit: TmUnit;
  readonly feedOnOfferUnit: TmUnit;
  readonly pastureGrowthRateUnit: TmUnit;
  readonly currency: TmUnit;
  readonly areaUnit: TmUnit;
  readonly massUnit: TmUnit;
  readonly amountPerAreaUnit: TmUnit;
}

export function recordDetailUnitsFrom(preferences: UnitPreferences): RecordDetailUnits {
  const { areaUnit, feedOnOfferUnit, pastureGrowthRateUnit, livestockWeightUnit, currency } =
    farmUnitsFrom(preferences);
  // Held in a local because the amount-per-area unit is built from it too, which keeps amounts and
  // rates in the same mass unit.
  const massUnit = unitDomainAndPreferencesToUnit(paddockTreatmentMass, preferences);
  return {
    livestockWeightUnit,
    feedOnOfferUnit,
    pastureGrowthRateUnit,
    currency,
    areaUnit,
    massUnit,
    amountPerAreaUnit: buildRatioUnit(massUnit, areaUnit),
  };
}

/** The units of the session's farm, or of the default unit system where the app keeps no session. */
export function injectRecordDetailUnits(): Observable<RecordDetailUnits> {
  const session = inject(SessionStateCacheService, { optional: true });
  const preferences$ = session ? observeCurrentUnitPreferences(session) : of(unitPreferencesForFarm(null));
  // Late subscribers get the last units at once; when the last one leaves, the source is
  // unsubscribed as well.
  return preferences$.pipe(map(recordDetailUnitsFrom), shareReplay({ bufferSize: 1, refCount: true }));
}
