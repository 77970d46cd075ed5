import type { FeatureFlag } from '../feature-utils';

/** Which report layouts show a column: `none` never as text, `full` only in the full view. */
export enum Visibility {
  standard = 'standard',
  full = 'full',
  none = 'none',
}

export enum QuantityType {
  unit = 'unit',
  volume = 'volume',
  length = 'length',
}

enum IdRefType {
  Paddock = 'Paddock',
  Landmark = 'Landmark',
}

export enum ReportAnimalsType {
  Individual = 'Individual',
  Mob = 'Mob',
  All = 'All',
}

export type HeadingOption = Readonly<Record<string, unknown>>;

/** A cell of a report row: what the grid shows and sorts by; a reference cell also names its item. */
interface Cell<T = unknown> {
  value?: T;
  id?: string;
}

/** A report row: its `id` cell and one cell per column field. */
export type Row = { id?: Cell<string> } & Record<string, Cell | undefined>;

abstract class FieldHeading {
  constructor(
    readonly field: string,
    readonly title: string,
    readonly visibility: Visibility = Visibility.standard,
    readonly featureFlag?: FeatureFlag | null,
    readonly option?: HeadingOption | boolean | null,
  ) {}
}

/** The row's `id` column. */
class IdHeading {
  readonly kind = 'id';
  readonly field = 'id';
  readonly visibility = Visibility.none;
}

export class StringHeading extends FieldHeading {
  readonly kind = 'string';
}

export class DateHeading extends FieldHeading {
  readonly kind = 'date';
}

export class QuantityHeading {
  readonly kind = 'quantity';

  constructor(
    readonly field: string,
    readonly quantityType: QuantityType,
    readonly title: string,
    /** A unit name; empty for plain counts. */
    readonly unit?: string,
    /** Whether the grid totals the column. */
    readonly total?: boolean,
    readonly visibility: Visibility = Visibility.standard,
    readonly option?: HeadingOption | null,
    readonly featureFlag?: FeatureFlag | null,
    readonly displayOption?: HeadingOption | boolean | null,
  ) {}
}

class IdRefHeading {
  readonly kind = 'idRef';
  readonly visibility = Visibility.standard;

  constructor(
    readonly field: string,
    readonly idRefType: IdRefType,
    readonly title: string,
  ) {}
}

class CostHeading {
  readonly kind = 'cost';

  constructor(
    readonly field: string,
    readonly currency: string,
    readonly title: string,
    readonly total?: boolean,
    readonly visibility: Visibility = Visibility.standard,
  ) {}
}

export type Heading = IdHeading | StringHeading | DateHeading | QuantityHeading | IdRefHeading | CostHeading;

/** Rows of a report, each added as a shallow copy. */
abstract class RowsReport<R extends Row = Row> {
  readonly rows: R[] = [];

  addRows(...rows: R[]): void {
    for (const row of rows) this.rows.push({ ...row });
  }
}

abstract class Report<R extends Row = Row> extends RowsReport<R> {
  abstract readonly headings: readonly Heading[];
}

const valueOf = (row: Row, field: string): unknown => row[field]?.value;

function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const [x, y] = [String(a), String(b)];
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Sorts in place by the fields in turn; a missing cell comes first; equal rows keep their order. */
export function sortRows<R extends Row>(rows: R[], ...fields: string[]): R[] {
  return rows.sort((a, b) => {
    for (const field of fields) {
      const [x, y] = [a[field], b[field]];
      if (!x && !y) continue;
      if (!x) return -1;
      if (!y) return 1;
      const order = compareValues(x.value, y.value);
      if (order) return order;
    }
    return 0;
  });
}

/** A new row of the `id` cell and the fields' cells, copied; the same row without fields. */
export function filterRow<R extends Row>(row: R, fields?: ReadonlySet<string> | null): R {
  if (!fields?.size) return row;
  const filtered: Row = {};
  for (const [field, cell] of Object.entries(row)) {
    if ((field === 'id' || fields.has(field)) && cell) filtered[field] = { ...cell };
  }
  return filtered as R;
}

