import { DateTime } from 'luxon';

type Bag = Record<string, unknown>;

export enum FilterTermType {
  Standard = 'Standard',
  Locked = 'Locked',
}

export interface FilterConstraint {
  name: string;
  /** The editor kind. */
  type: string;
  /** The fixed period of a "date-during-period" constraint. */
  period?: string;
}

export interface FilterField {
  field: string;
  constraints: FilterConstraint[];
  /** Terms the user sees but cannot edit. */
  internal?: boolean;
}

export interface FilterTerm {
  field: string;
  constraint?: FilterConstraint;
  value: unknown;
  internal?: boolean;
  editing?: boolean;
}

/** The constraint names the filter object holds; any other key is a path segment. */
export const CONSTRAINT_NAMES: ReadonlySet<string> = new Set([
  '_eq',
  '_ne',
  '_in',
  '_nin',
  '_gt',
  '_gte',
  '_lt',
  '_lte',
  '_between',
  '_nbetween',
  '_contains',
  '_ncontains',
  '_empty',
  '_within',
  '_during',
]);

const GENERIC_DATE_TYPES = new Set(['date-during', 'date-within', 'between-dates']);

const isRecord = (value: unknown): value is Bag =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isQuantityCondition = (value: unknown): value is { unit: string; value: Bag } =>
  isRecord(value) && Boolean(value.unit) && isRecord(value.value) && Object.keys(value.value).length > 0;

/** Whole days between two instants, counted in local time and truncated towards zero. */
function wholeDaysApart(start: number, end: number): number {
  return Math.trunc(DateTime.fromMillis(end).diff(DateTime.fromMillis(start), 'days').days);
}

/** The field's constraint of the name, refined for dates by the value; the field definition stays as it is. */
function resolveTermConstraint(
  filterFields: readonly FilterField[],
  fieldPath: string,
  name: string,
  value: unknown,
): { constraint?: FilterConstraint; value: unknown; internal?: boolean } {
  const field = filterFields.find((candidate) => candidate.field === fieldPath);
  const constraint = field?.constraints.find((candidate) => candidate.name === name);
  if (!constraint || !GENERIC_DATE_TYPES.has(constraint.type) || !isRecord(value)) {
    return { constraint: constraint && { ...constraint }, value, internal: field?.internal };
  }
  const refined = (type: string, refinedName = name, refinedValue: unknown = value) => ({
    constraint: { ...constraint, type, name: refinedName },
    value: refinedValue,
    internal: field?.internal,
  });
  if ('last' in value) return refined('date-within-last');
  if ('next' in value) return refined('date-within-next');
  if ('calendar' in value) return refined('date-during-in');
  if ('period' in value) return refined('date-during-period');
  if ('start' in value) {
    const { start, end } = value as { start: number; end: number };
    // A range shorter than a day is how a single date is written back.
    if (wholeDaysApart(start, end) === 0) return refined('date', name === '_between' ? '_eq' : '_ne', start);
    return refined('between-dates');
  }
  return { constraint: { ...constraint }, value, internal: field?.internal };
}

/** The terms of a filter object, in key order, depth first. */
export function filterToTerms(
  filter: Bag | null | undefined,
  filterFields: readonly FilterField[],
  toQuantityValue: (bound: unknown, unit: string, type: string | undefined) => unknown = (bound, unit) => ({
    unit,
    value: bound,
  }),
): FilterTerm[] {
  const terms: FilterTerm[] = [];
  const visit = (parentPath: string, key: string, value: unknown) => {
    const path = parentPath ? `${parentPath}.${key}` : key;
    if (CONSTRAINT_NAMES.has(key)) {
      terms.push({ field: parentPath, ...resolveTermConstraint(filterFields, parentPath, key, value) });
    } else if (isQuantityCondition(value)) {
      for (const [name, bound] of Object.entries(value.value)) {
        const resolved = resolveTermConstraint(filterFields, path, name, bound);
        terms.push({
          field: path,
          ...resolved,
          value: toQuantityValue(bound, value.unit, resolved.constraint?.type),
        });
      }
    } else if (isRecord(value)) {
      for (const [inner, innerValue] of Object.entries(value)) visit(path, inner, innerValue);
    } else {
      console.warn(`Invalid filter object parentKey: ${parentPath}, key: ${key} value: ${String(value)}`);
    }
  };
  for (const [key, value] of Object.entries(filter ?? {})) visit('', key, value);
  return terms;
}

/**
 * The filter object of terms: each term's constraint under its field path; a single date is written as
 * its whole local day under `_between` (or `_nbetween` for "_ne"), which the parse reads back as one date.
 */
export function termsToFilter(
  terms: readonly FilterTerm[],
  fromQuantityValue: (value: unknown) => { unit: string; value: unknown } | undefined = (value) =>
    isRecord(value) && typeof value.unit === 'string' ? { unit: value.unit, value: value.value } : undefined,
): Bag {
  const filter: Bag = {};
  for (const term of terms) {
    if (!term.constraint || !term.field) continue;
    let node = filter;
    for (const segment of term.field.split('.')) {
      if (!isRecord(node[segment])) node[segment] = {};
      node = node[segment] as Bag;
    }
    let { name } = term.constraint;
    let value = term.value;
    if (term.constraint.type === 'date' && typeof value === 'number') {
      const day = DateTime.fromMillis(value);
      name = name === '_ne' ? '_nbetween' : '_between';
      value = { start: day.startOf('day').toMillis(), end: day.endOf('day').toMillis() };
    }
    const quantity = fromQuantityValue(value);
    if (quantity) {
      node.unit = quantity.unit;
      node.value = { ...(isRecord(node.value) ? node.value : {}), [name]: quantity.value };
    } else {
      node[name] = value;
    }
  }
  return filter;
}
