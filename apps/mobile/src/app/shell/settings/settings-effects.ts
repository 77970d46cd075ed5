import { createEffect, ofType } from '@ngrx/effects';
import type { Action } from '@ngrx/store';
import { catchError, EMPTY, switchMap, tap, type Observable } from 'rxjs';
import type { AppFacade } from '../contracts/app-facade';
import type { Session } from '../contracts/state-cache-service';
import type { FarmUnitPreferences } from '../units/unit-system-service';
import { ChangeLanguage, UpdateUnitPreferences } from './settings-actions';

/** The translation service as the language switch uses it. */
export interface LanguageSwitch {
  use(language: string): Observable<unknown>;
}

/** The session whose farm holds the unit preferences. */
export interface PreferencesSession {
  getSession(): Session;
  setSession(session: Session): void;
}

/** The session with the given preferences set on its farm, and on that farm's entry in the farm list. */
export function withFarmPreferences(session: Session, preferences: FarmUnitPreferences): Session {
  const { farm } = session;
  if (!farm) return session;
  const updated = { ...farm, farmPreferences: { ...farm.farmPreferences, ...preferences } };
  return {
    ...session,
    farm: updated,
    farms: session.farms?.map((entry) => (entry.id === farm.id ? { ...entry, ...updated } : entry)),
  };
}

/** Carries the settings page's language and unit choices to the translations and the farm. */
export class SettingsEffects {
  readonly changeLanguage$: Observable<unknown>;
  readonly updateUnitPreferences$: Observable<unknown>;

  constructor(
    actions$: Observable<Action>,
    translate: LanguageSwitch,
    session: PreferencesSession,
    facade: Pick<AppFacade, 'reportError'>,
  ) {
    this.changeLanguage$ = createEffect(
      () =>
        actions$.pipe(
          ofType(ChangeLanguage),
          switchMap(({ payload }) =>
            translate.use(payload).pipe(
              catchError((error: unknown) => {
                facade.reportError(error, 'SettingsEffects.changeLanguage', { language: payload });
                return EMPTY;
              }),
            ),
          ),
        ),
      { dispatch: false },
    );
    this.updateUnitPreferences$ = createEffect(
      () =>
        actions$.pipe(
          ofType(UpdateUnitPreferences),
          tap(({ payload }) => {
            const current = session.getSession();
            if (!current.farm) {
              console.warn('[settings] no farm is open: the unit preference was not kept', payload);
              return;
            }
            session.setSession(withFarmPreferences(current, payload));
          }),
        ),
      { dispatch: false },
    );
  }
}
