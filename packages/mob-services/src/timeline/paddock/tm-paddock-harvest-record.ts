/*
 * Turns a harvest record into a timeline entry, changing kilograms to tonnes and working out a
 * bale count for baled harvests. Optional fields stay unset when the record has no usable value.
 */
import type { HarvestRecord } from '@tarnholm/farm-services-types';
import { MetricArea, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { AbsPaddockTmTimelineRecord } from '../abs-paddock-tm-timeline-record';

/**
 * Compared strictly with the record's yield type, so the spelling and case must match.
 */
const BALES = 'Bales';

export class TmPaddockHarvestRecord extends AbsPaddockTmTimelineRecord {
  readonly type = 'TmPaddockHarvestRecord';
  readonly iconClass = 'icon-tm-harvest';
  readonly crop: string | undefined;
  readonly yieldTonnes: number | undefined;
  /** The yield per hectare entered, for a harvest whose total is not known. */
  readonly yieldTonnesPerHectare?: number;
  readonly yieldType: string | undefined;
  /** Kilograms; only for a harvest in bales. */
  readonly avgBaleWeight?: number;
  readonly bales?: number;
  /** The area harvested, when the record names one. */
  readonly area?: StoredValue;

  constructor(record: HarvestRecord) {
    super(record);
    this.crop = record.cropType;
    // 4500 kg becomes 4.5 t; a zero or missing yield passes through unchanged.
    this.yieldTonnes = record.yield ? record.yield / 1000 : record.yield;
    this.yieldType = record.yieldType;
    if (typeof record.yieldKgPerHa === 'number' && record.yieldKgPerHa > 0) {
      this.yieldTonnesPerHectare = record.yieldKgPerHa / 1000;
    }
    if (typeof record.area === 'number' && record.area > 0) {
      this.area = unitValue2StoredValue({ unit: MetricArea.hectare, value: record.area });
    }
    if (record.yieldType === BALES) {
      this.avgBaleWeight = record.avgBaleWeightKg;
      // 4500 kg at 300 kg a bale gives 15. Without a bale weight the count stays unset, which also
      // avoids dividing by zero; without a yield it is 0.
      if (record.avgBaleWeightKg) this.bales = record.yield ? record.yield / record.avgBaleWeightKg : 0;
    }
  }
}
