// The new-animals form twice under the phone controls: one holding a stored record of two animals, opened
// from one of them, and one empty, with what each reports on the page for the browser test to read.
import '@angular/compiler';
import 'zone.js';
import { Component, ElementRef, ViewChild } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { AnimalCreationRecordFormComponent } from '../src/app/record-forms/group-step-forms/animal-creation-record-form.component';
import type { RecordFormValue } from '../src/app/ui-kit/forms/record-form-control-base';
import { phoneFormProviders, speakEnglish } from './phone-form-harness';
import { firstShownFieldProblem } from '../src/app/ui-kit/forms/shown-field-problem';

// Runs before the elements are defined, so that they find Ionic's setup in place when they first
// render.
initialize();
// An ion- tag stays a plain unknown element until its define function has run.
for (const define of [defineButton, defineDatetime, defineModal, defineSelect, defineSelectOption]) define();

/**
 * Months count from 0, so this is 15 January 2024 at midnight UTC. The browser test builds the
 * same number to check that the date comes back unchanged.
 */
const BORN = Date.UTC(2024, 0, 15);
/**
 * The ids in animalIds are also the keys of characteristics and identities, so the three must
 * agree. Name, sex and breed differ between the animals, which lets the test tell whose values a
 * field shows. The observation at 14:00 UTC on 1 January already falls on 2 January at 01:00 in
 * the Sydney time zone the test sets.
 */
const STORED: RecordFormValue = {
  recordId: 'c1',
  recordType: 'create',
  observationDate: Date.UTC(2027, 0, 1, 14),
  animalIds: ['clover', 'rosie'],
  characteristics: {
    clover: { speciesCommonName: 'Cattle', sex: 'Male', birthDate: BORN, breedAssessed: 'Angus' },
    rosie: { speciesCommonName: 'Cattle', sex: 'Female', birthDate: BORN, breedAssessed: 'Hereford' },
  },
  identities: { clover: { name: 'Clover' }, rosie: { name: 'Rosie' } },
};

/**
 * The focus is on rosie, the second id in the record, so a form that went by position would show
 * Clover instead. The two inputId values keep the field ids of the forms apart on the one page.
 */
@Component({
  selector: 'tm-animal-creation-form-page',
  standalone: true,
  imports: [ReactiveFormsModule, AnimalCreationRecordFormComponent],
  template: `
    <div class="tm-edited">
      <tm-animal-creation-record-form inputId="edited" focusAnimalId="rosie" [formControl]="edited" />
    </div>
    <div class="tm-new" #freshForm>
      <tm-animal-creation-record-form inputId="new" species="Cattle" [formControl]="fresh" />
    </div>
    <button type="button" class="tm-try-save" (click)="trySave()">Save</button>
    <pre class="tm-form-values">{{ shown() }}</pre>
  `,
})
class AnimalCreationFormPage {
  readonly edited = new FormControl<RecordFormValue[] | null>([STORED]);
  readonly fresh = new FormControl<RecordFormValue[] | null>(null);
  /**
   * Limits the search for a problem to the empty form, so that the edited form above it cannot
   * supply the answer. The div is in no conditional block, which is what a static query needs.
   */
  @ViewChild('freshForm', { static: true }) freshHost?: ElementRef<HTMLElement>;
  problem: unknown = null;

  /** As the record form page does on Save: everything marked, then the first shown problem named. */
  trySave(): void {
    this.fresh.markAllAsTouched();
    // Put off to a later task so that the touched state can be rendered first; the search reads
    // the elements, and at once it would see them as they were before the click.
    setTimeout(() => (this.problem = firstShownFieldProblem(this.freshHost?.nativeElement)));
  }

  /**
   * Evaluated anew at each change detection, which keeps the printed text in step with the edited
   * form. Null stands in for a missing record because JSON would drop an undefined key.
   */
  shown(): string {
    return JSON.stringify({ edited: this.edited.value?.[0] ?? null, problem: this.problem });
  }
}

// The host element has to be in the document before bootstrapping, as Angular looks it up by the
// selector and throws when nothing matches.
document.body.append(document.createElement('tm-animal-creation-form-page'));
void bootstrapApplication(AnimalCreationFormPage, {
  providers: [...phoneFormProviders()],
}).then((app) => {
  // The language is set before the flag, so a test that waits for the flag does not start until
  // this call has been made.
  speakEnglish(app);
  (globalThis as { tmCreationForm?: string }).tmCreationForm = 'started';
});
