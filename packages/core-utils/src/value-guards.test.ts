/*
 * Checks the value guards on the inputs where typeof or plain truthiness would mislead: null,
 * arrays, NaN, zero, false and the empty text.
 */
import { describe, expect, it } from 'vitest';
import { isNumber, isObjectLike, isPresent, isRecord } from './index';

describe('value guards', () => {
  // typeof gives 'object' for null and arrays alike, so each guard needs its own exclusion; a
  // function has its own typeof and fails both.
  it.each([
    ['a record', { a: 1 }, true, true],
    ['an array', [1], false, true],
    ['null', null, false, false],
    ['undefined', undefined, false, false],
    ['a text', 'x', false, false],
    ['a function', () => 1, false, false],
  ])('%s: isRecord %s, isObjectLike %s', (_name, value, record, objectLike) => {
    expect(isRecord(value)).toBe(record);
    expect(isObjectLike(value)).toBe(objectLike);
  });

  it.each([
    [0, true],
    [Number.NaN, true],
    ['1', false],
    [null, false],
  ])('isNumber(%j) is %s', (value, number) => {
    expect(isNumber(value)).toBe(number);
  });

  // Zero and false count as given, so this guard cannot be replaced by a truthiness test.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, true],
    [false, true],
    ['x', true],
    [{}, true],
  ])('isPresent(%j) is %s', (value, present) => {
    expect(isPresent(value)).toBe(present);
  });
});
