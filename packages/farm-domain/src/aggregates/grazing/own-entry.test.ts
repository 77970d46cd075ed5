/*
 * Checks that ownEntry returns what a plain record holds itself, falsy values and functions
 * included, and undefined for a key the record merely inherits or lacks, or when there is no
 * record.
 */
import { describe, expect, it } from 'vitest';
import { ownEntry, putOwn } from './own-entry';

describe('own entries of the grazing maps', () => {
  const noop = () => undefined;
  const map: Record<string, unknown> = { a: 1, zero: 0, empty: null, method: noop };
  // Written through putOwn because a "__proto__" key in the literal above would set the prototype
  // instead of an entry.
  putOwn(map, '__proto__', 'own');
  const plain: Record<string, unknown> = { a: 1 };

  it.each([
    ['an own entry', map, 'a', 1],
    ['an own 0', map, 'zero', 0],
    ['an own null', map, 'empty', null],
    ['an own function', map, 'method', noop],
    ['an own "__proto__"', map, '__proto__', 'own'],
    ['an inherited "__proto__"', plain, '__proto__', undefined],
    ['an inherited method', plain, 'toString', undefined],
    ['an inherited constructor', plain, 'constructor', undefined],
    ['a missing key', plain, 'b', undefined],
    ['a missing map', undefined, 'a', undefined],
  ])('reads %s', (_name, record, key, expected) => {
    expect(ownEntry(record, key)).toBe(expected);
  });
});
