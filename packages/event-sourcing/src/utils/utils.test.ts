/*
 * Covers the small helpers for date ranges, dictionaries, property decorators and intermediate
 * data. The range update and the restore change their argument in place, so those cases look at
 * the object passed in rather than at a return value.
 */
import { describe, expect, it } from 'vitest';
import { updateDateRange, type DateRange } from './date-range';
import { decorateProperty } from './decorate-property';
import { arrayToDictionary, intersect } from './dictionary';
import { restoreIntermediateProperties } from './restore-intermediate-properties';

describe('updateDateRange', () => {
  it('sets both fields on a new range, then widens only the side that moves', () => {
    // Here -1 on both sides stands for a range not yet set: the first date, 0, replaces both,
    // where plain widening would leave earliestDate at -1.
    const range: DateRange = { earliestDate: -1, latestDate: -1 };
    updateDateRange(range, 0);
    expect(range).toEqual({ earliestDate: 0, latestDate: 0 });
    updateDateRange(range, 50);
    expect(range).toEqual({ earliestDate: 0, latestDate: 50 });
    const later: DateRange = { earliestDate: 100, latestDate: 200 };
    updateDateRange(later, 10);
    expect(later).toEqual({ earliestDate: 10, latestDate: 200 });
  });
});

describe('dictionaries', () => {
  // In these rows the keys come in the order of the smaller dictionary, c before a in the second
  // row, and of the first one when both are the same size.
  it.each([
    [{}, { a: 1 }, []],
    [{ a: 1, b: 1, c: 1 }, { c: 1, a: 1 }, ['c', 'a']],
    [{ b: 1, a: 1 }, { a: 1, b: 1 }, ['b', 'a']],
    [{ x: 1 }, { y: 1 }, []],
  ])('intersect(%o, %o)', (a, b, keys) => {
    expect(intersect(a, b)).toEqual(keys);
  });

  it('arrayToDictionary gives one key per distinct item, value 1 unless given', () => {
    expect(arrayToDictionary(['a', 'b', 'a', 7])).toEqual({ a: 1, b: 1, 7: 1 });
    // A null value counts as not given, so the default of 1 applies.
    expect(arrayToDictionary(['a'], null)).toEqual({ a: 1 });
    expect(arrayToDictionary(['a'], true)).toEqual({ a: true });
  });
});

describe('decorateProperty', () => {
  it('applies a property decorator after definition as on the declaration', () => {
    const seen: [object, string | symbol][] = [];
    const record = (target: object, key: string | symbol) => {
      seen.push([target, key]);
    };
    class Declared {
      @record
      subjectId = '';
    }
    class Later {
      subjectId = '';
    }
    // Declared recorded its entry when its class was defined, so this call adds the second one.
    decorateProperty(Later, 'subjectId', record);
    expect(seen).toEqual([
      [Declared.prototype, 'subjectId'],
      [Later.prototype, 'subjectId'],
    ]);
  });
});

describe('restoreIntermediateProperties', () => {
  it('deep-merges object or JSON-text intermediate data into the data in place', () => {
    const data = { keep: 1, nested: { a: 1, b: 2 }, list: [{ x: 1 }, { x: 2 }] };
    const row = { data, intermediateData: { nested: { b: 3, c: 4 }, list: [{ y: 1 }], absent: undefined } };
    restoreIntermediateProperties(row);
    expect(row.data).toBe(data);
    // Arrays merge by index: y joins the first element and the second one stays, where a
    // replacement would leave a single element.
    expect(data).toEqual({ keep: 1, nested: { a: 1, b: 3, c: 4 }, list: [{ x: 1, y: 1 }, { x: 2 }] });

    const textRow = { data: { a: 1 } as Record<string, unknown>, intermediateData: '{"totals":{"n":2}}' };
    restoreIntermediateProperties(textRow);
    expect(textRow.data).toEqual({ a: 1, totals: { n: 2 } });
  });

  it.each([undefined, null, '', {}])('leaves the data alone for %o', (intermediateData) => {
    const row = { data: { a: 1 }, intermediateData };
    restoreIntermediateProperties(row);
    expect(row.data).toEqual({ a: 1 });
  });

  it('fails with the parser error on malformed text', () => {
    expect(() => restoreIntermediateProperties({ data: {}, intermediateData: '{oops' })).toThrow(SyntaxError);
  });
});
