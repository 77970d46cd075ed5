import type { TmUnit, UnitPreferences } from '@tarnholm/units';
import { BehaviorSubject, combineLatest, distinctUntilChanged, map, of, type Observable } from 'rxjs';
import { farmUnitsFrom, type FarmUnits } from '../units/farm-units';
import { unitPreferencesForFarm } from '../units/farm-unit-preferences';

export interface FarmPreferencesService {
  /** The farm's mob-history window in milliseconds; nothing means no limit. Callers take the first value. */
  mobHistoryWindowMillis(): Observable<number | undefined>;
  /** The unit the farm weighs its livestock in. */
  livestockWeightUnit(): Observable<TmUnit>;
  areaUnit(): Observable<TmUnit>;
  /** The unit the farm measures its rainfall in. */
  rainfallUnit(): Observable<TmUnit>;
  currency(): Observable<TmUnit>;
  animalUnit(): Observable<TmUnit>;
  /** Dry matter per area. */
  feedOnOfferUnit(): Observable<TmUnit>;
  /** Dry matter per area per day. */
  pastureGrowthRateUnit(): Observable<TmUnit>;
  /** Animal units per area. */
  stockingRateUnit(): Observable<TmUnit>;
}

/**
 * The current farm's preferences: its units as its country's defaults under its own choices (the
 * defaults of no country until a farm's are given), and the mob-history window the settings gave.
 */
export class KnownFarmPreferencesService implements FarmPreferencesService {
  private readonly window = new BehaviorSubject<number | undefined>(undefined);
  private readonly weightUnit = new BehaviorSubject<TmUnit | undefined>(undefined);
  private readonly units$: Observable<FarmUnits>;

  constructor(unitPreferences$: Observable<UnitPreferences> = of(unitPreferencesForFarm(null))) {
    this.units$ = unitPreferences$.pipe(map(farmUnitsFrom));
  }

  private unit(pick: (units: FarmUnits) => TmUnit): Observable<TmUnit> {
    return this.units$.pipe(
      map(pick),
      distinctUntilChanged((a, b) => a.name === b.name),
    );
  }

  setMobHistoryWindowMillis(millis: number | undefined): void {
    this.window.next(millis);
  }

  mobHistoryWindowMillis(): Observable<number | undefined> {
    return this.window.asObservable();
  }

  /** Weighs livestock in this unit whatever the farm's units say. */
  setLivestockWeightUnit(unit: TmUnit): void {
    this.weightUnit.next(unit);
  }

  livestockWeightUnit(): Observable<TmUnit> {
    return combineLatest([this.weightUnit, this.unit((units) => units.livestockWeightUnit)]).pipe(
      map(([set, fromFarm]) => set ?? fromFarm),
      distinctUntilChanged((a, b) => a.name === b.name),
    );
  }

  areaUnit(): Observable<TmUnit> {
    return this.unit((units) => units.areaUnit);
  }

  rainfallUnit(): Observable<TmUnit> {
    return this.unit((units) => units.rainfallUnit);
  }

  currency(): Observable<TmUnit> {
    return this.unit((units) => units.currency);
  }

  animalUnit(): Observable<TmUnit> {
    return this.unit((units) => units.animalUnit);
  }

  feedOnOfferUnit(): Observable<TmUnit> {
    return this.unit((units) => units.feedOnOfferUnit);
  }

  pastureGrowthRateUnit(): Observable<TmUnit> {
    return this.unit((units) => units.pastureGrowthRateUnit);
  }

  stockingRateUnit(): Observable<TmUnit> {
    return this.unit((units) => units.stockingRateUnit);
  }
}
