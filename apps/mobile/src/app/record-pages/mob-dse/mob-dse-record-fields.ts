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
  /** Labelled in the record type's own words: the field's id is no text for a farmer. */
  readonly animalUnits: RecordFieldDefinition = {
    id: 'animalUnits',
    name: 'record_types.animalUnits',
    validators: [],
    rule: ANIMAL_UNITS,
  };
}
