import type { UnitPreferences } from '@tarnholm/units';
import { distinctUntilChanged, map, type Observable } from 'rxjs';
import { isEqual } from 'lodash-es';
import type { Session } from '../contracts/state-cache-service';
import { unitPreferencesForFarm } from './farm-unit-preferences';

/** The unit preferences of the session's farm: its country's defaults under its own choices. */
export function observeCurrentUnitPreferences(session: {
  observeSession(): Observable<Session>;
}): Observable<UnitPreferences> {
  return session.observeSession().pipe(
    map(({ farm }) =>
      unitPreferencesForFarm({ address: { country: farm?.country }, farmPreferences: farm?.farmPreferences }),
    ),
    distinctUntilChanged(isEqual),
  );
}
