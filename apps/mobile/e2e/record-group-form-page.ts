// The record group form over a group of two required steps and one optional step, each filled in by a
// small record form, with the form's control value on the page for the browser test to read.
import '@angular/compiler';
import 'zone.js';
import {
  ChangeDetectorRef,
  Component,
  inject,
  type OnChanges,
  provideZoneChangeDetection,
  type SimpleChanges,
} from '@angular/core';
import { FormControl, FormGroup, NgControl, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { RecordGroupFormComponent } from '../src/app/record-forms/record-group-form/record-group-form.component';
import { RecordGroupTemplateStepsComponent } from '../src/app/record-forms/record-group-template/record-group-template-steps.component';
import type { RecordGroupStep } from '../src/app/record-forms/record-group-form/record-group-steps';
import { registerRecordStepForm } from '../src/app/record-forms/record-group-form/record-step-forms';
import {
  keptId,
  RecordFormControlBase,
  type RecordFormValue,
} from '../src/app/ui-kit/forms/record-form-control-base';

const STEPS: RecordGroupStep[] = [
  { recordGroupStepId: 'step-weigh', type: 'weigh' },
  { recordGroupStepId: 'step-score', type: 'score', optional: true },
  { recordGroupStepId: 'step-castrate', type: 'castrate' },
];

/** A record of one text field, of the type its subclass names. */
abstract class TextRecordForm extends RecordFormControlBase<RecordFormValue> implements OnChanges {
  abstract readonly recordType: string;
  readonly group = new FormGroup({ text: new FormControl<string>('') });

  constructor() {
    super(new FormGroup({}), inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    (this.formControl as FormGroup).addControl('text', this.group.controls.text);
  }

  ngOnChanges(changes: SimpleChanges): void {
    this.applySharedInputChanges(changes, null);
  }

  writeValue(value: RecordFormValue | null): void {
    this.recordId = keptId(value, 'recordId', this.recordId);
    this.group.controls.text.setValue((value?.['text'] as string | undefined) ?? '', { emitEvent: false });
  }

  getValueFromForm(): RecordFormValue {
    return {
      ...this.baseRecordValue(this.recordType, this.observationDate),
      text: this.group.controls.text.value,
    };
  }
}

const TEMPLATE = `<input class="tm-text-record" [attr.id]="inputId + '-text'" [formControl]="group.controls.text" />`;

@Component({
  selector: 'tm-test-weigh',
  standalone: true,
  imports: [ReactiveFormsModule],
  template: TEMPLATE,
})
class WeighForm extends TextRecordForm {
  readonly recordType = 'weigh';
}

@Component({
  selector: 'tm-test-score',
  standalone: true,
  imports: [ReactiveFormsModule],
  template: TEMPLATE,
})
class ScoreForm extends TextRecordForm {
  readonly recordType = 'score';
}

@Component({
  selector: 'tm-test-castrate',
  standalone: true,
  imports: [ReactiveFormsModule],
  template: TEMPLATE,
})
class CastrateForm extends TextRecordForm {
  readonly recordType = 'castrate';
}

registerRecordStepForm('tm-weigh-record-form', WeighForm);
registerRecordStepForm('tm-score-record-form', ScoreForm);
registerRecordStepForm('tm-castrate-record-form', CastrateForm);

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
  readonly deleted: string[] = [];
  added = 0;

  constructor() {
    (globalThis as { tmTemplateEvents?: () => unknown }).tmTemplateEvents = () => ({
      deleted: this.deleted,
      added: this.added,
    });
  }

  shown(): string {
    return JSON.stringify(
      (this.records.value ?? []).map(({ recordType, recordGroupId, recordGroupStepId, text }) => ({
        recordType,
        recordGroupId,
        recordGroupStepId,
        text,
      })),
    );
  }
}

document.body.append(document.createElement('tm-record-group-form-page'));
void bootstrapApplication(RecordGroupFormPage, {
  providers: [provideZoneChangeDetection(), ...provideTranslateService({ fallbackLang: 'en' })],
}).then(() => ((globalThis as { tmRecordGroupForm?: string }).tmRecordGroupForm = 'started'));
