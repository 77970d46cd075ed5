/*
 * Defines the weaning page's form fields: a required date with its range ending now, and head
 * counts for males and castrated males. Females have no field because the page works out their
 * number. The counts start without validators, since they are needed only once the mob is split.
 */
import { HEAD_COUNT } from '@tarnholm/farm-domain/record-values';
import { Injectable } from '@angular/core';
import { Validators } from '@angular/forms';
import type { RecordFieldDefinition } from '../shared/record-field-definition';

@Injectable()
export class MobWeaningFields {
  date: RecordFieldDefinition = {
    id: 'date',
    name: 'mob_weaning.field.date',
    validators: [Validators.required],
    allowNull: false,
    maxDateRange: 'now',
  };
  maleMobSize: RecordFieldDefinition = {
    id: 'maleMobSize',
    rule: HEAD_COUNT,
    type: 'number',
    name: 'mob_weaning.field.male_mob_size',
    validators: [],
    suffix: 'common.mob_size_suffix',
    hint: 'mob_weaning.field.new_mob_size_hint',
  };
  castratedMaleMobSize: RecordFieldDefinition = {
    id: 'castratedMaleMobSize',
    rule: HEAD_COUNT,
    type: 'number',
    name: 'mob_weaning.field.castrated_mob_size',
    validators: [],
    suffix: 'common.mob_size_suffix',
    hint: 'mob_weaning.field.new_mob_size_hint',
  };
}
