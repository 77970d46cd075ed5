import type { Type, ViewContainerRef } from '@angular/core';
import { formatDisplayNumber } from '../pipes/number-display-format';

/** A grid column: its field and type, and what the totals and averages wrote into it. */
export interface GridColumn {
  field: string;
  type?: string;
  summable?: boolean;
  total?: number | null;
  totalUnit?: string | null;
  count?: number | null;
  totalDisplayValue?: string;
  averageDisplayValue?: string;
  /** The component placed in each cell of a "template" column. */
  component?: Type<{ data?: unknown }>;
  excludeFromExport?: boolean;
  styleClass?: string;
}

/** A display row: one entry per column field, and the report row the totals read. */
export interface GridRecord {
  _row: unknown;
  [field: string]: unknown;
}

/** A report row list to a pair (total, unit). */
export type TotalFunction = (rows: readonly unknown[]) => [number | null, string | null];

type ByGroup<V> = Record<string, Record<string, V>>;

export interface GridTable {
  cols: GridColumn[];
  typeLookup: Record<string, string | undefined>;
  groupTotals: ByGroup<number | null>;
  groupDisplayTotals: ByGroup<string>;
  groupTotalUnits: ByGroup<string | null>;
  showGroupTotal: boolean;
  groupAverages: ByGroup<number | null>;
  groupDisplayAverages: ByGroup<string>;
  groupAverageUnits: ByGroup<string | null>;
  groupAverageCount: ByGroup<number>;
  showGroupAverage: boolean;
}

/** A template column's cell value: which host to fill and what its component gets. */
export interface TemplateCellValue {
  id: string;
  data: unknown;
}

/** A place in the grid's cell markup where a component can be created, named by its cell id. */
export interface CellTemplateHost {
  cellId: string;
  viewContainerRef: ViewContainerRef;
}

export type RecordFilter = (record: GridRecord) => boolean;

const AVERAGE_FORMAT = '1.0-2';
const COST_FORMAT = '1.2-2';

const groupKey = (record: GridRecord, field: string): string => {
  const value = record[field];
  return value ? String(value) : '';
};

function groupBy(records: readonly GridRecord[], field: string): Map<string, GridRecord[]> {
  const groups = new Map<string, GridRecord[]>();
  for (const record of records) {
    const key = groupKey(record, field);
    const group = groups.get(key);
    if (group) group.push(record);
    else groups.set(key, [record]);
  }
  return groups;
}

function put<V>(map: ByGroup<V>, field: string, key: string, value: V): void {
  (map[field] ??= {})[key] = value;
}

const rowsOf = (records: readonly GridRecord[]) => records.map((record) => record._row);

/** The total's text for a column type: money with two decimals, other numbers with up to two, with the unit. */
function totalDisplayValue(
  type: string | undefined,
  total: number | null,
  unit: string | null,
  locale: string,
): string {
  if (total === null || total === undefined) return '-';
  if (type === 'cost') return formatDisplayNumber(total, locale, COST_FORMAT);
  const text = formatDisplayNumber(total, locale, AVERAGE_FORMAT);
  return unit && (type === 'quantity' || type === 'quantity-variable-unit') ? `${text} ${unit}` : text;
}

/** Totals per column, and per group when grouped; answers the filtered records. */
export function updateTotals(
  table: GridTable,
  records: readonly GridRecord[],
  groupByField: string | null | undefined,
  totalFunctions: Readonly<Record<string, TotalFunction>>,
  filter: RecordFilter = () => true,
  locale = 'en-US',
): GridRecord[] {
  table.groupTotals = {};
  table.groupDisplayTotals = {};
  table.groupTotalUnits = {};
  table.showGroupTotal = false;
  const filtered = records.filter(filter);
  for (const col of table.cols) {
    const total = totalFunctions[col.field];
    if (total) {
      col.summable = true;
      table.showGroupTotal = true;
      [col.total, col.totalUnit] = total(rowsOf(filtered));
      col.totalDisplayValue = totalDisplayValue(col.type, col.total, col.totalUnit, locale);
      if (!groupByField) continue;
      for (const [key, group] of groupBy(filtered, groupByField)) {
        const [groupTotal, unit] = total(rowsOf(group));
        put(table.groupTotals, col.field, key, groupTotal);
        put(table.groupTotalUnits, col.field, key, unit);
        put(
          table.groupDisplayTotals,
          col.field,
          key,
          totalDisplayValue(table.typeLookup[col.field], groupTotal, unit, locale),
        );
      }
    } else if (col.summable) {
      col.total = sumColumn(filtered, col.field);
      col.totalDisplayValue = totalDisplayValue(col.type, col.total, col.totalUnit ?? null, locale);
    } else {
      col.summable = false;
      col.total = null;
    }
  }
  return filtered;
}

