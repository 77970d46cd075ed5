import type { CalvingRecord, MobHistory } from '@tarnholm/farm-services-types';
import type { MarkingMobEvent } from './record-mob-events';
import { rowMobEventWith } from './row-mob-event';

/** Zero marked or a zero rate shows as unknown. */
export function markingMobEventFromRecords(row: MobHistory, record?: CalvingRecord | null): MarkingMobEvent {
  return rowMobEventWith(row, 'marking', {
    head: record?.totalMarked || null,
    rate: record?.amountCalved ? record.amountCalved / 100 : null,
    female: record?.totalFemale ?? 0,
    male: record?.totalMale ?? 0,
    markingRecordId: row.linkedAction,
  });
}
