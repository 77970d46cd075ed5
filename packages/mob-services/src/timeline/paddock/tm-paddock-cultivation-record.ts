/*
 * Turns a cultivation record into a timeline entry. The paddock's area is read from the parsed
 * meta first, because both the stored area and the total cost are worked out from it.
 */
import type { CultivationRecord, PaddockRecordMetaPaddock } from '@tarnholm/farm-services-types';
import { MetricArea, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { AbsPaddockTmTimelineRecord } from '../abs-paddock-tm-timeline-record';
import { paddockAreaApplied, parsePaddockRecordMeta } from './paddock-record-meta';

/** A cultivation of the paddock; only the area its meta gives the paddock counts. */
export class TmPaddockCultivationRecord extends AbsPaddockTmTimelineRecord {
  readonly type = 'TmPaddockCultivationRecord';
  readonly iconClass = 'icon-tm-paddocks-cultivate';
  readonly areaApplied: StoredValue;
  readonly totalCost: number;
  readonly reason: string | undefined;

  constructor(record: CultivationRecord, paddockId?: string) {
    super(record);
    const meta = parsePaddockRecordMeta<{ paddocks?: readonly PaddockRecordMetaPaddock[] }>(record.meta);
    // A meta whose paddocks are missing or not an array is read as an empty list.
    const area = paddockAreaApplied(Array.isArray(meta.paddocks) ? meta.paddocks : [], paddockId);
    this.areaApplied = unitValue2StoredValue({ unit: MetricArea.hectare, value: area });
    // A rate of 2500 on 4 ha gives 100; a missing rate counts as 0.
    this.totalCost = ((record.costPerHectare ?? 0) * area) / 100;
    this.reason = record.reason;
  }
}
