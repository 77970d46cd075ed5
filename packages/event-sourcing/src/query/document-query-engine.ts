import { Context } from 'mingo/core';
import * as accumulatorOperators from 'mingo/operators/accumulator';
import * as expressionOperators from 'mingo/operators/expression';
import * as projectionOperators from 'mingo/operators/projection';
import * as queryOperators from 'mingo/operators/query';
import { Query } from 'mingo/query';
import type { Options } from 'mingo/types';

type Bag = Record<string, unknown>;

/** Operators that run caller text as code. Filters arrive from outside, so none of them is ever offered. */
export const SCRIPT_OPERATORS: ReadonlySet<string> = new Set(['$where', '$function', '$accumulator']);

function withoutScripts<T extends object>(table: T): T {
  const copy: Record<string, unknown> = {};
  for (const [name, operator] of Object.entries(table)) {
    if (!SCRIPT_OPERATORS.has(name)) copy[name] = operator;
  }
  // The same table less some of its operators.
  return copy as T;
}

const context = Context.init({
  query: withoutScripts(queryOperators),
  expression: withoutScripts(expressionOperators),
  projection: withoutScripts(projectionOperators),
  accumulator: withoutScripts(accumulatorOperators),
});

const options: Partial<Options> = { context, scriptEnabled: false };

/** Refuses a filter, sort or projection that names a script operator anywhere, even as a field name. */
export function assertNoScriptOperators(value: unknown, what: string): void {
  if (value === null || typeof value !== 'object') return;
  for (const [key, inner] of Object.entries(value as Bag)) {
    if (SCRIPT_OPERATORS.has(key)) throw new Error(`Query ${what} may not use the operator ${key}`);
    assertNoScriptOperators(inner, what);
  }
}

/** The items that match the filter (in list order, or in sort order when a sort is given), not copies. */
export function findMatches<T extends object>(items: readonly T[], filter: Bag, sort?: Bag): T[] {
  const cursor = new Query(filter, options).find<T>(items as T[]);
  if (sort) cursor.sort(sort as Record<string, 1 | -1>);
  return cursor.all();
}

/** A copy of the value whose objects and lists along the path are copies too, classes kept. */
function copyAlongPath(value: unknown, segments: readonly string[]): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const [head, ...rest] = segments;
    // A position addresses one element; any other step goes on into every element.
    if (head !== undefined && /^\d+$/.test(head)) {
      const copy = [...value];
      if (Number(head) < copy.length) copy[Number(head)] = copyAlongPath(copy[Number(head)], rest);
      return copy;
    }
    return value.map((element) => copyAlongPath(element, segments));
  }
  const copy = Object.assign(Object.create(Object.getPrototypeOf(value)), value) as Bag;
  const [head, ...rest] = segments;
  if (head !== undefined && rest.length > 0 && Object.prototype.hasOwnProperty.call(copy, head)) {
    copy[head] = copyAlongPath(copy[head], rest);
  }
  return copy;
}

/**
 * New records shaped by the projection. The engine removes excluded fields from the objects it is given,
 * so every object along an excluded path is copied first and the items themselves stay as they were.
 */
export function projectItems<T extends object>(items: readonly T[], projection: Bag): T[] {
  const excluded = Object.keys(projection)
    .filter((path) => projection[path] === 0 || projection[path] === false)
    .map((path) => path.split('.'));
  const source =
    excluded.length === 0
      ? (items as T[])
      : items.map((item) => excluded.reduce((copy, segments) => copyAlongPath(copy, segments) as T, item));
  return new Query({}, options).find<T>(source, projection as never).all();
}
