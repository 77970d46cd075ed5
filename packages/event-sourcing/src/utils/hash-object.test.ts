/*
 * Fixes the exact output of the canonical JSON text, the hash over it and the combination of two
 * hashes. The layers build on each other: a changed character in the text changes the hash, and
 * stored hashes would then no longer match. The expected numbers are therefore literals, to be
 * kept when the implementation is reworked.
 */
import { describe, expect, it } from 'vitest';
import { canonicalJson } from './canonical-json';
import { combineHashes, hashObject } from './hash-object';

describe('canonical JSON', () => {
  it.each([
    [
      'keys by UTF-16 code units, integer-like keys included',
      { b: 1, a: 1, 2: 1, 10: 1, B: 1 },
      '{"10":1,"2":1,"B":1,"a":1,"b":1}',
    ],
    [
      'nested objects sorted at every depth',
      { z: { y: 1, x: [{ b: 1, a: 2 }] } },
      '{"z":{"x":[{"a":2,"b":1}],"y":1}}',
    ],
    ['absent and function members dropped', { a: 1, b: undefined, c: () => 1 }, '{"a":1}'],
    ['absent and function items written as null', [undefined, () => 1, 1], '[null,null,1]'],
    [
      'own JSON forms honoured',
      { d: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)) },
      '{"d":"2024-01-02T03:04:05.006Z"}',
    ],
    [
      'numbers in shortest form',
      [1e21, 1e-7, 123456789012, 0.000001, 1.5e300, -0, -2.5],
      '[1e+21,1e-7,123456789012,0.000001,1.5e+300,0,-2.5]',
    ],
    ['non-finite numbers as null', [NaN, Infinity, -Infinity], '[null,null,null]'],
    [
      'string escapes',
      ['"\\\b\f\n\r\t\u0001\u001f', 'é→😀'],
      '["\\"\\\\\\b\\f\\n\\r\\t\\u0001\\u001f","é→😀"]',
    ],
    ['literals', [true, false, null], '[true,false,null]'],
  ])('%s', (_name, value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });

  it('fails on a structure that contains itself', () => {
    const looped: Record<string, unknown> = { a: 1 };
    // The loop closes one level down, so the check has to cover every object still being written,
    // not just the direct parent.
    looped.self = { looped };
    expect(() => canonicalJson(looped)).toThrow(TypeError);
    expect(() => hashObject(looped)).toThrow(TypeError);
  });

  it('writes a shared, non-circular object every time it appears', () => {
    const shared = { x: 1 };
    // An object leaves the set of ancestors once its text is finished, so meeting it again beside
    // itself is no cycle.
    expect(canonicalJson({ a: shared, b: [shared] })).toBe('{"a":{"x":1},"b":[{"x":1}]}');
  });
});

describe('hashObject', () => {
  // The hash runs over the JSON text, quotes included. For abc it goes 34, 1151, 35779, 1109248,
  // 34386722, starting and ending with the quote's code 34.
  it.each([
    ['the string abc', 'abc', 34386722],
    ['the object {a: 1}', { a: 1 }, -1442153986],
    ['{a: 1, b: 2}', { a: 1, b: 2 }, 1268505936],
    ['{b: 2, a: 1}, whatever the insertion order', { b: 2, a: 1 }, 1268505936],
    ['{a: 1, b: absent}, like {a: 1}', { a: 1, b: undefined }, -1442153986],
    ['a child-version map', { pen: { numberedVersion: '1.0' } }, -1367794182],
    [
      'a child map with a child hash',
      { flock: { childHash: -1367794182, numberedVersion: '1.2' } },
      894556781,
    ],
    ['nothing, as the empty text', undefined, 0],
  ])('%s', (_name, value, hash) => {
    expect(hashObject(value)).toBe(hash);
  });

  it('wraps at every step and counts both surrogates of an astral character', () => {
    // Without the per-step wrap a long text would lose precision and drift from the stored values.
    const long = 'x'.repeat(1000);
    let expected = 0;
    for (const unit of JSON.stringify(long)) expected = (expected * 31 + unit.charCodeAt(0)) | 0;
    expect(hashObject(long)).toBe(expected);
    // The text is a quote, two surrogate units and a quote, four steps in all, giving 55972797.
    // Reading by code point would take only three.
    expect(hashObject('😀')).toBe((((34 * 31 + 0xd83d) * 31 + 0xde00) * 31 + 34) | 0);
  });
});

describe('combineHashes', () => {
  // The first row is 37 * (17 + 34386722) - 1442153986 = -169844643. The second lies outside the
  // 32-bit range and must stay unwrapped. A zero side is skipped, so 0 and 5 give 5, not 37 * 17 +
  // 5 = 634.
  it.each([
    [34386722, -1442153986, -169844643],
    [-1367794182, -1367794182, -51976178287],
    [0, 5, 5],
    [5, undefined, 5],
    [0, 0, 0],
    [undefined, -3, -3],
  ])('combineHashes(%s, %s) is %s', (first, second, combined) => {
    expect(combineHashes(first, second)).toBe(combined);
  });
});
