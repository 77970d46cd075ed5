/*
 * Models each report as rows of cells plus, for most reports, the headings that describe the
 * columns. A heading and a cell are tied only by the field name: the heading's `field` is the key
 * of the cell in each row. Rows enter through `addRows`, which appends without ordering, so a
 * report's own `sort` has to run after the last of them. The free functions below work on plain
 * rows and headings, so they also serve callers that hold no report.
 */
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

/**
 * The kind of item an `IdRefHeading` column points to; the cell's `id` names the item and its
 * `value` holds what is shown.
 */
export enum IdRefType {
  Paddock = 'Paddock',
  Landmark = 'Landmark',
}

/**
 * The values are lower case while those of `ReportAnimalsType` are capitalised, so the text of one
 * enum never matches the other.
 */
export enum ReportRecordType {
  both = 'both',
  individual = 'individual',
  mob = 'mob',
}

export enum ReportAnimalsType {
  Individual = 'Individual',
  Mob = 'Mob',
  All = 'All',
}

export enum AnimalState {
  OnFarm = 'OnFarm',
  OffFarm = 'OffFarm',
}

/**
 * An open bag of settings. Headings and reports here only carry it, as they do the feature flags;
 * nothing in this module reads it.
 */
export type HeadingOption = Readonly<Record<string, unknown>>;

/** A cell of a report row: what the grid shows and sorts by; a reference cell also names its item. */
export interface Cell<T = unknown> {
  /**
   * Sorting reads this value and not `id`, so a reference column is ordered by what it shows.
   */
  value?: T;
  id?: string;
}

/** A report row: its `id` cell and one cell per column field. */
export type Row = { id?: Cell<string> } & Record<string, Cell | undefined>;

/**
 * Base of the text and date headings, which differ only in `kind`. `field` and `title` are both
 * strings, so the compiler does not notice when they are swapped.
 */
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
export class IdHeading {
  /**
   * The literal `kind` of each heading class is what tells the members of the `Heading` union
   * apart, and as an instance field it survives JSON.
   */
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

  /**
   * The arguments are positional, and `option` comes before `featureFlag` here, the reverse of
   * `FieldHeading`.
   */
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

export class IdRefHeading {
  readonly kind = 'idRef';
  readonly visibility = Visibility.standard;

  constructor(
    readonly field: string,
    readonly idRefType: IdRefType,
    readonly title: string,
  ) {}
}

export class CostHeading {
  readonly kind = 'cost';

  /**
   * `currency` stands before `title`, and both are strings, so a swap would still compile.
   */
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
  /**
   * Only the reference is read-only: `addRows` appends to this array and the `sort` methods
   * reorder it in place, so whoever holds it sees both.
   */
  readonly rows: R[] = [];

