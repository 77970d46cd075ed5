/*
 * Checks how nested records are flattened into dotted paths: where the walk stops, what empty
 * values leave behind, and in which order paths appear. Most cases share one predicate that stops
 * at a key named value.
 */
import { describe, expect, it } from 'vitest';
import { dotNotate } from './index';

/**
 * The predicate sees a record and one of its keys, so a match stores the record holding that key,
 * not the value under it.
 */
const atValue = (_obj: unknown, key: string) => key === 'value';

describe('dotNotate', () => {
  it('flattens to the records that hold the break key, and empty values to empty records', () => {
    const inner = { value: 1 };
    const result = dotNotate({ a: { b: inner }, c: null }, atValue);
    expect(result).toEqual({ 'a.b': { value: 1 }, c: {} });
    // The stored record is a shallow copy, so replacing a field in the result leaves the source as
    // it was.
    expect(result['a.b']).not.toBe(inner);
  });

  it('returns an empty record for a missing object without prefix, and fills the given target', () => {
    expect(dotNotate(undefined, atValue)).toEqual({});
    const target = { keep: 1 };
    // 0 is falsy and counts as an empty value; with prefix "p" it adds p: {} and hands back the
    // same target object.
    expect(dotNotate(0, atValue, 'p', target)).toBe(target);
    expect(target).toEqual({ keep: 1, p: {} });
  });

  it('walks list indexes and whole-number keys first', () => {
    const result = dotNotate({ z: { value: 1 }, 2: { value: 2 }, list: [{ value: 3 }, 0] }, atValue);
    // Object.keys lists whole-number keys first, so "2" comes before "z" although it was written
    // later.
    expect(Object.keys(result)).toEqual(['2', 'z', 'list.0', 'list.1']);
    expect(result['list.1']).toEqual({});
  });

  it('adds nothing for numbers, true and texts the predicate lets through', () => {
    expect(dotNotate({ a: 5, b: true, c: 'text' }, () => false)).toEqual({});
  });

  it('stores a "__proto__" path as a plain entry', () => {
    // JSON.parse creates an own "__proto__" key, whereas an object literal would set the prototype
    // instead.
    const result = dotNotate(JSON.parse('{"__proto__": {"value": 1}}'), atValue);
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.keys(result)).toEqual(['__proto__']);
  });
});
