/*
 * Describes the treatment page's inputs as data: label keys, input types, value rules and
 * validators, from which the page builds its controls and its template takes ids, labels and
 * placeholders.
 */
import { AMOUNT, FREE_TEXT, NAME, TOTAL_PRICE } from '@tarnholm/farm-domain/record-values';
import { Validators } from '@angular/forms';
import type { RecordFieldDefinition } from '../shared/record-field-definition';

/** The treatment page's inputs; ids are also the form control names. */
export class MobTreatmentRecordFields {
  /**
   * The `now` limit is turned into the calendar's latest date by `maxDateOf`.
   */
  readonly date: RecordFieldDefinition = {
    id: 'date',
    name: 'mob_treatment_record.date',
    validators: [Validators.required],
    allowNull: false,
    maxDateRange: 'now',
  };
  readonly reason: RecordFieldDefinition = {
    id: 'reason',
    rule: FREE_TEXT,
    type: 'text',
    name: 'mob_treatment_record.reason',
  };
  readonly appliedBy: RecordFieldDefinition = {
    id: 'appliedBy',
    rule: NAME,
    type: 'text',
    name: 'mob_treatment_record.applied_by',
  };
  readonly labourCost: RecordFieldDefinition = {
    id: 'labourCost',
    rule: TOTAL_PRICE,
    type: 'number',
    name: 'mob_treatment_record.labour_cost',
  };
  /**
   * Shared by the amount inputs of the chosen treatments: the label and placeholder come from
   * here, the control name from each treatment's own detail form.
   */
  readonly totalAmount: RecordFieldDefinition = {
    id: 'totalAmount',
    rule: AMOUNT,
    type: 'number',
    name: 'mob_treatment_record.total_amount',
    validators: [Validators.required],
    directPlaceholder: '0',
  };
}
