// The record group form over a group of two required steps and one optional step, each filled in by its
// own record form, with the form's control value on the page for the browser test to read.
import '@angular/compiler';
import 'zone.js';
import { Component, provideZoneChangeDetection } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { RecordGroupFormComponent } from '../src/app/record-forms/record-group-form/record-group-form.component';
import { RecordGroupTemplateStepsComponent } from '../src/app/record-forms/record-group-template/record-group-template-steps.component';
import type { RecordGroupStep } from '../src/app/record-forms/record-group-form/record-group-steps';
import '../src/app/record-forms/score/score-record-form.component';
import '../src/app/record-forms/wean-castrate/castrate-record-form.component';
import '../src/app/record-forms/weigh/weigh-record-form.component';
import { FEATURE_FLAG_SERVICE } from '../src/app/core/providers';
import type { RecordFormValue } from '../src/app/ui-kit/forms/record-form-control-base';

/**
 * The optional step sits in the middle on purpose of order: declared second, its record still
 * comes last in the value when it is added later.
 */
const STEPS: RecordGroupStep[] = [
  { recordGroupStepId: 'step-weigh', type: 'weigh' },
  { recordGroupStepId: 'step-score', type: 'score', optional: true },
  { recordGroupStepId: 'step-castrate', type: 'castrate' },
];

/**
 * Under the form stand two step lists fed with fixed inputs: one editable with a single named
 * step, one read-only over the same steps as the form. Their classes, tm-one-step and
 * tm-read-only, keep them apart for selectors.
 */
@Component({
  selector: 'tm-record-group-form-page',
  standalone: true,
  imports: [ReactiveFormsModule, RecordGroupFormComponent, RecordGroupTemplateStepsComponent],
  template: `
    <tm-record-group-form
      [formControl]="records"
      [steps]="steps"
      animalSelection="individuals"
      recordGroupId="group-7"
    />
    <pre class="tm-form-value">{{ shown() }}</pre>
    <p class="tm-form-status">{{ records.status }}</p>
    <tm-record-group-template-steps
      class="tm-one-step"
      [steps]="[{ recordGroupStepId: 't1', type: 'weigh', name: 'Weaning weight' }]"
      (deleteStep)="deleted.push($event.recordGroupStepId)"
      (addStep)="added = added + 1"
    />
    <tm-record-group-template-steps class="tm-read-only" [steps]="steps" [readOnly]="true" />
  `,
})
class RecordGroupFormPage {
  readonly steps = STEPS;
  readonly records = new FormControl<RecordFormValue[] | null>(null);
  /**
   * Only notes the ids that the delete event carries. The list's input is a literal in the
   * template, so the step stays on the page.
   */
  readonly deleted: string[] = [];
  added = 0;

  constructor() {
    // A function rather than a snapshot: added is a number, and a copy taken in the constructor
    // would stay at 0.
    (globalThis as { tmTemplateEvents?: () => unknown }).tmTemplateEvents = () => ({
      deleted: this.deleted,
      added: this.added,
    });
  }

  /**
   * Reduces a record to its ids and one entered number. A weight of { user: { value: 412 } }
   * becomes 412, while a castrate record, having neither weight nor score, gets null. Null matters
   * because JSON drops undefined keys, and the test compares whole objects.
   */
  shown(): string {
    return JSON.stringify(
      (this.records.value ?? [])
        .map(({ recordType, recordGroupId, recordGroupStepId, ...fields }) => ({
          recordType,
          recordGroupId,
          recordGroupStepId,
          entered: (fields['weight'] ?? fields['score']) as { user?: { value?: number } } | undefined,
        }))
        .map(({ entered, ...record }) => ({ ...record, entered: entered?.user?.value ?? null })),
    );
  }
}

// The host element must exist before the bootstrap, which looks it up by the component's selector.
document.body.append(document.createElement('tm-record-group-form-page'));
// The started mark is set only once the bootstrap has resolved, so a failed start leaves it unset
// and the waiting test times out.
void bootstrapApplication(RecordGroupFormPage, {
  providers: [
    provideZoneChangeDetection(),
    ...provideTranslateService({ fallbackLang: 'en' }),
    {
      provide: FEATURE_FLAG_SERVICE,
      useValue: {
        // Answers that no feature is on, as observables that emit at once and complete.
        hasAccessTo: () => of(false),
        hasAccessToFarmFeatureForFarm: () => of(false),
        featuresAvailable: () => of(new Set()),
      },
    },
  ],
}).then(() => ((globalThis as { tmRecordGroupForm?: string }).tmRecordGroupForm = 'started'));
