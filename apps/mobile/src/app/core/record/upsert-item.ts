export type RecordRow = Readonly<Record<string, unknown>>;

/** The unit of every record save. */
export interface UpsertItem {
  readonly record: RecordRow;
  /** The data-application model that stores the record. */
  readonly modelName: string;
  /** True when the save creates the record, false for an edit. */
  readonly isNew: boolean;
  /** The record as it stood before the edit. */
  readonly existingRecord?: RecordRow;
}

/** Saves several records strictly in order and announces them; answers the saved records in item order. */
export interface RecordBulkUpserter {
  bulkUpsert(items: readonly UpsertItem[]): Promise<RecordRow[]>;
}
