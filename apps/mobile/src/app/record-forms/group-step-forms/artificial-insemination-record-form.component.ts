/*
 * Edits an insemination record through four flat controls for the straw batch, its sire, the
 * number of straws and the technician. When a record is written, fieldValues flattens its nested
 * straw, quantityUsed and contacts into the controls and remembers the ids of straw and contact.
 * recordFields goes the other way and builds the nested objects again with those ids, starting
 * from the written straw.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AnimalRecordType } from '@tarnholm/farm-domain-common';
import { unitunit, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { v4 as uuidv4 } from 'uuid';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import { TextComponent } from '../../ui-kit/controls/text.component';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { registerRecordStepForm } from '../../core/record-group-form';
import { DatedRecordForm, OWN_DATE_TEMPLATE } from './dated-record-form';

interface StoredStraw {
  readonly inventoryId?: string;
  readonly batchNumber?: string | null;
  readonly sireDetails?: { readonly name?: string | null };
}

interface StoredContact {
  readonly contactId?: string;
  readonly name?: string | null;
}

/**
 * Keyed by the error names that Validators.required and Validators.min report for quantityUsed.
 */
const QUANTITY_TEXTS: Readonly<Record<string, string>> = {
  required: 'record_form.artificial_insemination.quantity_required',
  min: 'record_form.artificial_insemination.quantity_min',
};

/**
 * The selected females inseminated on the date: the straw batch with its sire, the straws used and the
 * technician. The batch and the technician keep their ids when the record is edited.
 */
@Component({
  selector: 'tm-artificial-insemination-record-form',
  standalone: true,
  imports: [ReactiveFormsModule, CalendarComponent, NumberInputComponent, TextComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template:
    OWN_DATE_TEMPLATE +
    `
    <tm-ui-text
      [inputId]="'strawBatchNumber-' + inputId"
      name="strawBatchNumber"
      label="record_form.artificial_insemination.batch_number"
      [validatorTexts]="requiredTexts"
      [formControl]="fields.controls.batchNumber"
    />
    <tm-ui-text
      [inputId]="'strawSire-' + inputId"
      name="strawSire"
      label="record_form.artificial_insemination.sire"
      [formControl]="fields.controls.sireName"
    />
    <tm-ui-number-input
      [inputId]="'quantityUsed-' + inputId"
      name="quantityUsed"
      label="record_form.artificial_insemination.quantity_used"
      [validatorTexts]="quantityTexts"
      [formControl]="fields.controls.quantityUsed"
    />
    <tm-ui-text
      [inputId]="'technician-' + inputId"
      name="technician"
      label="record_form.artificial_insemination.technician"
      [formControl]="fields.controls.technician"
    />
  `,
})
export class ArtificialInseminationRecordFormComponent extends DatedRecordForm<{
  batchNumber: FormControl<string | null>;
  sireName: FormControl<string | null>;
  quantityUsed: FormControl<number | null>;
  technician: FormControl<string | null>;
}> {
  readonly recordType = AnimalRecordType.artificialInsemination;
  readonly quantityTexts = QUANTITY_TEXTS;
  readonly requiredTexts = { required: 'record_form.validation.required' };
  /**
   * These first ids serve a form that reports a value before a record was written to it;
   * fieldValues replaces them on each write.
   */
  private strawId = uuidv4();
  private contactId = uuidv4();

  /**
   * The flag can be set only after super has returned. From then on writeValue takes the date from
   * the host's input instead of the record, and the shared template shows no calendar.
   */
  constructor() {
    super(
      new FormGroup({
        batchNumber: new FormControl<string | null>(null, Validators.required),
        sireName: new FormControl<string | null>(null),
        quantityUsed: new FormControl<number | null>(1, [Validators.required, Validators.min(1)]),
        technician: new FormControl<string | null>(null),
      }),
    );
    // The insemination is dated by the group's shared date, shown above the form.
    this.overrideObservationDate = true;
  }

  protected fieldValues(record: RecordFormValue | null) {
    const straw = record?.['straw'] as StoredStraw | undefined;
    const contact = (record?.['contacts'] as StoredContact[] | undefined)?.[0];
    // The ids are held in fields rather than made in recordFields, so that repeated reads of the
    // form give the same ones. A record without an id, or no record, gets a fresh one.
    this.strawId = straw?.inventoryId || uuidv4();
    this.contactId = contact?.contactId || uuidv4();
    // A missing quantity becomes 1, the default of a new record, while a stored 0 stays 0 and
    // fails min(1).
    const quantity = record?.['quantityUsed'] as StoredValue | undefined;
    return {
      batchNumber: straw?.batchNumber ?? null,
      sireName: straw?.sireDetails?.name ?? null,
      quantityUsed: quantity?.user?.value ?? 1,
      technician: contact?.name ?? null,
    };
  }

  protected recordFields(): Record<string, unknown> {
    // getRawValue also returns disabled controls, which value can leave out.
    const { batchNumber, sireName, quantityUsed, technician } = this.fields.getRawValue();
    const name = technician?.trim();
    // The written straw is spread first, so fields the form does not show survive and the edited
    // ones win. Texts are trimmed and blank ones become null: ' B12 ' is stored as 'B12'. A
    // cleared quantity is reported as null, and a blank technician gives an empty contacts list
    // rather than a contact without a name.
    return {
      straw: {
        ...((this.written['straw'] as object | undefined) ?? {}),
        inventoryId: this.strawId,
        batchNumber: batchNumber?.trim() || null,
        sireDetails: { name: sireName?.trim() || null },
      },
      quantityUsed:
        typeof quantityUsed === 'number'
          ? unitValue2StoredValue({ unit: unitunit, value: quantityUsed })
          : null,
      contacts: name ? [{ contactId: this.contactId, contactType: 'AiTechnician', name }] : [],
    };
  }
}

registerRecordStepForm('tm-artificial-insemination-record-form', ArtificialInseminationRecordFormComponent);
