import { Injectable } from '@angular/core';
import { Validators } from '@angular/forms';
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
  };
  readonly minWeight: RecordFieldDefinition = {
    id: 'minWeight',
    type: 'number',
    name: 'mob_weight_record.min_weight',
    validators: [],
  };
  readonly maxWeight: RecordFieldDefinition = {
    id: 'maxWeight',
    type: 'number',
    name: 'mob_weight_record.max_weight',
    validators: [],
  };
}
