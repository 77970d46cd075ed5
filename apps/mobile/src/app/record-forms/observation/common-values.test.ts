/*
 * Checks commonValues on plain objects: what all arguments share stays, nested objects shrink to
 * their shared part, and empty, differing or missing entries drop out. Each table row holds a
 * name, the argument list and the expected result, and one shared test body runs them all.
 */
import { describe, expect, it } from 'vitest';
import { commonValues } from './common-values';

describe('the common-values reduction', () => {
  it.each([
    [
      'shared entries, nested ones reduced',
      [
        { a: 1, b: { c: 2, d: 3 } },
        { a: 1, b: { c: 2, d: 4 } },
      ],
      { a: 1, b: { c: 2 } },
    ],
    ['nothing in common', [{ a: 1, b: { c: 2, d: 3 } }, { a: 2 }], {}],
    [
      'no others: a copy without empty entries',
      [{ a: 1, b: null, c: undefined, d: {}, e: { f: null } }],
      { a: 1 },
    ],
    [
      'equal only when strictly equal',
      [
        { a: 1, b: '1' },
        { a: '1', b: '1' },
      ],
      { b: '1' },
    ],
    ['a key the other lacks', [{ a: undefined, b: 2 }, { c: 2 }], {}],
    ['arrays index by index', [{ l: [1, 2, 3] }, { l: [1, 5, 3] }], { l: { 0: 1, 2: 3 } }],
    ['dates never go in', [{ when: new Date(5) }, { when: new Date(5) }], {}],
    ['a nested object against a plain value', [{ b: { c: 1 } }, { b: 1 }], {}],
    [
      'three objects',
      [
        { a: 1, b: 2 },
        { a: 1, b: 2 },
        { a: 1, b: 3 },
      ],
      { a: 1 },
    ],
  ])('keeps %s', (_name, [first, ...others], expected) => {
    // The first object is passed apart from the others because its entries alone are candidates.
    // With no others, the call returns a cleaned copy.
    expect(commonValues(first!, ...others)).toEqual(expected);
  });
});
