/*
 * Builds the marking event of a mob-history row from its calving record. Without a record, head
 * and rate are null while the female and male counts are 0.
 */
import type { CalvingRecord, MobHistory } from '@tarnholm/farm-services-types';
import type { MarkingMobEvent } from './record-mob-events';
import { rowMobEventToFill } from './row-mob-event';

/** Zero marked or a zero rate shows as unknown. */
export function markingMobEventFromRecords(row: MobHistory, record?: CalvingRecord | null): MarkingMobEvent {
  const event = rowMobEventToFill<MarkingMobEvent>(row, 'marking');
  event.head = record?.totalMarked || null;
  // The rate becomes a fraction: 85 gives 0.85.
  event.rate = record?.amountCalved ? record.amountCalved / 100 : null;
  event.female = record?.totalFemale ?? 0;
  event.male = record?.totalMale ?? 0;
  event.markingRecordId = row.linkedAction;
  return event;
}
