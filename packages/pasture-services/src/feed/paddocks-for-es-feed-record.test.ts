/*
 * Checks which paddocks an event-sourced feed record resolves to under each allocation method, and
 * how a list of records is classed as event-sourced or legacy. One builder supplies the records
 * for both suites.
 */
import { describe, expect, it } from 'vitest';
import { isEsFeedRecord, isEsFeedRecords } from './is-es-feed-record';
import { paddocksForEsFeedRecord } from './paddocks-for-es-feed-record';
import type { EsFeedRecord } from './pasture-feed-record';

/**
 * The 'feed' literal has to equal RecordType.feed, because isEsFeedRecord compares against it.
 * Overrides are spread last and win.
 */
const record = (fields: Partial<EsFeedRecord>): EsFeedRecord => ({
  recordType: 'feed',
  observationDate: 1,
  ...fields,
});

describe('paddocksForEsFeedRecord', () => {
  it.each([
    [
      'per paddock: the distributed paddocks',
      record({
        allocationMethod: 'perPaddock',
        paddockDistribution: { values: { A: {}, B: {} }, units: {} },
      }),
      ['A', 'B'],
    ],
    [
      'per head: the paddocks of the animals, each once',
      record({ allocationMethod: 'perHead', animalLocations: { a1: 'A', a2: 'C', a3: 'A' } }),
      ['A', 'C'],
    ],
    ['any other allocation: none', record({ allocationMethod: 'byMagic', animalLocations: { a1: 'A' } }), []],
  ])('%s', (_, feedRecord, expected) => {
    // Spreading the Set makes the comparison cover insertion order too: locations A, C, A collapse
    // to A, C.
    expect([...paddocksForEsFeedRecord(feedRecord)]).toEqual(expected);
  });
});

describe('isEsFeedRecords', () => {
  it('lets the first record decide for the list', () => {
    const legacy = { applicationDate: 1, paddock: 'A' };
    expect(isEsFeedRecord(record({}))).toBe(true);
    expect(isEsFeedRecord(legacy)).toBe(false);
    // Mixed lists show that later records are not looked at.
    expect(isEsFeedRecords([record({}), legacy])).toBe(true);
    expect(isEsFeedRecords([legacy, record({})])).toBe(false);
    expect(isEsFeedRecords([])).toBe(false);
  });
});
