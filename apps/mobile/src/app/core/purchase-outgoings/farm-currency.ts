import { inject } from '@angular/core';
import type { TmUnit } from '@tarnholm/units';
import { map, of, type Observable } from 'rxjs';
import { SessionStateCacheService, type Session } from '../contracts/state-cache-service';
import { observeCurrentUnitPreferences } from '../units/current-unit-preferences';
import { unitPreferencesForFarm } from '../units/farm-unit-preferences';

/** The currency of the session's farm: its own choice, else its country's, else the default system's. */
export function farmCurrency(session: { observeSession(): Observable<Session> } | null): Observable<TmUnit> {
  if (!session) return of(unitPreferencesForFarm(null).currency);
  return observeCurrentUnitPreferences(session).pipe(map((preferences) => preferences.currency));
}

/** The farm currency where the app keeps a session; a form shown without one still gets a currency. */
export function injectFarmCurrency(): Observable<TmUnit> {
  return farmCurrency(inject(SessionStateCacheService, { optional: true }));
}
