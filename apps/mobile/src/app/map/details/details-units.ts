import { inject, InjectionToken } from '@angular/core';
import {
  AnimalUnit,
  buildRatioUnit,
  METRIC_FOO_UNIT,
  MetricArea,
  unitValue2Number,
  type TmUnit,
} from '@tarnholm/units';
import { combineLatest, map, of, type Observable } from 'rxjs';
import type { FarmPreferencesService } from '../../core/contracts';
import { FARM_PREFERENCES_SERVICE } from '../../core/providers';

export const DSE_PER_HECTARE = buildRatioUnit(AnimalUnit.dse, MetricArea.hectare);

/** The farm's units the details screens show their figures in. */
export interface DetailsUnits {
  areaUnit(): Observable<TmUnit>;
  stockingRateUnit(): Observable<TmUnit>;
}

/** The farm's own units; hectares and DSE per hectare where no farm preferences are provided. */
export const DETAILS_UNITS = new InjectionToken<DetailsUnits>('DetailsUnits', {
  providedIn: 'root',
  factory: () => {
    const preferences = inject(FARM_PREFERENCES_SERVICE, { optional: true });
    if (preferences) {
      return {
        areaUnit: () => preferences.areaUnit(),
        stockingRateUnit: () => preferences.stockingRateUnit(),
      };
    }
    return {
      areaUnit: () => of(MetricArea.hectare),
      stockingRateUnit: () => of(DSE_PER_HECTARE),
    };
  },
});

/** The units of the location details' figures. */
export interface DetailsFigureUnits {
  readonly animalUnit: TmUnit;
  readonly stockingRateUnit: TmUnit;
  readonly feedOnOfferUnit: TmUnit;
}

/** The farm's units of the details' figures; DSE, DSE per hectare and kg DM per hectare without preferences. */
export function detailsFigureUnits(
  preferences: FarmPreferencesService | null,
): Observable<DetailsFigureUnits> {
  if (!preferences) {
    return of({
      animalUnit: AnimalUnit.dse,
      stockingRateUnit: DSE_PER_HECTARE,
      feedOnOfferUnit: METRIC_FOO_UNIT,
    });
  }
  return combineLatest([
    preferences.animalUnit(),
    preferences.stockingRateUnit(),
    preferences.feedOnOfferUnit(),
  ]).pipe(
    map(([animalUnit, stockingRateUnit, feedOnOfferUnit]) => ({
      animalUnit,
      stockingRateUnit,
      feedOnOfferUnit,
    })),
  );
}

/** A figure worked out in `from`, in the farm's unit; nothing stays nothing. */
export function inFarmUnit(value: number | null | undefined, from: TmUnit, to: TmUnit): number | null {
  if (value === null || value === undefined || !Number.isFinite(value)) return null;
  return from.name === to.name ? value : unitValue2Number({ value, unit: from }, to);
}
