import { v4 as uuidv4 } from 'uuid';
import type { RecordValue } from '../contracts/records-service';

/** What a record keeps into the next entry: where it belongs and when, not what was entered. */
const KEPT_FIELDS = ['recordType', 'recordGroupId', 'recordGroupStepId', 'observationDate'] as const;

/**
 * The value a record group form starts the next entry of save and next with: one new record per saved
 * record, of the same type, group, step and date, with no animals and no entered values. A new record id
 * keeps the next save from overwriting the records just stored.
 */
export function nextEntryValue(saved: readonly RecordValue[] | null | undefined): RecordValue[] {
  return (saved ?? []).map((record) => {
    const kept = Object.fromEntries(
      KEPT_FIELDS.filter((field) => record[field] !== undefined).map((field) => [field, record[field]]),
    );
    return { ...kept, recordId: uuidv4(), recordType: record.recordType, animalIds: [] };
  });
}
