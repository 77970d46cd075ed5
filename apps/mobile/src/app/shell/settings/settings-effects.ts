import { createEffect, ofType } from '@ngrx/effects';
import type { Action } from '@ngrx/store';
import {
  catchError,
  distinctUntilChanged,
  EMPTY,
  map,
  merge,
  of,
  switchMap,
  tap,
  type Observable,
} from 'rxjs';
import type { AppFacade } from '../contracts/app-facade';
import type { Session } from '../contracts/state-cache-service';
import { HydrateStorageSuccess } from '../store/storage-sync-actions';
import type { FarmUnitPreferences } from '../units/unit-system-service';
import { ChangeLanguage, UpdateUnitPreferences } from './settings-actions';

/** The translation service as the language switch uses it. */
export interface LanguageSwitch {
  use(language: string): Observable<unknown>;
}

/** The language the app shows when the settings hold none. */
export const FALLBACK_LANGUAGE = 'en';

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
  readonly applyStoredLanguage$: Observable<unknown>;
  readonly updateUnitPreferences$: Observable<unknown>;

  constructor(
    actions$: Observable<Action>,
    translate: LanguageSwitch,
    session: PreferencesSession,
    facade: Pick<AppFacade, 'reportError'>,
    storedLanguage: () => string | undefined,
  ) {
    const use = (language: string, area: string) =>
      translate.use(language).pipe(
        catchError((error: unknown) => {
          facade.reportError(error, area, { language });
          return EMPTY;
        }),
      );
    this.changeLanguage$ = createEffect(
      () =>
        actions$.pipe(
          ofType(ChangeLanguage),
          switchMap(({ payload }) => use(payload, 'SettingsEffects.changeLanguage')),
        ),
      { dispatch: false },
    );
    // Local storage gives the settings at once; the device's copy may come in a moment later.
    this.applyStoredLanguage$ = createEffect(
      () =>
        merge(of(undefined), actions$.pipe(ofType(HydrateStorageSuccess))).pipe(
          map(() => storedLanguage() || FALLBACK_LANGUAGE),
          distinctUntilChanged(),
          switchMap((language) => use(language, 'SettingsEffects.applyStoredLanguage')),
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
