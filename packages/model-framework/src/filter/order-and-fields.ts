import type { FieldsSpec, Filter } from '../types';
import { httpError } from '../utils/errors';
import { compareValues } from './where-evaluator';

export interface OrderKey {
  property: string;
  descending: boolean;
}

/** Parses "name ASC", "date DESC" or lists of them. */
export function parseOrder(order: Filter['order']): OrderKey[] {
  if (!order) return [];
  const parts = (Array.isArray(order) ? order : String(order).split(','))
    .map((part) => String(part).trim())
    .filter(Boolean);
  return parts.map((part) => {
    const [property, direction = 'ASC'] = part.split(/\s+/);
    const dir = direction.toUpperCase();
    if (dir !== 'ASC' && dir !== 'DESC') throw httpError(`Invalid order direction "${direction}"`, 400);
    return { property, descending: dir === 'DESC' };
  });
}

export function sortRecords<T extends object>(records: T[], keys: OrderKey[]): T[] {
  if (!keys.length) return records;
  return [...records].sort((a, b) => {
    for (const { property, descending } of keys) {
      const result = compareValues(
        (a as Record<string, unknown>)[property],
        (b as Record<string, unknown>)[property],
      );
      if (result !== 0) return descending ? -result : result;
    }
    return 0;
  });
}

/**
 * The properties a fields filter selects: a non-empty list in its order; a record with true flags selects
 * those; a record with only false flags removes those from the full list.
 */
export function selectedFields(fields: FieldsSpec | undefined, all: string[]): string[] {
  if (!fields) return all;
  if (Array.isArray(fields)) return fields.length ? fields : all;
  const entries = Object.entries(fields);
  if (!entries.length) return all;
  if (all.some((name) => fields[name] === true || fields[name] === 1)) {
    return all.filter((name) => fields[name] === true || fields[name] === 1);
  }
  return all.filter((name) => !(name in fields) || fields[name] === true || fields[name] === 1);
}

/** Skip and limit of a filter, as checked non-negative integers. */
export function paging(filter: Filter): { skip: number; limit: number | undefined } {
  const rawSkip = filter.skip ?? filter.offset ?? 0;
  const skip = Number(rawSkip);
  const limit = filter.limit === undefined || filter.limit === null ? undefined : Number(filter.limit);
  if (!Number.isInteger(skip) || skip < 0) throw httpError(`Invalid skip: ${String(rawSkip)}`, 400);
  if (limit !== undefined && (!Number.isInteger(limit) || limit < 0)) {
    throw httpError(`Invalid limit: ${String(filter.limit)}`, 400);
  }
  return { skip, limit };
}
