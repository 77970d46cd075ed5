// The single-batch treatment form inside a scrolling tabbed layout of three sections, over two containers of
// one medicine, with the form's value and the layout's progress on the page for the browser test to read.
import '@angular/compiler';
import 'zone.js';
import { Component, inject, provideZoneChangeDetection, ViewChild } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { MetricVolume, unitValue2StoredValue } from '@tarnholm/units';
import { BehaviorSubject } from 'rxjs';
import { ScrollingTabbedLayoutSectionComponent } from '../src/app/record-forms/scrolling-tabbed-layout/scrolling-tabbed-layout-section.component';
import {
  ScrollingTabbedLayoutSectionService,
  ScrollingTabbedLayoutService,
} from '../src/app/core/scrolling-tabbed-layout';
import { ScrollingTabbedLayoutComponent } from '../src/app/record-forms/scrolling-tabbed-layout/scrolling-tabbed-layout.component';
import { TreatmentRecordFormComponent } from '../src/app/record-forms/treatment/treatment-record-form.component';
import { KnownFarmPreferencesService } from '../src/app/core/contracts';
import { AnimalTreatmentInventoryAdapter } from '../src/app/core/inventory';
import { FARM_PREFERENCES_SERVICE } from '../src/app/core/providers';
import english from '../src/assets/i18n/en.json';

/**
 * c1 and c2 share batch B-7 while c3 is of B-9, so choosing c1 leaves c2 as the only other
 * container of its batch. The volumes are small enough that a total of 25 cannot come from c1
 * alone: 15 from c1 leaves 10 for c2.
 */
const containers = {
  c1: { id: 'c1', title: 'Drench', measurementType: 'MILLILITRES', currentVolume: 15, batchNumber: 'B-7' },
  c2: { id: 'c2', title: 'Drench', measurementType: 'MILLILITRES', currentVolume: 50, batchNumber: 'B-7' },
  c3: { id: 'c3', title: 'Drench', measurementType: 'MILLILITRES', currentVolume: 80, batchNumber: 'B-9' },
};

/**
 * The fixed heights make the layout scroll: two sections of 300px plus the form cannot fit in a
 * 400px box. The has-error class in the notes section is static, so there is an error to count
 * whatever the form holds. The two services are provided here, so the class injects the page's own
 * instances, which the components inside can reach as well.
 */
@Component({
  selector: 'tm-treatment-forms-page',
  standalone: true,
  imports: [
    ReactiveFormsModule,
    ScrollingTabbedLayoutComponent,
    ScrollingTabbedLayoutSectionComponent,
    TreatmentRecordFormComponent,
  ],
  providers: [ScrollingTabbedLayoutSectionService, ScrollingTabbedLayoutService],
  template: `
    <div style="height: 400px; display: flex; flex-direction: column">
      <tm-scrolling-tabbed-layout [showErrors]="true" style="display: block; overflow: auto; flex: 1">
        <tm-scrolling-tabbed-layout-section id="animals" title="Animals">
          <div style="height: 300px">Ten head</div>
        </tm-scrolling-tabbed-layout-section>
        <tm-scrolling-tabbed-layout-section id="treatment" title="Treatment">
          <tm-treatment-record-form
            [formControl]="treatment"
            inputId="t-1"
            [selectedAnimals]="animals"
            [medicine]="medicine"
            [preventMultiBatch]="true"
          />
        </tm-scrolling-tabbed-layout-section>
        <tm-scrolling-tabbed-layout-section id="notes" title="Notes">
          <div class="has-error" style="height: 300px">Missing note</div>
        </tm-scrolling-tabbed-layout-section>
      </tm-scrolling-tabbed-layout>
    </div>
    <button type="button" class="next-section" (click)="navigator.goToNextSection()">Next</button>
    <button type="button" class="count-errors" (click)="layout.calculateErrors()">Errors</button>
    <pre class="tm-form-values">{{ text }}</pre>
  `,
})
class TreatmentFormsPage {
  /**
   * Undefined until the view is first built, which is why values reads it with optional chaining.
   */
  @ViewChild(ScrollingTabbedLayoutComponent) layout!: ScrollingTabbedLayoutComponent;
  readonly treatment = new FormControl<unknown>(null);
  /**
   * Ten animals, a1 to a10, so the treatment's animalIds should come to ten.
   */
  readonly animals = Array.from({ length: 10 }, (_, i) => ({ animalId: `a${i + 1}` }));
  /**
   * The level equals the three containers together: 15 + 50 + 80 = 145 ml.
   */
  readonly medicine = {
    title: 'Drench',
    inventoryLevel: unitValue2StoredValue({ unit: MetricVolume.ml, value: 145 }),
  };
  /**
   * Stays null until the layout service reports a first position.
   */
  progress: string | null = null;
  // Read outside change detection: the forms report their values while the page is being checked.
  text = '';

  readonly navigator = inject(ScrollingTabbedLayoutService);

  constructor() {
    this.navigator.observeProgress().subscribe((progress) => (this.progress = progress));
    // zone.js patches setInterval, so each run is followed by change detection, which draws the
    // new text. A change in the form therefore reaches the page within about 50 ms, and a test has
    // to wait for it rather than read at once.
    setInterval(() => (this.text = this.values()), 50);
  }

  /**
   * The test searches this string for pieces such as "c2":{"used":10, so it depends on
   * JSON.stringify adding no spaces and on used coming first in each usage. The fallbacks give 0
   * errors and no tabs while the layout is not there yet.
   */
  values(): string {
    return JSON.stringify({
      treatment: this.treatment.value,
      progress: this.progress,
      errorCount: this.layout?.errorCount ?? 0,
      tabErrors: (this.layout?.tabs ?? []).filter((tab) => tab.errors).map((tab) => tab.id),
    });
  }
}

// Angular looks for the component's selector in the document when it starts, so the element has to
// be added first.
document.body.append(document.createElement('tm-treatment-forms-page'));
void bootstrapApplication(TreatmentFormsPage, {
  providers: [
    provideZoneChangeDetection(),
    ...provideTranslateService({ fallbackLang: 'en' }),
    {
      provide: AnimalTreatmentInventoryAdapter,
      useValue: { observeAnimalTreatmentDictionary: () => new BehaviorSubject(containers) },
    },
    { provide: FARM_PREFERENCES_SERVICE, useValue: new KnownFarmPreferencesService() },
  ],
}).then((app) => {
  // The English texts are loaded only after the app has started, so the first drawing can still
  // show bare keys.
  const translate = app.injector.get(TranslateService);
  translate.setTranslation('en', english);
  translate.use('en');
  // Set last, as the test waits for it before touching the page. If the start fails it is never
  // set, and that wait times out.
  (globalThis as { tmTreatmentForms?: string }).tmTreatmentForms = 'started';
});
