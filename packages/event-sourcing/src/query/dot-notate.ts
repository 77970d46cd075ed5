import type { AggregateFilter } from '@tarnholm/event-sourcing-types';
import { arrayOperators, logicalArrayOperators, operators } from './query-operators';

type Bag = Record<string, unknown>;

/** Only plain records nest; dates, patterns and class instances are values. */
function isMap(value: unknown): value is Bag {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isMapOrList(value: unknown): value is Bag | unknown[] {
  return Array.isArray(value) || isMap(value);
}

/**
 * Two sub-filter lists under the same name cannot share one key: the later one joins the `$and`, which
 * keeps the meaning of both.
 */
function addSubFilters(target: Bag, operator: string, subFilters: Bag[]): void {
  if (!(operator in target)) {
    target[operator] = subFilters;
  } else if (operator === '$and') {
    (target.$and as Bag[]).push(...subFilters);
  } else {
    if (!('$and' in target)) target.$and = [];
    (target.$and as Bag[]).push({ [operator]: subFilters });
  }
}

/**
 * Flattens nested field maps into dotted paths below the prefix; a condition map of operators stays whole
 * under its field's path, and every sub-filter of `$and`, `$or` and `$nor` is flattened on its own.
 * Writes into and answers the target.
 */
export function dotNotate(value: unknown, target: Bag = {}, prefix = ''): Bag {
  if (!isMapOrList(value)) return target;
  const entries = value as Bag;
  for (const key of Object.keys(entries)) {
    const entry = entries[key];
    if (arrayOperators.has(key)) {
      if (!Array.isArray(entry))
        throw new Error(`Query operator ${key} needs a list, got ${JSON.stringify(entry)}`);
      // The prefix is that of the map the list stands in: empty at the top of a filter.
      addSubFilters(
        target,
        key,
        entry.map((element) => dotNotate(element, {}, prefix)),
      );
      continue;
    }
    if (isMapOrList(entry)) {
      const path = `${prefix}${key}`;
      let flattened = false;
      let wholeWritten = false;
      for (const inner of Object.keys(entry)) {
        // Sub-filter lists inside a field's map apply to fields below it, like the field names beside them.
        if (!operators.has(inner) || logicalArrayOperators.has(inner)) {
          if (!flattened) dotNotate(entry, target, `${path}.`);
          flattened = true;
        } else if (!wholeWritten) {
          // A condition stays whole, list conditions such as `$all` included: they test the field itself.
          target[path] = entry;
          wholeWritten = true;
        }
      }
      continue;
    }
    target[`${prefix}${key}`] = entry;
  }
  return target;
}

/** Moves every field condition of a filter written against aggregates under `data`, where containers hold it. */
export function getDataFilter(filter: AggregateFilter | null | undefined): Bag {
  if (!isMap(filter)) return {};
  const result: Bag = {};
  let data: Bag | undefined;
  for (const key of Object.keys(filter)) {
    const value = filter[key];
    if (!operators.has(key)) {
      if (!data) {
        data = {};
        result.data = data;
      }
      data[key] = value;
    } else if (Array.isArray(value)) {
      result[key] = value.map((element) => ({ data: element }));
    } else {
      result[key] = { data: value };
    }
  }
  return result;
}
