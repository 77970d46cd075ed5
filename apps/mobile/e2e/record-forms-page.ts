// The weigh, wean and castrate record forms, each bound to a control of the page, with the values on the
// page for the browser test to read.
import '@angular/compiler';
import 'zone.js';
import { Component, provideZoneChangeDetection } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import type { IndividualAnimal } from '../src/app/core/individuals';
import { IndividualService } from '../src/app/core/individuals';
import { PregnancyScanIndividualsRecordFormComponent } from '../src/app/record-forms/pregnancy-scan/pregnancy-scan-individuals-record-form.component';
import { CastrateRecordFormComponent } from '../src/app/record-forms/wean-castrate/castrate-record-form.component';
import { WeanRecordFormComponent } from '../src/app/record-forms/wean-castrate/wean-record-form.component';
import { WeighRecordFormComponent } from '../src/app/record-forms/weigh/weigh-record-form.component';
import { FEATURE_FLAG_SERVICE } from '../src/app/core/providers';
import type { RecordFormValue } from '../src/app/ui-kit/forms/record-form-control-base';
import english from '../src/assets/i18n/en.json';

// The rams the scan's sire picker offers; what it asked for is kept for the test.
const RAMS: IndividualAnimal[] = [
  { animalId: 'ram-9', identity: { vid: 'R9' }, characteristics: { sex: 'Male' } },
  { animalId: 'ram-2', identity: { vid: 'R2', eid: '982000000000002' }, characteristics: { sex: 'Male' } },
];
/**
 * Gathers one entry per lookup of candidates for as long as the page lives, and is printed with
 * the form values.
 */
const candidateFilters: unknown[] = [];
/**
 * Replaces the individual service for the forms, answering at once from the fixed rams.
 */
const herd = {
  observeIndividuals: ({ filter }: { filter?: unknown }) => {
    // Recorded when the method is called, even if nobody subscribes to the result. The filter
    // isn't applied: both rams are returned whatever was asked, so a test has to check the
    // recorded filter and not the list offered.
    candidateFilters.push(filter);
    return of({ animals: RAMS, count: RAMS.length });
  },
  // Ids that aren't among the rams are left out without an error, and the result keeps the order
  // of the rams, not that of the ids.
  observeIndividualsByIds: (ids: readonly string[]) =>
    of(RAMS.filter((animal) => ids.includes(animal.animalId))),
  getTagsForAnimals: () => of({}),
};

/**
 * Chosen by the page address, so one page serves both cases: ?flags=on turns the features on, and
 * any other value or none leaves them off.
 */
const flagsOn = new URLSearchParams(location.search).get('flags') === 'on';
/**
 * Months count from 0, so this is 14 March 2025, 09:30 UTC. It differs from the stored date in
 * both day and time, which makes it visible which of the two a form has used.
 */
const HOST_DATE = new Date(Date.UTC(2025, 2, 14, 9, 30));
/**
 * A number of milliseconds, whereas the host date is a Date object.
 */
const STORED_DATE = Date.UTC(2025, 2, 10, 15, 45);

/**
 * The wean and castrate forms appear twice: once with the date given by the host and an empty
 * control, once with a stored record and no date from outside. The mob weigh also takes the host
 * date, while the animal weigh gets neither a date nor a stored value.
 */
