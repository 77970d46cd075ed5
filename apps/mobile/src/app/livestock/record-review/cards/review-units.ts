import { inject } from '@angular/core';
import type { UnitPreferences } from '@tarnholm/units';
import { of, shareReplay, type Observable } from 'rxjs';
import { SessionStateCacheService } from '../../../core/contracts';
import { observeCurrentUnitPreferences, unitPreferencesForFarm } from '../../../core/units';

/** The units of the current farm, or the default system's where the app has no session to follow. */
export function injectReviewUnitPreferences(): Observable<UnitPreferences> {
  const session = inject(SessionStateCacheService, { optional: true });
  return session
    ? observeCurrentUnitPreferences(session).pipe(shareReplay({ bufferSize: 1, refCount: true }))
    : of(unitPreferencesForFarm(null));
}
