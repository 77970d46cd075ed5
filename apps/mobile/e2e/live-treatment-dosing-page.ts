// The treatment step of a live session over two containers of one medicine, 10 ml a head: a button makes
// the next animal current, and the step's value is on the page for the browser test to read.
import '@angular/compiler';
import 'zone.js';
import { Component, provideZoneChangeDetection } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { MetricVolume, unitValue2StoredValue } from '@tarnholm/units';
import { LivestockLiveTreatmentService } from '../src/app/hardware/live-session/livestock-live-treatment.service';
import { LiveSessionTreatmentStepComponent } from '../src/app/hardware/live-session/treatment-live-record.component';
import type { AnimalIdentifier } from '../src/app/core/individuals';
import english from '../src/assets/i18n/en.json';

initialize();
for (const define of [defineButton, defineContent, defineModal, defineProgressBar]) define();

/**
 * Wraps a number of millilitres as a stored value, the form in which the service is given its
 * doses and levels.
 */
const ml = (value: number) => unitValue2StoredValue({ unit: MetricVolume.ml, value });

/**
 * Builds the service that replaces the app's own in this page, already filled with stock. The
 * first list says how the medicine is dosed and from which containers, and the second describes
 * those containers. The ids must agree between the lists.
 */
function seededTreatments(): LivestockLiveTreatmentService {
  const treatments = new LivestockLiveTreatmentService();
  treatments.seed(
    [
      {
        medicineName: 'Drench',
        containers: [{ id: 'bottle-1' }, { id: 'bottle-2' }],
        doseType: 'perHead',
        dosePerHead: ml(10),
      },
    ],
    [
      { id: 'bottle-1', title: 'Drench', inventoryLevel: ml(50), containerSize: ml(100), batchNumber: 'B-7' },
      {
        id: 'bottle-2',
        title: 'Drench',
        inventoryLevel: ml(100),
        containerSize: ml(100),
        batchNumber: 'B-9',
      },
    ],
  );
  return treatments;
}

@Component({
  selector: 'tm-live-treatment-dosing-page',
  standalone: true,
  imports: [ReactiveFormsModule, LiveSessionTreatmentStepComponent],
  template: `
    <form [formGroup]="form">
      <treatment-live-record
        formControlName="treatment-step"
        recordGroupId="rg-1"
        recordGroupStepId="treatment-step"
        medicineName="Drench"
        [animalIdentifier]="identifier"
        [weight]="null"
      />
    </form>
    <button type="button" id="next-animal" (click)="nextAnimal()">Next animal</button>
    <pre class="tm-step-value">{{ text }}</pre>
  `,
})
class LiveTreatmentDosingPage {
  readonly form = new FormGroup({ 'treatment-step': new FormControl<unknown>(null) });
  /**
   * No animal is current until the button is pressed, so the first press makes an animal current
   * without an earlier one to dose.
   */
  identifier: AnimalIdentifier | null = null;
  private count = 0;
  // Read outside change detection: the step reports its value while the page is being checked.
  text = '';

  constructor() {
    // The fallback to null keeps the text valid JSON, since JSON.stringify gives undefined and not
    // a string for an undefined value.
    setInterval(() => (this.text = JSON.stringify(this.form.value['treatment-step'] ?? null)), 50);
  }

  nextAnimal(): void {
    this.count += 1;
    // Each press makes a new object with a new id, animal-1 and then animal-2, so the step's input
    // changes and it can tell that the animal before is done.
    this.identifier = { animalId: `animal-${this.count}` };
  }
}

// The host element must exist before the bootstrap looks for the component's selector.
document.body.append(document.createElement('tm-live-treatment-dosing-page'));
void bootstrapApplication(LiveTreatmentDosingPage, {
  providers: [
    provideZoneChangeDetection(),
    provideIonicAngular(),
    provideTranslateService({ fallbackLang: 'en' }),
    { provide: LivestockLiveTreatmentService, useFactory: seededTreatments },
  ],
}).then((app) => {
  const translate = app.injector.get(TranslateService);
  translate.setTranslation('en', english);
  translate.use('en');
  // The test harness waits for this global, so it is set after the translations are in place.
  (globalThis as { tmLiveTreatment?: string }).tmLiveTreatment = 'started';
});
