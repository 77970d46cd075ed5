/*
 * Checks the standard order of records and the lookup of a record type's aggregate. The order is
 * tested twice: by sorting whole batches of named rows, which shows the result a caller sees, and
 * by calling the comparator directly, which pins the exact numbers it returns.
 */
import { describe, expect, it } from 'vitest';
import { recordTypeToAggregateType, standardRecordCompare, type SortableRecord } from './record';
import { RecordType } from '../types/shared/record';

/**
 * The name plays no part in the comparison; it only identifies a row in the expected order.
 */
type Row = SortableRecord & { name: string };

/**
 * Sorts a copy, because Array.prototype.sort reorders the array it is called on and would change
 * the rows of the test table.
 */
function sortedNames(records: Row[]): string[] {
  return [...records].sort(standardRecordCompare()).map((record) => record.name);
}

describe('standard record order', () => {
  // In the second case the date has to decide alone. If the bias were added to the date, the
  // creation at 2001 would count as 1901 and move ahead of the record at 1999.
  it.each<[string, Row[], string[]]>([
    [
      'same date: creations, then farm entries, then the rest in input order',
      [
        { name: 'weigh', recordType: 'weigh', observationDate: 1000 },
        { name: 'sale', recordType: 'sale', observationDate: 1000 },
        { name: 'entry', recordType: 'farmEntry', observationDate: 1000 },
        { name: 'tag', recordType: 'tag', observationDate: 1000 },
        { name: 'create', recordType: 'create', observationDate: 1000 },
        { name: 'feedOnOffer', recordType: 'feedOnOffer', observationDate: 1000 },
      ],
      ['create', 'entry', 'weigh', 'sale', 'tag', 'feedOnOffer'],
    ],
    [
      'different dates win over the bias',
      [
        { name: 'create later', recordType: 'create', observationDate: 2001 },
        { name: 'death', recordType: 'death', observationDate: 2000 },
        { name: 'entry later', recordType: 'farmEntry', observationDate: 2002 },
        { name: 'weigh earliest', recordType: 'weigh', observationDate: 1999 },
      ],
      ['weigh earliest', 'death', 'create later', 'entry later'],
    ],
    [
      'mixed batch of two moments',
      [
        { name: 'weigh@2', recordType: 'weigh', observationDate: 2 },
        { name: 'create@2', recordType: 'create', observationDate: 2 },
        { name: 'purchase@1', recordType: 'purchase', observationDate: 1 },
        { name: 'entry@1', recordType: 'farmEntry', observationDate: 1 },
        { name: 'create@1', recordType: 'create', observationDate: 1 },
        { name: 'entry@2', recordType: 'farmEntry', observationDate: 2 },
        { name: 'tag@1', recordType: 'tag', observationDate: 1 },
      ],
      ['create@1', 'entry@1', 'purchase@1', 'tag@1', 'create@2', 'entry@2', 'weigh@2'],
    ],
    [
      'a missing date counts as 0: before every dated record, beside records dated 0 by bias alone',
      [
        { name: 'weigh@5', recordType: 'weigh', observationDate: 5 },
        { name: 'weigh@0', recordType: 'weigh', observationDate: 0 },
        { name: 'create undated', recordType: 'create' },
        { name: 'note null', recordType: 'note', observationDate: null },
      ],
      ['create undated', 'weigh@0', 'note null', 'weigh@5'],
    ],
  ])('%s', (_title, records, expected) => {
    expect(sortedNames(records)).toEqual(expected);
  });

  it('compares records of equal date and bias as 0, and unknown types as bias 0', () => {
    const compare = standardRecordCompare();
    expect(
      compare({ recordType: 'weigh', observationDate: 7 }, { recordType: 'sale', observationDate: 7 }),
    ).toBe(0);
    // "constructor" exists on every plain object by inheritance. A lookup that accepted inherited
    // keys would subtract from a function and return NaN instead of 0.
    expect(
      compare({ recordType: 'constructor', observationDate: 7 }, { recordType: 'note', observationDate: 7 }),
    ).toBe(0);
    // At equal dates the result is the difference of the biases, 0 - (-100) = 100, so the creation
    // goes first.
    expect(
      compare({ recordType: 'weigh', observationDate: 7 }, { recordType: 'create', observationDate: 7 }),
    ).toBe(100);
  });
});

describe('recordTypeToAggregateType', () => {
  it('resolves a record type or fails with the type in the message', () => {
    expect(recordTypeToAggregateType(RecordType.progenyBirth).type).toBe('progeny-birth-record');
    // "constructor" and "toString" are inherited property names and must be refused like a made-up
    // type such as "milking".
    for (const unknown of ['milking', '', 'constructor', 'toString']) {
      // Given an Error object, toThrow compares the message, so the wording is fixed along with
      // the type quoted in it.
      expect(() => recordTypeToAggregateType(unknown)).toThrow(
        new Error(`TODO Unknown record aggregate, ${unknown}`),
      );
    }
  });
});
