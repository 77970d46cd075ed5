import { Injectable } from '@angular/core';
import { lte } from '../../ui-kit/controls/number-validators';
import type { RecordFieldDefinition } from '../shared/record-field-definition';

const MAX_SCORE = 10;

@Injectable()
export class MobScoreRecordFields {
  readonly date: RecordFieldDefinition = {
    id: 'date',
    name: 'mob_score_record.date',
    validators: [],
    allowNull: false,
    maxDateRange: 'now',
  };
  readonly avgScore: RecordFieldDefinition = {
    id: 'avgScore',
    type: 'number',
    name: 'mob_score_record.avg_score',
    validators: [lte(MAX_SCORE)],
  };
  readonly minScore: RecordFieldDefinition = {
    id: 'minScore',
    type: 'number',
    name: 'mob_score_record.min_score',
    validators: [lte(MAX_SCORE)],
  };
  readonly maxScore: RecordFieldDefinition = {
    id: 'maxScore',
    type: 'number',
    name: 'mob_score_record.max_score',
    validators: [lte(MAX_SCORE)],
  };
  readonly head: RecordFieldDefinition = {
    id: 'head',
    type: 'number',
    name: 'mob_score_record.head',
    validators: [],
    suffix: 'common.mob_size_suffix',
  };
}
