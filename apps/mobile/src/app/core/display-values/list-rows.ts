interface ListCell {
  readonly value?: unknown;
}

export type ListRow = Readonly<Record<string, ListCell | undefined>>;

/** Rows by a cell's number, in place and stable: `Array.prototype.sort` keeps equal rows in their order. */
export function sortRowsBy(rows: ListRow[], field: string, direction: 1 | -1): void {
  const number = (row: ListRow) => Number(row[field]?.value ?? 0);
  rows.sort((a, b) => direction * (number(a) - number(b)));
}

/** Where the title keys of the record-group lists live. */
export const RECORD_GROUP_LIST_KEYS = 'individual_animal_management.record_group.list';
