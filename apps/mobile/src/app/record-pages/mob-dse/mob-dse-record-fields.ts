import { ANIMAL_UNITS } from '@tarnholm/farm-domain/record-values';
import { Injectable } from '@angular/core';
import type { RecordFieldDefinition } from '../shared/record-field-definition';

@Injectable()
export class MobDseRecordFields {
  readonly date: RecordFieldDefinition = {
    id: 'date',
    name: 'mob_dse_record.date',
    validators: [],
    allowNull: false,
    maxDateRange: 'now',
  };
  /** Its label is the plain word of the animal-units control. */
  readonly animalUnits: RecordFieldDefinition = {
    id: 'animalUnits',
    name: 'animalUnits',
    validators: [],
    rule: ANIMAL_UNITS,
  };
}
