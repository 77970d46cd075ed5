import type { RefusedRow } from '@tarnholm/model-framework';

/** A device record that the server would not store for its values: kept on the device, not synced. */
export interface RefusedRecord {
  /** The plain model name (`WeightRecord`). */
  readonly modelName: string;
  readonly id: string;
  /** The field and the rule it broke. */
  readonly field: string;
  readonly problem: string;
  /** Why, in the server's words, without the model name. */
  readonly reason: string;
  /** The record's date, when it has one. */
  readonly date?: number;
}

/** The server's answer for a refused row as the device keeps it; its row gives the date. */
export function refusedRecordOf(
  modelName: string,
  row: RefusedRow,
  stored?: Readonly<Record<string, unknown>>,
): RefusedRecord {
  const prefix = `${row.details.model}: `;
  const reason = row.message.startsWith(prefix) ? row.message.slice(prefix.length) : row.message;
  const date = stored?.applicationDate;
  return {
    modelName,
    id: String(row.id),
    field: row.details.field,
    problem: row.details.problem,
    reason,
    ...(typeof date === 'number' && Number.isFinite(date) ? { date } : {}),
  };
}

/**
 * The farm's refused records after a push of one model: those the push refused, and the model's earlier
 * ones whose rows are still unsynced (not changed and taken since, nor deleted); other models' stay.
 */
export function nextRefusedRecords(
  before: readonly RefusedRecord[],
  modelName: string,
  refusedNow: readonly RefusedRecord[],
  stillUnsynced: ReadonlySet<string>,
): RefusedRecord[] {
  const now = new Set(refusedNow.map((record) => record.id));
  const kept = before.filter(
    (record) => record.modelName !== modelName || (!now.has(record.id) && stillUnsynced.has(record.id)),
  );
  return [...kept, ...refusedNow];
}
