import { TmServerError } from '@tarnholm/errors';
import { findMatches } from '@tarnholm/event-sourcing';
import { buildTmUnit, unitValue2Number } from '@tarnholm/units';
import { DateTime, IANAZone, type DateTimeUnit } from 'luxon';
import { compileQuery } from './compiled-query';

export enum Period {
  Today = 'Today',
  Yesterday = 'Yesterday',
  ThisWeek = 'ThisWeek',
  LastWeek = 'LastWeek',
  ThisMonth = 'ThisMonth',
  LastMonth = 'LastMonth',
  ThisYear = 'ThisYear',
  LastYear = 'LastYear',
}

export enum Month {
  Jan = 'JAN',
  Feb = 'FEB',
  Mar = 'MAR',
  Apr = 'APR',
  May = 'MAY',
  Jun = 'JUN',
  Jul = 'JUL',
  Aug = 'AUG',
  Sep = 'SEP',
  Oct = 'OCT',
  Nov = 'NOV',
  Dec = 'DEC',
}

type Bag = Record<string, unknown>;

/** The metric unit in which each field's quantities are stored, by field path. */
export type FieldMetricUnits = Readonly<Record<string, { readonly name: string } | undefined>>;

export interface FilterDefinition {
  data: Bag;
  fieldMetricUnit?: FieldMetricUnits;
  /** The "now" of relative date conditions. */
  snapshotDate?: number;
}

export interface ConverterContext {
  parentKey: string;
  fieldMetricUnit?: FieldMetricUnits;
  snapshotDate?: number;
}

export type ConditionConverter = (condition: Bag, context: ConverterContext) => void;

interface Span {
  days?: number;
  weeks?: number;
  months?: number;
  years?: number;
}

const isRecord = (value: unknown): value is Bag =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Regular-expression characters of a typed text, escaped so that the text matches only itself. */
const escapePattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export const convertEmptyFilter: ConditionConverter = (condition) => {
  if (condition._empty === undefined) return;
  if (condition._empty !== null) condition[condition._empty ? '$eq' : '$ne'] = null;
  delete condition._empty;
};

export const convertContainsFilter: ConditionConverter = (condition) => {
  if (present(condition._contains)) condition.$regex = `.*${escapePattern(String(condition._contains))}.*`;
  if (present(condition._ncontains))
    condition.$not = { $regex: `.*${escapePattern(String(condition._ncontains))}.*` };
  delete condition._contains;
  delete condition._ncontains;
};

export const convertBetweenFilter: ConditionConverter = (condition) => {
  const between = condition._between as { start?: unknown; end?: unknown } | undefined;
  if (between) {
    condition.$gte = between.start;
    condition.$lte = between.end;
  }
  const outside = condition._nbetween as { start?: unknown; end?: unknown } | undefined;
  // Below the start or above the end; a value at either end does not match.
  if (outside) condition.$not = { $gte: outside.start, $lte: outside.end };
  delete condition._between;
  delete condition._nbetween;
};

function zoneOf(timezone: unknown): string {
  if (typeof timezone !== 'string' || !IANAZone.isValidZone(timezone)) {
    throw new Error(`Unknown time zone: ${String(timezone)}`);
  }
  return timezone;
}

const baseOf = (context: ConverterContext, zone: string) =>
  DateTime.fromMillis(context.snapshotDate ?? Date.now(), { zone });

/** A period or a calendar year or month as a range of instants in the zone, both ends included. */
export const convertDuringFilter: ConditionConverter = (condition, context) => {
  const during = condition._during as
    { timezone?: string; period?: Period; calendar?: { year: number; month?: Month } } | undefined;
  if (!during) return;
  const zone = zoneOf(during.timezone);
  const now = baseOf(context, zone);
  let from: DateTime;
  let unit: DateTimeUnit;
  if (during.calendar) {
    const monthIndex = during.calendar.month ? Object.values(Month).indexOf(during.calendar.month) + 1 : 0;
    unit = monthIndex ? 'month' : 'year';
    from = DateTime.fromObject({ year: during.calendar.year, month: monthIndex || 1, day: 1 }, { zone });
  } else {
    const periods: Record<Period, [DateTime, DateTimeUnit]> = {
      [Period.Today]: [now, 'day'],
      [Period.Yesterday]: [now.minus({ days: 1 }), 'day'],
      [Period.ThisWeek]: [now, 'week'],
      [Period.LastWeek]: [now.minus({ weeks: 1 }), 'week'],
      [Period.ThisMonth]: [now, 'month'],
      [Period.LastMonth]: [now.minus({ months: 1 }), 'month'],
      [Period.ThisYear]: [now, 'year'],
      [Period.LastYear]: [now.minus({ years: 1 }), 'year'],
    };
    const chosen = during.period ? periods[during.period] : undefined;
    if (!chosen) throw new Error(`Unknown period: ${String(during.period)}`);
    [from, unit] = chosen;
  }
  condition.$gte = from.startOf(unit).toMillis();
  condition.$lte = from.endOf(unit).toMillis();
  delete condition._during;
};