const byDescending = (field: string) => (a: Row, b: Row) =>
  compareValues(valueOf(b, field), valueOf(a, field));
const byAscending = (field: string) => (a: Row, b: Row) =>
  compareValues(valueOf(a, field), valueOf(b, field));

function sortBy<R extends Row>(rows: R[], ...comparators: Array<(a: Row, b: Row) => number>): void {
  rows.sort((a, b) => {
    for (const compare of comparators) {
      const order = compare(a, b);
      if (order) return order;
    }
    return 0;
  });
}
export type LivestockScoreRow = Row;
export type RainfallByGaugeRow = Row;
export type WormTestRow = Row;

export class LivestockScoreReport extends Report<LivestockScoreRow> {
  readonly headings: readonly Heading[];

  constructor(animalsType: ReportAnimalsType) {
    super();
    const key = 'reports.livestock_score.headings';
    const classification = 'reports.common.heading.classification';
    this.headings = [
      new IdHeading(),
      new DateHeading('date', `${key}.date`),
      new StringHeading('animalIdentifier', `${key}.animalId`),
      new StringHeading('score', `${key}.score`),
      new StringHeading('eid', `${key}.eid`, Visibility.full),
      new StringHeading(
        'species',
        animalsType === ReportAnimalsType.Individual ? `${classification}.species` : `${classification}.type`,
      ),
      new StringHeading('breed', `${key}.breed`),
      new DateHeading('dateOfBirth', `${key}.date_of_birth`),
      new StringHeading('sex', `${key}.sex`),
      new StringHeading('ageClass', `${classification}.age_class`),
    ];
  }
}

export class RainfallByGaugeReport extends Report<RainfallByGaugeRow> {
  static readonly UNKNOWN_GAUGE_ID = 'UNKNOWN';
  readonly months: unknown[] = [];
  readonly headings: readonly Heading[];

  constructor(unit: string) {
    super();
    const key = 'reports.rainfall.heading';
    this.headings = [
      new IdHeading(),
      new IdRefHeading('gauge', IdRefType.Landmark, `${key}.gauge`),
      new QuantityHeading('wetDays', QuantityType.unit, `${key}.wet_days`, 'days', false),
      new QuantityHeading('dryDays', QuantityType.unit, `${key}.dry_days`, 'days', false),
      new QuantityHeading('total', QuantityType.volume, `${key}.total`, unit, false),
    ];
  }

  /** Rows of one gauge are equal; the unknown gauge comes last; the others by the gauge's name. */
  sort(): void {
    const unknown = RainfallByGaugeReport.UNKNOWN_GAUGE_ID;
    this.rows.sort((a, b) => {
      const [x, y] = [a.gauge?.id, b.gauge?.id];
      if (x === y) return 0;
      if (x === unknown) return 1;
      if (y === unknown) return -1;
      return compareValues(valueOf(a, 'gauge'), valueOf(b, 'gauge'));
    });
  }

  toJson(): string {
    return JSON.stringify({ headings: this.headings, rows: this.rows });
  }
}

export class WormTestReport extends Report<WormTestRow> {
  readonly headings: readonly Heading[];

  constructor(currency: { name: string }) {
    super();
    const key = 'reports.worm_test.heading';
    this.headings = [
      new IdHeading(),
      new IdRefHeading('paddock', IdRefType.Paddock, `${key}.paddock`),
      new DateHeading('sampleDate', `${key}.sample_date`),
      new QuantityHeading(
        'totalEggCount',
        QuantityType.unit,
        `${key}.total_egg_count`,
        '',
        false,
        Visibility.standard,
      ),
      new StringHeading('action', `${key}.action`),
      new DateHeading('dateSubmitted', `${key}.date_submitted`, Visibility.full),
      new DateHeading('dateReceived', `${key}.date_received`),
      new CostHeading('cost', currency.name, `${key}.cost`, false, Visibility.full),
    ];
  }

  sort(): void {
    sortBy(this.rows, byDescending('sampleDate'), byAscending('paddock'));
  }
}
