import { isRecord } from '@tarnholm/core-utils';
import { normalizeInclude } from '../relations/include';
import { getRelationInfo } from '../relations/relation-definitions';
import { httpError } from '../utils/errors';
import type { IncludeSpec } from '../types';
import type { ModelConstructor } from '../model/model-class';

/** The most values of one `inq` or `nin` list in a filter a remote caller sends (setting `maxInqItems`). */
export const DEFAULT_MAX_INQ_ITEMS = 1000;
export const MAX_INQ_ITEMS_SETTING = 'maxInqItems';

/** How deep includes of includes may nest in a remote filter. */
const MAX_INCLUDE_DEPTH = 8;

function invalidQuery(message: string): Error {
  return httpError(message, 400, { code: 'INVALID_QUERY' });
}

/** Calls `visit` with each property key and condition of a where clause, through and/or/nor. */
function eachCondition(where: unknown, visit: (key: string, condition: unknown) => void): void {
  if (!isRecord(where)) return;
  for (const [key, value] of Object.entries(where)) {
    if ((key === 'and' || key === 'or' || key === 'nor') && Array.isArray(value)) {
      for (const part of value) eachCondition(part, visit);
    } else {
      visit(key, value);
    }
  }
}

/** The property names an order names: "name DESC" texts, alone, joined by commas or in a list. */
function orderNames(order: unknown): string[] {
  const list = Array.isArray(order) ? order : [order];
  return list
    .filter((entry): entry is string => typeof entry === 'string')
    .flatMap((entry) => entry.split(','))
    .map((entry) => entry.trim().split(/\s+/)[0])
    .filter((name) => name !== '');
}

/** The property names a `fields` value selects: the names of a list, or the keys flagged true. */
function selectedNames(fields: unknown): string[] {
  if (typeof fields === 'string') return [fields];
  if (Array.isArray(fields)) return fields.filter((name): name is string => typeof name === 'string');
  if (!isRecord(fields)) return [];
  return Object.entries(fields)
    .filter(([, flag]) => flag === true || flag === 1 || flag === 'true')
    .map(([name]) => name);
}

function hiddenOf(Model: ModelConstructor | undefined): Set<string> {
  const hidden = Model?.settings?.hidden;
  return new Set(Array.isArray(hidden) ? hidden.map(String) : []);
}

/** The hidden properties a filter of `Model` (and the scopes of its includes) queries, orders or selects. */
function hiddenUses(Model: ModelConstructor, filter: unknown, depth: number, into: Set<string>): void {
  if (!isRecord(filter)) return;
  const hidden = hiddenOf(Model);
  const use = (name: string) => {
    const root = name.split('.')[0];
    if (hidden.has(root)) into.add(root);
  };
  if (hidden.size) {
    eachCondition(filter.where, (key) => use(key));
    orderNames(filter.order).forEach(use);
    selectedNames(filter.fields).forEach(use);
  }
  if (filter.include === undefined || filter.include === null) return;
  if (depth >= MAX_INCLUDE_DEPTH) throw invalidQuery('The includes of the filter nest too deep');
  let entries: ReturnType<typeof normalizeInclude>;
  try {
    entries = normalizeInclude(filter.include as IncludeSpec);
  } catch {
    throw invalidQuery('The include of the filter is not valid');
  }
  for (const entry of entries) {
    if (hidden.has(entry.relation)) into.add(entry.relation);
    let target: ModelConstructor;
    try {
      target = getRelationInfo(Model, entry.relation).modelTo;
    } catch {
      // An unknown relation fails where the include is resolved, with its own error.
      continue;
    }
    hiddenUses(target, entry.scope, depth + 1, into);
  }
}

/**
 * A remote caller may not query, order by or select hidden properties, nor include scopes that do so
 * on the related model (a password could be probed that way).
 */
export function refuseHiddenProperties(Model: ModelConstructor, args: Record<string, unknown>): void {
  const used = new Set<string>();
  hiddenUses(Model, args.filter, 0, used);
  hiddenUses(Model, { where: args.where }, 0, used);
  if (used.size) {
    throw invalidQuery(`Properties "${[...used].join(', ')}" are not allowed in query`);
  }
}

function checkLists(where: unknown, limit: number): void {
  eachCondition(where, (key, condition) => {
    if (!isRecord(condition)) return;
    for (const operator of ['inq', 'nin']) {
      const list = condition[operator];
      if (Array.isArray(list) && list.length > limit) {
        throw invalidQuery(
          `The "${operator}" list on "${key}" has ${list.length} values; at most ${limit} are allowed`,
        );
      }
    }
  });
}

function checkFilterLists(filter: unknown, limit: number, depth: number): void {
  if (!isRecord(filter)) return;
  checkLists(filter.where, limit);
  if (filter.include === undefined || filter.include === null || depth >= MAX_INCLUDE_DEPTH) return;
  try {
    for (const entry of normalizeInclude(filter.include as IncludeSpec))
      checkFilterLists(entry.scope, limit, depth + 1);
  } catch {
    throw invalidQuery('The include of the filter is not valid');
  }
}

const PAGING_KEYS = ['limit', 'skip', 'offset'] as const;

/** A paging value a caller may send: a whole number of 0 or more that the database can hold exactly. */
function isPagingNumber(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (typeof value === 'string' && !/^\d{1,16}$/.test(value)) return false;
  const number = Number(value);
  return (
    (typeof value === 'number' || typeof value === 'string') && Number.isSafeInteger(number) && number >= 0
  );
}

function checkFilterPaging(filter: unknown, depth: number): void {
  if (!isRecord(filter)) return;
  for (const key of PAGING_KEYS) {
    if (!isPagingNumber(filter[key])) {
      throw invalidQuery(
        `The ${key} of a filter must be a whole number from 0 to ${Number.MAX_SAFE_INTEGER}`,
      );
    }
  }
  if (filter.include === undefined || filter.include === null || depth >= MAX_INCLUDE_DEPTH) return;
  try {
    for (const entry of normalizeInclude(filter.include as IncludeSpec))
      checkFilterPaging(entry.scope, depth + 1);
  } catch (err) {
    if ((err as { code?: unknown })?.code === 'INVALID_QUERY') throw err;
    throw invalidQuery('The include of the filter is not valid');
  }
}

/**
 * Refuses a filter of a remote call (or of one of its includes) whose `limit`, `skip` or `offset` is
 * not a whole number of 0 or more within the safe integers: such a value would fail in the database.
 */
export function refuseInvalidPaging(args: Record<string, unknown>): void {
  checkFilterPaging(args.filter, 0);
}

/** Refuses a filter or where clause of a remote call with a longer `inq` or `nin` list than `limit`. */
export function refuseLongLists(args: Record<string, unknown>, limit: number): void {
  checkFilterLists(args.filter, limit, 0);
  checkLists(args.where, limit);
}
