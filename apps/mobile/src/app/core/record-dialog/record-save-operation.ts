import type { UpsertItem } from '../record/upsert-item';

/** A plain record row as a page builds it. */
export type PlainRecord = Record<string, unknown>;

/** One row handed to the record service's bulk upsert. */
export type RecordSaveOperation = UpsertItem;
