import { InjectionToken } from '@angular/core';
import { MetricArea, buildTmUnit, type TmUnit } from '@tarnholm/units';
import { of, type Observable } from 'rxjs';

/** The farm's units the details screens show their figures in. */
export interface DetailsUnits {
  areaUnit(): Observable<TmUnit>;
  stockingRateUnit(): Observable<TmUnit>;
}

// The farm's preferences carry no area unit yet; hectares until they do.
export const DETAILS_UNITS = new InjectionToken<DetailsUnits>('DetailsUnits', {
  providedIn: 'root',
  factory: () => ({
    areaUnit: () => of(MetricArea.hectare),
    stockingRateUnit: () => of(buildTmUnit('dse/hectare')),
  }),
});
