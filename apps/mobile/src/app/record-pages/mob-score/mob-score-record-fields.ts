/*
 * Describes the inputs of the mob score form as plain data, so that the page can build its
 * controls and the template its labels from the same ids and name keys.
 */
import { Injectable } from '@angular/core';
import { HEAD_COUNT, SCORE } from '@tarnholm/farm-domain/record-values';
import type { RecordFieldDefinition } from '../shared/record-field-definition';

/** No score is required, and none may pass the top of the scales. */
const scoreField = (id: string, name: string): RecordFieldDefinition => ({
  id,
  type: 'number',
  name,
  validators: [],
  rule: SCORE,
});

@Injectable()
export class MobScoreRecordFields {
  readonly date: RecordFieldDefinition = {
    id: 'date',
    name: 'mob_score_record.date',
    validators: [],
    allowNull: false,
    maxDateRange: 'now',
  };
  /**
   * The three scores share one rule and differ only in id and name; an empty validators list
   * leaves each of them optional.
   */
  readonly avgScore = scoreField('avgScore', 'mob_score_record.avg_score');
  readonly minScore = scoreField('minScore', 'mob_score_record.min_score');
  readonly maxScore = scoreField('maxScore', 'mob_score_record.max_score');
  readonly head: RecordFieldDefinition = {
    id: 'head',
    type: 'number',
    name: 'mob_score_record.head',
    validators: [],
    suffix: 'common.mob_size_suffix',
    rule: HEAD_COUNT,
  };
}
