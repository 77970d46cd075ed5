// The dashboard over fakes of its sources: an update check that asks for an upgrade, a forecast of two
// days, a sheep farm and the user's tasks; the browser test reads the blocks and the links it follows.
import '@angular/compiler';
import 'zone.js';
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineSkeleton } from '@ionic/core/components/ion-skeleton-text.js';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { provideEnglishTranslateService } from './harness-english';
import { MetricTemperature } from '@tarnholm/units';
import { provideStore } from '@ngrx/store';
import { BehaviorSubject, of } from 'rxjs';
import { DashboardComponent } from '../src/app/home/dashboard.component';
import {
  DASHBOARD_TASK_SOURCE,
  LIVESTOCK_SUMMARY_SOURCE,
  WEATHER_FORECAST_SOURCE,
} from '../src/app/home/dashboard-sources';
import { UPDATE_STATUS_SERVICE } from '../src/app/home/update-status-provider';
import { SessionStateCacheService } from '../src/app/core/contracts';
import { createEnvironment } from '../src/app/core/environment';
import { NavigationService } from '../src/app/core/navigation';
import { ENVIRONMENT, NETWORK_SERVICE } from '../src/app/core/providers';
import { MODAL_ROUTING_SERVICE } from '../src/app/core/map';

// Ionic's core is set up before its elements are defined, because they read its mode and config
// when they are created.
initialize();
// Importing these modules registers nothing by itself; until its define function runs, an
// `ion-button` would stay an unknown, inert tag.
for (const define of [defineButton, defineSkeleton]) define();

interface Scope {
  tmUpdateChecks: unknown[];
  tmNavigations: string[];
  tmDashboard?: string;
}
/**
 * The lists are made before bootstrap, so a call that comes while the dashboard is starting
 * already has somewhere to be recorded.
 */
const scope = globalThis as unknown as Scope;
scope.tmUpdateChecks = [];
scope.tmNavigations = [];

@Component({
  selector: 'tm-dashboard-harness',
  standalone: true,
  imports: [DashboardComponent],
  template: '<tm-dashboard />',
})
class DashboardHarnessComponent {}

/**
 * The session is filled before bootstrap and provided as this same instance, so the farm and the
 * token are there from the first render. The token already carries its 'Bearer ' prefix, and the
 * browser test expects it unchanged as the third argument of the update check.
 */
const session = new SessionStateCacheService();
session.setSession({
  farm: { id: 'farm-1', name: 'Farm' } as never,
  token: 'Bearer t-1',
  user: { id: 'u-1' } as never,
});
/**
 * Gives Unix time in seconds, not milliseconds, at the present time of day: `day(1)` is 86,400
 * seconds after `day(0)`, give or take a second boundary between the two calls.
 */
const day = (offset: number) => Math.floor(Date.now() / 1000) + offset * 86_400;

// Angular looks up the root component's selector in the document and throws if nothing matches, so
// the element has to be there before bootstrap.
document.body.append(document.createElement('tm-dashboard-harness'));
// No top-level await: the harness bundle is built without native async functions, as the app's is.
void bootstrapApplication(DashboardHarnessComponent, {
  providers: [
    provideZoneChangeDetection(),
    provideIonicAngular(),
    provideEnglishTranslateService(),
    // The app's store, empty: the farm's mobs are not read here.
    provideStore({}),
    { provide: SessionStateCacheService, useValue: session },
    // A task's details are the map's modals; the blocks here only list the tasks.
    { provide: MODAL_ROUTING_SERVICE, useValue: { openModal: async () => true } },
    { provide: ENVIRONMENT, useValue: createEnvironment({ appVersion: '3.3.80' }) },
    {
      provide: NETWORK_SERVICE,
      useValue: { isConnected: () => true, observeIsConnected: () => new BehaviorSubject(true) },
    },
    {
      provide: UPDATE_STATUS_SERVICE,
      useValue: {
        // The rest parameter keeps whatever is passed, so an argument too many would also show up
        // in the test's comparison.
        getUpdateStatus: (...args: unknown[]) => {
          scope.tmUpdateChecks.push(args);
          // `of` emits at once on subscription and completes, so the banner depends on no network
          // or timer.
          return of({ upgradeRequired: true });
        },
      },
    },
    { provide: LIVESTOCK_SUMMARY_SOURCE, useValue: { observeSummary: () => of({ SHEEP: 400, RAM: 6 }) } },
    {
      provide: WEATHER_FORECAST_SOURCE,
      useValue: {
        // The two days differ on purpose in their data: one has a fraction that needs rounding,
        // the other leaves out the chance of rain to exercise the missing value.
        observeForecast: () =>
          of([
            {
              time: day(0),
              temperatureHigh: { value: 21.46, unit: MetricTemperature.degC },
              summaryKey: 'Sunny',
              precipProbability: 0.456,
            },
            {
              time: day(1),
              temperatureHigh: { value: 18, unit: MetricTemperature.degC },
              summaryKey: 'Cloudy',
            },
          ]),
      },
    },
    {
      provide: DASHBOARD_TASK_SOURCE,
      useValue: {
        // An empty `myTasks` beside two farm tasks lets the test tell the user's own list, which
        // shows its empty message, from the farm's.
        observeTasks: () =>
          of({
            tasks: [
              { id: 't-1', title: 'Fix the trough' },
              { id: 't-2', title: 'Check fences' },
            ],
            myTasks: [],
            hasMyTasks: true,
          }),
      },
    },
    {
      provide: NavigationService,
      useValue: {
        observeRouteConfig: () => of(null),
        // The comma expression records the route name and then resolves to true without going
        // anywhere, so the dashboard stays mounted and the test can click the next link.
        navigate: async (name: string) => (scope.tmNavigations.push(name), true),
      },
    },
  ],
}).then(() => (scope.tmDashboard = 'started'));
