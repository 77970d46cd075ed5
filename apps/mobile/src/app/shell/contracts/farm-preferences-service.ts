import { MetricMass, type TmUnit } from '@tarnholm/units';
import { BehaviorSubject, type Observable } from 'rxjs';

export interface FarmPreferencesService {
  /** The farm's mob-history window in milliseconds; nothing means no limit. Callers take the first value. */
  mobHistoryWindowMillis(): Observable<number | undefined>;
  /** The unit the farm weighs its livestock in. */
  livestockWeightUnit(): Observable<TmUnit>;
}

/** The current farm's preferences as the farm's settings last gave them. */
export class KnownFarmPreferencesService implements FarmPreferencesService {
  private readonly window = new BehaviorSubject<number | undefined>(undefined);
  private readonly weightUnit = new BehaviorSubject<TmUnit>(MetricMass.kg);

  setMobHistoryWindowMillis(millis: number | undefined): void {
    this.window.next(millis);
  }

  mobHistoryWindowMillis(): Observable<number | undefined> {
    return this.window.asObservable();
  }

  setLivestockWeightUnit(unit: TmUnit): void {
    this.weightUnit.next(unit);
  }

  livestockWeightUnit(): Observable<TmUnit> {
    return this.weightUnit.asObservable();
  }
}
