import type { Filter } from '@tarnholm/model-framework';
import { invalidFilterError } from './connector-errors';

/** The window of rows a filter asks for; 0 means no limit or no offset. */
export interface FilterPaging {
  limit: number;
  offset: number;
}

function pagingNumber(name: string, value: unknown, isWhole: (value: number) => boolean): number {
  if (value === undefined || value === null || value === '') return 0;
  const number = typeof value === 'number' ? value : Number(value);
  if (!isWhole(number) || number < 0) {
    throw invalidFilterError(
      `The ${name} of a filter must be a whole number of 0 or more, not "${String(value)}"`,
    );
  }
  return number;
}

/**
 * The limit and offset of a filter, `offset` before `skip`; refuses what is no whole number of 0 or
 * more. A server that binds the numbers may ask for safe integers only.
 */
export function filterPaging(
  filter: Filter,
  isWhole: (value: number) => boolean = Number.isInteger,
): FilterPaging {
  const limit = pagingNumber('limit', filter.limit, isWhole);
  const offset = pagingNumber('offset', filter.offset, isWhole) || pagingNumber('skip', filter.skip, isWhole);
  return { limit, offset };
}

/** The upper-case direction of an order entry, or undefined when it names none. */
export function orderDirection(direction: string | undefined): 'ASC' | 'DESC' | undefined {
  if (direction === undefined) return undefined;
  const upper = direction.toUpperCase();
  if (upper !== 'ASC' && upper !== 'DESC') {
    throw invalidFilterError(`The order direction "${direction}" is neither ASC nor DESC`);
  }
  return upper;
}

function isTrueFlag(flag: unknown): boolean {
  return flag === true || flag === 1;
}

function isFalseFlag(flag: unknown): boolean {
  return flag === false || flag === 0;
}

/** The properties a record of field flags selects: the flagged ones if any, else all not turned off. */
export function flaggedProperties(all: readonly string[], flags: Record<string, unknown>): string[] {
  return all.some((name) => isTrueFlag(flags[name]))
    ? all.filter((name) => isTrueFlag(flags[name]))
    : all.filter((name) => !isFalseFlag(flags[name]));
}
