import { findMatches } from '@tarnholm/event-sourcing';

type Bag = Record<string, unknown>;
type Test = (value: unknown) => boolean;

const SCALAR_OPERATORS = new Set(['$eq', '$ne', '$gt', '$gte', '$lt', '$lte', '$in', '$regex', '$not']);

const isPlain = (value: unknown): value is Bag =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);

/** Values the compiled tests decide alone; lists and records go to the engine, which has their rules. */
const isScalar = (value: unknown) =>
  value === null || value === undefined || value instanceof Date || typeof value !== 'object';

/** The order key of a value beside an operand of one kind: numbers, texts or dates; otherwise none. */
function orderKey(operand: unknown): ((value: unknown) => number | string | undefined) | undefined {
  if (operand instanceof Date) return (value) => (value instanceof Date ? value.getTime() : undefined);
  if (typeof operand === 'number') return (value) => (typeof value === 'number' ? value : undefined);
  if (typeof operand === 'string') return (value) => (typeof value === 'string' ? value : undefined);
  return undefined;
}

// Built once per condition and run once per row: no allocation on the row's path.
function orderedTest(operator: string, operand: unknown): Test {
  const key = orderKey(operand);
  if (!key) return () => false;
  const bound = (operand instanceof Date ? operand.getTime() : operand) as number | string;
  switch (operator) {
    case '$gt':
      return (value) => {
        const k = key(value);
        return k !== undefined && k > bound;
      };
    case '$gte':
      return (value) => {
        const k = key(value);
        return k !== undefined && k >= bound;
      };
    case '$lt':
      return (value) => {
        const k = key(value);
        return k !== undefined && k < bound;
      };
    default:
      return (value) => {
        const k = key(value);
        return k !== undefined && k <= bound;
      };
  }
}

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
        tests.push(
          typeof operand === 'string' || typeof operand === 'number'
            ? (value) => value === operand
            : (value) => same(value, operand),
        );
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
          tests.push((value) => typeof value === 'string' && value.includes(literal));
        } else {
          const pattern = new RegExp(operand);
          tests.push((value) => typeof value === 'string' && pattern.test(value));
        }
        break;
      }
      case '$not': {
        const inner = isPlain(operand) ? compileOperators(operand) : undefined;
        if (!inner) return undefined;
        tests.push((value) => !inner(value));
        break;
      }
      default:
        if (!isScalar(operand)) return undefined;
        tests.push(orderedTest(operator, operand));
    }
  }
  const range = numberRange(operators);
  if (range) return range;
  if (tests.length === 1) return tests[0];
  return (value) => {
    for (const test of tests) if (!test(value)) return false;
    return true;
  };
}

/** The commonest quantity term, a number between two bounds, as one test. */
function numberRange(operators: Bag): Test | undefined {
  const keys = Object.keys(operators);
  const low = operators.$gte;
  const high = operators.$lte;
  if (keys.length !== 2 || typeof low !== 'number' || typeof high !== 'number') return undefined;
  return (value) => typeof value === 'number' && value >= low && value <= high;
}

/** The text of a contains pattern ".*text.*" whose text has no pattern characters left unescaped. */
function containedLiteral(pattern: string): string | undefined {
  if (!pattern.startsWith('.*') || !pattern.endsWith('.*') || pattern.length < 4) return undefined;
  const inner = pattern.slice(2, -2);
  let literal = '';
  for (let index = 0; index < inner.length; index++) {
    const char = inner[index];
    if (char === '\\') {
      const next = inner[index + 1];
      if (next === undefined || !/[.*+?^${}()|[\]\\]/.test(next)) return undefined;
      literal += next;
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

type Getter = (item: unknown) => unknown;

function step(value: unknown, segment: string): unknown {
  if (value === null || typeof value !== 'object') return undefined;
  if (Array.isArray(value)) return FALLBACK;
  return (value as Bag)[segment];
}

// One getter per path, built once: the row's path runs no loop over the segments.
function getterOf(segments: readonly string[]): Getter {
  const [first, second, third] = segments;
  switch (segments.length) {
    case 1:
      return (item) => (item as Bag)[first];
    case 2:
      return (item) => {
        const at = (item as Bag)[first];
        return at === FALLBACK ? at : step(at, second);
      };
    case 3:
      return (item) => {
        const at = step((item as Bag)[first], second);
        return at === FALLBACK ? at : step(at, third);
      };
    default:
      return (item) => {
        let value: unknown = item;
        for (const segment of segments) {
          value = step(value, segment);
          if (value === FALLBACK) return value;
        }
        return value;
      };
  }
}

type Term = (item: object) => boolean;

/** One field condition: its plain test on a scalar, the engine's answer where the path reaches a list or record. */
function termOf(path: string, condition: unknown, test: Test): Term {
  const get = getterOf(path.split('.'));
  const query = { [path]: condition };
  return (item) => {
    const value = get(item);
    if (value === FALLBACK || (typeof value === 'object' && value !== null && !(value instanceof Date)))
      return findMatches([item], query).length > 0;
    return test(value);
  };
}

/** All terms; a few are written out so that each call site sees one term and stays cheap to call. */
function allOf(terms: readonly Term[]): Term {
  const [a, b, c] = terms;
  switch (terms.length) {
    case 0:
      return () => true;
    case 1:
      return a;
    case 2:
      return (item) => a(item) && b(item);
    case 3:
      return (item) => a(item) && b(item) && c(item);
    default:
      return (item) => terms.every((term) => term(item));
  }
}

/**
 * The query as a plain predicate when it is a conjunction of scalar conditions on field paths; an item
 * whose path reaches a list or a record is tested by the engine, so the answer stays the engine's.
 */
export function compileQuery(query: Bag): ((item: object) => boolean) | undefined {
  const terms: Term[] = [];
  for (const [path, condition] of Object.entries(query)) {
    if (path.startsWith('$')) return undefined;
    const test = isPlain(condition)
      ? compileOperators(condition)
      : isScalar(condition)
        ? compileOperators({ $eq: condition })
        : undefined;
    if (!test) return undefined;
    terms.push(termOf(path, condition, test));
  }
  return allOf(terms);
}
