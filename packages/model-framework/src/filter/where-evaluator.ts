import type { Where } from '../types';
import { httpError } from '../utils/errors';

const OPERATORS = new Set([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'inq',
  'nin',
  'between',
  'like',
  'nlike',
  'ilike',
  'nilike',
  'exists',
  'regexp',
]);

function comparable(value: unknown): unknown {
  return value instanceof Date ? value.getTime() : value;
}

function equal(a: unknown, b: unknown): boolean {
  const x = comparable(a);
  const y = comparable(b);
  if ((x === null || x === undefined) && (y === null || y === undefined)) return true;
  if (typeof x === 'number' && typeof y === 'string' && y.trim() !== '') return x === Number(y);
  if (typeof x === 'string' && typeof y === 'number') return Number(x) === y && x.trim() !== '';
  if (typeof x === 'boolean' && typeof y === 'number') return Number(x) === y;
  return x === y;
}

/** Orders two values; null and absent sort first, as in SQL stores. */
export function compareValues(a: unknown, b: unknown): number {
  const x = comparable(a);
  const y = comparable(b);
  const xNull = x === null || x === undefined;
  const yNull = y === null || y === undefined;
  if (xNull || yNull) return xNull && yNull ? 0 : xNull ? -1 : 1;
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  const xs = typeof x === 'string' ? x : String(x);
  const ys = typeof y === 'string' ? y : String(y);
  return xs < ys ? -1 : xs > ys ? 1 : 0;
}

function likePattern(pattern: unknown, flags: string): RegExp {
  if (pattern instanceof RegExp) return new RegExp(pattern.source, flags || pattern.flags);
  const source = String(pattern)
    .split('')
    .map((ch) => (ch === '%' ? '.*' : ch === '_' ? '.' : ch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${source}$`, flags);
}

function isNullish(value: unknown): boolean {
  return value === null || value === undefined;
}

function testOperator(op: string, actual: unknown, expected: any): boolean {
  switch (op) {
    case 'eq':
      return equal(actual, expected);
    case 'neq':
      return !equal(actual, expected);
    case 'gt':
      return !isNullish(actual) && compareValues(actual, expected) > 0;
    case 'gte':
      return !isNullish(actual) && compareValues(actual, expected) >= 0;
    case 'lt':
      return !isNullish(actual) && compareValues(actual, expected) < 0;
    case 'lte':
      return !isNullish(actual) && compareValues(actual, expected) <= 0;
    case 'inq':
      return (Array.isArray(expected) ? expected : [expected]).some((item) => equal(actual, item));
    case 'nin':
      return !(Array.isArray(expected) ? expected : [expected]).some((item) => equal(actual, item));
    case 'between': {
      if (!Array.isArray(expected) || expected.length !== 2)
        throw httpError('between requires two values', 400);
      return (
        !isNullish(actual) &&
        compareValues(actual, expected[0]) >= 0 &&
        compareValues(actual, expected[1]) <= 0
      );
    }
    case 'like':
      return typeof actual === 'string' && likePattern(expected, '').test(actual);
    case 'nlike':
      return typeof actual !== 'string' || !likePattern(expected, '').test(actual);
    case 'ilike':
      return typeof actual === 'string' && likePattern(expected, 'i').test(actual);
    case 'nilike':
      return typeof actual !== 'string' || !likePattern(expected, 'i').test(actual);
    case 'exists':
      return expected ? actual !== undefined : actual === undefined;
    case 'regexp': {
      const regexp = expected instanceof RegExp ? expected : new RegExp(String(expected));
      return typeof actual === 'string' && regexp.test(actual);
    }
    default:
      throw httpError(`Unknown operator "${op}" in where clause`, 400, { code: 'INVALID_WHERE' });
  }
}

function isOperatorRecord(condition: unknown): condition is Record<string, unknown> {
  if (!condition || typeof condition !== 'object' || Array.isArray(condition) || condition instanceof Date)
    return false;
  if (condition instanceof RegExp) return false;
  const keys = Object.keys(condition);
  // One known operator makes the record a condition; its other keys must be operators too.
  return keys.some((key) => OPERATORS.has(key));
}

function readPath(record: Record<string, any>, path: string): unknown {
  if (path in record || !path.includes('.')) return record[path];
  let value: any = record;
  for (const part of path.split('.')) {
    if (value === null || value === undefined) return undefined;
    value = value[part];
  }
  return value;
}

function matchesCondition(actual: unknown, condition: unknown): boolean {
  if (isOperatorRecord(condition)) {
    const caseInsensitive = (condition as { options?: unknown }).options === 'i';
    return Object.entries(condition).every(([op, expected]) => {
      if (op === 'options') return true;
      const operator =
        caseInsensitive && op === 'like' ? 'ilike' : caseInsensitive && op === 'nlike' ? 'nilike' : op;
      return testOperator(operator, actual, expected);
    });
  }
  if (condition instanceof RegExp) return typeof actual === 'string' && condition.test(actual);
  return equal(actual, condition);
}

/** Whether a stored record satisfies a where clause. A list value matches when any of its items does. */
export function matchesWhere(record: Record<string, any>, where: Where | undefined | null): boolean {
  if (!where || typeof where !== 'object') return true;
  for (const [key, condition] of Object.entries(where)) {
    if (key === 'and') {
      if (!Array.isArray(condition)) throw httpError('"and" requires a list of conditions', 400);
      if (!condition.every((part) => matchesWhere(record, part))) return false;
      continue;
    }
    if (key === 'or') {
      if (!Array.isArray(condition)) throw httpError('"or" requires a list of conditions', 400);
      if (!condition.some((part) => matchesWhere(record, part))) return false;
      continue;
    }
    if (key === 'nor') {
      if (!Array.isArray(condition)) throw httpError('"nor" requires a list of conditions', 400);
      if (condition.some((part) => matchesWhere(record, part))) return false;
      continue;
    }
    const actual = readPath(record, key);
    const negative =
      isOperatorRecord(condition) &&
      Object.keys(condition).some((op) => ['neq', 'nin', 'nlike', 'nilike'].includes(op));
    if (Array.isArray(actual) && !negative && !isOperatorRecord(condition)) {
      if (!actual.some((item) => matchesCondition(item, condition)) && !matchesCondition(actual, condition))
        return false;
      continue;
    }
    if (!matchesCondition(actual, condition)) return false;
  }
  return true;
}
