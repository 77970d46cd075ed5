import type { Record as FarmRecord } from '@tarnholm/farm-domain-common';
import { movementEventHeader } from './movement-record-events';

/** A fate or ownership change of the record's animals or mobs: its ids and history, then the change. */
export function recordChangeData<Subjects extends object>(
  subjects: Subjects,
  record: FarmRecord,
  recordType: string,
  change: { [field: string]: unknown } | null | undefined,
) {
  return {
    ...subjects,
    ...movementEventHeader(record, recordType),
    recordIdHistory: record.recordIdHistory,
    ...change,
  };
}
