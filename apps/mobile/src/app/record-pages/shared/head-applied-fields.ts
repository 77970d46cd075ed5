import { Injectable } from '@angular/core';
import { Validators } from '@angular/forms';
import { gt } from '../../ui-kit/controls/number-validators';
import type { RecordFieldDefinition } from './record-field-definition';

@Injectable()
export class HeadAppliedFields {
  readonly headApplied: RecordFieldDefinition = {
    id: 'headApplied',
    type: 'number',
    name: 'common.mob_head_label',
    validators: [Validators.required, gt(0)],
  };
}
