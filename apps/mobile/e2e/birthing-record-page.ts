// A record group of a birthing step and a weigh step on an APHIS farm: the weigh is filled in once per
// newborn inside the birth. The form's control value is on the page for the browser test to read.
import '@angular/compiler';
import 'zone.js';
import { Component, provideZoneChangeDetection } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import '../src/app/record-forms/birthing/birthing-record-form.component';
import { RecordGroupFormComponent } from '../src/app/record-forms/record-group-form/record-group-form.component';
import type { RecordGroupStep } from '../src/app/record-forms/record-group-form/record-group-steps';
import '../src/app/record-forms/weigh/weigh-record-form.component';
import { SessionAppFacade } from '../src/app/core/contracts';
import { APP_FACADE, FEATURE_FLAG_SERVICE } from '../src/app/core/providers';
import type { RecordFormValue } from '../src/app/ui-kit/forms/record-form-control-base';

/**
 * The ids become part of the field ids, as in numberOfProgeny-step-birth and the
 * weight-step-weigh_ prefix, so renaming a step here breaks the test's selectors.
 */
const STEPS: RecordGroupStep[] = [
  { recordGroupStepId: 'step-birth', type: 'birthing' },
  { recordGroupStepId: 'step-weigh', type: 'weigh' },
];

/**
 * The mother, cow-7, is chosen up front, so the test can start with the number of calves instead
 * of picking an animal. One control holds the records of both steps, and the step id on each
 * record tells which step it came from.
 */
@Component({
  selector: 'tm-birthing-record-page',
  standalone: true,
  imports: [ReactiveFormsModule, RecordGroupFormComponent],
  template: `
    <tm-record-group-form
      [formControl]="records"
      [steps]="steps"
      animalSelection="individuals"
      species="cattle"
      governmentBody="APHIS"
      [preSelectedAnimalIds]="['cow-7']"
      recordGroupId="group-3"
    />
    <pre class="tm-form-value">{{ shown() }}</pre>
  `,
})
class BirthingRecordPage {
  readonly steps = STEPS;
  /**
   * Starts without records; whatever appears here later was written by the group form.
   */
  readonly records = new FormControl<RecordFormValue[] | null>(null);

  /**
   * Null prints as an empty list, so the text parses as an array from the first render on.
   */
  shown(): string {
    return JSON.stringify(this.records.value ?? []);
  }
}

// Angular attaches to an element already in the document, so the host is added before
// bootstrapping.
document.body.append(document.createElement('tm-birthing-record-page'));
void bootstrapApplication(BirthingRecordPage, {
  providers: [
    provideZoneChangeDetection(),
    provideIonicAngular(),
    ...provideTranslateService({ fallbackLang: 'en' }),
    {
      provide: APP_FACADE,
      useValue: new SessionAppFacade({ observeSession: () => of({ farm: { id: 'farm-1' } }) }),
    },
    {
      provide: FEATURE_FLAG_SERVICE,
      useValue: {
        // Each answer emits at once and completes, so a form waiting on a flag is not held up, and
        // it shows what it shows with the features off.
        hasAccessTo: () => of(false),
        hasAccessToFarmFeatureForFarm: () => of(false),
        featuresAvailable: () => of(new Set()),
      },
    },
  ],
}).then(() => ((globalThis as { tmBirthingRecord?: string }).tmBirthingRecord = 'started'));