  addRows(...rows: R[]): void {
    // The copy protects the caller's row from cells being added or replaced, but the cell objects
    // stay shared: changing a cell's `value` shows in both rows.
    for (const row of rows) this.rows.push({ ...row });
  }
}

abstract class Report<R extends Row = Row> extends RowsReport<R> {
  abstract readonly headings: readonly Heading[];
}

/** A report whose columns its options may configure. */
export class ConfigurableReport<R extends Row = Row> extends Report<R> {
  constructor(
    readonly headings: readonly Heading[],
    readonly options?: HeadingOption,
  ) {
    super();
  }
}

/**
 * Undefined both for a missing cell and for a cell without a value, so the comparators built on it
 * cannot tell the two apart.
 */
const valueOf = (row: Row, field: string): unknown => row[field]?.value;

function compareValues(a: unknown, b: unknown): number {
  // Numbers compare by size, so 9 comes before 10; as text '10' would come before '9'. A mixed
  // pair falls through to the text comparison.
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  // An undefined value becomes the text 'undefined', which sorts after anything that starts with a
  // digit, such as '2024-03-01'.
  const [x, y] = [String(a), String(b)];
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Sorts in place by the fields in turn; a missing cell comes first; equal rows keep their order. */
export function sortRows<R extends Row>(rows: R[], ...fields: string[]): R[] {
  return rows.sort((a, b) => {
    for (const field of fields) {
      const [x, y] = [a[field], b[field]];
      // Both cells missing is a tie on this field only, so the next field decides.
      if (!x && !y) continue;
      if (!x) return -1;
      if (!y) return 1;
      const order = compareValues(x.value, y.value);
      // Zero falls through to the next field. With fields `paddock`, `date`, two rows of paddock
      // 'A' are ordered by their dates.
      if (order) return order;
    }
    return 0;
  });
}

/** The headings of the fields, in their order; all of them without fields. */
export function filterHeadings<H extends { field: string }>(
  headings: readonly H[],
  fields?: ReadonlySet<string> | null,
): H[] {
  // An empty set counts as no filter, not as "no columns". The caller's own array comes back, so
  // changing the result would change the source.
  if (!fields?.size) return headings as H[];
  return headings.filter((heading) => fields.has(heading.field));
}

/** A new row of the `id` cell and the fields' cells, copied; the same row without fields. */
export function filterRow<R extends Row>(row: R, fields?: ReadonlySet<string> | null): R {
  if (!fields?.size) return row;
  const filtered: Row = {};
  for (const [field, cell] of Object.entries(row)) {
    // `id` is kept even when not asked for, so a filtered row can still be identified;
    // `filterHeadings` makes no such exception. A requested field the row lacks adds nothing, and
    // the cells keep the row's order, not that of the set.
    if ((field === 'id' || fields.has(field)) && cell) filtered[field] = { ...cell };
  }
  return filtered as R;
}

/**
 * Descending by swapping the operands: for a = '2024-03-01' and b = '2024-03-10' it compares b
 * with a, gets 1, and the later date goes first.
 */
const byDescending = (field: string) => (a: Row, b: Row) =>
  compareValues(valueOf(b, field), valueOf(a, field));
const byAscending = (field: string) => (a: Row, b: Row) =>
  compareValues(valueOf(a, field), valueOf(b, field));

/**
 * Sorts in place; each comparator is asked only when those before it tie. Unlike `sortRows`, it
 * has no special place for a missing cell, which `compareValues` treats as text.
 */
function sortBy<R extends Row>(rows: R[], ...comparators: Array<(a: Row, b: Row) => number>): void {
  rows.sort((a, b) => {
    for (const compare of comparators) {
      const order = compare(a, b);
      if (order) return order;
    }
    return 0;
  });
}

/**
 * These names are aliases of `Row`, so the compiler accepts the row of one report in another.
 */
export type AgeBreakdownRow = Row;
export type LivestockScoreRow = Row;
export type PaddockLinkRow = Row;
export type RainfallByGaugeRow = Row;
export type RainfallRow = Row;
export type WormTestRow = Row;
export type IndividualsTreatmentRow = Row;

export class AgeBreakdownReport extends ConfigurableReport<AgeBreakdownRow> {
  constructor(options?: HeadingOption) {
    const key = 'reports.livestock_age_breakdown.heading';
    // The headings go through the base constructor because `ConfigurableReport` declares them as a
    // parameter property. Both head counts are totalled by the grid.
    super(
      [
        new IdHeading(),
        new StringHeading('species', `${key}.species`),
        new StringHeading('sexCategory', `${key}.sex_category`),
        new StringHeading('ageBoundary', `${key}.age_boundary`),
        new QuantityHeading('animalsOnStartDate', QuantityType.unit, `${key}.start_date_head`, '', true),
        new QuantityHeading('animalsOnEndDate', QuantityType.unit, `${key}.end_date_head`, '', true),
      ],
      options,
    );
  }
}

/**
 * The titles depend on the constructor's argument, so the headings are built there. Only
 * `Individual` gives the species column its species title; `Mob` and `All` both get the type
 * title.
 */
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

export class PaddockLinkReport extends Report<PaddockLinkRow> {
  readonly headings: readonly Heading[] = [
    new IdHeading(),
    new DateHeading('date', 'reports.common.heading.date'),
    new IdRefHeading('paddock1', IdRefType.Paddock, 'reports.paddock_links.heading.paddock1'),
    new IdRefHeading('paddock2', IdRefType.Paddock, 'reports.paddock_links.heading.paddock2'),
    new IdRefHeading('gate', IdRefType.Landmark, 'reports.paddock_links.heading.gate'),
    new StringHeading('open', 'reports.paddock_links.heading.open'),
  ];

  /**
   * Latest date first, and within a date by the shown values of the two paddocks, not by their
   * ids.
   */
  sort(): void {
    sortBy(this.rows, byDescending('date'), byAscending('paddock1'), byAscending('paddock2'));
  }
}

export class RainfallReport extends Report<RainfallRow> {
  readonly headings: readonly Heading[];

  constructor(unit: string) {
    super();
    this.headings = [
      new IdHeading(),
      new DateHeading('date', 'reports.rainfall.heading.date'),
      new IdRefHeading('gauge', IdRefType.Landmark, 'reports.rainfall.heading.gauge'),
      new QuantityHeading('rainfall', QuantityType.length, 'reports.rainfall.heading.rainfall', unit, true),
    ];
  }

  sort(): void {
    sortBy(this.rows, byDescending('date'), byAscending('gauge'));
  }
}

export class RainfallByGaugeReport extends Report<RainfallByGaugeRow> {
  /**
   * Compared with the `id` of the gauge cell, not its `value`, so the row may show any name and
   * still sort last.
   */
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
      // Equality has to be tested first: it settles two unknown gauges, so the next two tests see
      // at most one. For 'UNKNOWN' against 'g1' the result is 1, and the unknown gauge moves
      // behind.
      if (x === y) return 0;
      if (x === unknown) return 1;
      if (y === unknown) return -1;
      return compareValues(valueOf(a, 'gauge'), valueOf(b, 'gauge'));
    });
  }

  toJson(): string {
    // Headings keep their `kind` in the JSON, but an undefined `value` or `unit` is dropped, so a
    // reader has to accept absent keys.
    return JSON.stringify({ headings: this.headings, rows: this.rows });
  }
}

