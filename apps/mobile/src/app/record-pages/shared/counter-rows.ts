/** One category of a tally. */
export interface CounterRow {
  readonly label: string;
  readonly field: string;
}

/** The counts by field and their running total `count`. */
export type CounterResults = Record<string, number> & { count: number };

/** A tally of categories against an expected total. */
export class CounterRows {
  constructor(
    readonly rows: readonly CounterRow[],
    readonly expected: number,
    readonly results: CounterResults = { count: 0 },
  ) {}

  countOf(field: string): number {
    return this.results[field] ?? 0;
  }

  removeDisabled(field: string): boolean {
    return this.countOf(field) === 0;
  }

  addDisabled(): boolean {
    return this.expected - this.results.count === 0;
  }

  plus(delta: number, field: string): void {
    this.results[field] = this.countOf(field) + delta;
    this.results.count += delta;
  }
}
