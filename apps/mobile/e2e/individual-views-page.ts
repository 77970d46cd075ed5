// The individual-animal lists, cards and details in the browser: one part over animals that the
// record-group commands create on the browser's SQLite and the individuals service reads back, one over
// fixtures of the cases the browser test checks. Feature flags are switched from the test.
import '@angular/compiler';
import 'zone.js';
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { buildRatioUnit, Currency, Duration, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { BehaviorSubject, firstValueFrom, map, of } from 'rxjs';
import type { AnimalDeletion, IndividualAnimal } from '../src/app/core/individuals';
import { IndividualService } from '../src/app/core/individuals';
import { FEATURE_FLAG_SERVICE } from '../src/app/core/providers';
import type { FeatureFlag } from '../src/app/core/feature-utils';
import type { ReportRow } from '../src/app/ui-kit/reports/report-row';
import {
  AnimalDetailsComponent,
  type AnimalTagGroup,
} from '../src/app/livestock/individuals/animal-details.component';
import { IndividualCardDetailsComponent } from '../src/app/livestock/individuals/individual-card-details.component';
import {
  IndividualCarcassDetailsComponent,
  type IndividualCarcass,
} from '../src/app/livestock/individuals/individual-carcass-details.component';
import {
  IndividualListComponent,
  IndividualListWithFooterComponent,
} from '../src/app/livestock/individuals/individual-list.component';
import { IndividualProductionDetailsComponent } from '../src/app/livestock/individuals/individual-production-details.component';
import {
  IndividualSelectableListComponent,
  type SelectableReportRow,
} from '../src/app/livestock/individuals/individual-selectable-list.component';
import { installIndividualHerd } from '../src/app/core/individuals/testing/individual-herd';
import { openDeviceEngineFile } from './device-engine-file';

/**
 * The herd is created for this farm and the service is given the same id, so the two must agree or
 * the stored list would come up empty.
 */
const FARM = 'farm-browser';
const DAY = 86_400_000;
/**
 * Read once, so the fixture dates and the stored herd are laid out from the same instant.
 */
const now = Date.now();
/**
 * Converts to the stored form that the views convert back for display: kg(412.36) comes out as
 * 412.4 in the production tile.
 */
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
/**
 * A daily gain is a ratio of mass to time, so its unit is built from gram and day before
 * conversion.
 */
const perDay = (grams: number) =>
  unitValue2StoredValue({ unit: buildRatioUnit(MetricMass.gram, Duration.day), value: grams });

/**
 * Turns an animal into the row shape the lists take. The animal id becomes the row id, which is
 * what a selection reports back. A missing identity or breed becomes an empty string, and the
 * empty colour list draws no swatches.
 */
const rowOf = (animal: IndividualAnimal): SelectableReportRow => ({
  id: { value: animal.animalId },
  individual: { value: animal.identity?.vid ?? '' },
  breedAssessed: { value: animal.characteristics?.breedAssessed ?? '' },
  tagColour: { values: [] },
});

/**
 * A BehaviorSubject hands the current set to late subscribers as well, so a view created at any
 * time gets an answer at once. It starts empty, which leaves every flag off until setFlags is
 * called.
 */
const flags$ = new BehaviorSubject<ReadonlySet<string>>(new Set());

/**
 * Each section has its own id because the same components appear several times and the test finds
 * a case by its section. The first section runs on stored data: its list gets rows from start,
 * while its card gets just an animal id and has to load the rest. The other sections are given
 * their values directly.
 */
@Component({
  selector: 'tm-individual-views-page',
  standalone: true,
  imports: [
    AnimalDetailsComponent,
    IndividualCardDetailsComponent,
    IndividualCarcassDetailsComponent,
    IndividualListComponent,
    IndividualListWithFooterComponent,
    IndividualProductionDetailsComponent,
    IndividualSelectableListComponent,
  ],
  template: `
    <section id="stored">
      <tm-individual-selectable-list
        [rows]="storedRows"
        [animalCount]="storedCount"
        [isMultiSelect]="true"
        (selectionChanged)="chosen = $event"
      ></tm-individual-selectable-list>
      <tm-individual-card-details
        [animalIdentifier]="{ animalId: 'a1' }"
        [lazyLoad]="true"
      ></tm-individual-card-details>
    </section>
    <section id="fixture-list">
      <tm-individual-list [rows]="fixtureRows"></tm-individual-list>
    </section>
    <section id="fixture-footer-list">
      <tm-individual-list-with-footer
        [rows]="fixtureRows"
        (animalLaunched)="launched.push($event)"
        (recordAdded)="recordFor = $event"
      ></tm-individual-list-with-footer>
    </section>
    <section id="fixture-select-all">
      <tm-individual-selectable-list [rows]="manyRows" [animalCount]="37"></tm-individual-selectable-list>
    </section>
    <section id="fixture-focus-card">
      <tm-individual-card-details [animal]="weighedAnimal" [focusMode]="true"></tm-individual-card-details>
    </section>
    <section id="fixture-production">
      <tm-individual-production-details [animal]="weighedAnimal"></tm-individual-production-details>
    </section>
    <section id="fixture-production-round">
      <tm-individual-production-details [animal]="roundAnimal"></tm-individual-production-details>
    </section>
    <section id="fixture-carcass">
      <tm-individual-carcass-details
        [carcass]="weightOnlyCarcass"
        [weightUnit]="kgUnit"
      ></tm-individual-carcass-details>
    </section>
    <section id="fixture-carcass-priced">
      <tm-individual-carcass-details
        [carcass]="pricedCarcass"
        [weightUnit]="kgUnit"
        [currencyUnit]="dollars"
      ></tm-individual-carcass-details>
    </section>
    <section id="fixture-details">
      <tm-animal-details
        [animal]="weighedAnimal"
        [tagGroups]="tagGroups"
        [withholdingDays]="0"
      ></tm-animal-details>
    </section>
  `,
})
class IndividualViewsPage {
  /**
   * Empty at the first render; start fills these two after bootstrap and then renders again.
   */
  storedRows: SelectableReportRow[] = [];
  storedCount = 0;
  /**
   * Replaced by each selection event, as recordFor is by its own event, while launched grows by
   * one id per tapped row.
   */
  chosen: string[] = [];
  launched: string[] = [];
  recordFor: string[] = [];

  /**
   * The second row has no tagColour at all, which covers a row without swatches beside one with
   * two.
   */
  readonly fixtureRows: ReportRow[] = [
    {
      id: { value: 'f1' },
      individual: { value: 'UK 123' },
      breedAssessed: { value: 'Angus' },
      tagColour: { values: ['#ff0000', '#0000ff'] },
    },
    { id: { value: 'f2' }, individual: { value: 'UK 124' }, breedAssessed: { value: 'Hereford' } },
  ];
  /**
   * Five rows against a count of 37 show that the select-all label takes the given count and not
   * the number of rows loaded.
   */
  readonly manyRows: SelectableReportRow[] = Array.from({ length: 5 }, (_, index) => ({
    id: { value: `m${index}` },
    individual: { value: `M-${index}` },
  }));
  // No withholding left and a zero assumed gain: both show as not applicable.
  readonly weighedAnimal: IndividualAnimal = {
    animalId: 'f1',
    characteristics: { breedAssessed: 'Angus', birthDate: now - 400 * DAY, visualColour: '' },
    state: {
      fate: 'Sold',
      withholdingDateMeat: now - DAY,
      weightSummary: { liveWeight: kg(412.36), liveWeightDate: now - 3 * DAY, assumedADG: perDay(0) },
    },
  };
  /**
   * A whole number of kilograms, to show that 400 gets no trailing decimal. It has no assumed gain
   * and no withholding date.
   */
  readonly roundAnimal: IndividualAnimal = {
    animalId: 'f3',
    characteristics: { birthDate: now - 400 * DAY },
    state: { weightSummary: { liveWeight: kg(400), liveWeightDate: now - 3 * DAY } },
  };
  readonly kgUnit = MetricMass.kg;
  readonly dollars = Currency.AUD;
  /**
   * Three decimals, so that rounding shows: 251.456 becomes 251.46. With no prices set, the weight
   * is the single entry.
   */
  readonly weightOnlyCarcass: IndividualCarcass = { netCarcassWeight: kg(251.456) };
  /**
   * The second measure has a definition but no value, so one measure entry is expected from the
   * two.
   */
  readonly pricedCarcass: IndividualCarcass = {
    netCarcassWeight: kg(250),
    pricePerHead: unitValue2StoredValue({ unit: Currency.AUD, value: 1520.5 }),
    pricePerWeight: unitValue2StoredValue({
      unit: buildRatioUnit(Currency.AUD, MetricMass.kg),
      value: 6.082,
    }),
    carcassMeasuresWithDefinition: [
      { value: 12, definition: { title: 'P8 fat' } },
      { definition: { title: 'Unset' } },
    ],
  };
  /**
   * The generic tag has a management tag and a colour but no EID; the electronic one has an EID
   * and neither of the others. Together they cover both forms of the tag line.
   */
  readonly tagGroups: AnimalTagGroup[] = [
    {
      key: 'generic',
      tags: [{ vid: 'V-12', managementTag: 'Red 4', tagColourName: 'Red', tagColourHex: '#ff0000' }],
    },
    { key: 'electronic', tags: [{ eid: '982000123456001', vid: 'V-13' }] },
  ];
}

/**
 * Stores the herd and reads it back before Angular starts, because the stored card asks the
 * service for its animal while the page renders. The result is the handle through which the test
 * reads events and switches flags.
 */
async function start() {
  const app = await openDeviceEngineFile('tarnholm-event-sourcing.db');
  const herd = await installIndividualHerd(app, FARM, now);
  await herd.createHerd();
  const individuals = new IndividualService(herd.client, of(FARM), {} as AnimalDeletion);
  // Takes the first result and stops listening, so later changes would not reach the list. Sorting
  // by VID fixes the row order that the test compares with.
  const page = await firstValueFrom(individuals.observeIndividuals({ sort: { 'identity.vid': 'asc' } }));

  // Bootstrap looks the root element up by its selector, so it has to be in the document first.
  document.body.append(document.createElement('tm-individual-views-page'));
  const ui = await bootstrapApplication(IndividualViewsPage, {
    providers: [
      provideZoneChangeDetection(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: IndividualService, useValue: individuals },
      {
        provide: FEATURE_FLAG_SERVICE,
        useValue: {
          // Derived from the subject and not answered once, so views already on the page follow a
          // later switch.
          hasAccessTo: (flag: FeatureFlag) => flags$.pipe(map((on) => on.has(flag))),
          hasAccessToFarmFeatureForFarm: () => of(false),
        },
      },
    ],
  });
  // Only the day counts have texts: every other key shows as itself.
  const translate = ui.injector.get(TranslateService);
  translate.setTranslation('en', {
    individual_animal_management: { common: { day_count: { one: '1 day', other: '{{count}} days' } } },
  });
  translate.use('en');
  // The fields are set from outside Angular's zone, where nothing starts change detection, hence
  // the explicit tick after them.
  const shown = ui.components[0].instance as IndividualViewsPage;
  shown.storedRows = page.animals.map(rowOf);
  shown.storedCount = page.count;
  ui.tick();
  // The lists are copied, so a caller never holds the arrays the component goes on changing.
  return {
    chosen: () => [...shown.chosen],
    launched: () => [...shown.launched],
    recordFor: () => [...shown.recordFor],
    // Called from the test, again outside the zone: the tick renders the effect of the new set
    // before the call returns. The set replaces the previous one, so flags left out are switched
    // off.
    setFlags: (on: string[]) => {
      flags$.next(new Set(on));
      ui.tick();
    },
  };
}

/**
 * Exactly one of the two names is filled once start settles. The test polls both, so a failed
 * start is reported with its stack and not as a timeout.
 */
const scope = globalThis as { tmIndividualViews?: unknown; tmIndividualViewsFailed?: string };
start().then(
  (views) => (scope.tmIndividualViews = views),
  (error: unknown) => (scope.tmIndividualViewsFailed = error instanceof Error ? error.stack : String(error)),
);
