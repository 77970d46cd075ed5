/*
 * Decides whether a record satisfies a where clause and orders values for comparisons and sorting.
 * `matchesWhere` goes through the keys of the clause, calls itself for `and`, `or` and `nor`, and
 * for other keys reads the value by path and passes it to `matchesCondition`. That either runs the
 * operators through `testOperator` or compares the value directly. Equality and ordering both turn
 * dates into milliseconds first. A regular expression given as text is scanned by `checkPattern`
 * before it is compiled, while LIKE text is matched by hand. Refusals are thrown as errors with
 * status 400.
 */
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

/**
 * Null and undefined are equal to each other. Numbers and numeric text match across types, so 5
 * equals '5', but blank text is excluded because Number('') is 0 and would otherwise equal 0.
 * Lists and objects other than dates are equal only by identity.
 */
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
  // Negative means a comes first: null against 5 gives -1, 5 against null gives 1. Below, two
  // numbers are subtracted, and other pairs are compared as text by code units, without locale
  // rules.
  if (xNull || yNull) return xNull && yNull ? 0 : xNull ? -1 : 1;
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  const xs = typeof x === 'string' ? x : String(x);
  const ys = typeof y === 'string' ? y : String(y);
  return xs < ys ? -1 : xs > ys ? 1 : 0;
}

/** The longest regular expression a caller may give in a where clause. */
export const MAX_REGEXP_PATTERN_LENGTH = 128;
/** The most unbounded repetitions (`*`, `+`, `{n,}`) a caller's regular expression may hold. */
const MAX_UNBOUNDED_REPEATS = 3;

function unsafePattern(reason: string): Error {
  return httpError(`The regular expression cannot be evaluated safely: ${reason}`, 400, {
    code: 'INVALID_WHERE',
  });
}

/**
 * Refuses a caller's pattern whose matching time could grow beyond bounds: too long, with
 * backreferences or lookaround, with a repeated group that itself repeats or holds alternatives (the
 * forms of catastrophic backtracking, such as "(a+)+" or "(a|a)*"), or with many unbounded repetitions.
 */
function checkPattern(pattern: string): void {
  if (pattern.length > MAX_REGEXP_PATTERN_LENGTH) {
    throw unsafePattern(`it is longer than ${MAX_REGEXP_PATTERN_LENGTH} characters`);
  }
  // One entry for each group still open at the current position, innermost last; its flags record
  // what has been seen inside it so far.
  const groups: Array<{ repeats: boolean; alternatives: boolean }> = [];
  let unbounded = 0;
  let inClass = false;
  // What a quantifier just after position i applies to: a closed group's contents, or one atom.
  let lastGroup: { repeats: boolean; alternatives: boolean } | undefined;
  // For '(a+)+' the opening bracket pushes an entry, the first + marks it as repeating, the
  // closing bracket moves it to `lastGroup`, and the second + finds it there and throws. An atom
  // in between clears `lastGroup`, so in '(a+)x+' the last + applies to x alone and is accepted.
  for (let i = 0; i < pattern.length; i += 1) {
    const ch = pattern[i];
    if (ch === '\\') {
      const next = pattern[i + 1] ?? '';
      if (/[1-9]/.test(next) || next === 'k') throw unsafePattern('it uses a backreference');
      // Steps over the escaped character, so `\(` or `\*` is not read as syntax.
      i += 1;
      lastGroup = undefined;
      continue;
    }
    // Inside a character class brackets and quantifier signs are literal, so nothing counts until
    // the closing `]`.
    if (inClass) {
      if (ch === ']') inClass = false;
      continue;
    }
    if (ch === '[') {
      inClass = true;
      lastGroup = undefined;
      continue;
    }
    if (ch === '(') {
      if (
        pattern.startsWith('(?=', i) ||
        pattern.startsWith('(?!', i) ||
        pattern.startsWith('(?<=', i) ||
        pattern.startsWith('(?<!', i)
      ) {
        throw unsafePattern('it uses lookaround');
      }
      groups.push({ repeats: false, alternatives: false });
      lastGroup = undefined;
      continue;
    }
    if (ch === ')') {
      lastGroup = groups.pop();
      continue;
    }
    if (ch === '|') {
      const current = groups[groups.length - 1];
      if (current) current.alternatives = true;
      lastGroup = undefined;
      continue;
    }
    let quantifier = '';
    if (ch === '*' || ch === '+' || ch === '?') quantifier = ch;
    else if (ch === '{') {
      const match = /^\{(\d+)(,(\d*))?\}/.exec(pattern.slice(i));
      if (match) {
        quantifier = match[0];
        i += match[0].length - 1;
      }
    }
    if (!quantifier) {
      lastGroup = undefined;
      continue;
    }
    const isUnbounded = quantifier === '*' || quantifier === '+' || /^\{\d+,\}$/.test(quantifier);
    // These three forms allow at most one pass, so they may follow a group with inner repetition:
    // '(a+)?' is accepted, '(a+){2}' is not.
    const repeats = quantifier !== '?' && quantifier !== '{0,1}' && quantifier !== '{1}';
    if (isUnbounded) unbounded += 1;
    if (unbounded > MAX_UNBOUNDED_REPEATS) {
      throw unsafePattern(`it has more than ${MAX_UNBOUNDED_REPEATS} unbounded repetitions`);
    }
    if (repeats && lastGroup && (lastGroup.repeats || lastGroup.alternatives)) {
      throw unsafePattern('a repeated group holds a repetition or alternatives');
    }
    // Marks every open group, not just the innermost, so '((a+)b)*' is refused at the final star.
    if (repeats) for (const group of groups) group.repeats = true;
    if (pattern[i + 1] === '?') i += 1;
    lastGroup = undefined;
  }
}

