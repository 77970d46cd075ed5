/*
 * Checks the settings page's logic by creating the class in a bare injector, without rendering its
 * template. The services write each call into one ordered list of steps, and dispatched actions
 * run through the real settings reducer, so the page sees its own changes come back from the
 * store. On that base the groups cover unit choices, the question asked before Spanish, the order
 * and failure handling of the sync reset, and what happens when the view becomes ready.
 */
import '../../testing/angular-jit';
import { Injector, runInInjectionContext } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Store, type Action } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { Currency, DefaultUnits } from '@tarnholm/units';
import { BehaviorSubject, map, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AlertOptions } from '../core/contracts';
import { MOB_HISTORY_SERVICE } from '../core/mob-history';
import {
  ALERT_PRESENTER,
  ANALYTICS_SERVICE,
  APP_FACADE,
  APP_VERSION_SERVICE,
  LOADING_INDICATOR_FACTORY,
  LOCATION_DIAGNOSTICS_SERVICE,
  STATE_CACHE_SERVICE,
  TRANSLATOR,
  UI_SERVICE,
} from '../core/providers';
import { ResetSyncStatus, SYNC_SERVICE } from '../core/sync';
import { EXPERIMENTAL_TRANSLATION_HEADER, EXPERIMENTAL_TRANSLATION_MESSAGE } from './language-options';
import {
  ChangeLanguage,
  SetLocationUnavailable,
  UpdateUnitPreferences,
  SETTINGS_PAGE_SOURCES,
  settingsReducer,
  INITIAL_SETTINGS_SLICE,
} from '../core/settings';
import { SettingsPage } from './settings.page';
import { unitSelection } from './unit-selection';

// The user-interface kit's module loads web components; the page's logic needs only the platform.
vi.mock('@ionic/angular', () => ({ Platform: class Platform {}, IonicModule: class IonicModule {} }));

type State = Readonly<Record<string, unknown>>;
/**
 * The service calls that are logged by name and that `failing` can make throw.
 */
type Step = 'present' | 'rectify' | 'toast' | 'clear' | 'track' | 'dismiss';

/**
 * What differs between cases. Left out, the user has no superUser flag, location is available, the
 * platform is not hybrid and nothing fails.
 */
interface PageOptions {
  superUser?: boolean;
  locationAvailable?: boolean;
  hybrid?: boolean;
  failing?: Step;
}

/**
 * Builds a page with a store and logs of its own, so cases share no state. The returned arrays are
 * live: they go on filling as the page acts.
 */
function settingsPage(options: PageOptions = {}) {
  // Hands each new subscriber the current state at once, so a page that subscribes sees 'en'
  // without a dispatch.
  const state$ = new BehaviorSubject<State>({ settings: { ...INITIAL_SETTINGS_SLICE, language: 'en' } });
  const dispatched: Action[] = [];
  const steps: string[] = [];
  const alerts: AlertOptions[] = [];
  // One error object for the whole page, so a case can compare the reported text with exactly this
  // failure.
  const failure = new Error(`${options.failing} failed`);
  // Logs before throwing, so a failing step is itself in the list, and what follows it shows what
  // the page still did. The detail, such as a message key, is added after the name.
  const step = (name: Step, detail?: string) => async () => {
    steps.push(detail ? `${name} ${detail}` : name);
    if (options.failing === name) throw failure;
  };
  const store = {
    // Records the action, then reduces and publishes the new state before returning; a case can
    // read the result right after the dispatch.
    dispatch: (action: Action) => {
      dispatched.push(action);
      steps.push(`dispatch ${action.type}`);
      const state = state$.value;
      state$.next({ ...state, settings: settingsReducer(state.settings as never, action) });
    },
    // Emits on subscription and again after each dispatch, even if the selected value has not
    // changed.
    select: <T>(read: (state: State) => T) => state$.pipe(map(read)),
  };
  const providers = [
    { provide: Store, useValue: store },
    {
      provide: SETTINGS_PAGE_SOURCES,
      useValue: { hasMobsOrIndividuals$: of(false), unitPreferences$: of(DefaultUnits), rainGauges$: of([]) },
    },
    {
      provide: STATE_CACHE_SERVICE,
      useValue: { getCurrentUser: () => ({ id: 'u-1', superUser: options.superUser }) },
    },
    {
      provide: LOCATION_DIAGNOSTICS_SERVICE,
      useValue: { isLocationAvailable: async () => options.locationAvailable ?? true },
    },
    { provide: APP_VERSION_SERVICE, useValue: { getVersionNumber: async () => '3.4.5' } },
    { provide: Platform, useValue: { is: (name: string) => name === 'hybrid' && options.hybrid === true } },
    { provide: SYNC_SERVICE, useValue: { rectifyAllFarms: step('rectify') } },
    { provide: MOB_HISTORY_SERVICE, useValue: { clearStoredData: step('clear') } },
    { provide: UI_SERVICE, useValue: { toast: (key: string) => step('toast', key)() } },
    {
      provide: LOADING_INDICATOR_FACTORY,
      // Showing and closing the overlay go into the same list as the other steps, so their place
      // in the order can be checked.
      useValue: () => ({ present: (key: string) => step('present', key)(), dismiss: step('dismiss') }),
    },
    { provide: ANALYTICS_SERVICE, useValue: { track: (name: string) => step('track', name)() } },
    {
      provide: ALERT_PRESENTER,
      useValue: {
        // Keeps the options instead of showing anything; a case answers the question by calling a
        // button's handler.
        create: async (alert: AlertOptions) => {
          alerts.push(alert);
          return { present: async () => undefined };
        },
      },
    },
    { provide: TRANSLATOR, useValue: { instant: (key: string) => `t:${key}` } },
    { provide: TranslateService, useValue: { getCurrentLang: () => 'en' } },
    {
      provide: APP_FACADE,
      useValue: {
        // Adds two entries, the area and then the error's text.
        reportError: (error: unknown, area: string) => steps.push(`report ${area}`, String(error)),
      },
    },
  ];
  // Gives inject() a context while the page is constructed, with only the providers listed above.
  const injector = Injector.create({ providers });
  const page = runInInjectionContext(injector, () => new SettingsPage());
  return { page, dispatched, steps, alerts, failure };
}