export class WormTestReport extends Report<WormTestRow> {
  readonly headings: readonly Heading[];

  /**
   * Only the currency's name is read; it becomes the `currency` of the cost column, which shows in
   * the full view alone.
   */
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

/** Reports of several farms or of a supply chain: their rows only. */
class RowsOnlyReport extends RowsReport {}

/**
 * These classes add no members, so they have neither headings nor a `sort`: rows stay in the order
 * they were added. Being alike in structure, they are interchangeable to the compiler and differ
 * only as classes at run time.
 */
export class MultiFarmLifetimePerformanceReport extends RowsOnlyReport {}
export class MultiFarmLiveInventoryReport extends RowsOnlyReport {}
export class MultiFarmLivestockDeathReport extends RowsOnlyReport {}
export class MultiFarmLivestockTreatmentReport extends RowsOnlyReport {}
export class MultiFarmLivestockWeightReport extends RowsOnlyReport {}
export class SupplyChainLifetimePerformanceReport extends RowsOnlyReport {}
export class SupplyChainLiveInventoryReport extends RowsOnlyReport {}
export class SupplyChainLivestockDeathReport extends RowsOnlyReport {}
export class SupplyChainLivestockRearingWeightSummaryReport extends RowsOnlyReport {}
export class SupplyChainLivestockStageSummaryReport extends RowsOnlyReport {}
export class SupplyChainLivestockTreatmentReport extends RowsOnlyReport {}
export class SupplyChainLivestockWeightReport extends RowsOnlyReport {}

export type MultiFarmLifetimePerformanceReportRow = Row;
export type MultiFarmLiveInventoryReportRow = Row;
export type MultiFarmLivestockDeathReportRow = Row;
export type MultiFarmLivestockTreatmentReportRow = Row;
export type MultiFarmLivestockWeightReportRow = Row;
export type SupplyChainLifetimePerformanceReportRow = Row;
export type SupplyChainLiveInventoryReportRow = Row;
export type SupplyChainLivestockDeathReportRow = Row;
export type SupplyChainLivestockRearingWeightSummaryReportRow = Row;
export type SupplyChainLivestockStageSummaryReportRow = Row;
export type SupplyChainLivestockTreatmentReportRow = Row;
export type SupplyChainLivestockWeightReportRow = Row;
