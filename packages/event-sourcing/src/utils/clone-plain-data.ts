import { cloneDeep } from 'lodash-es';

// Deeper than any event or command; past it a value may hold a cycle, which the general copy handles.
const MAX_DEPTH = 100;

class TooDeep extends Error {}

function isPlainRecord(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return (
    (prototype === Object.prototype || prototype === null) && Object.getOwnPropertySymbols(value).length === 0
  );
}

function copy(value: unknown, depth: number): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth > MAX_DEPTH) throw new TooDeep();
  if (Array.isArray(value)) {
    if (Object.getPrototypeOf(value) !== Array.prototype) return cloneDeep(value);
    const list = new Array<unknown>(value.length);
    for (let index = 0; index < value.length; index++) list[index] = copy(value[index], depth + 1);
    return list;
  }
  if (value instanceof Date) return new Date(value.getTime());
  if (!isPlainRecord(value)) return cloneDeep(value);
  // A record without a prototype comes back as an ordinary record, as cloneDeep makes it.
  const record: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const field = (value as Record<string, unknown>)[key];
    if (key === '__proto__') {
      Object.defineProperty(record, key, {
        value: copy(field, depth + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      record[key] = copy(field, depth + 1);
    }
  }
  return record;
}

/**
 * A deep copy of plain data (records, lists, dates and primitives) as lodash's `cloneDeep` makes it, a
 * good deal faster for the events and commands the stores copy on every write and read; anything else
 * inside (class instances, maps, a cycle) is copied by `cloneDeep` itself. Unlike one `cloneDeep` call,
 * a record reached twice is copied twice.
 */
export function clonePlainData<T>(value: T): T {
  try {
    return copy(value, 0) as T;
  } catch (error) {
    if (error instanceof TooDeep) return cloneDeep(value);
    throw error;
  }
}
