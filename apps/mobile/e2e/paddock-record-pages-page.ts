// The paddock treatment and sowing pages and the rainfall screens on their routes over fakes of the record service,
// the forecast and the device's tables; the browser test drives them and reads what they saved.
import '@angular/compiler';
import 'zone.js';
import { Component, inject, NgZone, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, Router, RouterOutlet, withHashLocation } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardSubtitle } from '@ionic/core/components/ion-card-subtitle.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { provideStore } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import {
  ALERT_PRESENTER,
  ANALYTICS_SERVICE,
  LB_SERVICE,
  NETWORK_SERVICE,
  LOADING_INDICATOR_FACTORY,
  STATE_CACHE_SERVICE,
} from '../src/app/core/providers';
import { provideEnglishTranslateService } from './harness-english';
import { RECORD_SERVICE } from '../src/app/core/record';
import { WEATHER_SERVICE } from '../src/app/core/services';

// Ionic's settings and platform mode are set up here, so that they are in place before an element
// registered below first renders.
initialize();
// The browser treats a tag with no registered custom element as a plain unknown element, without
// template or behaviour. An Ionic component newly used by one of these screens therefore has to
// join this list, unless something else registers it.
for (const define of [
  defineAlert,
  defineBackButton,
  defineButton,
  defineButtons,
  defineCard,
  defineCardContent,
  defineCardHeader,
  defineCardSubtitle,
  defineCardTitle,
  defineCheckbox,
  defineContent,
  defineHeader,
  defineItem,
  defineLabel,
  defineList,
  defineModal,
  definePopover,
  defineSelect,
  defineSelectOption,
  defineSegment,
  defineSegmentButton,
  defineTitle,
  defineToolbar,
])
  define();

type Row = Record<string, unknown>;

/**
 * The globals through which the browser test steers and reads this page. The last two are optional
 * because they are set only once the application has started; the test declares the same names on
 * its side, so a rename has to be made in both.
 */
interface Scope {
  tmSaved: unknown[][];
  tmEvents: string[];
  tmForecasts: unknown[];
  tmOpenPage?: (path: string, state: Row) => Promise<boolean>;
  tmPaddockPages?: string;
}
const scope = globalThis as unknown as Scope;
// The lists start out empty rather than undefined, so the test can read them before anything is
// recorded and compare with an empty array.
scope.tmSaved = [];
scope.tmEvents = [];
scope.tmForecasts = [];

/**
 * Both the metric and the user's measure hold the same value in the same unit, so no conversion
 * stands between these numbers and what the test expects: 4 and 6 give a total of 10 ha.
 */
const hectares = (value: number) => ({
  version: 0,
  metric: { unit: { name: 'hectare' }, value },
  user: { unit: { name: 'hectare' }, value },
});
const mm = (value: number) => ({
  version: 0,
  metric: { unit: { name: 'mm' }, value },
  user: { unit: { name: 'mm' }, value },
});

/**
 * The whole `data` slice of the store. Its reducer ignores its arguments and returns this same
 * object, so no dispatched action changes it. The withholding list is kept as a JSON string, and
 * its length of 14 comes back as the saved record's withholding period.
 */
const DATA = {
  paddocks: [
    { id: 'north', title: 'North', area: hectares(4), latitude: -35, longitude: 149, creationDate: 0 },
    { id: 'south', title: 'South', area: hectares(6), latitude: -35.1, longitude: 149.1, creationDate: 0 },
  ],
  paddockTreatments: [
    {
      id: 'spray',
      title: 'Spray',
      measurementType: 'LITRES',
      assetType: 'HERBICIDE',
      withholding: JSON.stringify([{ type: 'WHB', length: 14 }]),
    },
  ],
  paddockTreatmentsLoaded: true,
  landmarks: [{ id: 'gauge-1', title: 'House gauge', type: 'RAINGAUGE' }],
};
/**
 * Three records, newest first: 10, 9 and 8 January 2026 with 5, 6 and 7 mm. Noon UTC keeps the
 * local date the same in zones from twelve hours behind to just under twelve ahead. Only the
 * middle one names a gauge, so the list shows both cases.
 */
const RAINFALL = [0, 1, 2].map((index) => ({
  id: `rain-${index}`,
  state: 0,
  applicationDate: Date.UTC(2026, 0, 10 - index, 12),
  amount: mm(5 + index),
  ...(index === 1 ? { rainGauge: 'gauge-1' } : {}),
}));

/**
 * Stands in for a table of the device. `find` ignores any filter or order passed to it and gives
 * the rows as they were listed, so their order here is the order a screen receives.
 */
const table = (rows: readonly Row[]) => ({
  find: async () => rows.map((row) => ({ ...row, toJSON: () => row })),
  // An unknown id gives null. A row found this way is the plain object, without the `toJSON` that
  // `find` adds.
  findById: async (id: string) => rows.find((row) => row.id === id) ?? null,
});