/**
 * The part of a select's change event that carries the chosen value.
 */
const choice = (value: unknown) => ({ detail: { value } });

// Undone after each case, so that fake timers do not carry over into one that waits for real.
afterEach(() => {
  vi.useRealTimers();
});

describe('SettingsPage unit choices', () => {
  // Each row holds the selection, the value chosen and the complete change expected. A second
  // preference in the action would fail the comparison, so one choice cannot quietly overwrite
  // another unit.
  it.each([
    [unitSelection.area, 'Imperial', { unitSystemArea: 'Imperial' }],
    [unitSelection.animal, 'lsu', { animalUnit: 'lsu' }],
    [unitSelection.currency, Currency.GBP, { currency: Currency.GBP }],
    [unitSelection.weights, 'US', { unitSystemWeight: 'US' }],
    [unitSelection.rainfall, 'US', { unitSystemRainfall: 'US' }],
    [unitSelection.temperature, 'US', { unitSystemTemperature: 'US' }],
    [unitSelection.paddockTreatments, 'Imperial', { unitSystemPaddockTreatment: 'Imperial' }],
    [unitSelection.animalTreatments, 'Metric', { unitSystemAnimalTreatment: 'Metric' }],
  ])('choosing %s writes only its own preference', (selection, value, written) => {
    const { page, dispatched } = settingsPage();
    page.updateUnitSystem(selection, choice(value));
    expect(dispatched).toEqual([UpdateUnitPreferences(written)]);
  });

  // None of these carries a usable value, so the preference in force must stay and the store must
  // see no action at all.
  it.each([
    ['no event', undefined],
    ['no detail', {}],
    ['a null value', choice(null)],
    ['an empty text', choice('')],
    ['an object without keys', choice({})],
  ])('ignores a choice with %s', (_case, event) => {
    const { page, dispatched } = settingsPage();
    page.updateUnitSystem(unitSelection.area, event as never);
    expect(dispatched).toEqual([]);
  });

  it('offers the paddock-treatment options for animal treatments too', () => {
    const { page } = settingsPage();
    expect(page.paddockTreatmentUnitOptions).toEqual(['Metric', 'Imperial', 'US']);
    expect(page.currencyOptions.map((unit) => unit.name)).toContain('GBP');
  });
});

describe('SettingsPage language', () => {
  it('changes any language but Spanish at once, without asking', async () => {
    const { page, dispatched, alerts } = settingsPage();
    await page.updateLanguage(choice('en_GB'));
    expect(dispatched).toEqual([ChangeLanguage('en_GB')]);
    expect(alerts).toEqual([]);
    // The page takes its language from the store here: the reducer applied the action and the
    // selected value came back.
    expect(page.language).toBe('en_GB');
  });

  it('asks before Spanish with the disclaimer, as translation keys', async () => {
    const { page, alerts } = settingsPage();
    await page.updateLanguage(choice('es'));
    expect(alerts).toHaveLength(1);
    // The translator double puts 't:' before a key, so this shows that both texts went through
    // translation, with the English disclaimer itself as the key.
    expect(alerts[0]).toMatchObject({
      header: `t:${EXPERIMENTAL_TRANSLATION_HEADER}`,
      message: `t:${EXPERIMENTAL_TRANSLATION_MESSAGE}`,
    });
    // Spelled out in full because the check above compares the constant with itself and would pass
    // for any wording.
    expect(EXPERIMENTAL_TRANSLATION_MESSAGE).toBe(
      'THIS SERVICE MAY CONTAIN TRANSLATIONS POWERED BY GOOGLE. GOOGLE DISCLAIMS ALL WARRANTIES RELATED TO THE TRANSLATIONS, EXPRESS OR IMPLIED, INCLUDING ANY WARRANTIES OF ACCURACY, RELIABILITY, AND ANY IMPLIED WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT.',
    );
    // The order counts: the cases below press cancel as button 0 and continue as button 1.
    expect(alerts[0]!.buttons.map((button) => button.text)).toEqual([
      't:common.cancelBtn',
      't:common.continue_btn',
    ]);
  });

  // Columns: name, index of the button pressed, actions expected, language shown afterwards.
  it.each([
    ['cancelling keeps the language', 0, [], 'en'],
    ['continuing changes it', 1, [ChangeLanguage('es')], 'es'],
  ])('for Spanish, %s', async (_case, button, actions, shown) => {
    const { page, dispatched, alerts } = settingsPage();
    // Puts the page in the state where the select already shows Spanish while the store still
    // holds 'en'.
    page.language = 'es';
    await page.updateLanguage(choice('es'));
    // Asking alone changes nothing; only the button decides.
    expect(dispatched).toEqual([]);
    // Cancelling dispatches nothing, so this store emits nothing either, and the page has to put
    // 'en' back by itself.
    alerts[0]!.buttons[button]!.handler!();
    expect(dispatched).toEqual(actions);
    // The select goes back to the language in effect.
    expect(page.language).toBe(shown);
  });
});

