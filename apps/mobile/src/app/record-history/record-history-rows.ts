import type { ListRow } from '../core/display-values';

/** A record-group list answer: one row of cells per record group. */
export interface RecordGroupListResult {
  readonly rows: ListRow[];
}

/** One record group as the history and the record-group pickers show it. */
export interface RecordHistoryRow {
  readonly name: string;
  readonly recordGroupType: string;
  readonly recordGroupTypeLabel: string;
  readonly currentStateDate: number;
  /** When the group last reached its state, as recorded: the list's order and day headings. */
  readonly recordedDate: number;
  /** True where the row opens a new local calendar day of the list. */
  readonly isDifferentDay: boolean;
  readonly recordGroupId: string;
  readonly icon: string;
  readonly selected: boolean;
  readonly species: 'Cattle' | 'Sheep' | null;
  readonly earliestTime: number;
  /** A record saved from a mob's page: the mob-history row whose review it opens. */
  readonly mobHistoryId?: string;
  /** The mobs of such a record, by their names. */
  readonly mobs?: string;
}

export const LIVE_RECORD_GROUP_TYPE = 'Live';
const TYPE_LABEL_PREFIX = 'livestock_record_history.type.';

const cell = (row: ListRow, field: string): unknown => row[field]?.value;
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const millis = (value: unknown): number => Number(value ?? 0);

/**
 * The list query gives the species as the group's own value ("Cattle", "Sheep") or as a lower-case key
 * holding it; both forms are recognised.
 */
function speciesOf(value: unknown): RecordHistoryRow['species'] {
  const species = text(value);
  if (!species) return null;
  return species.toLowerCase().includes('cattle') ? 'Cattle' : 'Sheep';
}

const sameLocalDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * When a group was recorded. A new group's own date may be an animal's birth date, years back, so the
 * history files it by when it was entered; answers without that cell count at the state's date.
 */
const recordedDateOf = (row: ListRow): number =>
  millis(cell(row, 'recordedDate') ?? cell(row, 'currentStateDate'));

/** The display rows of a record-group list, newest recorded first; sorts the answer's rows in place. */
export function recordHistoryRows(result: RecordGroupListResult): RecordHistoryRow[] {
  result.rows.sort((a, b) => recordedDateOf(b) - recordedDateOf(a));
  let previous: Date | undefined;
  return result.rows.map((row) => {
    const currentStateDate = millis(cell(row, 'currentStateDate'));
    const recordedDate = recordedDateOf(row);
    const date = new Date(recordedDate);
    const isDifferentDay = !previous || !sameLocalDay(previous, date);
    previous = date;
    const recordGroupType = text(cell(row, 'type'));
    return {
      name: text(cell(row, 'name')),
      recordGroupType,
      recordGroupTypeLabel: TYPE_LABEL_PREFIX + recordGroupType.toLocaleLowerCase(),
      currentStateDate,
      recordedDate,
      isDifferentDay,
      recordGroupId: text(cell(row, 'id')),
      icon: text(cell(row, 'icon')),
      selected: false,
      species: speciesOf(cell(row, 'species')),
      earliestTime: millis(cell(row, 'earliestTime')),
      ...(cell(row, 'mobHistoryId')
        ? { mobHistoryId: text(cell(row, 'mobHistoryId')), mobs: text(cell(row, 'mobs')) }
        : {}),
    };
  });
}
