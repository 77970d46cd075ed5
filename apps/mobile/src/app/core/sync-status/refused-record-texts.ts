import { MODEL_VALUE_RULES } from '@tarnholm/farm-domain/record-values';
import { inDateFieldZone } from '../dates/date-field-zone';
import type { RefusedRecord } from '../sync/refused-records';

const REFUSED_SINGULAR_KEY = 'sync_summary.record_not_synced';
const REFUSED_PLURAL_KEY = 'sync_summary.records_not_synced';

/** What the sync summary says of one record that could not be synced. */
export interface RefusedRecordTexts {
  readonly id: string;
  /** The translation key of the kind of record, or its name in words where it has none. */
  readonly nameKey?: string;
  readonly name?: string;
  readonly date?: number;
  readonly reason: string;
}

/** "WeightRecord" as words: "Weight record". */
function words(modelName: string): string {
  const spaced = modelName.replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase();
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** The kind of record of a model: its translation key, or its name in words where it has none. */
export function recordNameTexts(modelName: string): { readonly nameKey?: string; readonly name?: string } {
  return Object.prototype.hasOwnProperty.call(MODEL_VALUE_RULES, modelName)
    ? { nameKey: `sync_summary.record_names.${modelName}` }
    : { name: words(modelName) };
}

const ISO_MOMENT = /\b\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?Z\b/g;

/**
 * The server's reason in the farmer's words: its field named in words ("withholding must be ..." as
 * "Withholding must be ...") and its moments as the days the date fields show.
 */
function reasonInWords(record: RefusedRecord): string {
  const { field, reason } = record;
  const named =
    field && reason.startsWith(`${field} `) ? `${words(field)}${reason.slice(field.length)}` : reason;
  return named.replace(ISO_MOMENT, (moment) => inDateFieldZone(Date.parse(moment)).toFormat('dd/MM/yyyy'));
}

export function refusedRecordTexts(record: RefusedRecord): RefusedRecordTexts {
  return {
    id: record.id,
    ...recordNameTexts(record.modelName),
    ...(record.date === undefined ? {} : { date: record.date }),
    reason: reasonInWords(record),
  };
}

/** The wording beside the number of records that could not be synced. */
export function refusedWordingKey(count: number): string {
  return count === 1 ? REFUSED_SINGULAR_KEY : REFUSED_PLURAL_KEY;
}
