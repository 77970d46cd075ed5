/** One cell of a report row: a single value, or a list of them. */
export interface ReportCell<T = unknown> {
  readonly value?: T;
  readonly values?: readonly T[];
}

/** A row of a report: cells keyed by field name, always with the row's `id`; lists may add flags of their own. */
export interface ReportRow {
  readonly id: ReportCell<string>;
  readonly [field: string]: unknown;
}

/** The cell of a field, when the row holds one. */
export function reportCell(row: ReportRow | null | undefined, field: string): ReportCell | undefined {
  const cell = row?.[field];
  return cell !== null && typeof cell === 'object' && !Array.isArray(cell) ? (cell as ReportCell) : undefined;
}
