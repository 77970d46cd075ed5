// A small animal list with the filter bar over it, whose saved filters live in the device's
// event-sourcing file in the browser: they outlast a reload, and the app's model sync replicates
// the file's events and commands to the server that served the page.
import '@angular/compiler';
import 'zone.js';
import { Component, ViewChild, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import {
  localCommandDefinition,
  localEventDefinition,
  projectionRegistry,
} from '@tarnholm/event-sourcing-services';
import { installFarmDomainModels } from '@tarnholm/event-sourcing-services/testing';
import { initialiseSubjectCreators } from '@tarnholm/farm-domain';
import { StandInFarmService } from '@tarnholm/farm-domain/testing';
import { pluralize, type Application } from '@tarnholm/model-framework';
import { MetricMass, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { BehaviorSubject } from 'rxjs';
import { dataSourcesConfig, remoteHostsFrom } from '../lbclient/config/data-sources';
import { installDeviceServiceRegistry } from '../src/event-sourcing/testing/install-device-service-registry';
import { StreamSyncStateEmitter } from '../src/app/core/contracts';
import { DeviceEventSourcingClient } from '../src/app/core/event-sourcing';
import type { CheckpointMap } from '../src/app/core/sync';
import { ModelSyncService } from '../src/app/core/sync';
import { filter } from '../src/app/core/data-filter';
import {
  FilterBarComponent,
  type FilterOption,
  type FilterSaveRequest,
} from '../src/app/ui-kit/filter-builder/filter-bar.component';
import type { FilterField } from '../src/app/ui-kit/filter-builder/filter-terms';
import { SavedFilterStore, type SavedFilter } from '../src/app/ui-kit/filter-builder/saved-filters';
import { openDeviceEngineFile } from './device-engine-file';

// The engine names commands without metadata after the process's application name, which a page lacks.
(globalThis as { process?: unknown }).process ??= { env: {} };

const ASSET = 'animals';

/** The signed-in user, whom the test signs in on the server before the page loads. */
interface PageSession {
  readonly userId: string;
  readonly authorization: string;
  readonly farmId: string;
}

// The device tables that the app's sync replicates for a saved filter: its events and their commands.
const REPLICATED = [
  { local: 'LocalEvent', plain: 'Event', definition: localEventDefinition },
  { local: 'LocalCommand', plain: 'Command', definition: localCommandDefinition },
] as const;

interface Animal {
  animalId: string;
  vid: string;
  liveWeight: StoredValue;
}

const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
const ANIMALS: Animal[] = [
  { animalId: 'a1', vid: 'V-250', liveWeight: kg(250) },
  { animalId: 'a2', vid: 'V-320', liveWeight: kg(320) },
  { animalId: 'a3', vid: 'V-400', liveWeight: kg(400) },
  { animalId: 'a4', vid: 'V-450', liveWeight: kg(450) },
];

/**
 * The server twins of the replicated tables on the app's event-sourcing data source, filed as the app's
 * start-up files them (`RemoteEvent`) on the server's paths: the plain names stay with the device
 * tables, which the engine reads.
 */
function addServerTwins(app: Application, session: PageSession): void {
  const settings = dataSourcesConfig(remoteHostsFrom())['event-sourcing']!;
  app.dataSource('event-sourcing', { ...settings, headers: { authorization: session.authorization } });
  for (const { plain, definition } of REPLICATED) {
    const twin = definition(`Remote${plain}`);
    const Model = app.registry.createModel({
      ...twin,
      http: { path: `/${pluralize(plain)}` },
      enableRemoteReplication: true,
    });
    app.model(Model, { dataSource: 'event-sourcing' });
  }
}

/** Runs the app's sync of the replicated tables for the farm once, as a sync from the menu does. */
function modelSync(app: Application, farmId: string): () => Promise<void> {
  const sync = new ModelSyncService({
    lb: { models: app.models },
    featureFlagService: { hasAccessTo: () => new BehaviorSubject(false) },
    syncStateEmitter: new StreamSyncStateEmitter(),
  });
  const checkpoints: CheckpointMap = {};
  // The app reads these counts from the server; any count above nothing runs every direction.
  const pending = { pull: {}, push: Object.fromEntries(REPLICATED.map(({ plain }) => [plain, 1])) };
  return async () => {
    for (const { local } of REPLICATED) {
      const { localConflicts, remoteConflicts } = await sync.syncModel(local, farmId, pending, checkpoints);
      if (localConflicts.length > 0 || remoteConflicts.length > 0)
        throw new Error(`${local} met conflicts: ${JSON.stringify({ localConflicts, remoteConflicts })}`);
    }
  };
}

/** The engine over the device's file, whose rows outlast a reload, with the farm domain on it. */
async function openDevice(session: PageSession) {
  const app = await openDeviceEngineFile('tarnholm-filter-bar.db', true);
  addServerTwins(app, session);
  const models = app.models;
  models.AggregateSnapshot = models.LocalAggregateSnapshot;
  models.SnapshotRuleExecution = models.LocalSnapshotRuleExecution;
  models.AggregateRule = models.LocalAggregateRule;
  initialiseSubjectCreators();
  installDeviceServiceRegistry(app);
  projectionRegistry.setLoopbackServer(app);
  installFarmDomainModels(app, new StandInFarmService());
  return {
    client: new DeviceEventSourcingClient(() => models.EventSourcingService as never),
    sync: modelSync(app, session.farmId),
  };
}

const FIELDS: FilterField[] = [
  { field: 'liveWeight', constraints: [{ name: '_between', type: 'between-numbers' }] },
  { field: 'vid', constraints: [{ name: '_contains', type: 'text' }] },
];

@Component({
  selector: 'tm-filter-bar-page',
  standalone: true,
  imports: [FilterBarComponent],
  template: `
    <tm-filter-bar
      [filter]="filterObject"
      [filterFields]="fields"
      [translations]="{ fieldTranslationPrefix: 'animals.fields' }"
      [constraintUnits]="units"
      [savedFilters]="savedFilters"
      [selectedSavedFilter]="selected"
      [filterNames]="filterNames"
      [filterOptions]="options"
      (filterChanged)="filterObject = $event"
      (savedFilterSelected)="selected = $event"
      (filterSaved)="save($event)"
      (filterDeleted)="remove($event)"
    ></tm-filter-bar>
    <ul class="animal-list">
      @for (animal of shown; track animal.animalId) {
        <li class="animal-row">{{ animal.vid }}</li>
      }
    </ul>
  `,
})
class FilterBarPage {
  static store: SavedFilterStore;
  static userId: string;
  @ViewChild(FilterBarComponent) bar!: FilterBarComponent;
  readonly fields = FIELDS;
  readonly units = { liveWeight: MetricMass.kg.name };
  readonly options: FilterOption[] = [
    { label: 'filter_builder.edit_filters', handler: () => this.bar.toggleFilter() },
  ];
  filterObject: Record<string, unknown> = {};
  savedFilters: SavedFilter[] = [];
  selected?: SavedFilter;
  saving = Promise.resolve();

  filterNames: string[] = [];

  get shown(): Animal[] {
    return filter(ANIMALS, {
      filter: { data: this.filterObject, fieldMetricUnit: { liveWeight: MetricMass.gram } },
    });
  }

  async refresh(): Promise<void> {
    this.savedFilters = await FilterBarPage.store.userFilters({ asset: ASSET, userId: FilterBarPage.userId });
    this.filterNames = this.savedFilters.map((saved) => saved.name);
  }

  save(request: FilterSaveRequest): void {
    this.saving = FilterBarPage.store
      .save(request.value, request.filter, ASSET, request.selected)
      .then((saved) => {
        this.selected = saved;
        return this.refresh();
      });
  }

  remove(filterId: string): void {
    this.saving = FilterBarPage.store.delete(filterId).then(() => this.refresh());
  }
}

async function start() {
  const session = (globalThis as { tmFilterBarSession?: PageSession }).tmFilterBarSession;
  if (!session) throw new Error('The page needs the signed-in session (tmFilterBarSession)');
  const { client, sync } = await openDevice(session);
  FilterBarPage.store = new SavedFilterStore(client, session.farmId);
  FilterBarPage.userId = session.userId;
  document.body.append(document.createElement('tm-filter-bar-page'));
  const ui = await bootstrapApplication(FilterBarPage, {
    providers: [provideZoneChangeDetection(), provideTranslateService({ fallbackLang: 'en' })],
  });
  const page = ui.components[0].instance as FilterBarPage;
  await page.refresh();
  ui.tick();
  return {
    /** The saved filters as the engine holds them, once pending saves are done. */
    stored: async () => {
      await page.saving;
      return FilterBarPage.store.userFilters({ asset: ASSET, userId: session.userId });
    },
    /** One sync of the device's events and commands with the server, once pending saves are done. */
    sync: async () => {
      await page.saving;
      await sync();
    },
  };
}

const scope = globalThis as { tmFilterBar?: unknown; tmFilterBarFailed?: string };
start().then(
  (shown) => (scope.tmFilterBar = shown),
  (error: unknown) => (scope.tmFilterBarFailed = error instanceof Error ? error.stack : String(error)),
);
