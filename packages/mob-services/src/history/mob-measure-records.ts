import type { ScoreRecord, WeightRecord } from '@tarnholm/farm-services-types';
import { storedValue2Number, unitValue2StoredValue, type StoredValue, type TmUnit } from '@tarnholm/units';

interface IndividualEntry {
  readonly value?: number | null;
  readonly min?: number | null;
  readonly max?: number | null;
}

/** An event-sourced weigh or score record, told from a legacy record by its `recordId`. */
export interface EventSourcedMeasureRecord {
  readonly recordId: string;
  readonly recordInputType?: 'BulkGroups' | 'IndividualGroups' | string;
  readonly meanWeight?: StoredValue | null;
  readonly individualWeights?: {
    readonly userUnit: TmUnit;
    readonly values?: Readonly<Record<string, IndividualEntry>>;
  } | null;
  readonly meanScore?: StoredValue | null;
  readonly individualScores?: { readonly values?: Readonly<Record<string, IndividualEntry>> } | null;
}

/** A weigh or score record that a WEIGH or SCORE row names in `linkedAction`. */
export type MobMeasureRecord = EventSourcedMeasureRecord | WeightRecord | ScoreRecord;

export function isEventSourcedRecord(record: MobMeasureRecord): record is EventSourcedMeasureRecord {
  return 'recordId' in record;
}

export function measureRecordKey(record: MobMeasureRecord): string {
  return isEventSourcedRecord(record) ? record.recordId : record.id;
}

/** The mob's weight in the record, if it holds one. */
export function recordWeightValue(record: MobMeasureRecord, mobId: string): StoredValue | undefined {
  if (!isEventSourcedRecord(record)) return (record as WeightRecord).weightValue ?? undefined;
  if (record.recordInputType === 'BulkGroups') return record.meanWeight ?? undefined;
  if (record.recordInputType === 'IndividualGroups') {
    const weights = record.individualWeights;
    const entry = ownEntry(weights?.values, mobId);
    if (weights && entry) return unitValue2StoredValue({ unit: weights.userUnit, value: entry.value ?? 0 });
  }
  return undefined;
}

/** The mob's score in the record, if it holds one. */
export function recordScoreValue(record: MobMeasureRecord, mobId: string): number | undefined {
  if (!isEventSourcedRecord(record)) return (record as ScoreRecord).score || undefined;
  if (record.recordInputType === 'BulkGroups')
    return record.meanScore ? storedValue2Number(record.meanScore) : undefined;
  if (record.recordInputType === 'IndividualGroups')
    return ownEntry(record.individualScores?.values, mobId)?.value ?? undefined;
  return undefined;
}

function ownEntry(values: Readonly<Record<string, IndividualEntry>> | undefined, mobId: string) {
  return values && Object.hasOwn(values, mobId) ? values[mobId] : undefined;
}
