// The settings routes with the app settings page and the Ionic elements it uses, over fakes of the
// services it calls; the browser test opens a settings path and reads what the page did.
import '@angular/compiler';
import 'zone.js';
import { Component, NgZone, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, Router, RouterOutlet, withHashLocation } from '@angular/router';
import { Platform } from '@ionic/angular';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { provideStore, type ActionReducer } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { DefaultUnits } from '@tarnholm/units';
import { BehaviorSubject, of } from 'rxjs';
import { MOB_HISTORY_SERVICE } from '../src/app/core/mob-history';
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
} from '../src/app/core/providers';
import { SETTINGS_PAGE_SOURCES, settingsReducer } from '../src/app/core/settings';
import { SYNC_SERVICE } from '../src/app/core/sync';

// Ionic's shared configuration has to be in place before the elements come alive, as they read it
// when they are set up.
initialize();
// Each define function registers its tag with the browser, along with the Ionic elements it uses
// itself. A tag missing here would stay an unknown element with no behaviour of its own.
for (const define of [
  defineButton,
  defineContent,
  defineHeader,
  defineItem,
  defineLabel,
  defineList,
  defineListHeader,
  defineSelect,
  defineSelectOption,
  defineTitle,
  defineToggle,
  defineToolbar,
]) {
  define();
}

/**
 * Action types in the order the store handled them, its own start-up actions included. Nothing
 * empties this list or the calls between opens, so a read covers the page's whole life.
 */
const dispatched: string[] = [];
const calls: string[] = [];
/**
 * A meta-reducer wraps the combined reducer, so an action passes here once, whether or not the
 * settings state reacts to it. The type is noted first and the state goes on untouched.
 */
const recordActions =
  <S>(reducer: ActionReducer<S>): ActionReducer<S> =>
  (state, action) => {
    dispatched.push(action.type);
    return reducer(state, action);
  };
/**
 * Looked up when getCurrentUser is called, so the value that open sets holds for the page it then
 * creates.
 */
let superUser = false;
/**
 * A BehaviorSubject hands its latest value to a late subscriber, so a value set before the
 * navigation reaches the page created by it.
 */
const hasMobsOrIndividuals$ = new BehaviorSubject(false);
/**
 * Builds a fake async method that notes its name and arguments as one line: call('toast') invoked
 * with 'saved' adds 'toast saved', and call('rectify') invoked with nothing adds 'rectify'. The
 * void drops the length that push returns, so callers get a promise of undefined.
 */
const call =
  (name: string) =>
  async (...args: unknown[]) =>
    void calls.push([name, ...args].join(' '));

/**
 * Going here first takes the settings page out of the outlet, so the next open creates it anew
 * even for the same path; by default the router ignores a navigation to the URL it is already on.
 */
@Component({ selector: 'tm-blank', standalone: true, template: '' })
class BlankComponent {}

@Component({
  selector: 'tm-settings-harness',
  standalone: true,
  imports: [RouterOutlet],
  template: '<router-outlet></router-outlet>',
})
class SettingsHarnessComponent {}

/** The queue-animals toggle's states as the page showed them, and whether a click got through early. */
interface ToggleWatch {
  /**
   * Holds changes only, so neighbouring entries differ.
   */
  states: boolean[];
  /**
   * True once the click was made; whether it changed the setting shows in the dispatched actions.
   */
  clickedWhileDisabled: boolean;
}

/**
 * Follows the toggle through DOM mutations up to its first enabled state. With no toggle yet
 * nothing is noted; disabled gives [true] and one click; enabled then gives [true, false] and the
 * observer stops. The returned object is live and fills in after the return.
 */
