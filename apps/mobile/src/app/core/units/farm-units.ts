/*
 * Derives the units for a farm's figures from its resolved preferences. Area, rainfall, livestock
 * weight and dry matter are looked up by domain, the currency and animal unit are passed through,
 * and the ratio units are built from these parts.
 */
import {
  area,
  buildRatioUnit,
  dryMatter,
  Duration,
  livestockWeight,
  rainfall,
  unitDomainAndPreferencesToUnit,
  type TmUnit,
  type UnitPreferences,
} from '@tarnholm/units';

/** The units a farm's pages show their figures in. */
export interface FarmUnits {
  readonly areaUnit: TmUnit;
  readonly rainfallUnit: TmUnit;
  readonly livestockWeightUnit: TmUnit;
  readonly currency: TmUnit;
  readonly animalUnit: TmUnit;
  readonly feedOnOfferUnit: TmUnit;
  readonly pastureGrowthRateUnit: TmUnit;
  /**
   * Animal units per area; the inverseStockingRate preference does not turn this ratio round.
   */
  readonly stockingRateUnit: TmUnit;
}

export function farmUnitsFrom(preferences: UnitPreferences): FarmUnits {
  const areaUnit = unitDomainAndPreferencesToUnit(area, preferences);
  // Built before the result because the growth rate divides it once more: dry matter in kg and
  // area in hectares give kg/ha, then kg/ha per day.
  const feedOnOfferUnit = buildRatioUnit(unitDomainAndPreferencesToUnit(dryMatter, preferences), areaUnit);
  return {
    areaUnit,
    rainfallUnit: unitDomainAndPreferencesToUnit(rainfall, preferences),
    livestockWeightUnit: unitDomainAndPreferencesToUnit(livestockWeight, preferences),
    currency: preferences.currency,
    animalUnit: preferences.animalUnit,
    feedOnOfferUnit,
    pastureGrowthRateUnit: buildRatioUnit(feedOnOfferUnit, Duration.day),
    stockingRateUnit: buildRatioUnit(preferences.animalUnit, areaUnit),
  };
}
