// The mob selection list and the record details in the browser, over fixtures: the store's farm data
// comes from a stand-in store, the farm's units from a session on a farm in the United States.
import '@angular/compiler';
import 'zone.js';
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Store } from '@ngrx/store';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { BehaviorSubject, map } from 'rxjs';
import {
  EventSourcedRecordDetailViewComponent,
  MobSelectionListComponent,
  MobWeightDetailsComponent,
  PaddockCultivationDetailsComponent,
  PaddockFooDetailsComponent,
  PaddockSowingDetailsComponent,
  type EventSourcedRecord,
  type ListedMob,
} from '../src/app/record-history';
import { SessionStateCacheService } from '../src/app/core/contracts';
import english from '../src/assets/i18n/en.json';

const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
/**
 * With a dse of 1.5 a head, the 200 ewes come to 300, the figure the list is expected to show in
 * their row.
 */
const mob = (id: string, title: string, pastureId: string, assetType: string, size: number): ListedMob => ({
  id,
  title,
  pastureId,
  assetType,
  size,
  state: 0,
  dse: 1.5,
});

/**
 * River flat comes first here although the list is expected to show Hill block first, so the
 * fixture order must not be relied on for display. The ids p-gone and m-sold-since, used further
 * down, are left out of this data on purpose of the missing-paddock and missing-mob cases; adding
 * them here would remove those cases.
 */
const farmData = {
  data: {
    paddocks: [
      { id: 'p-river', title: 'River flat' },
      { id: 'p-hill', title: 'Hill block' },
    ],
    mobs: [
      mob('m-ewes', 'Ewes', 'p-river', 'sheep', 200),
      mob('m-lambs', 'Lambs', 'p-river', 'sheep', 180),
      mob('m-steers', 'Steers', 'p-hill', 'cattle', 40),
    ],
  },
};

/**
 * Each view sits in a wrapper with its own id because the same detail component appears several
 * times and the test needs to address one of them. The list starts with m-sold-since selected, a
 * mob the farm data doesn't hold, which is what brings up its notice about unavailable mobs.
 */
@Component({
  selector: 'tm-record-details-harness',
  standalone: true,
  imports: [
    MobSelectionListComponent,
    EventSourcedRecordDetailViewComponent,
    PaddockFooDetailsComponent,
    MobWeightDetailsComponent,
    PaddockSowingDetailsComponent,
    PaddockCultivationDetailsComponent,
  ],
  template: `
    <div id="selection">
      <tm-mob-filtering-list
        [options]="{ selectionEnabled: true, multiSelect: true }"
        [selectedMobIds]="['m-sold-since']"
        (selected)="selected = $event"
      />
    </div>
    <div id="es-known"><tm-event-sourced-record-detail-view [record]="known" /></div>
    <div id="es-unknown"><tm-event-sourced-record-detail-view [record]="unknown" /></div>
    <div id="es-treatment"><tm-event-sourced-record-detail-view [record]="treatment" /></div>
    <div id="foo"><tm-paddock-foo-details [record]="{ feedOnOffer: 1500, applicationDate: 1 }" /></div>
    <div id="weight"><tm-mob-weight-details [record]="weight" /></div>
    <div id="sowing"><tm-paddock-sowing-details [record]="sowing" /></div>
    <div id="cultivation"><tm-paddock-cultivation-details [record]="cultivation" /></div>
    <div id="es-feed"><tm-event-sourced-record-detail-view [record]="feedPerPaddock" /></div>
  `,
})
class RecordDetailsHarness {
  selected: ListedMob[] = [];
  /**
   * The rate is a fraction: 0.125 is expected on screen as 12.5 with a % suffix.
   */
  known: EventSourcedRecord = {
    recordType: 'death',
    observationDate: 1,
    fate: { groupFateHeadCountRate: 0.125 },
  };
  unknown: EventSourcedRecord = { recordType: 'castrate', observationDate: 1 };
  /**
   * Only the first treatment has a dosage and a batch. The second has neither, so its view must
   * cope with both fields being absent.
   */
  readonly treatment: EventSourcedRecord = {
    recordType: 'animalTreatment',
    observationDate: 1,
    treatments: [
      {
        id: 't-drench',
        healthProduct: 'Drench',
        dosages: { dosage: unitValue2StoredValue({ unit: MetricMass.gram, value: 12 }) },
        inventories: [{ id: 'c1', batchNumber: 'B-7' }],
      },
      { id: 't-vaccine', healthProduct: 'Vaccine' },
    ],
  };
  // Two paddocks sown, one of them since taken off the farm.
  readonly sowing = {
    id: 's1',
    applicationDate: 1,
    meta: JSON.stringify({
      paddocks: [
        { paddockUUID: 'p-hill', areaApplied: 10 },
        { paddockUUID: 'p-gone', areaApplied: 6 },
      ],
      seeds: [{ name: 'Ryegrass', kgPerHectare: 25, costPerKg: 4 }],
    }),
  };
  /**
   * The meta is a plain object here but a JSON string in the sowing record, so the two fixtures
   * together cover both forms. 5,000 cents over 8 ha is 40,000 cents, shown as $400.00.
   */
  readonly cultivation = {
    id: 'c1',
    applicationDate: 1,
    reason: 'Weeds',
    // In cents, as the cultivation page stores it: $50 a hectare.
    costPerHectare: 5_000,
    meta: { paddocks: [{ paddockUUID: 'p-river', areaApplied: 8 }] },
  };
  /**
   * The distribution adds up to the amount fed: 300 + 200 = 500 kg of f-hay. The mob locations put
   * two mobs on River flat and one on Hill block, which gives the counts of mobs fed per paddock.
   * Changing one of these maps means changing the others to match.
   */
  readonly feedPerPaddock: EventSourcedRecord = {
    recordType: 'feed',
    observationDate: 1,
    allocationMethod: 'perPaddock',
    feed: [{ id: 'f-hay', feedTypeId: 'Hay', amount: kg(500) }],
    physicalGroupIds: { 'm-ewes': 200, 'm-lambs': 180, 'm-steers': 40 },
    mobLocations: { 'm-ewes': 'p-river', 'm-lambs': 'p-river', 'm-steers': 'p-hill' },
    paddockDistribution: {
      values: { 'p-river': { 'f-hay': 300 }, 'p-hill': { 'f-hay': 200 } },
      units: { 'f-hay': MetricMass.kg },
    },
  };
  /**
   * The zero stands for a weight that wasn't entered, while the minimum of 380 kg is shown as
   * about 837.8 lb on this farm.
   */
  readonly weight = { id: 'w1', weightValue: kg(0), minWeightValue: kg(380), maxWeightValue: kg(455) };
}