function watchQueueToggle(): ToggleWatch {
  const watch: ToggleWatch = { states: [], clickedWhileDisabled: false };
  const observer = new MutationObserver(() => {
    const toggle = document.querySelector('ion-toggle.tm-settings-queue-animals') as
      (HTMLElement & { disabled: boolean }) | null;
    // Before the page's first check its bindings are not set yet; the watch starts at the first bound state.
    if (!toggle || (watch.states.length === 0 && !toggle.disabled)) return;
    // Mutations anywhere under the body wake this callback, so the same state can be seen many
    // times and only a change is kept.
    if (watch.states.at(-1) !== toggle.disabled) watch.states.push(toggle.disabled);
    if (toggle.disabled && !watch.clickedWhileDisabled) {
      // Clicked in the same task the disabled state was seen in, so well within the first 300 ms.
      toggle.click();
      watch.clickedWhileDisabled = true;
    }
    if (!toggle.disabled) observer.disconnect();
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  return watch;
}

// Angular finds the root component's host by its selector, so the element must be in the document
// before the bootstrap.
document.body.append(document.createElement('tm-settings-harness'));
// No top-level await: the harness bundle is built without native async functions, as the app's is.
void bootstrapApplication(SettingsHarnessComponent, {
  providers: [
    provideZoneChangeDetection(),
    provideRouter(
      [
        { path: 'blank', component: BlankComponent },
        {
          path: 'farm/settings',
          // The module is imported when a path under farm/settings is first visited, so its
          // loading is part of the first open.
          loadChildren: () =>
            import('../src/app/settings/settings.module').then((loaded) => loaded.SettingsModule),
        },
      ],
      withHashLocation(),
    ),
    provideStore({ settings: settingsReducer }, { metaReducers: [recordActions] }),
    provideTranslateService({ fallbackLang: 'en' }),
    {
      provide: Platform,
      // The back button of a page asks the platform's hardware back button for its turn.
      useValue: {
        is: () => false,
        backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) },
      },
    },
    {
      provide: SETTINGS_PAGE_SOURCES,
      useValue: {
        hasMobsOrIndividuals$,
        unitPreferences$: of(DefaultUnits),
        rainGauges$: of([
          { id: 'g-back', title: 'Back gauge' },
          { id: 'g-house', title: 'House gauge' },
        ]),
      },
    },
    { provide: STATE_CACHE_SERVICE, useValue: { getCurrentUser: () => ({ id: 'u-1', superUser }) } },
    { provide: LOCATION_DIAGNOSTICS_SERVICE, useValue: { isLocationAvailable: async () => true } },
    { provide: APP_VERSION_SERVICE, useValue: { getVersionNumber: async () => '3.4.5' } },
    { provide: SYNC_SERVICE, useValue: { rectifyAllFarms: call('rectify') } },
    { provide: MOB_HISTORY_SERVICE, useValue: { clearStoredData: call('clear') } },
    { provide: UI_SERVICE, useValue: { toast: call('toast') } },
    {
      provide: LOADING_INDICATOR_FACTORY,
      // Each indicator is a new object, but all write to the shared calls, which keeps present and
      // dismiss in order with the other services' calls.
      useValue: () => ({ present: call('present'), dismiss: call('dismiss') }),
    },
    { provide: ANALYTICS_SERVICE, useValue: { track: call('track') } },
    { provide: ALERT_PRESENTER, useValue: { create: async () => ({ present: call('alert') }) } },
    { provide: TRANSLATOR, useValue: { instant: (key: string) => key } },
    { provide: APP_FACADE, useValue: { reportError: call('report') } },
  ],
}).then((app) => {
  const router = app.injector.get(Router);
  const zone = app.injector.get(NgZone);
  let toggleWatch: ToggleWatch | undefined;

  // Set only after the bootstrap has resolved, so its presence tells the test that the router can
  // be driven.
  (globalThis as { tmSettings?: unknown }).tmSettings = {
    async open(path: string, options: { superUser?: boolean; hasMobsOrIndividuals?: boolean } = {}) {
      // Both inputs fall back to false on each open, so nothing carries over from the one before,
      // and both are set before the new page exists.
      superUser = options.superUser ?? false;
      hasMobsOrIndividuals$.next(options.hasMobsOrIndividuals ?? false);
      // As a tap in the app would: inside the zone, so that the page's timers update it.
      await zone.run(() => router.navigateByUrl('/blank'));
      // Started between the two navigations: the old page has been left by now, and a watch begun
      // after the second could miss the new toggle's first disabled state.
      toggleWatch = watchQueueToggle();
      await zone.run(() => router.navigateByUrl(path));
    },
    // Copies the lists, so a result stays as it was when read. The toggle is undefined until the
    // first open.
    read: () => ({
      url: router.url,
      dispatched: [...dispatched],
      calls: [...calls],
      toggle: toggleWatch ? { ...toggleWatch, states: [...toggleWatch.states] } : undefined,
    }),
  };
});
