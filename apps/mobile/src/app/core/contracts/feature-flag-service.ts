import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';
import { FeatureFlag } from '../feature-utils';
import type { Session } from './state-cache-service';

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
    this.farmFeatures.next(new Map(this.farmFeatures.value).set(farmId, new Set(flags)));
  }

  hasAccessTo(flag: FeatureFlag): Observable<boolean> {
    return this.available.pipe(
      map((flags) => flags.has(flag)),
      distinctUntilChanged(),
    );
  }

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

const KNOWN_FLAGS: ReadonlySet<string> = new Set(Object.values(FeatureFlag));

/**
 * Keeps the flags at those the signed-in user's account gave with the session, for the user and for each
 * of the user's farms; names the app does not know are left out, and signing out clears them.
 */
export function followSessionFeatures(
  flags: KnownFeatureFlagService,
  session: { observeSession(): Observable<Session> },
): KnownFeatureFlagService {
  session.observeSession().subscribe(({ user, farms }) => {
    const known = (user?.features ?? []).filter((name): name is FeatureFlag => KNOWN_FLAGS.has(name));
    flags.setAvailable(known);
    for (const farm of farms ?? []) flags.setFarmFeatures(farm.id, known);
  });
  return flags;
}
