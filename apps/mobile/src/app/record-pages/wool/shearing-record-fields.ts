/*
 * Describes the shearing page's inputs as plain data: control id, label key, validators, value
 * rule and unit suffix. The constructor fits the two weight inputs to the farm's unit once.
 * ShearingRecordPage then builds form controls from the definitions and swaps in copies of the
 * weight ones whenever a derived placeholder has to be shown.
 */
import {
  AMOUNT,
  COUNT,
  FLEECE_WEIGHT,
  PRICE_PER_HEAD,
  TOTAL_PRICE,
} from '@tarnholm/farm-domain/record-values';
import type { TmUnit } from '@tarnholm/units';
import type { Translator } from '../../core/contracts';
import { number } from '../../ui-kit/controls/number-validators';
import type { RecordFieldDefinition } from '../shared/record-field-definition';

/** The shearing page's inputs; weights follow the farm's livestock weight unit, money carries no unit. */
export class ShearingRecordFields {
  readonly date: RecordFieldDefinition = {
    id: 'date',
    name: 'shearing_record.date',
    validators: [],
    allowNull: false,
    maxDateRange: 'now',
  };
  /**
   * Not readonly, unlike the date and money fields: the constructor and the page's placeholder
   * updates replace the whole object.
   */
  greasyWeightPerHead: RecordFieldDefinition = {
    id: 'greasyWeightPerHead',
    rule: FLEECE_WEIGHT,
    type: 'number',
    name: 'shearing_record.greasy_weight_per_head',
    validators: [number],
    suffix: 'common.units.abbr.kg',
  };
  totalGreasyWeight: RecordFieldDefinition = {
    id: 'totalGreasyWeight',
    rule: AMOUNT,
    type: 'number',
    name: 'shearing_record.total_greasy_weight',
    validators: [number],
    suffix: 'common.units.abbr.kg',
  };
  readonly bales: RecordFieldDefinition = {
    id: 'bales',
    rule: COUNT,
    type: 'number',
    name: 'shearing_record.bales',
    validators: [number],
    wholeNumbersOnly: true,
  };
  readonly total: RecordFieldDefinition = {
    id: 'total',
    rule: TOTAL_PRICE,
    type: 'number',
    name: 'shearing_record.total_cost',
    validators: [number],
  };
  readonly salePrice: RecordFieldDefinition = {
    id: 'salePrice',
    rule: PRICE_PER_HEAD,
    type: 'number',
    name: 'shearing_record.sale_price',
    validators: [number],
  };

  constructor(
    readonly translate: Translator,
    livestockWeightUnit: Pick<TmUnit, 'name'>,
  ) {
    // The definitions already say kg, so only another unit needs new ones: 'lb' gives
    // 'common.units.abbr.lb' for both weights. Only the label changes; no number is converted
    // here.
    if (livestockWeightUnit.name !== 'kg') {
      const suffix = `common.units.abbr.${livestockWeightUnit.name}`;
      this.greasyWeightPerHead = { ...this.greasyWeightPerHead, suffix };
      this.totalGreasyWeight = { ...this.totalGreasyWeight, suffix };
    }
  }
}
