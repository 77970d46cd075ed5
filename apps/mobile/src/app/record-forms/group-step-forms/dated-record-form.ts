import {
  ChangeDetectorRef,
  Directive,
  inject,
  Input,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { FormGroup, NgControl, type AbstractControl } from '@angular/forms';
import {
  keptId,
  RecordFormControlBase,
  type RecordFormValue,
} from '../../ui-kit/forms/record-form-control-base';
import { recordDateControl, RECORD_DATE_TEXTS } from '../record-utils/record-date';

const dateOf = (millis: unknown): Date | null => (typeof millis === 'number' ? new Date(millis) : null);

/**
 * A record of the selected animals (or mobs) on a date with fields of its own: the date is the host's
 * while it overrides it, fields the form does not show are kept from the written record.
 */
@Directive()
export abstract class DatedRecordForm<F extends Record<string, AbstractControl>>
  extends RecordFormControlBase<RecordFormValue>
  implements OnChanges
{
  @Input() animalSelection: 'individuals' | 'mobs' = 'individuals';
  @Input() selectedPhysicalGroups: Readonly<Record<string, number>> | null = null;
  @Input() species: string | null = null;
  @Input() governmentBody: string | null = null;

  abstract readonly recordType: string;
  readonly dateTexts = RECORD_DATE_TEXTS;
  readonly observationDateControl = recordDateControl();
  protected written: Readonly<Record<string, unknown>> = {};

  constructor(readonly fields: FormGroup<F>) {
    super(new FormGroup({}), inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    const inner = this.formControl as FormGroup;
    inner.addControl('observationDate', this.observationDateControl);
    inner.addControl('fields', fields);
  }

  /** The fields' values of a written record, or the defaults for none. */
  protected abstract fieldValues(record: RecordFormValue | null): FormGroup<F>['value'];
  /** The record's own fields from the form. */
  protected abstract recordFields(): Record<string, unknown>;

  ngOnChanges(changes: SimpleChanges): void {
    // A form that keeps its own date starts it from the host's.
    if (changes['observationDate'] && !this.overrideObservationDate && !this.observationDateControl.value) {
      this.observationDateControl.setValue(this.observationDate ?? null, { emitEvent: false });
    }
    this.inputsChanged(changes);
    this.applySharedInputChanges(changes, this.observationDateControl);
    this.changeDetectorRef.markForCheck();
  }

  /** What a form does when its inputs change, before the value is reported. */
  protected inputsChanged(_changes: SimpleChanges): void {}

  writeValue(record: RecordFormValue | null): void {
    this.recordId = keptId(record, 'recordId', this.recordId);
    this.written = record ?? {};
    this.observationDateControl.setValue(
      this.overrideObservationDate ? (this.observationDate ?? null) : dateOf(record?.observationDate),
      { emitEvent: false },
    );
    this.fields.reset(this.fieldValues(record), { emitEvent: false });
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): RecordFormValue {
    const value: RecordFormValue = {
      ...this.written,
      ...this.baseRecordValue(this.recordType, this.observationDateControl.value),
      ...this.recordFields(),
    };
    if (this.animalSelection === 'mobs') value.physicalGroupIds = { ...(this.selectedPhysicalGroups ?? {}) };
    return value;
  }
}

/** The form's own date field, shown while the host does not fix the date. */
export const OWN_DATE_TEMPLATE = `
  @if (!overrideObservationDate) {
    <tm-ui-calendar
      [inputId]="recordType + 'ObservationDate-' + inputId"
      label="record_form.date"
      [required]="true"
      [minDate]="latestAnimalBirthDate"
      [maxDate]="maxDate"
      [validatorTexts]="dateTexts"
      [formControl]="observationDateControl"
    />
  }
`;
