import { inject } from '@angular/core';
import { MetricArea, MetricLength, type TmUnit } from '@tarnholm/units';
import { of, type Observable } from 'rxjs';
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
