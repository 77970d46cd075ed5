import { inject } from '@angular/core';
import {
  METRIC_FOO_UNIT,
  METRIC_PGR_UNIT,
  MetricArea,
  MetricLength,
  MetricMass,
  type TmUnit,
} from '@tarnholm/units';
import { map, of, type Observable } from 'rxjs';
import type { FarmPreferencesService } from '../contracts/farm-preferences-service';
import { FARM_PREFERENCES_SERVICE } from '../providers/shell-service-tokens';

/** One of the farm's units from its preferences; the metric one where the app provides none. */
function injectFarmUnit(
  pick: (preferences: FarmPreferencesService) => Observable<TmUnit>,
  metric: TmUnit,
): Observable<TmUnit> {
  const preferences = inject(FARM_PREFERENCES_SERVICE, { optional: true });
  return preferences ? pick(preferences) : of(metric);
}

export function injectFarmAreaUnit(): Observable<TmUnit> {
  return injectFarmUnit((preferences) => preferences.areaUnit(), MetricArea.hectare);
}

export function injectFarmRainfallUnit(): Observable<TmUnit> {
  return injectFarmUnit((preferences) => preferences.rainfallUnit(), MetricLength.mm);
}

/** Dry matter per area in the farm's units (kg DM/ha, lb DM/ac). */
export function injectFarmFeedOnOfferUnit(): Observable<TmUnit> {
  return injectFarmUnit((preferences) => preferences.feedOnOfferUnit(), METRIC_FOO_UNIT);
}

/** Dry matter per area per day in the farm's units. */
export function injectFarmPastureGrowthRateUnit(): Observable<TmUnit> {
  return injectFarmUnit((preferences) => preferences.pastureGrowthRateUnit(), METRIC_PGR_UNIT);
}

/** The unit the farm weighs its livestock in. */
export function injectFarmWeightUnit(): Observable<TmUnit> {
  return injectFarmUnit((preferences) => preferences.livestockWeightUnit(), MetricMass.kg);
}

/** The unit the farm weighs its livestock in, as the one unit a weight input offers. */
export function injectFarmWeightUnits(): Observable<readonly TmUnit[]> {
  return injectFarmWeightUnit().pipe(map((unit) => [unit]));
}