/** A caller's pattern as a regular expression, once it is known to be safe to evaluate. */
function callerRegExp(pattern: unknown): RegExp {
  if (pattern instanceof RegExp) return pattern;
  if (typeof pattern !== 'string') {
    throw httpError('The "regexp" condition needs a pattern text', 400, { code: 'INVALID_WHERE' });
  }
  checkPattern(pattern);
  try {
    return new RegExp(pattern);
  } catch (err) {
    throw httpError(`Invalid regular expression: ${(err as Error).message}`, 400, { code: 'INVALID_WHERE' });
  }
}

/**
 * Whether a text matches a LIKE pattern ("%" any run, "_" one character), without building a regular
 * expression from it: the one-star backtracking match takes at most text × pattern steps.
 */
function likeMatches(text: string, pattern: string, ignoreCase: boolean): boolean {
  const t = ignoreCase ? text.toLowerCase() : text;
  const p = ignoreCase ? pattern.toLowerCase() : pattern;
  let ti = 0;
  let pi = 0;
  // `star` is the position of the last % seen and `mark` the text position up to which that % has
  // swallowed characters. On a mismatch the % takes one more character and matching resumes behind
  // it. For 'aab' against '%ab', b fails at index 1, so `mark` becomes 1, and 'ab' then matches
  // from there.
  let star = -1;
  let mark = 0;
  while (ti < t.length) {
    // The test for % keeps a literal percent sign in the text from using up the wildcard as an
    // ordinary character.
    if (pi < p.length && (p[pi] === '_' || (p[pi] !== '%' && p[pi] === t[ti]))) {
      ti += 1;
      pi += 1;
    } else if (pi < p.length && p[pi] === '%') {
      star = pi;
      mark = ti;
      pi += 1;
    } else if (star !== -1) {
      pi = star + 1;
      mark += 1;
      ti = mark;
    } else {
      return false;
    }
  }
  // With the text used up, trailing % signs match the empty run; any other rest of the pattern
  // means no match.
  while (pi < p.length && p[pi] === '%') pi += 1;
  return pi === p.length;
}

function like(actual: unknown, pattern: unknown, ignoreCase: boolean): boolean {
  if (typeof actual !== 'string') return false;
  if (pattern instanceof RegExp) {
    return new RegExp(pattern.source, ignoreCase ? 'i' : pattern.flags).test(actual);
  }
  return likeMatches(actual, String(pattern), ignoreCase);
}

function isNullish(value: unknown): boolean {
  return value === null || value === undefined;
}

function testOperator(op: string, actual: unknown, expected: unknown): boolean {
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
      // Null sorts below other values, so without the guard a missing value would satisfy `lt` and
      // `lte`.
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
      return like(actual, expected, false);
    case 'nlike':
      return typeof actual !== 'string' || !like(actual, expected, false);
    case 'ilike':
      return like(actual, expected, true);
    case 'nilike':
      return typeof actual !== 'string' || !like(actual, expected, true);
    case 'exists':
      return expected ? actual !== undefined : actual === undefined;
    case 'regexp': {
      // Obtained before the type test, so a bad pattern is refused even when the value is not
      // text.
      const regexp = callerRegExp(expected);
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

function readPath(record: Record<string, unknown>, path: string): unknown {
  // A key that exists literally, dots included, wins over walking the path: 'nested.k' is split
  // only when the record has no such key.
  if (path in record || !path.includes('.')) return record[path];
  let value: unknown = record;
  for (const part of path.split('.')) {
    if (value === null || value === undefined) return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}

function matchesCondition(actual: unknown, condition: unknown): boolean {
  if (isOperatorRecord(condition)) {
    const caseInsensitive = (condition as { options?: unknown }).options === 'i';
    // All operators must hold, so { gt: 4, lt: 6 } is an open range. `every` stops at the first
    // failure, and later operators are then not tested.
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
export function matchesWhere(record: Record<string, unknown>, where: Where | undefined | null): boolean {
  if (!where || typeof where !== 'object') return true;
  for (const [key, condition] of Object.entries(where)) {
    if (key === 'and') {
      if (!Array.isArray(condition)) throw httpError('"and" requires a list of conditions', 400);
      // An empty `and` passes, an empty `or` fails and an empty `nor` passes, as `every` and
      // `some` do on empty lists.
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
    // For a plain value or RegExp each list item is tried, then the list itself. An operator
    // record skips this branch and is tested against the whole list.
    if (Array.isArray(actual) && !negative && !isOperatorRecord(condition)) {
      if (!actual.some((item) => matchesCondition(item, condition)) && !matchesCondition(actual, condition))
        return false;
      continue;
    }
    if (!matchesCondition(actual, condition)) return false;
  }
  return true;
}
