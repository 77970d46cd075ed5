/*
 * Defines the date, head count and reason inputs of a recount, plus a validator that refuses an
 * unchanged count. That validator stands apart from the size definition because it needs the mob's
 * present count, which is known only at run time.
 */
import { Injectable } from '@angular/core';
import { Validators, type ValidatorFn } from '@angular/forms';
import { FREE_TEXT, HEAD_COUNT } from '@tarnholm/farm-domain/record-values';
import type { RecordFieldDefinition } from '../shared/record-field-definition';

/** A recount that finds the head the mob has already would only record a change of nothing. */
export function changedCount(before: () => number): ValidatorFn {
  return (control) => {
    const value: unknown = control.value;
    // Blank input passes, leaving that message to the required rule. With 40 head before, both 40
    // and '40' are refused and 38 passes.
    if (value === null || value === undefined || value === '' || Number(value) !== before()) return null;
    return { unchanged: { text: 'mob_recount_record.unchanged', params: { size: before() } } };
  };
}

@Injectable()
export class MobRecountRecordFields {
  readonly date: RecordFieldDefinition = {
    id: 'date',
    name: 'mob_recount_record.date',
    validators: [],
    allowNull: false,
    maxDateRange: 'now',
  };
  readonly size: RecordFieldDefinition = {
    id: 'size',
    type: 'number',
    name: 'mob_recount_record.size',
    validators: [Validators.required],
    rule: HEAD_COUNT,
    wholeNumbersOnly: true,
    action: 'mob_recount_record.counter_btn',
  };
  readonly reason: RecordFieldDefinition = {
    id: 'reason',
    type: 'text',
    name: 'mob_recount_record.reason',
    validators: [],
    rule: FREE_TEXT,
  };
}
