/*
 * Describes the feed page's inputs as plain data: ids, value rules, validators and the translation
 * keys for labels, hints and placeholders. The names are keys, not text to show as it stands.
 */
import { AMOUNT } from '@tarnholm/farm-domain/record-values';
import { Validators } from '@angular/forms';
import type { RecordFieldDefinition } from '../shared/record-field-definition';

/** The feed page's inputs; ids are also the form control names. */
export class FeedRecordFields {
  readonly date: RecordFieldDefinition = {
    id: 'date',
    name: 'feed_record.date',
    validators: [Validators.required],
    allowNull: false,
    maxDateRange: 'now',
  };
  readonly amount: RecordFieldDefinition = {
    id: 'amount',
    rule: AMOUNT,
    type: 'number',
    name: 'feed_record.amount',
    validators: [Validators.required],
  };
  /**
   * The page uses this id as a prefix, joined with an entry's control id, so that several per-head
   * inputs can stand side by side with distinct element ids.
   */
  readonly amountPerHead: RecordFieldDefinition = {
    id: 'amountPerHead',
    rule: AMOUNT,
    type: 'number',
    name: 'feed_record.amount_per_head',
    suffix: 'feed_record.grams_per_head',
    hint: 'feed_record.grams_per_head_hint',
  };
  readonly measurement: RecordFieldDefinition = {
    id: 'measurement',
    name: 'feed_record.measurement',
    directPlaceholder: 'feed_record.select_unit',
  };
  readonly search: RecordFieldDefinition = {
    id: 'search',
    type: 'text',
    name: 'feed_record.search_placeholder',
    directPlaceholder: 'common.search_title_placeholder',
  };
}
