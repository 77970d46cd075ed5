/*
 * Describes the inputs of the harvest form as data: the control id, the label key and, where they
 * apply, the value rule and the required validator. The page class builds its controls and
 * validators from these objects, while the template on screen reads ids, labels and yield options
 * from the same ones, so a field is changed in one place for both.
 */
import { AMOUNT, AREA, BALE_WEIGHT, COUNT, NAME } from '@tarnholm/farm-domain/record-values';
import { Injectable } from '@angular/core';
import { Validators } from '@angular/forms';
import type { RecordFieldDefinition } from '../shared/record-field-definition';

// Kept in the record's `yieldType`, which the paddock timeline reads.
export const YIELD_TYPE_TONNES = 'Tonnes';
export const YIELD_TYPE_BALES = 'Bales';

@Injectable()
export class HarvestRecordFields {
  readonly date: RecordFieldDefinition = {
    id: 'date',
    name: 'harvest_record.date',
    validators: [Validators.required],
    maxDateRange: 'now',
  };
  readonly cropType: RecordFieldDefinition = {
    id: 'cropType',
    rule: NAME,
    type: 'text',
    name: 'harvest_record.crop_type',
  };
  /**
   * The option values are the stored constants themselves, so the chosen value is compared with
   * them and saved without a mapping.
   */
  readonly yieldType = {
    id: 'yieldType',
    name: 'harvest_record.yield_type',
    optionList: [
      { id: YIELD_TYPE_TONNES, value: YIELD_TYPE_TONNES, display: 'harvest_record.yield_types.tonnes' },
      { id: YIELD_TYPE_BALES, value: YIELD_TYPE_BALES, display: 'harvest_record.yield_types.bales' },
    ],
  } as const;
  /**
   * Required only as a starting point: the page drops that validator when the paddock has an area
   * to stand in.
   */
  readonly area: RecordFieldDefinition = {
    id: 'area',
    rule: AREA,
    type: 'number',
    name: 'harvest_record.area',
    validators: [Validators.required],
  };
  readonly yieldTonnesPerArea: RecordFieldDefinition = {
    id: 'yieldTonnesPerArea',
    rule: AMOUNT,
    type: 'number',
    name: 'harvest_record.yield_tonnes_per_area',
  };
  readonly balesPerArea: RecordFieldDefinition = {
    id: 'balesPerArea',
    rule: AMOUNT,
    type: 'number',
    name: 'harvest_record.bales_per_area',
  };
  readonly totalBales: RecordFieldDefinition = {
    id: 'totalBales',
    rule: COUNT,
    type: 'number',
    name: 'harvest_record.total_bales',
  };
  readonly averageBaleWeightKg: RecordFieldDefinition = {
    id: 'averageBaleWeightKg',
    rule: BALE_WEIGHT,
    type: 'number',
    name: 'harvest_record.average_bale_weight',
  };
  readonly totalTonnes: RecordFieldDefinition = {
    id: 'totalTonnes',
    rule: AMOUNT,
    type: 'number',
    name: 'harvest_record.total_tonnes',
  };
}
