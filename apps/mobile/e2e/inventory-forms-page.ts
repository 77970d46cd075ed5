// The medicine edit page and the feed record form over the device's data application: the page boots it
// on the SQLite worker as the app does, keeps one hay storage, and shows both screens, with the feed
// form's value and what the edit page closed with on the page for the browser test to read.
import '@angular/compiler';
import 'zone.js';
import { ApplicationRef, Component, importProvidersFrom, provideZoneChangeDetection } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';
import type { Action } from '@ngrx/store';
import { Store } from '@ngrx/store';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { installSQLitePlugin } from '@tarnholm/sqlite-connector';
import { from, map, of } from 'rxjs';
import { createDataApplication } from '../lbclient/data-application';
import { createGeneratedConfig } from '../lbclient/generated-config';
import { FeedRecordFormComponent } from '../src/app/record-forms/feed/feed-record-form.component';
import { AnimalTreatmentEditPage } from '../src/app/record-forms/inventory-edit/animal-treatment-edit.page';
import { INVENTORY_EDIT_CLOSER } from '../src/app/core/inventory-edit';
import { ScrollingTabbedLayoutSectionService } from '../src/app/core/scrolling-tabbed-layout';
import { aliasLocalModels, ALIASED_DATA_SOURCES } from '../src/app/core/alias-local-models';
import { DataApplicationLbService, SessionStateCacheService } from '../src/app/core/contracts';
import { STATE_CACHE_SERVICE } from '../src/app/core/providers';
import { FeedStorageAdapter, InventoryService } from '../src/app/core/inventory';
import type { InventoryRow } from '../src/app/core/inventory';
import { AbstractPaddockService } from '../src/app/core/shared-services';
import { startSqliteWorkerPlugin } from '../web/sqlite-worker-plugin';
import english from '../src/assets/i18n/en.json';

/**
 * The storage row, the session and the row filter all use this id; with different ids the forms
 * would not find the hay.
 */
const FARM = 'farm-1';

type Row = Record<string, unknown>;
/**
 * The two model methods this page uses. A found row is a model instance, hence toJSON before it is
 * handed on.
 */
interface Table {
  create(data: Row): Promise<unknown>;
  find(filter: Row): Promise<Array<{ toJSON(): Row }>>;
}

/**
 * rows is optional because it can be added only after the data application has booted; the other
 * members exist as soon as the module has run.
 */
interface Scope {
  tmInventoryForms?: {
    started: Promise<string>;
    closed: unknown[];
    stocktakes: Row[];
    rows?: (model: string) => Promise<Row[]>;
  };
}
const scope = globalThis as unknown as Scope;
/**
 * Both arrays are shared by reference between the services below and the scope the test reads, so
 * they are pushed to and never replaced.
 */
const closed: unknown[] = [];
const stocktakes: Row[] = [];

@Component({
  selector: 'tm-inventory-forms-page',
  standalone: true,
  imports: [ReactiveFormsModule, AnimalTreatmentEditPage, FeedRecordFormComponent],
  providers: [ScrollingTabbedLayoutSectionService],
  template: `
    <section class="tm-medicine">
      <!-- A modal gives the page its height; here the section does. -->
      <tm-animal-treatment-edit style="display: flex; flex-direction: column; height: 900px" />
    </section>
    <section class="tm-feeding">
      <tm-feed-record-form
        [formControl]="feed"
        inputId="feed-1"
        animalSelection="mobs"
        [selectedPhysicalGroups]="mobs"
        [selectedPhysicalGroupSummaries]="mobSummaries"
      />
    </section>
    <pre class="tm-form-values">{{ text }}</pre>
  `,
})
class InventoryFormsPage {
  readonly feed = new FormControl<unknown>(null);
  /**
   * Head counts by mob id, matching the summaries below. The mobs stand in different paddocks, so
   * feeding per paddock has two to divide between: 40 kg for the 20 ewes in the north is 2 kg a
   * head.
   */
  readonly mobs = { ewes: 20, lambs: 10 };
  readonly mobSummaries = [
    { id: 'ewes', locationId: 'north', head: 20, species: 'Sheep' },
    { id: 'lambs', locationId: 'south', head: 10, species: 'Sheep' },
  ];
  // Read outside change detection: the forms report their values while the page is being checked.
  text = '';

  constructor() {
    // The timer runs in Angular's zone, so each turn also renders the new text. What the page
    // shows can lag the form by about one interval, and a reader should wait for the text it
    // expects.
    setInterval(() => {
      this.text = JSON.stringify({
        feed: this.feed.value,
        feedValid: this.feed.valid,
        closed: closed.length,
      });
    }, 50);
  }
}

