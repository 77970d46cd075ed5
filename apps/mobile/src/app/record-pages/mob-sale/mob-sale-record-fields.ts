/*
 * Supplies the three field definitions of a sale, from which the page builds its form controls and
 * the view takes its ids and labels.
 */
import { FREE_TEXT, TOTAL_PRICE } from '@tarnholm/farm-domain/record-values';
import { Injectable } from '@angular/core';
import { Validators } from '@angular/forms';
import { number } from '../../ui-kit/controls/number-validators';
import type { RecordFieldDefinition } from '../shared/record-field-definition';

@Injectable()
export class MobSaleRecordFields {
  /**
   * Replaced by a copy with a fixed ISO end date once the record service has given a stored sale's
   * range.
   */
  date: RecordFieldDefinition = {
    id: 'date',
    name: 'mob_sale_record.date',
    validators: [Validators.required],
    allowNull: false,
    maxDateRange: 'now',
  };
  description: RecordFieldDefinition = {
    id: 'description',
    rule: FREE_TEXT,
    type: 'text',
    name: 'mob_sale_record.description',
    validators: [Validators.maxLength(1000)],
  };
  totalSalePrice: RecordFieldDefinition = {
    id: 'totalSalePrice',
    rule: TOTAL_PRICE,
    type: 'number',
    name: 'mob_sale_record.total_sale_price',
    validators: [number],
  };
}
