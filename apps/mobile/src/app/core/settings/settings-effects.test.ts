/*
 * Drives the settings effects through a plain action subject and checks what reaches the
 * translations, the session and the error report. The helper below records calls in arrays, so
 * each test sends actions and then compares the recorded order. Unit choices are tested with no
 * saver, with one that answers and with one that rejects, since the session ends up different in
 * each case.
 */
import '../../../testing/angular-jit';
import type { Action } from '@ngrx/store';
import { firstValueFrom, of, Subject, throwError, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import { HydrateStorageSuccess } from '../store/storage-sync-actions';
import { observeCurrentUnitPreferences } from '../units/current-unit-preferences';
import { ChangeLanguage, UpdateUnitPreferences } from './settings-actions';
import { SettingsEffects, type FarmPreferencesSaver } from './settings-effects';
import type { FarmUnitPreferences } from '../units/farm-unit-preferences';

/**
 * The `stored` object is read again at each lookup, so a test can change its language after the
 * effects are made. Without `savePreferences` a unit choice ends in the session and nothing is
 * sent.
 */
function effects(
  use: (language: string) => Observable<unknown> = () => of({}),
  stored: { language?: string } = {},
  savePreferences?: FarmPreferencesSaver,
) {
  const actions$ = new Subject<Action>();
  const session = new SessionStateCacheService();
  const used: string[] = [];
  const reported: Array<[unknown, string, unknown]> = [];
  const made = new SettingsEffects(
    actions$,
    {
      use: (language) => {
        used.push(language);
        return use(language);
      },
    },
    session,
    { reportError: (error, area, customData) => void reported.push([error, area, customData]) },
    () => stored.language,
    savePreferences,
  );
  // The effects do nothing until subscribed, and a Subject does not replay, so this must come
  // before any action is sent. Subscribing to the stored language applies it at once: `used`
  // already has one entry when the helper returns.
  made.changeLanguage$.subscribe();
  made.updateUnitPreferences$.subscribe();
  made.applyStoredLanguage$.subscribe();
  return { actions$, session, used, reported };
}

describe('SettingsEffects', () => {
  it('switches the translations to the chosen language; a failed switch is reported', () => {
    const failure = new Error('no table for xx');
    const { actions$, used, reported } = effects((language) =>
      language === 'xx' ? throwError(() => failure) : of({}),
    );
    actions$.next(ChangeLanguage('en_GB'));
    actions$.next(ChangeLanguage('xx'));
    actions$.next(ChangeLanguage('es'));
    // The leading "en" is the fallback applied at start. That "es" still arrives after the failed
    // "xx" shows that an error ends one switch and not the whole effect.
    expect(used).toEqual(['en', 'en_GB', 'xx', 'es']);
    expect(reported).toEqual([[failure, 'SettingsEffects.changeLanguage', { language: 'xx' }]]);
  });

  it('applies the stored language at start, English without one, and again when the device copy differs', () => {
    const stored: { language?: string } = { language: 'pt_BR' };
    const { actions$, used } = effects(undefined, stored);
    // The stored language is still "pt_BR" here, so this second lookup gives the same value and is
    // dropped; `used` gains nothing until the language becomes "es".
    actions$.next(HydrateStorageSuccess({}));
    stored.language = 'es';
    actions$.next(HydrateStorageSuccess({ settings: { language: 'es' } }));
    expect(used).toEqual(['pt_BR', 'es']);

    expect(effects().used).toEqual(['en']);
  });

  it('reports a stored language that cannot be applied', () => {
    const failure = new Error('no table for xx');
    const { reported } = effects(() => throwError(() => failure), { language: 'xx' });
    expect(reported).toEqual([[failure, 'SettingsEffects.applyStoredLanguage', { language: 'xx' }]]);
  });

  it('sets a unit choice on the farm, which its unit preferences then show', async () => {
    const { actions$, session } = effects();
    const farm = { id: 'farm-1', country: 'AU', farmPreferences: { unitSystemWeight: 'US' } };
    session.setSession({ token: 't', farm, farms: [farm, { id: 'farm-2' }] });

    actions$.next(UpdateUnitPreferences({ unitSystemArea: 'Imperial' }));

    // No wait is needed: the session is updated synchronously while the action is being sent.
    const { farm: updated, farms, token } = session.getSession();
    expect(updated?.farmPreferences).toEqual({ unitSystemWeight: 'US', unitSystemArea: 'Imperial' });
    // The open farm's entry in the list changes with it, and farm-2 stays without preferences.
    expect(farms?.map((entry) => entry.farmPreferences)).toEqual([updated?.farmPreferences, undefined]);
    expect(token).toBe('t');
    const units = await firstValueFrom(observeCurrentUnitPreferences(session));
    expect([units.area, units.weight, units.rainfall]).toEqual(['Imperial', 'US', 'Metric']);
  });

  it('keeps nothing when no farm is open', () => {
    const { actions$, session } = effects();
    session.setSession({ token: 't' });
    actions$.next(UpdateUnitPreferences({ unitSystemArea: 'Imperial' }));
    expect(session.getSession()).toEqual({ token: 't' });
  });

  it("saves each choice to the farm's preferences, and the farm then holds what the server keeps", async () => {
    const saved: Array<[string, FarmUnitPreferences]> = [];
    const server: Record<string, FarmUnitPreferences> = { 'farm-1': { currency: 'AUD' } };
    const { actions$, session, reported } = effects(undefined, {}, async (farmId, preferences) => {
      saved.push([farmId, preferences]);
      server[farmId] = { ...server[farmId], ...preferences };
      return server[farmId]!;
    });
    const farm = { id: 'farm-1', farmPreferences: { unitSystemWeight: 'US' } };
    session.setSession({ token: 't', farm, farms: [farm] });

    actions$.next(UpdateUnitPreferences({ unitSystemArea: 'Imperial' }));
    actions$.next(UpdateUnitPreferences({ unitSystemRainfall: 'US' }));
    // The second save starts only after the first has settled. All of that runs in promise
    // callbacks, which finish before a zero timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(saved).toEqual([
      ['farm-1', { unitSystemArea: 'Imperial' }],
      ['farm-1', { unitSystemRainfall: 'US' }],
    ]);
    // The weight choice "US" is gone because the server's answer replaces the farm's preferences
    // and does not merge into them.
    const expected = { currency: 'AUD', unitSystemArea: 'Imperial', unitSystemRainfall: 'US' };
    expect(session.getSession().farm?.farmPreferences).toEqual(expected);
    expect(session.getSession().farms?.[0]?.farmPreferences).toEqual(expected);
    expect(reported).toEqual([]);
  });

  it('takes a choice back when the server does not keep it, and reports why', async () => {
    const failure = new Error('The server cannot be reached');
    const { actions$, session, reported } = effects(undefined, {}, () => Promise.reject(failure));
    const farm = { id: 'farm-1', farmPreferences: { unitSystemArea: 'US' } };
    session.setSession({ token: 't', farm, farms: [farm] });

    actions$.next(UpdateUnitPreferences({ unitSystemArea: 'Imperial' }));
    // The choice is visible before the rejection is handled; the wait below lets the rollback run.
    expect(session.getSession().farm?.farmPreferences?.unitSystemArea).toBe('Imperial');
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The old value comes from the farm as it was before the choice, and only the keys in the
    // payload are put back.
    expect(session.getSession().farm?.farmPreferences?.unitSystemArea).toBe('US');
    expect(reported).toEqual([
      [
        failure,
        'SettingsEffects.updateUnitPreferences',
        { farmId: 'farm-1', payload: { unitSystemArea: 'Imperial' } },
      ],
    ]);
  });
});