describe('SettingsPage sync reset', () => {
  // The log entries as the doubles write them: step name, then the message key or event name.
  const present = 'present settings.sync.reset_sync_status_loading';
  const dispatch = `dispatch ${ResetSyncStatus.type}`;
  const toast = 'toast settings.sync.sync_status_reset_message';
  const clear = 'clear';
  const track = 'track Sync.Force.Reset.Checkpoint-clicked';

  it('resets, rectifies, then toasts before clearing the mob histories and tracking, and closes the overlay', async () => {
    const { page, steps, dispatched } = settingsPage();
    await page.resetSyncState();
    // The whole list is compared, so a missing, repeated or swapped step fails. The status is
    // reset before the farms are rectified, and the overlay closes last.
    expect(steps).toEqual([present, dispatch, 'rectify', toast, clear, track, 'dismiss']);
    expect(dispatched).toEqual([ResetSyncStatus(0)]);
  });

  // Each row names the failing step and the log up to and including it.
  it.each<[Step, string[]]>([
    ['present', [present]],
    ['rectify', [present, dispatch, 'rectify']],
    ['clear', [present, dispatch, 'rectify', toast, clear]],
    ['track', [present, dispatch, 'rectify', toast, clear, track]],
  ])(
    'a failing %s stops the later steps, is reported as "resetSyncState" and closes the overlay',
    async (failing, done) => {
      const { page, steps, failure } = settingsPage({ failing });
      await page.resetSyncState();
      // Even when showing the overlay is what fails, the error is reported and dismiss still runs,
      // after the report.
      expect(steps).toEqual([...done, 'report resetSyncState', String(failure), 'dismiss']);
    },
  );
});

describe('SettingsPage when the view is ready', () => {
  it('keeps the toggles disabled for 300 ms', () => {
    // Installed before onViewReady, so the page's delay runs on the fake clock and can be checked
    // to the millisecond.
    vi.useFakeTimers();
    const { page } = settingsPage();
    page.onViewReady();
    vi.advanceTimersByTime(299);
    expect(page.initialising).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.initialising).toBe(false);
    page.ngOnDestroy();
  });

  // The last row leaves the flag undefined; isSuper must still be a real false, as toBe does not
  // accept undefined.
  it.each([
    [{ superUser: true }, true],
    [{ superUser: false }, false],
    [{}, false],
  ])('with %j the user is a super user: %s', (options, isSuper) => {
    const { page } = settingsPage(options);
    page.onViewReady();
    expect(page.isSuper).toBe(isSuper);
    page.ngOnDestroy();
  });

  it.each([
    [false, [SetLocationUnavailable(true)]],
    [true, []],
  ])('with location available %s dispatches %j', async (locationAvailable, actions) => {
    const { page, dispatched } = settingsPage({ locationAvailable });
    page.onViewReady();
    // The availability check is asynchronous, so the action can arrive only after onViewReady has
    // returned.
    await vi.waitFor(() => expect(dispatched).toEqual(actions));
    page.ngOnDestroy();
  });

  it('follows the stored map type and reads the version number only on a device', async () => {
    // Two pages with separate stores that differ only in the platform.
    const onDevice = settingsPage({ hybrid: true }).page;
    const inBrowser = settingsPage({ hybrid: false }).page;
    onDevice.onViewReady();
    inBrowser.onViewReady();
    // Readable straight after onViewReady, without waiting, because the store's state is already
    // there; the version number comes from a promise.
    expect(onDevice.mapType).toBe('MAP_TYPE_SATELLITE');
    await vi.waitFor(() => expect(onDevice.appVersionNumber).toBe('3.4.5'));
    // Checked after the device page has its number, so the browser page has had the same time to
    // receive one.
    expect(inBrowser.appVersionNumber).toBeUndefined();
    onDevice.ngOnDestroy();
    inBrowser.ngOnDestroy();
  });
});
