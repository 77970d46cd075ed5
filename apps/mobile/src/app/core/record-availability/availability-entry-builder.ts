import type { RecordAvailabilityEntry, RecordCategory, RecordMode } from './record-availability-entry';

export type AvailabilityEntryBuilder = (
  type: string,
  category: RecordCategory,
  extra?: Omit<RecordAvailabilityEntry, 'type' | 'category'>,
) => RecordAvailabilityEntry;

/** Entries of one table: usable in templates and in the table's modes unless they say otherwise. */
export const availabilityEntryBuilder =
  (supportedMode: readonly RecordMode[]): AvailabilityEntryBuilder =>
  (type, category, extra = {}) => ({ type, category, supportedMode, availableInTemplate: true, ...extra });

/** Recorded once for a selection, never as a template step. */
export const ONCE = { availableInTemplate: false } as const;