export const convertWithinFilter: ConditionConverter = (condition, context) => {
  const within = condition._within as ({ timezone?: string } & { last?: Span; next?: Span }) | undefined;
  if (!within) return;
  const base = baseOf(context, zoneOf(within.timezone));
  const forward = Object.prototype.hasOwnProperty.call(within, 'next');
  const span = (forward ? within.next : within.last) ?? {};
  let shifted = base;
  // Days first, then months, years and weeks: the order decides where a month's end lands.
  for (const unit of ['days', 'months', 'years', 'weeks'] as const) {
    const amount = span[unit];
    if (amount) shifted = forward ? shifted.plus({ [unit]: amount }) : shifted.minus({ [unit]: amount });
  }
  const [lower, upper] = forward ? [base, shifted] : [shifted, base];
  condition.$gte = lower.toMillis();
  condition.$lte = upper.toMillis();
  delete condition._within;
};

/** "kgPerHa" as "kg/ha", the rest of the name kept as it is. */
function normalisedUnitName(name: string): string {
  const at = name.indexOf('Per');
  if (at <= 0) return name;
  const rest = name.slice(at + 3);
  return `${name.slice(0, at)}/${rest.charAt(0).toLowerCase()}${rest.slice(1)}`;
}

function convertNumbers(value: unknown, convert: (number: number) => number): unknown {
  if (typeof value === 'number') return convert(value);
  if (Array.isArray(value)) return value.map((item) => convertNumbers(item, convert));
  // A copy: the caller's filter object is what a saved filter stores and the builder shows.
  if (isRecord(value))
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, convertNumbers(inner, convert)]),
    );
  return value;
}

// A list filters again on every change of its terms, with the same few bounds: each conversion through
// the units library is kept, exactly as the library gives it.
const convertedBounds = new Map<string, number>();
const MAX_KEPT_BOUNDS = 1000;

function convertedBound(unit: string, metricUnit: string, number: number): number {
  const key = `${unit}\u0000${metricUnit}\u0000${number}`;
  let converted = convertedBounds.get(key);
  if (converted === undefined) {
    const from = buildTmUnit(normalisedUnitName(unit));
    converted = unitValue2Number({ unit: from, value: number }, buildTmUnit(metricUnit));
    if (convertedBounds.size >= MAX_KEPT_BOUNDS) convertedBounds.clear();
    convertedBounds.set(key, converted);
  }
  return converted;
}

/** A quantity condition compares the metric part of the stored values, in the field's metric unit. */
export const convertStoredValueFilter: ConditionConverter = (condition, context) => {
  if (!present(condition.unit) || !present(condition.value)) return;
  const metric = context.parentKey ? context.fieldMetricUnit?.[context.parentKey] : undefined;
  if (!metric) {
    console.error(`Unit mapping not provided for ${context.parentKey}`);
    throw new TmServerError();
  }
  const unit = String(condition.unit);
  let value = condition.value;
  if (unit !== metric.name) {
    const to = metric.name;
    value = convertNumbers(value, (number) => convertedBound(unit, to, number));
  }
  condition['metric.value'] = value;
  delete condition.unit;
  delete condition.value;
};

/** The converters of one condition record, in the order they run. */
export const customFilters: readonly ConditionConverter[] = [
  convertEmptyFilter,
  convertContainsFilter,
  convertBetweenFilter,
  convertDuringFilter,
  convertWithinFilter,
  convertStoredValueFilter,
];

const LOGICAL = new Set(['_and', '_or', '_nor']);

const isCondition = (record: Bag) =>
  Object.keys(record).some((key) => key.startsWith('_') && !LOGICAL.has(key)) ||
  ('unit' in record && 'value' in record);

/** The engine's form of an operator value: records of operators keep converting, other values stay. */
function operatorValue(value: unknown): unknown {
  if (!isRecord(value)) return value;
  const out: Bag = {};
  for (const [key, inner] of Object.entries(value))
    out[key.startsWith('_') ? `$${key.slice(1)}` : key] = operatorValue(inner);
  return out;
}