/**
 * The place a record page returns to after saving; the test waits for its text to know that the
 * page was left.
 */
@Component({ selector: 'tm-blank', standalone: true, template: '<p class="tm-blank">left</p>' })
class BlankComponent {}

@Component({
  selector: 'tm-paddock-pages-harness',
  standalone: true,
  imports: [RouterOutlet],
  template: '<router-outlet />',
})
class PaddockPagesHarnessComponent {}

// The host element has to be in the document before bootstrapping, because Angular looks it up by
// the component's selector and fails when nothing matches.
document.body.append(document.createElement('tm-paddock-pages-harness'));
// No top-level await: the harness bundle is built without native async functions, as the app's is.
void bootstrapApplication(PaddockPagesHarnessComponent, {
  providers: [
    provideZoneChangeDetection(),
    provideIonicAngular(),
    provideRouter(
      [
        { path: 'blank', component: BlankComponent },
        {
          path: 'farm/record/paddock-treatment',
          loadComponent: () =>
            import('../src/app/record-pages/paddock-treatment/paddock-treatment-record-page.component').then(
              (loaded) => loaded.PaddockTreatmentRecordPageComponent,
            ),
        },
        {
          path: 'farm/record/paddock-sowing',
          loadComponent: () =>
            import('../src/app/record-pages/paddock-sowing/paddock-sowing-record-page.component').then(
              (loaded) => loaded.PaddockSowingRecordPageComponent,
            ),
        },
        {
          path: 'farm/rainfall',
          loadChildren: () =>
            import('../src/app/record-pages/rainfall/rainfall.module').then(
              (loaded) => loaded.RainfallModule,
            ),
        },
      ],
      withHashLocation(),
    ),
    provideStore({ data: () => DATA }),
    provideEnglishTranslateService(),
    {
      provide: LB_SERVICE,
      useValue: { models: { RainfallRecord: table(RAINFALL), Landmark: table(DATA.landmarks) } },
    },
    { provide: STATE_CACHE_SERVICE, useValue: { getFarmId: () => 'farm-1' } },
    { provide: ALERT_PRESENTER, useFactory: () => inject(AlertController) },
    { provide: NETWORK_SERVICE, useValue: { isConnected: () => true } },
    {
      provide: WEATHER_SERVICE,
      useValue: {
        // The request is kept before the answer is built, so the test can count how often the
        // forecast was asked for.
        getForecast: async (request: { time: number }) => {
          scope.tmForecasts.push(request);
          // Rounds down to the full hour in milliseconds: a request for 10:25 gets an entry
          // stamped 10:00. The single entry thus always belongs to the hour asked for, whatever
          // the clock says during the run.
          const hour = request.time - (request.time % 3_600_000);
          return {
            hourly: {
              data: [{ time: hour, temperature: 18, humidity: 0.45, windSpeed: 5, windBearing: 90 }],
            },
          };
        },
      },
    },
    {
      provide: ANALYTICS_SERVICE,
      useValue: { track: async (name: string) => void scope.tmEvents.push(name) },
    },
    {
      provide: LOADING_INDICATOR_FACTORY,
      // The provided value is itself a function: calling it gives a new indicator whose two
      // methods resolve at once, so nothing covers the page while it works.
      useValue: () => ({ present: async () => undefined, dismiss: async () => undefined }),
    },
    {
      provide: RECORD_SERVICE,
      useValue: {
        // No record is ever found, so a page that looks one up gets the answer for a record that
        // does not exist yet.
        findById: async () => null,
        // The comma expression stores the whole batch as one entry and then resolves to that same
        // batch. `tmSaved` therefore holds one array per call, not a flat list of operations.
        bulkUpsert: async (operations: unknown[]) => (scope.tmSaved.push(operations), operations),
        resetMobHistoryFrom: async () => undefined,
        getMostRecentBoomSetup: async () => ({ nozzleType: 'flat fan', pressure: 3 }),
      },
    },
  ],
}).then((app) => {
  const router = app.injector.get(Router);
  const zone = app.injector.get(NgZone);
  app.injector.get(TranslateService).use('en');
  // The test calls this from outside Angular, so the navigation is run inside the zone; otherwise
  // the changes it causes might not be rendered until something else triggers change detection.
  scope.tmOpenPage = (path, state) =>
    zone.run(async () => {
      // Going to the blank route first puts it in the history behind the page under test, which
      // gives that page somewhere to go back to. It is awaited because a second navigation started
      // too early would cancel the first.
      await router.navigate(['blank']);
      return router.navigateByUrl(path, { state });
    });
  // Set last, after `tmOpenPage` exists and the language is chosen: the test waits for this value
  // before it calls anything.
  scope.tmPaddockPages = 'started';
});
