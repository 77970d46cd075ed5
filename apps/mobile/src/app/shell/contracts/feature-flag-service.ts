/*
 * Answers whether a feature is open to the account or to one particular farm. The two sets of
 * flags are held apart, each in a subject that replays its latest value, so a subscriber gets an
 * answer at once and later changes as they come.
 */
import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';
import type { FeatureFlag } from '../../ui-kit/feature-utils';

export interface FeatureFlagService {
  /** Callers take the first value. */
  hasAccessTo(flag: FeatureFlag): Observable<boolean>;
  hasAccessToFarmFeatureForFarm(farmId: string, flag: FeatureFlag): Observable<boolean>;
  featuresAvailable(): Observable<ReadonlySet<FeatureFlag>>;
}

/** Flags as the account's services last gave them; none until then. */
export class KnownFeatureFlagService implements FeatureFlagService {
  private readonly available = new BehaviorSubject<ReadonlySet<FeatureFlag>>(new Set());
  private readonly farmFeatures = new BehaviorSubject<ReadonlyMap<string, ReadonlySet<FeatureFlag>>>(
    new Map(),
  );

  setAvailable(flags: Iterable<FeatureFlag>): void {
    this.available.next(new Set(flags));
  }

  setFarmFeatures(farmId: string, flags: Iterable<FeatureFlag>): void {
    // The map is copied because subscribers may hold the old one; other farms keep their flags,
    // while this farm's set is replaced, not merged.
    this.farmFeatures.next(new Map(this.farmFeatures.value).set(farmId, new Set(flags)));
  }

  hasAccessTo(flag: FeatureFlag): Observable<boolean> {
    return this.available.pipe(
      map((flags) => flags.has(flag)),
      distinctUntilChanged(),
    );
  }

  /**
   * A farm with no flags set gives false, and account-wide flags aren't consulted.
   */
  hasAccessToFarmFeatureForFarm(farmId: string, flag: FeatureFlag): Observable<boolean> {
    return this.farmFeatures.pipe(
      map((farms) => farms.get(farmId)?.has(flag) ?? false),
      distinctUntilChanged(),
    );
  }

  featuresAvailable(): Observable<ReadonlySet<FeatureFlag>> {
    return this.available.asObservable();
  }
}
