// The score, DSE, crutching and shearing pages on their routes over fakes of the record service and the
// device's tables; the browser test opens them with a mob in the navigation state and reads what they saved.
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
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { provideStore } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { provideEnglishTranslateService } from './harness-english';
import { KnownFarmPreferencesService } from '../src/app/core/contracts';
import {
  ALERT_PRESENTER,
  ANALYTICS_SERVICE,
  FARM_PREFERENCES_SERVICE,
  LB_SERVICE,
  LOADING_INDICATOR_FACTORY,
  STATE_CACHE_SERVICE,
  TRANSLATOR,
} from '../src/app/core/providers';
import { RECORD_SERVICE } from '../src/app/core/record';
import { DEVICE_SERVICE } from '../src/app/core/services';
import { SlideTabsLayout } from '../src/app/record-pages/shared/slide-tabs-layout.component';

// Ionic's core is set up before its elements are registered.
initialize();
// The elements are imported singly, so each registers its own tag when its function is called. A
// tag that neither this list nor the pages' own imports define stays an inert element: it would
// render its content but have no behaviour.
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
  defineSegment,
  defineSegmentButton,
  defineTitle,
  defineToolbar,
])
  define();

type Row = Record<string, unknown>;

/**
 * The globals through which the browser test and this page talk. The three arrays are there from
 * the start, while the two optional members appear only after the bootstrap, so their presence
 * tells that the page is ready.
 */
interface Scope {
  tmSaved: unknown[][];
  tmEvents: string[];
  tmImpacts: unknown[][];
  tmOpenPage?: (path: string, state: Row) => Promise<boolean>;
  tmRecordPages?: string;
}
const scope = globalThis as unknown as Scope;
// Filled by the fakes below, so the arrays have to exist before any page can save, track or give
// feedback.
scope.tmSaved = [];
scope.tmEvents = [];
scope.tmImpacts = [];

/**
 * Fixed input for the pages. Saved operations go to tmSaved and never change these rows, so a page
 * opened later starts from the same two mobs.
 */
const FARM_MOBS: readonly Row[] = [
  { id: 'mob-1', title: 'Weaner ewes', size: 120, dse: 1.2, assetType: 'sheep', state: 0, farmId: 'farm-1' },
  { id: 'mob-2', title: 'Hoggets', size: 40, dse: 1, assetType: 'sheep', state: 0, farmId: 'farm-1' },
];
/**
 * An earlier score for mob-1 alone; mob-2 has none. Months count from 0, so this is 5 January
 * 2026, and noon UTC falls on that same day in nearly any time zone. The meta is a JSON string,
 * not an object.
 */
const PREVIOUS_SCORE = {
  id: 'score-0',
  mobId: 'mob-1',
  state: 0,
  applicationDate: Date.UTC(2026, 0, 5, 12),
  score: 3,
  meta: JSON.stringify({ minScore: 2, maxScore: 4, head: 100 }),
};

/** A device table answering fixed rows as the data application's models do. */
const table = (rows: readonly Row[]) => ({
  // Understands one condition, a list of ids under where.id.inq, and ignores the rest of a filter.
  // Ids of ['mob-2'] give the Hoggets alone, an empty list gives no rows, and no list gives the
  // whole table. A result is a copy of its row with a toJSON that returns the plain row.
  find: async (filter: { where?: { id?: { inq?: string[] } } } = {}) => {
    const ids = filter.where?.id?.inq;
    return rows
      .filter((row) => !ids || ids.includes(row.id as string))
      .map((row) => ({ ...row, toJSON: () => row }));
  },
  // Gives the row itself, without the toJSON that find adds, and null for an unknown id.
  findById: async (id: string) => rows.find((row) => row.id === id) ?? null,
});

/**
 * A neutral place to route to before a page is opened; its text also shows when a page has been
 * left.
 */
@Component({ selector: 'tm-blank', standalone: true, template: '<p class="tm-blank">left</p>' })
class BlankComponent {}

/** Five tabs over the layout's four content slots. */
@Component({
  selector: 'tm-five-tabs',
  standalone: true,
  imports: [SlideTabsLayout],
  template: `
    <tm-slide-tabs-layout [tabs]="tabs" [selectedIndex]="1">
      <ng-template #tab0><p>first</p></ng-template>
      <ng-template #tab1><p>second</p></ng-template>
      <ng-template #tab2><p>third</p></ng-template>
      <ng-template #tab3><p>fourth</p></ng-template>
    </tm-slide-tabs-layout>
  `,
})
class FiveTabsComponent {
  /**
   * The label 'e' has no matching template, so the layout has to cope with a tab that lacks
   * content. The second tab is the one selected at the start.
   */
  readonly tabs = ['a', 'b', 'c', 'd', 'e'];
}

