import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type { RecordType } from '../types/shared/record';
import { RecordTypeToAggregate } from './record-type-to-aggregate';
import { RecordTypeToSortBias } from './record-type-sort-bias';

export function recordTypeToAggregateType(recordType: RecordType | string): TypeDataDefinition {
  // Own keys only, so "constructor" or "toString" is as unknown as any other text.
  if (typeof recordType === 'string' && Object.hasOwn(RecordTypeToAggregate, recordType)) {
    return RecordTypeToAggregate[recordType as RecordType];
  }
  throw new Error(`TODO Unknown record aggregate, ${recordType}`);
}

/** What the standard order reads of a record. */
export interface SortableRecord {
  /** Milliseconds since the epoch; a record without one sorts as if dated 0. */
  observationDate?: number | null;
  recordType: RecordType | string;
}

function sortBias(recordType: string): number {
  return Object.hasOwn(RecordTypeToSortBias, recordType)
    ? (RecordTypeToSortBias[recordType as RecordType] ?? 0)
    : 0;
}

/**
 * Earliest first; at the same date animal creations, then farm entries, then the rest. Used with a
 * stable sort, records that compare as 0 keep the order in which they were given.
 */
export function standardRecordCompare(): (a: SortableRecord, b: SortableRecord) => number {
  return (a, b) => {
    const byDate = (a.observationDate ?? 0) - (b.observationDate ?? 0);
    if (byDate !== 0) return byDate;
    return sortBias(a.recordType) - sortBias(b.recordType);
  };
}
