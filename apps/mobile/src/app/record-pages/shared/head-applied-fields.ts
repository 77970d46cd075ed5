/*
 * Supplies the definition of the head-applied number field, required and bound to the animal count
 * rule, from which the application card builds its control.
 */
import { Injectable } from '@angular/core';
import { Validators } from '@angular/forms';
import { ANIMALS_COUNT } from '@tarnholm/farm-domain/record-values';
import type { RecordFieldDefinition } from './record-field-definition';

@Injectable()
export class HeadAppliedFields {
  readonly headApplied: RecordFieldDefinition = {
    id: 'headApplied',
    type: 'number',
    name: 'common.mob_head_label',
    validators: [Validators.required],
    rule: ANIMALS_COUNT,
  };
}