/** Averages per column, and per group when grouped; answers the filtered records. */
export function updateAverages(
  table: GridTable,
  records: readonly GridRecord[],
  groupByField: string | null | undefined,
  averageFunctions: Readonly<Record<string, TotalFunction>>,
  filter: RecordFilter = () => true,
  locale = 'en-US',
): GridRecord[] {
  table.groupAverages = {};
  table.groupDisplayAverages = {};
  table.groupAverageUnits = {};
  table.groupAverageCount = {};
  table.showGroupAverage = false;
  const filtered = records.filter(filter);
  for (const col of table.cols) {
    const average = averageFunctions[col.field];
    if (average) {
      col.summable = true;
      table.showGroupAverage = true;
      col.count = filtered.length;
      [col.total, col.totalUnit] = average(rowsOf(filtered));
      col.averageDisplayValue = getAverageDisplayValue(
        col.type,
        col.total,
        col.totalUnit,
        true,
        col.count,
        locale,
      );
      if (!groupByField) continue;
      for (const [key, group] of groupBy(filtered, groupByField)) {
        const [groupTotal, unit] = average(rowsOf(group));
        put(table.groupAverageCount, col.field, key, group.length);
        put(table.groupAverages, col.field, key, groupTotal);
        put(table.groupAverageUnits, col.field, key, unit);
        put(
          table.groupDisplayAverages,
          col.field,
          key,
          getAverageDisplayValue(table.typeLookup[col.field], groupTotal, unit, true, group.length, locale),
        );
      }
    } else if (col.summable) {
      col.count = filtered.length;
      col.total = sumColumn(filtered, col.field);
      col.averageDisplayValue = getAverageDisplayValue(
        col.type,
        col.total,
        col.totalUnit ?? null,
        true,
        col.count,
        locale,
      );
    } else {
      col.summable = false;
      col.total = null;
      col.count = null;
    }
  }
  return filtered;
}

/** The average's text for a column type; "-" without a total or without records. */
export function getAverageDisplayValue(
  type: string | undefined,
  total: number | null | undefined,
  unit: string | null | undefined,
  summable: boolean | undefined,
  count: number | null | undefined,
  locale = 'en-US',
): string {
  if (total === null || total === undefined || count === 0) return '-';
  const average = count ? total / count : total;
  switch (type) {
    case 'quantity':
    case 'rate':
    case 'number':
      return formatDisplayNumber(average, locale, AVERAGE_FORMAT);
    case 'cost':
      return formatDisplayNumber(average, locale, COST_FORMAT);
    case 'quantity-variable-unit':
      return summable ? `${formatDisplayNumber(average, locale, AVERAGE_FORMAT)} ${unit ?? ''}` : '';
    default:
      return String(total);
  }
}

/** Creates the component of each template cell in its host, and in its group host when grouped by it. */
export function updateCellTemplates(
  table: Pick<GridTable, 'cols'>,
  records: readonly GridRecord[],
  cellHosts: readonly CellTemplateHost[] | null | undefined,
  groupByField?: string | null,
): void {
  if (!cellHosts?.length) return;
  const hosts = new Map(cellHosts.map((host) => [host.cellId, host]));
  for (const col of table.cols) {
    if (col.type !== 'template' || !col.component) continue;
    const component = col.component;
    const fill = (host: CellTemplateHost | undefined, data: unknown) => {
      if (!host) return;
      host.viewContainerRef.clear();
      const created = host.viewContainerRef.createComponent(component);
      created.instance.data = data;
      created.changeDetectorRef.detectChanges();
    };
    for (const record of records) {
      const value = record[col.field] as TemplateCellValue | undefined;
      if (!value) {
        console.warn(`missing report field: ${col.field}`);
        continue;
      }
      fill(hosts.get(value.id), value.data);
      if (groupByField === col.field) fill(hosts.get(`${value.id}-group`), value.data);
    }
  }
}

export function isExcludedFromExport(col: Pick<GridColumn, 'excludeFromExport'>): boolean {
  return Boolean(col.excludeFromExport);
}

export function hasStyleClass(item: { styleClass?: string } | null | undefined): boolean {
  return Boolean(item?.styleClass);
}

/** The grid's own sum of a summable column without a function: the numbers of its cells. */
function sumColumn(records: readonly GridRecord[], field: string): number {
  let sum = 0;
  for (const record of records) {
    const value = record[field];
    const number =
      typeof value === 'number' ? value : Number((value as { value?: unknown } | undefined)?.value);
    if (Number.isFinite(number)) sum += number;
  }
  return sum;
}

/** A grid table with empty results, over the columns. */
export function newGridTable(cols: GridColumn[]): GridTable {
  return {
    cols,
    typeLookup: Object.fromEntries(cols.map((col) => [col.field, col.type])),
    groupTotals: {},
    groupDisplayTotals: {},
    groupTotalUnits: {},
    showGroupTotal: false,
    groupAverages: {},
    groupDisplayAverages: {},
    groupAverageUnits: {},
    groupAverageCount: {},
    showGroupAverage: false,
  };
}
