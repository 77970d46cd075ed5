/*
 * Defines the inputs of the marking page: two dates that may not lie in the future and four head
 * counts, one for a grouped mob and one for each kind of offspring. The ids serve as control names
 * in the page's template, so a changed id must also match the control in the form.
 */
import { HEAD_COUNT } from '@tarnholm/farm-domain/record-values';
import { Injectable } from '@angular/core';
import { Validators } from '@angular/forms';
import type { RecordFieldDefinition } from '../shared/record-field-definition';

const GROUPED_MOB_SIZE_FIELD = 'groupedMobSize';
const FEMALE_MOB_SIZE_FIELD = 'femaleMobSize';
const MALE_MOB_SIZE_FIELD = 'maleMobSize';
const CASTRATED_MALE_MOB_SIZE_FIELD = 'castratedMaleMobSize';

/**
 * Makes a required whole-number count, so an empty input is refused unless the caller overrides
 * the validators.
 */
const sizeField = (id: string, name: string): RecordFieldDefinition => ({
  id,
  type: 'number',
  name,
  validators: [Validators.required],
  suffix: 'common.mob_size_suffix',
  wholeNumbersOnly: true,
  rule: HEAD_COUNT,
});

@Injectable()
export class MobMarkingFields {
  date: RecordFieldDefinition = {
    id: 'date',
    name: 'mob_marking.field.date',
    validators: [Validators.required],
    allowNull: false,
    maxDateRange: 'now',
  };
  dateOfBirth: RecordFieldDefinition = {
    id: 'dateOfBirth',
    name: 'mob_marking.field.date_of_birth',
    validators: [Validators.required],
    allowNull: false,
    maxDateRange: 'now',
  };
  /**
   * The empty list must follow the spread, or the required check from sizeField would win.
   */
  groupedSize: RecordFieldDefinition = {
    ...sizeField(GROUPED_MOB_SIZE_FIELD, 'mob_marking.field.grouped_mob_size'),
    validators: [],
  };
  femaleMobSize = sizeField(FEMALE_MOB_SIZE_FIELD, 'mob_marking.field.female_mob_size');
  maleMobSize = sizeField(MALE_MOB_SIZE_FIELD, 'mob_marking.field.male_mob_size');
  castratedMaleMobSize = sizeField(CASTRATED_MALE_MOB_SIZE_FIELD, 'mob_marking.field.castrated_mob_size');
}