async function start() {
  const session = new SessionStateCacheService();
  // The country decides the units and currency format the test expects, such as pounds instead of
  // kilograms, so it has to be set before the components are created.
  session.setSession({ user: { id: 'u1' }, farm: { id: 'farm-us', country: 'US' } });
  const state$ = new BehaviorSubject(farmData);
  // Angular attaches a root component to an element matching its selector, so the element must be
  // in the document before bootstrapping.
  document.body.append(document.createElement('tm-record-details-harness'));
  const ui = await bootstrapApplication(RecordDetailsHarness, {
    providers: [
      provideZoneChangeDetection(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: SessionStateCacheService, useValue: session },
      {
        provide: Store,
        useValue: {
          // Runs the selector over the whole fixture and emits at once on subscription, since a
          // BehaviorSubject holds its value. Only function selectors work here, not the string
          // keys the real store also accepts.
          select: (project: (state: typeof farmData) => unknown) => state$.pipe(map(project)),
          // Actions are dropped, so the farm data stays the same for the life of the page.
          dispatch: () => undefined,
        },
      },
    ],
  });
  const translate = ui.injector.get(TranslateService);
  translate.setTranslation('en', english);
  translate.use('en');
  const shown = ui.components[0]!.instance as RecordDetailsHarness;
  // Renders the page with the translations just installed before the harness is handed out, so the
  // test doesn't read untranslated texts.
  ui.tick();
  return {
    selected: () => shown.selected.map((chosen) => chosen.id),
    /** Both detail views get a record of the type the other started with. */
    swapRecords: () => {
      shown.known = { recordType: 'death', observationDate: 2, fate: {} };
      shown.unknown = { recordType: 'death', observationDate: 2, fate: { groupFateHeadCountRate: 0.5 } };
      // The fields were set by a plain call from the test, so change detection is run here to have
      // the new records drawn before the call returns.
      ui.tick();
    },
  };
}

const scope = globalThis as { tmRecordDetails?: unknown; tmRecordDetailsFailed?: string };
// Exactly one of the two globals gets set, which lets the test stop waiting on a failed start and
// report its stack instead of running into a timeout.
start().then(
  (harness) => (scope.tmRecordDetails = harness),
  (error: unknown) => (scope.tmRecordDetailsFailed = error instanceof Error ? error.stack : String(error)),
);
