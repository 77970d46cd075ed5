/*
 * Turns a pasture growth rate record into a timeline entry, pairing the reading with its metric
 * unit and converting it to a stored value.
 */
import type { PastureGrowthRateRecord } from '@tarnholm/farm-services-types';
import { METRIC_PGR_UNIT, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { AbsPaddockTmTimelineRecord } from '../abs-paddock-tm-timeline-record';

/** A pasture growth reading, kg DM/ha per day. */
export class TmPaddockPastureGrowthRateRecord extends AbsPaddockTmTimelineRecord {
  readonly type = 'TmPaddockPastureGrowthRateRecord';
  readonly iconClass = 'icon-tm-growth-rate';
  readonly pastureGrowthRate: StoredValue;

  constructor(record: PastureGrowthRateRecord) {
    super(record);
    // The cast does nothing at run time; the reading is passed on as the record holds it.
    this.pastureGrowthRate = unitValue2StoredValue({
      unit: METRIC_PGR_UNIT,
      value: record.pastureGrowthRate as number,
    });
  }
}
