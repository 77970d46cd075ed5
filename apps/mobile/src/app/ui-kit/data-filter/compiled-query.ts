/*
 * Turns a query record into a predicate over single items, or into undefined when any part of it
 * lies outside what can be compiled. `compileQuery()` splits each path and has
 * `compileOperators()` build one test from its condition. The predicate then follows each path
 * with `valueAt()` and stops at the first failing test. An item that leads to a list or a record
 * goes to `findMatches` with the whole query instead.
 */
import { findMatches } from '@tarnholm/event-sourcing';

type Bag = Record<string, unknown>;
type Test = (value: unknown) => boolean;

/**
 * The switch in `compileOperators()` relies on this set: an operator without a case of its own
 * lands in the default branch, where anything but $gt, $gte and $lt is tested as <=.
 */
const SCALAR_OPERATORS = new Set(['$eq', '$ne', '$gt', '$gte', '$lt', '$lte', '$in', '$regex', '$not']);

const isPlain = (value: unknown): value is Bag =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);

/** Values the compiled tests decide alone; lists and records go to the engine, which has their rules. */
const isScalar = (value: unknown) =>
  value === null || value === undefined || value instanceof Date || typeof value !== 'object';

/**
 * Only values of the same kind have an order; 5 against "5" gives undefined, and the comparison
 * then fails.
 */
const comparable = (a: unknown, b: unknown): [number | string, number | string] | undefined => {
  if (typeof a === 'number' && typeof b === 'number') return [a, b];
  if (typeof a === 'string' && typeof b === 'string') return [a, b];
  if (a instanceof Date && b instanceof Date) return [a.getTime(), b.getTime()];
  return undefined;
};

/**
 * Null and undefined count as equal, so `{ $eq: null }` also holds for an absent field. Dates are
 * compared by time, since === would compare instances.
 */
const same = (a: unknown, b: unknown) =>
  (a === null || a === undefined) && (b === null || b === undefined)
    ? true
    : a instanceof Date && b instanceof Date
      ? a.getTime() === b.getTime()
      : a === b;

function compileOperators(operators: Bag): Test | undefined {
  const tests: Test[] = [];
  for (const [operator, operand] of Object.entries(operators)) {
    if (!SCALAR_OPERATORS.has(operator)) return undefined;
    switch (operator) {
      case '$eq':
        if (!isScalar(operand)) return undefined;
        tests.push((value) => same(value, operand));
        break;
      case '$ne':
        if (!isScalar(operand)) return undefined;
        tests.push((value) => !same(value, operand));
        break;
      case '$in':
        if (!Array.isArray(operand) || !operand.every(isScalar)) return undefined;
        tests.push((value) => operand.some((candidate) => same(value, candidate)));
        break;
      case '$regex': {
        if (typeof operand !== 'string') return undefined;
        const literal = containedLiteral(operand);
        if (literal !== undefined) {
          // An unanchored search gains nothing from ".*" on either side, so ".*abc.*" gives the
          // same answer as a plain `includes('abc')`.
          tests.push((value) => typeof value === 'string' && value.includes(literal));
        } else {
          // Compiled once per query; an invalid pattern throws here, before any item is tested.
          // Without the global flag it keeps no position between items.
          const pattern = new RegExp(operand);
          tests.push((value) => typeof value === 'string' && pattern.test(value));
        }
        break;
      }
      case '$not': {
        const inner = isPlain(operand) ? compileOperators(operand) : undefined;
        if (!inner) return undefined;
        // Also true for values the inner test cannot compare: `{ $not: { $gt: 5 } }` holds for
        // "a".
        tests.push((value) => !inner(value));
        break;
      }
      default: {
        if (!isScalar(operand)) return undefined;
        const holds =
          operator === '$gt'
            ? (a: number | string, b: number | string) => a > b
            : operator === '$gte'
              ? (a: number | string, b: number | string) => a >= b
              : operator === '$lt'
                ? (a: number | string, b: number | string) => a < b
                : (a: number | string, b: number | string) => a <= b;
        tests.push((value) => {
          const pair = comparable(value, operand);
          return pair !== undefined && holds(pair[0], pair[1]);
        });
      }
    }
  }
  if (tests.length === 1) return tests[0];
  // All tests must hold; with no operators the loop is empty and any value passes.
  return (value) => {
    for (const test of tests) if (!test(value)) return false;
    return true;
  };
}

/** The text of a contains pattern ".*text.*" whose text has no pattern characters left unescaped. */
function containedLiteral(pattern: string): string | undefined {
  // The minimum of 4 keeps the two ".*" from overlapping, as they would in ".*" alone.
  if (!pattern.startsWith('.*') || !pattern.endsWith('.*') || pattern.length < 4) return undefined;
  const inner = pattern.slice(2, -2);
  let literal = '';
  for (let index = 0; index < inner.length; index++) {
    const char = inner[index];
    if (char === '\\') {
      const next = inner[index + 1];
      // A backslash at the end belongs to the closing dot, and one before a letter, as in "\d",
      // has a meaning of its own; both need the real pattern.
      if (next === undefined || !/[.*+?^${}()|[\]\\]/.test(next)) return undefined;
      literal += next;
      // Skips the escaped character just added, so ".*a\.b.*" yields "a.b".
      index++;
    } else if (/[.*+?^${}()|[\]]/.test(char)) {
      return undefined;
    } else {
      literal += char;
    }
  }
  return literal;
}

/** What a dotted path reaches, or `FALLBACK` when it passes through a list. */
const FALLBACK = Symbol('fallback');

function valueAt(item: unknown, segments: readonly string[]): unknown {
  let value: unknown = item;
  for (let index = 0; index < segments.length; index++) {
    // A path that runs on past null or a scalar counts as absent: "a.b" on `{ a: 5 }` gives
    // undefined.
    if (value === null || typeof value !== 'object') return undefined;
    // Reached only with segments still to follow; a list at the end of the path is returned as the
    // value.
    if (Array.isArray(value)) return FALLBACK;
    value = (value as Bag)[segments[index]];
  }
  return value;
}

/**
 * The query as a plain predicate when it is a conjunction of scalar conditions on field paths; an item
 * whose path reaches a list or a record is tested by the engine, so the answer stays the engine's.
 */
export function compileQuery(query: Bag): ((item: object) => boolean) | undefined {
  const conditions: Array<[string[], Test]> = [];
  for (const [path, condition] of Object.entries(query)) {
    // An operator at the top level, such as "$or", is not a field path.
    if (path.startsWith('$')) return undefined;
    const test = isPlain(condition)
      ? compileOperators(condition)
      : isScalar(condition)
        ? compileOperators({ $eq: condition })
        : undefined;
    if (!test) return undefined;
    conditions.push([path.split('.'), test]);
  }
  return (item) => {
    for (let index = 0; index < conditions.length; index++) {
      const [segments, test] = conditions[index];
      const value = valueAt(item, segments);
      if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
        // The engine's answer covers the whole query, so the remaining conditions are not tested
        // here.
        return findMatches([item], query).length > 0;
      }
      // Needs its own check: the marker is a symbol, which the object test above lets through.
      if (value === FALLBACK) return findMatches([item], query).length > 0;
      if (!test(value)) return false;
    }
    return true;
  };
}