@Component({
  selector: 'tm-record-pages-harness',
  standalone: true,
  imports: [RouterOutlet],
  template: '<router-outlet />',
})
class RecordPagesHarnessComponent {}

// Angular attaches the root component to this element, so it must be in the document before the
// bootstrap.
document.body.append(document.createElement('tm-record-pages-harness'));
// No top-level await: the harness bundle is built without native async functions, as the app's is.
void bootstrapApplication(RecordPagesHarnessComponent, {
  providers: [
    provideZoneChangeDetection(),
    provideIonicAngular(),
    provideRouter(
      [
        { path: 'blank', component: BlankComponent },
        { path: 'five-tabs', component: FiveTabsComponent },
        {
          path: 'farm/record/mob-score',
          // Score and DSE come as modules that bring their own child routes, so they load through
          // loadChildren. The import runs when the route is first opened, not when the harness
          // starts.
          loadChildren: () =>
            import('../src/app/record-pages/mob-score/mob-score-record.module').then(
              (loaded) => loaded.MobScoreRecordModule,
            ),
        },
        {
          path: 'farm/record/mob-dse',
          loadChildren: () =>
            import('../src/app/record-pages/mob-dse/mob-dse-record.module').then(
              (loaded) => loaded.MobDseRecordModule,
            ),
        },
        {
          path: 'farm/record/crutching',
          // The two wool pages are single standalone components, which is why they use
          // loadComponent and need no module.
          loadComponent: () =>
            import('../src/app/record-pages/wool/crutching-record-page.component').then(
              (loaded) => loaded.CrutchingRecordPageComponent,
            ),
        },
        {
          path: 'farm/record/shearing',
          loadComponent: () =>
            import('../src/app/record-pages/wool/shearing-record-page.component').then(
              (loaded) => loaded.ShearingRecordPageComponent,
            ),
        },
      ],
      withHashLocation(),
    ),
    provideStore({}),
    provideEnglishTranslateService(),
    {
      provide: LB_SERVICE,
      // No history rows: a mob's rating is the one its row was made with.
      useValue: {
        models: { Mob: table(FARM_MOBS), MobHistory: table([]), ScoreRecord: table([PREVIOUS_SCORE]) },
      },
    },
    { provide: STATE_CACHE_SERVICE, useValue: { getFarmId: () => 'farm-1' } },
    { provide: FARM_PREFERENCES_SERVICE, useValue: new KnownFarmPreferencesService() },
    { provide: ALERT_PRESENTER, useFactory: () => inject(AlertController) },
    { provide: TRANSLATOR, useExisting: TranslateService },
    {
      provide: DEVICE_SERVICE,
      useValue: { impact: (...args: unknown[]) => void scope.tmImpacts.push(args) },
    },
    {
      provide: ANALYTICS_SERVICE,
      useValue: { track: async (name: string) => void scope.tmEvents.push(name) },
    },
    {
      provide: LOADING_INDICATOR_FACTORY,
      // The provided value is itself a factory. Its indicators resolve at once, so a page that
      // awaits present or dismiss carries on without delay.
      useValue: () => ({ present: async () => undefined, dismiss: async () => undefined }),
    },
    {
      provide: RECORD_SERVICE,
      useValue: {
        // No record is ever found by id, so the pages have no stored record to load through this
        // service.
        findById: async () => null,
        // The comma expression first notes the batch and then returns it as the result. One call
        // adds one entry, so tmSaved is a list of batches, not a flat list of operations.
        bulkUpsert: async (operations: unknown[]) => (scope.tmSaved.push(operations), operations),
        resetMobHistoryFrom: async () => undefined,
      },
    },
  ],
}).then((app) => {
  const router = app.injector.get(Router);
  const zone = app.injector.get(NgZone);
  const translate = app.injector.get(TranslateService);
  // The language is chosen before tmOpenPage exists, so no page can be opened through it ahead of
  // that choice.
  translate.use('en');
  // The test calls this from outside Angular, so the navigation is run inside the zone for change
  // detection to follow it. The promise gives the router's own result, true when the navigation
  // went through.
  scope.tmOpenPage = (path, state) =>
    zone.run(async () => {
      // Going to the blank route first destroys the current page. Without it, opening the same
      // path twice would be ignored by the router and leave the old page with its old state.
      await router.navigate(['blank']);
      return router.navigateByUrl(path, { state });
    });
  // Set last, so a test that waits for this mark can rely on tmOpenPage being there.
  scope.tmRecordPages = 'started';
});
