/*
 * Describes the four inputs from which the weight page builds its form controls and its template
 * takes ids and labels. Each id is also the control's name in the form, so it has to match the
 * formControlName written in the template.
 */
import { Injectable } from '@angular/core';
import { Validators } from '@angular/forms';
import { ANIMAL_WEIGHT, WEIGHED_WEIGHT } from '@tarnholm/farm-domain/record-values';
import type { RecordFieldDefinition } from '../shared/record-field-definition';

@Injectable()
export class MobWeightRecordFields {
  readonly date: RecordFieldDefinition = {
    id: 'date',
    name: 'mob_weight_record.date',
    validators: [Validators.required],
    allowNull: false,
    nullValueDisplay: 'weight-record.',
    maxDateRange: 'now',
  };
  readonly avgWeight: RecordFieldDefinition = {
    id: 'avgWeight',
    type: 'number',
    name: 'mob_weight_record.avg_weight',
    validators: [Validators.required],
    // A lightest or heaviest of 0 kg is one not given; an average of 0 kg would be saved as no weight.
    rule: WEIGHED_WEIGHT,
  };
  /**
   * Without a required validator, the lightest and heaviest may stay blank and the save still goes
   * through.
   */
  readonly minWeight: RecordFieldDefinition = {
    id: 'minWeight',
    type: 'number',
    name: 'mob_weight_record.min_weight',
    validators: [],
    rule: ANIMAL_WEIGHT,
  };
  readonly maxWeight: RecordFieldDefinition = {
    id: 'maxWeight',
    type: 'number',
    name: 'mob_weight_record.max_weight',
    validators: [],
    rule: ANIMAL_WEIGHT,
  };
}
