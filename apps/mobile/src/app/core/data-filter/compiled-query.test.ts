/*
 * Runs each query of the first table through `compileQuery` and through the engine's `findMatches`
 * over the same awkward rows, and compares the ids. The second table holds queries that must yield
 * no predicate, which leaves the whole query to the engine.
 */
import { findMatches } from '@tarnholm/event-sourcing';
import { describe, expect, it } from 'vitest';
import { compileQuery } from './compiled-query';

// The plain predicate is only a shortcut: whatever it answers, the engine would have answered.
const rows = [
  { id: 'n5', v: 5, s: 'abc', d: new Date(1000), w: { metric: { value: 300 } } },
  { id: 'n10', v: 10, s: 'a.c', d: new Date(2000), w: { metric: { value: 400 } } },
  { id: 'text', v: '10', s: 'xyz', w: { metric: null } },
  { id: 'null', v: null, s: null, d: null, w: null },
  { id: 'missing' },
  { id: 'list', v: [5, 10], s: ['abc'], w: [{ metric: { value: 350 } }] },
  { id: 'deep-list', w: { metric: [{ value: 350 }] } },
  { id: 'record', v: { x: 1 }, w: { metric: { value: { x: 1 } } } },
];

describe('the compiled query', () => {
  it.each([
    ['a number equal', { v: 10 }],
    ['a text equal', { s: { $eq: 'abc' } }],
    ['null equal', { v: null }],
    ['not equal', { v: { $ne: 5 } }],
    ['a range of numbers', { v: { $gte: 5, $lte: 9 } }],
    ['a nested range', { 'w.metric.value': { $gte: 300, $lte: 360 } }],
    ['open bounds', { v: { $gt: 5 } }],
    ['a text bound', { s: { $lt: 'b' } }],
    ['dates', { d: { $gte: new Date(1500) } }],
    ['in', { v: { $in: [5, null] } }],
    ['contains', { s: { $regex: '.*\\..*' } }],
    ['a pattern', { s: { $regex: '^a' } }],
    ['not', { v: { $not: { $gte: 6 } } }],
    ['two fields', { v: { $gte: 5 }, s: { $regex: '.*c.*' } }],
  ])('%s answers as the engine does', (_, query) => {
    const compiled = compileQuery(query);
    expect(compiled).toBeDefined();
    // No expected ids are written out, so a case fails only when the two disagree. For the range 5
    // to 9, `n5` passes, `n10` fails the upper bound and the text '10' is no number, while the row
    // `list` is handed to the engine by the predicate itself.
    expect(rows.filter((row) => compiled!(row)).map((row) => row.id)).toEqual(
      findMatches(rows, query).map((row) => row.id),
    );
  });

  it.each([
    ['a top-level operator', { $or: [{ v: 5 }, { v: 10 }] }],
    ['an unknown operator', { v: { $size: 2 } }],
    ['a record operand', { v: { $eq: { x: 1 } } }],
  ])('leaves %s to the engine', (_, query) => {
    // One unsupported part is enough to refuse the whole query.
    expect(compileQuery(query)).toBeUndefined();
  });
});
