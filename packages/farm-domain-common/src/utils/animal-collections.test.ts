/*
 * Checks the helpers that take animals off a farm record: the table of record types that allow it,
 * the dotted paths that lead to a collection, and the filter that uses such paths. The parts build
 * on each other, since the filter reads a collection through its path and writes a shortened list
 * back the same way. The table is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { AnimalRecordType, CommodityRecordType, LocationRecordType, OtherRecordType } from '../types';
import { filterAnimalIdsFromAnimalCollections } from './animal-collections';
import { CanDeleteAnimalFromRecord } from './can-delete-animal-from-record';
import { assignValueToObjectFromPath, getReferenceToObjectFromPath } from './object-path';

describe('which records animals may be removed from', () => {
  it('allows every animal record type but single treatments, and nothing else', () => {
    for (const recordType of Object.values(AnimalRecordType)) {
      expect(CanDeleteAnimalFromRecord[recordType], recordType).toBe(
        recordType !== AnimalRecordType.singleTreatment,
      );
    }
    // The loop looks up animal record types alone, so a surplus key in the table would only show
    // up in this count.
    expect(Object.keys(CanDeleteAnimalFromRecord)).toHaveLength(38);
    for (const recordType of [
      CommodityRecordType.commoditySale,
      LocationRecordType.harvest,
      OtherRecordType.import,
    ]) {
      expect(CanDeleteAnimalFromRecord[recordType]).toBeUndefined();
    }
  });
});

describe('dotted paths', () => {
  it('reads through objects and stops at false-like steps', () => {
    const object = { a: { b: { c: 0 } }, zero: 0, empty: '', none: null };
    expect(getReferenceToObjectFromPath('a.b.c', object)).toBe(0);
    expect(getReferenceToObjectFromPath('a.b.missing', object)).toBeUndefined();
    // Stepping on from 0, an empty string, null or a missing key gives null, while a missing last
    // key gives undefined, and a 0 at the end of a path is returned as it is.
    for (const path of ['zero.x', 'empty.x', 'none.x', 'missing.x.y']) {
      expect(getReferenceToObjectFromPath(path, object), path).toBeNull();
    }
    assignValueToObjectFromPath('a.b.c', object, 7);
    expect(object.a.b.c).toBe(7);
  });
});

describe('removing animals from collections', () => {
  it('filters lists in order, drops dictionary keys and skips paths that lead nowhere', () => {
    const record = {
      animalIds: ['a1', 'a2', 'a3'],
      individualWeights: { values: { a1: 300, a2: 310 }, userUnit: 'kg' },
      carcassData: null,
      transport: { tally: 3 },
    };
    // `x9` is on no list, one path runs through a null and `transport.tally` ends at a number,
    // which has no ids to remove.
    const result = filterAnimalIdsFromAnimalCollections(['a2', 'x9'], record, [
      'animalIds',
      'individualWeights.values',
      'carcassData.individualCarcassData.identifiers',
      'transport.tally',
      'missing',
    ]);
    // The same object comes back, because the record is changed in place.
    expect(result).toBe(record);
    expect(record).toEqual({
      animalIds: ['a1', 'a3'],
      individualWeights: { values: { a1: 300 }, userUnit: 'kg' },
      carcassData: null,
      transport: { tally: 3 },
    });
  });

  it('leaves a list without the ids as it was', () => {
    const record = { animalIds: ['b', 'a', 'c'] };
    filterAnimalIdsFromAnimalCollections(['z'], record, ['animalIds']);
    expect(record.animalIds).toEqual(['b', 'a', 'c']);
  });
});
