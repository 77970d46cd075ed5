import { createEffect, ofType } from '@ngrx/effects';
import type { Action } from '@ngrx/store';
import {
  catchError,
  concatMap,
  distinctUntilChanged,
  EMPTY,
  map,
  merge,
  of,
  switchMap,
  type Observable,
} from 'rxjs';
import type { AppFacade } from '../contracts/app-facade';
import type { Session } from '../contracts/state-cache-service';
import { HydrateStorageSuccess } from '../store/storage-sync-actions';
import type { FarmUnitPreferences } from '../units/farm-unit-preferences';
import { ChangeLanguage, UpdateUnitPreferences } from './settings-actions';

/** The translation service as the language switch uses it. */
export interface LanguageSwitch {
  use(language: string): Observable<unknown>;
}

/** The language the app shows when the settings hold none. */
const FALLBACK_LANGUAGE = 'en';

/** The session whose farm holds the unit preferences. */
export interface PreferencesSession {
  getSession(): Session;
  setSession(session: Session): void;
}

/** Saves choices into a farm's preferences where every device of the farm reads them; answers them all. */
export type FarmPreferencesSaver = (
  farmId: string,
  preferences: FarmUnitPreferences,
) => Promise<FarmUnitPreferences>;

/**
 * The session with the given preferences set on its farm, and on that farm's entry in the farm list;
 * `replace` puts them in place of the farm's preferences instead of over them.
 */
function withFarmPreferences(session: Session, preferences: FarmUnitPreferences, replace = false): Session {
  const { farm } = session;
  if (!farm) return session;
  const farmPreferences = replace ? { ...preferences } : { ...farm.farmPreferences, ...preferences };
  const updated = { ...farm, farmPreferences };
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
    savePreferences?: FarmPreferencesSaver,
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
    // The choice shows at once; the farm's preferences on the server then say what is kept, and a
    // choice the server did not take is taken back.
    const save = async (payload: FarmUnitPreferences) => {
      const current = session.getSession();
      const farm = current.farm;
      if (!farm) {
        console.warn('[settings] no farm is open: the unit preference was not kept', payload);
        return;
      }
      session.setSession(withFarmPreferences(current, payload));
      if (!savePreferences) return;
      const stillOpen = () => session.getSession().farm?.id === farm.id;
      try {
        const saved = await savePreferences(farm.id, payload);
        if (stillOpen()) session.setSession(withFarmPreferences(session.getSession(), saved, true));
      } catch (error) {
        facade.reportError(error, 'SettingsEffects.updateUnitPreferences', { farmId: farm.id, payload });
        const before = Object.fromEntries(
          Object.keys(payload).map((key) => [key, farm.farmPreferences?.[key as keyof FarmUnitPreferences]]),
        ) as FarmUnitPreferences;
        if (stillOpen()) session.setSession(withFarmPreferences(session.getSession(), before));
      }
    };
    this.updateUnitPreferences$ = createEffect(
      () =>
        actions$.pipe(
          ofType(UpdateUnitPreferences),
          concatMap(({ payload }) => save(payload)),
        ),
      { dispatch: false },
    );
  }
}