function convertCondition(
  record: Bag,
  path: string,
  context: Omit<ConverterContext, 'parentKey'>,
  out: Bag,
): void {
  const condition: Bag = { ...record };
  const converterContext = { ...context, parentKey: path };
  for (const converter of customFilters) converter(condition, converterContext);
  const operators: Bag = {};
  for (const [key, value] of Object.entries(condition)) {
    if (key.startsWith('$')) operators[key] = value;
    else if (key.startsWith('_')) operators[`$${key.slice(1)}`] = operatorValue(value);
    else if (isRecord(value)) convertCondition(value, `${path}.${key}`, context, out);
  }
  if (Object.keys(operators).length) out[path] = { ...(isRecord(out[path]) ? out[path] : {}), ...operators };
}

function walk(filter: Bag, prefix: string, context: Omit<ConverterContext, 'parentKey'>, out: Bag): void {
  for (const [key, value] of Object.entries(filter)) {
    if (LOGICAL.has(key) && Array.isArray(value)) {
      out[`$${key.slice(1)}`] = value.map((branch: Bag) => {
        const converted: Bag = {};
        walk(branch, prefix, context, converted);
        return converted;
      });
      continue;
    }
    const path = prefix ? `${prefix}.${key}` : key;
    if (isRecord(value)) {
      if (isCondition(value)) convertCondition(value, path, context, out);
      else walk(value, path, context, out);
    } else {
      out[path] = value;
    }
  }
}

/** The engine query of a filter object: dotted field paths to engine operators. */
export function convertToMingoFilter(
  data: Bag | null | undefined,
  fieldMetricUnit?: FieldMetricUnits,
  snapshotDate?: number,
): Bag {
  const out: Bag = {};
  if (data) walk(data, '', { fieldMetricUnit, snapshotDate }, out);
  return out;
}

export interface FilterOptions {
  filter?: FilterDefinition;
  sort?: Record<string, 1 | -1> | null;
  skip?: number;
  limit?: number;
}

/**
 * An exact text of a filter value, a date, a number and a text of the same digits each read apart; none
 * for a value it cannot tell apart from another of its kind (a class instance, a function).
 */
function keyOf(value: unknown): string | undefined {
  if (value instanceof Date) return `date:${value.getTime()}`;
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'function' || typeof value === 'symbol') return undefined;
  if (typeof value !== 'object' || value === null) return `${typeof value}:${String(value)}`;
  const array = Array.isArray(value);
  const prototype = Object.getPrototypeOf(value);
  if (!array && prototype !== Object.prototype && prototype !== null) return undefined;
  const parts: string[] = [];
  for (const [key, inner] of Object.entries(value)) {
    const part = keyOf(inner);
    if (part === undefined) return undefined;
    parts.push(array ? part : `${JSON.stringify(key)}:${part}`);
  }
  return array ? `[${parts.join(',')}]` : `{${parts.join(',')}}`;
}

interface CompiledFilter {
  query: Bag;
  compiled: ReturnType<typeof compileQuery>;
}

// A list filters again on every change of its rows with the same terms: the query and its plain
// predicate are kept, which also lets the predicate stay optimised between runs. A period relative to
// the clock, with no "now" of its own, is read afresh each time.
const compiledFilters = new Map<string, CompiledFilter>();
const MAX_KEPT_FILTERS = 100;

function compiledFilter(definition: FilterDefinition | undefined): CompiledFilter {
  if (!definition) return { query: {}, compiled: compileQuery({}) };
  const { data, fieldMetricUnit, snapshotDate } = definition;
  let key = keyOf([data, fieldMetricUnit, snapshotDate]);
  if (snapshotDate === undefined && (key?.includes('"_during"') || key?.includes('"_within"')))
    key = undefined;
  const kept = key === undefined ? undefined : compiledFilters.get(key);
  if (kept) return kept;
  const query = convertToMingoFilter(data, fieldMetricUnit, snapshotDate);
  const made = { query, compiled: compileQuery(query) };
  if (key !== undefined) {
    if (compiledFilters.size >= MAX_KEPT_FILTERS) compiledFilters.clear();
    compiledFilters.set(key, made);
  }
  return made;
}

/** The items that match, sorted, skipped and limited, as a new array. */
export function filter<T extends object>(items: readonly T[], options: FilterOptions = {}): T[] {
  const { query, compiled } = compiledFilter(options.filter);
  let found =
    compiled && !options.sort ? items.filter(compiled) : findMatches(items, query, options.sort ?? undefined);
  if (options.skip) found = found.slice(options.skip);
  if (options.limit) found = found.slice(0, options.limit);
  return found;
}