@Component({
  selector: 'tm-record-forms-page',
  standalone: true,
  imports: [
    ReactiveFormsModule,
    WeighRecordFormComponent,
    WeanRecordFormComponent,
    CastrateRecordFormComponent,
    PregnancyScanIndividualsRecordFormComponent,
  ],
  template: `
    <section class="mob-weigh">
      <tm-weigh-record-form
        [formControl]="mobWeigh"
        inputId="w-mobs"
        animalSelection="mobs"
        [selectedPhysicalGroups]="mobs"
        [overrideObservationDate]="true"
        [observationDate]="hostDate"
      />
    </section>
    <section class="animal-weigh">
      <tm-weigh-record-form [formControl]="animalWeigh" inputId="w-animals" [selectedAnimals]="animals" />
    </section>
    <section class="host-dated">
      <tm-wean-record-form
        [formControl]="hostWean"
        [overrideObservationDate]="true"
        [observationDate]="hostDate"
      />
      <tm-castrate-record-form
        [formControl]="hostCastrate"
        [overrideObservationDate]="true"
        [observationDate]="hostDate"
      />
    </section>
    <section class="own-dated">
      <tm-wean-record-form [formControl]="ownWean" [selectedAnimals]="animals" />
      <tm-castrate-record-form [formControl]="ownCastrate" [selectedAnimals]="animals" />
    </section>
    <section class="scan">
      <tm-pregnancy-scan-individuals-record-form
        [formControl]="scan"
        inputId="scan"
        species="Sheep"
        [selectedAnimals]="animals"
      />
    </section>
    <pre class="tm-form-values">{{ shown() }}</pre>
  `,
})
class RecordFormsPage {
  readonly mobs = { 'mob-a': 30, 'mob-b': 12 };
  /**
   * One array shared by four of the forms. Being a field, it stays the same object on each change
   * detection, so the inputs don't count as changed.
   */
  readonly animals = [{ animalId: 'calf-1' }];
  readonly hostDate = HOST_DATE;
  readonly mobWeigh = new FormControl<RecordFormValue | null>(null);
  readonly animalWeigh = new FormControl<RecordFormValue | null>(null);
  readonly hostWean = new FormControl<RecordFormValue | null>(null);
  readonly hostCastrate = new FormControl<RecordFormValue | null>(null);
  /**
   * The method can be called while the fields are still being set up because it reads none of
   * them.
   */
  readonly ownWean = new FormControl<RecordFormValue | null>(this.stored('wean'));
  readonly ownCastrate = new FormControl<RecordFormValue | null>(this.stored('castrate'));

  /**
   * Starts as a saved scan whose sire is ram-9, one of the rams on offer, so looking it up by id
   * finds an animal.
   */
  readonly scan = new FormControl<RecordFormValue | null>({
    ...this.stored('pregnancyScan'),
    result: 2,
    parentage: [{ parentType: 'Sire', parentAnimalId: 'ram-9' }],
    relatedFertilityRecords: ['join-1'],
  });

  /**
   * For 'wean' this gives the id wean-1, for the single animal the forms are also given as
   * selected.
   */
  stored(recordType: string): RecordFormValue {
    return { recordId: `${recordType}-1`, recordType, animalIds: ['calf-1'], observationDate: STORED_DATE };
  }

  /**
   * The template calls this on each change detection, so the printed text follows the controls. As
   * JSON it leaves out undefined properties, turns dates into ISO strings and prints an undefined
   * filter in the list as null. The animal weigh, host castrate and both own-dated controls aren't
   * part of it.
   */
  shown(): string {
    return JSON.stringify({
      mobWeigh: this.mobWeigh.value,
      mobWeighValid: this.mobWeigh.valid,
      hostWean: this.hostWean.value,
      scan: this.scan.value,
      candidateFilters,
    });
  }
}

// The element has to exist before bootstrapping, as Angular looks for it by the component's
// selector.
document.body.append(document.createElement('tm-record-forms-page'));
void bootstrapApplication(RecordFormsPage, {
  providers: [
    provideZoneChangeDetection(),
    ...provideTranslateService({ fallbackLang: 'en' }),
    { provide: IndividualService, useValue: herd },
    {
      provide: FEATURE_FLAG_SERVICE,
      useValue: {
        // Both access checks follow the address parameter, but the set of available features stays
        // empty even with the flags on.
        hasAccessTo: () => of(flagsOn),
        hasAccessToFarmFeatureForFarm: () => of(flagsOn),
        featuresAvailable: () => of(new Set()),
      },
    },
  ],
}).then((app) => {
  const translate = app.injector.get(TranslateService);
  translate.setTranslation('en', english);
  translate.use('en');
  // Set last, so seeing it means the app has started and the English texts are installed. If
  // bootstrapping fails it stays unset.
  (globalThis as { tmRecordForms?: string }).tmRecordForms = 'started';
});