/**
 * The order matters: the SQLite plugin first, then the data application that stores through it,
 * then the hay, and the screens last, so that they find a booted database with its storage in
 * place.
 */
async function start(): Promise<void> {
  // The worker's address is resolved against the document, so it is found wherever the page is
  // served from.
  installSQLitePlugin(startSqliteWorkerPlugin(new URL('sqlite-worker.js', document.baseURI)));
  const lbclient = createDataApplication(createGeneratedConfig());
  // Listens before boot is called, since an event sent during boot would be missed by a listener
  // added after it.
  const booted = new Promise<void>((resolve) => lbclient.once('booted', () => resolve()));
  await lbclient.boot({});
  await booted;
  for (const name of ALIASED_DATA_SOURCES) aliasLocalModels(lbclient as never, name);
  const models = lbclient.models as unknown as Record<string, Table>;
  // The stocktakes the save hook issues are kept here; the engine's own suites cover what they do.
  Object.assign(lbclient.models, {
    EventSourcingService: {
      // Keeps the stocktakes of a command and reports it as executed without running it. A command
      // that carries none adds nothing.
      issueCommand: async (command: { id: string; data?: { stocktakes?: Row[] } }) => {
        stocktakes.push(...(command.data?.stocktakes ?? []));
        return { commandId: command.id, status: 'executed' };
      },
      retrieveAggregates: async () => [],
    },
  });
  // Created after the replacement service is in place, so that a command issued by this save would
  // be collected too. Its 500 kg is the limit the feed form checks against: 60 kg fits, 510 does
  // not.
  await models['Storage']!.create({
    id: 's-hay',
    farmId: FARM,
    state: 0,
    title: 'Hay',
    measurementType: 'KILOGRAMS',
    current: 500,
  });
  // Reads one model's rows for this farm as plain objects, which can be passed out of the browser
  // to the test.
  const rows = async (model: string) =>
    (await models[model]!.find({ where: { farmId: FARM } })).map((row) => row.toJSON());
  // The scope is assigned at the bottom of the module while start is still at its first await, so
  // it exists by the time this line runs.
  scope.tmInventoryForms!.rows = rows;

  const session = new SessionStateCacheService();
  session.setSession({ user: { id: 'u-1' }, farm: { id: FARM } } as never);
  // Dispatched actions are dropped: there are no reducers or effects behind the screens here.
  const store = { dispatch: (_action: Action) => undefined };
  // Built by hand over the real data application, so what the edit page saves ends up in device
  // tables. The translator returns keys unchanged and the alert shows nothing, so no dialog can
  // hold up a save.
  const inventoryService = new InventoryService({
    eventSourcingService: {} as never,
    stateCacheService: session,
    lb: new DataApplicationLbService(() => lbclient as never),
    store,
    translator: { instant: (key) => key },
    alertController: { create: async () => ({ present: async () => undefined }) },
  });
  // Angular attaches the root component to an existing element, so this comes before bootstrap.
  document.body.append(document.createElement('tm-inventory-forms-page'));
  const ui = await bootstrapApplication(InventoryFormsPage, {
    providers: [
      provideZoneChangeDetection(),
      // The edit page opens its catalogue picker as a modal of the app.
      importProvidersFrom(IonicModule.forRoot()),
      ...provideTranslateService({ fallbackLang: 'en' }),
      { provide: InventoryService, useValue: inventoryService },
      { provide: STATE_CACHE_SERVICE, useValue: session },
      { provide: Store, useValue: store },
      { provide: INVENTORY_EDIT_CLOSER, useValue: { close: async (result: unknown) => closed.push(result) } },
      {
        provide: FeedStorageAdapter,
        useValue: {
          // Queries the table at the moment of the call, so it gives the rows as they are then,
          // and completes after that one result.
          getFeedStorage: () => from(rows('Storage')).pipe(map((found) => found as InventoryRow[])),
        },
      },
      {
        provide: AbstractPaddockService,
        useValue: { observePaddockTitles: () => of({ north: 'North', south: 'south flat' }) },
      },
    ],
  });
  const translate = ui.injector.get(TranslateService);
  // The real English texts are loaded, so the test can expect wording such as 'Unknown feed type'
  // and not keys.
  translate.setTranslation('en', english);
  translate.use('en');
  // Loading the texts happens outside Angular's zone, so the page is rendered once more before
  // start reports success.
  ui.injector.get(ApplicationRef).tick();
}

// started never rejects: a failure resolves to its name and message, which the test then compares
// with 'started' and prints. Building this object calls start, which runs as far as its first
// await before the scope is assigned.
scope.tmInventoryForms = {
  closed,
  stocktakes,
  started: start().then(
    () => 'started',
    (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error)),
  ),
};
