// A small animal list with the filter bar over it, whose saved filters live in the device's
// event-sourcing file in the browser: they outlast a reload.
import '@angular/compiler';
import 'zone.js';
import { Component, ViewChild, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { projectionRegistry } from '@tarnholm/event-sourcing-services';
import { installFarmDomainModels } from '@tarnholm/event-sourcing-services/testing';
import { initialiseSubjectCreators } from '@tarnholm/farm-domain';
import { StandInFarmService } from '@tarnholm/farm-domain/testing';
import { MetricMass, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { installDeviceServiceRegistry } from '../src/event-sourcing/testing/install-device-service-registry';
import { DeviceEventSourcingClient } from '../src/app/shell/event-sourcing/device-event-sourcing-client';
import { filter } from '../src/app/ui-kit/data-filter';
import {
  FilterBarComponent,
  SavedFilterStore,
  type FilterField,
  type FilterOption,
  type FilterSaveRequest,
  type SavedFilter,
} from '../src/app/ui-kit/filter-builder';
import { openDeviceEngineFile } from './device-engine-file';

// The engine names commands without metadata after the process's application name, which a page lacks.
(globalThis as { process?: unknown }).process ??= { env: {} };

const FARM = 'farm-browser';
const ASSET = 'animals';
const USER = 'user-1';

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

/** The engine over the device's file, whose rows outlast a reload, with the farm domain on it. */
async function openDevice() {
  const app = await openDeviceEngineFile('tarnholm-filter-bar.db', true);
  const models = app.models;
  models.AggregateSnapshot = models.LocalAggregateSnapshot;
  models.SnapshotRuleExecution = models.LocalSnapshotRuleExecution;
  models.AggregateRule = models.LocalAggregateRule;
  initialiseSubjectCreators();
  installDeviceServiceRegistry(app);
  projectionRegistry.setLoopbackServer(app);
  installFarmDomainModels(app, new StandInFarmService());
  return new DeviceEventSourcingClient(() => models.EventSourcingService as never);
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
    this.savedFilters = await FilterBarPage.store.userFilters({ asset: ASSET, userId: USER });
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
  const client = await openDevice();
  FilterBarPage.store = new SavedFilterStore(client, FARM);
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
      return FilterBarPage.store.userFilters({ asset: ASSET, userId: USER });
    },
  };
}

const scope = globalThis as { tmFilterBar?: unknown; tmFilterBarFailed?: string };
start().then(
  (shown) => (scope.tmFilterBar = shown),
  (error: unknown) => (scope.tmFilterBarFailed = error instanceof Error ? error.stack : String(error)),
);
