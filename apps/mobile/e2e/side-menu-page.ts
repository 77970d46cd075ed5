// The app's root layout (side menu beside the router outlet) over the app's routes, with fakes behind
// the menu's actions; the browser test sets the connection, taps the rows and reads what they did.
import '@angular/compiler';
import 'zone.js';
import { Component, CUSTOM_ELEMENTS_SCHEMA, inject, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, Router, RouterOutlet } from '@angular/router';
import { alertController, initialize, menuController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { provideStore, type ActionReducer } from '@ngrx/store';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import english from '../src/assets/i18n/en.json';
import { APP_ROUTES } from '../src/app/app-routes';
import type { AlertPresenter } from '../src/app/core/contracts';
import { SessionStateCacheService } from '../src/app/core/contracts';
import { NavigationService, RouteBuilderNavigation } from '../src/app/core/navigation';
import { ONBOARDING_SERVICE } from '../src/app/onboarding/provide-onboarding-service';
import {
  ALERT_PRESENTER,
  ANALYTICS_SERVICE,
  NETWORK_SERVICE,
  STATE_CACHE_SERVICE,
  TRANSLATOR,
} from '../src/app/core/providers';
import { SESSION_LOG_OUT, SIDE_MENU_CONTROLLER } from '../src/app/core/side-menu';
import { SideMenuComponent } from '../src/app/side-menu/side-menu.component';
import { SUPPORT_TOOLS_SERVICE } from '../src/app/core/support-tools';

// Sets up Ionic's global config and mode, which the elements read as they render, so it runs
// before they are registered.
initialize();
// The elements are registered one by one, with no lazy loader in between. An Ionic tag that no
// define call covers stays an unknown element: it shows its children but has no behaviour of its
// own.
for (const define of [
  defineAlert,
  defineApp,
  defineButton,
  defineButtons,
  defineContent,
  defineHeader,
  defineItem,
  defineLabel,
  defineList,
  defineMenu,
  defineMenuButton,
  defineSpinner,
  defineTitle,
  defineToolbar,
]) {
  define();
}

/**
 * Shared logs, filled by the fakes and listeners below in the order things happen and handed to
 * the test by read(). The test compares whole lists of calls, so an extra push changes its
 * expectations.
 */
const calls: string[] = [];
const bubbled: string[] = [];
const dispatched: string[] = [];
/**
 * Starts online. One subject serves both network questions: its value answers isConnected, and a
 * late subscriber gets the current state at once.
 */
const connected = new BehaviorSubject(true);
const pause = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

// Clicks on the menu's rows that reached the document.
document.addEventListener('click', (event) => {
  // The click may land on a label inside the row, so the row is looked up from the target
  // outwards; outside the menu this finds nothing and nothing is logged. A row that stops its
  // click never gets here, so the test reads a missing id as a stopped click.
  const row = (event.target as Element).closest?.('tm-side-menu ion-item');
  if (row) bubbled.push(row.id);
});

/**
 * A meta-reducer around the root reducer: it notes the action's type and passes state and action
 * on unchanged. The store's own init action is noted too, so a test looks for a type in the list
 * instead of comparing the whole of it.
 */
const recordActions =
  <T>(reducer: ActionReducer<T>): ActionReducer<T> =>
  (state, action) => {
    dispatched.push(action.type);
    return reducer(state, action);
  };

/**
 * The schema lets the template hold ion- tags that no Angular component declares. Two ids have to
 * agree: content-id names the div that the menu belongs to, and menu-id is what openMenu passes to
 * the menu controller.
 */
@Component({
  selector: 'tm-side-menu-harness',
  standalone: true,
  imports: [SideMenuComponent, RouterOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-app>
      <!-- No Ionic proxies here: the elements take their attribute names. -->
      <ion-menu content-id="tm-harness-content" menu-id="tm-side-menu">
        <tm-side-menu [webAppUrl]="webAppUrl"></tm-side-menu>
      </ion-menu>
      <div class="ion-page" id="tm-harness-content"><router-outlet></router-outlet></div>
    </ion-app>
  `,
})
class SideMenuHarnessComponent {
  // Another origin than the harness's own: the web app is an app apart from this one.
  readonly webAppUrl = `http://localhost:${location.port}/`;
}

const alerts: AlertPresenter = {
  create: (options) => {
    calls.push(`alert ${options.header}: ${options.message}`);
    return alertController.create({ ...options, buttons: [...options.buttons] });
  },
};

// Each creation takes less time than the one before: only awaiting them keeps them in order.
let creationDelay = 40;
const onboarding = {
  async createTutorial(userId: string, tutorialId: string) {
    // From 40 the waits are 25, 10 and 0 ms, and 0 from then on. The log line comes after the
    // wait, so three creations started together would be logged third, second, first.
    await pause((creationDelay = Math.max(0, creationDelay - 15)));
    calls.push(`create ${userId} ${tutorialId}`);
  },
  goToPage: async (page: string) => void calls.push(`go to ${page || 'farm'}`),
  skipTutorialAndNavigateToNext: async (tutorialId: string) => void calls.push(`skip ${tutorialId}`),
};

// Angular looks for the component's selector in the document at bootstrap, so the host element has
// to be there first.
document.body.append(document.createElement('tm-side-menu-harness'));
// No top-level await: the harness bundle is built without native async functions, as the app's is.
void bootstrapApplication(SideMenuHarnessComponent, {
  providers: [
    provideZoneChangeDetection(),
    provideRouter(APP_ROUTES),
    provideStore(
      { user: () => ({ userId: 'u-store' }), sync: (state = { active: false }) => state },
      { metaReducers: [recordActions] },
    ),
    provideTranslateService({ fallbackLang: 'en' }),
    {
      provide: SIDE_MENU_CONTROLLER,
      useValue: {
        // Logged before the closing starts, so the entry marks the request and not the end of the
        // animation. Without an id the controller closes the menu that is open.
        close: () => {
          calls.push('close menu');
          return menuController.close();
        },
      },
    },
    { provide: SESSION_LOG_OUT, useValue: { logOut: async () => void calls.push('log out') } },
    { provide: ALERT_PRESENTER, useValue: alerts },
    {
      provide: TRANSLATOR,
      // A factory, because inject works only while a provider is being created. The text is looked
      // up at each call, so it follows the language in use then.
      useFactory: () => {
        const translate = inject(TranslateService);
        return { instant: (key: string) => String(translate.instant(key)) };
      },
    },
    {
      provide: NETWORK_SERVICE,
      useValue: { isConnected: () => connected.value, observeIsConnected: () => connected.asObservable() },
    },
    {
      provide: SUPPORT_TOOLS_SERVICE,
      useValue: { sendDiagnostics: async () => void calls.push('send diagnostics') },
    },
    { provide: ONBOARDING_SERVICE, useValue: onboarding },
    { provide: ANALYTICS_SERVICE, useValue: { track: async () => undefined } },
    { provide: SessionStateCacheService, useValue: new SessionStateCacheService() },
    { provide: STATE_CACHE_SERVICE, useExisting: SessionStateCacheService },
    {
      provide: NavigationService,
      useFactory: () => {
        const router = inject(Router);
        return new RouteBuilderNavigation({
          navigateForward: (commands, extras) => router.navigate([...commands], extras),
        });
      },
    },
  ],
}).then((app) => {
  const translate = app.injector.get(TranslateService);
  translate.setTranslation('en', english);
  translate.use('en');

  // Set last, after the English texts are in place: the test takes the presence of this object as
  // the sign that the page can be driven.
  (globalThis as { tmSideMenu?: unknown }).tmSideMenu = {
    setConnected: (value: boolean) => connected.next(value),
    openMenu: () => menuController.open('tm-side-menu'),
    navigate: (routeName: string) => app.injector.get(NavigationService).navigate(routeName),
    // Copies, so a result already read does not change when later events are logged.
    read: () => ({ calls: [...calls], bubbled: [...bubbled], dispatched: [...dispatched] }),
  };
});
