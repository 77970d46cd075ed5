/*
 * Exercises the record type ids, the guards that classify records and payloads, and the search for
 * a record by type and animal. Most cases probe the edges where absent, null and empty differ,
 * since the guards do not treat them alike. Records come from one small factory, and the guards on
 * input type are run together as a table, so an unexpected match shows up as well as a missing
 * one.
 */
import { describe, expect, it } from 'vitest';
import {
  AnimalRecordType,
  CommodityRecordType,
  LocationRecordType,
  OtherRecordType,
  RecordType,
  getRecord,
  getRecordSummary,
  isAnimalRecord,
  isAnimalRecordType,
  isBulkGroupPregnancyScanRecord,
  isBulkGroupsScoreRecord,
  isBulkGroupsWeighRecord,
  isBulkPregnancyScanRecord,
  isBulkScoreRecord,
  isBulkWeighRecord,
  isCommodityRecordType,
  isCreateRecordGroupDataPayload,
  isGroupRecord,
  isIndividualGroupsScoreRecord,
  isIndividualGroupsWeighRecord,
  isIndividualSaleCarcassData,
  isIndividualScoreRecord,
  isIndividualWeighRecord,
  isInventoryRecord,
  isInventoryRecordType,
  isLocationRecordType,
  isRecordForGovTransaction,
  isRecordTypeForGovTransaction,
  type Record as FarmRecord,
  type RecordsDataPayload,
  type SaleCarcassData,
} from './record';
import { hasGovernmentTransactions, hasIncome, hasOutgoings, hasProgeny } from './record-type-guards';

/**
 * The type makes recordType mandatory and leaves the other fields optional. Defaults come before
 * the spread, so a field given by the test wins: recordId "w-a" replaces "r1".
 */
function record(fields: Partial<FarmRecord> & { recordType: RecordType }): FarmRecord {
  return {
    recordId: 'r1',
    observationDate: 1_700_000_000_000,
    recordGroupId: 'g1',
    recordGroupStepId: 's1',
    ...fields,
  };
}

describe('record types', () => {
  it('joins four disjoint groups into 47 ids', () => {
    const groups = [AnimalRecordType, CommodityRecordType, LocationRecordType, OtherRecordType].map(
      (group) => Object.values(group) as string[],
    );
    // The sizes add up to the total: 38 + 2 + 6 + 1 = 47. Adding a record type means changing its
    // group's number here and the 47 below.
    expect(groups.map((group) => group.length)).toEqual([38, 2, 6, 1]);
    // Compares order too. An id name shared by two groups would collapse in the merged object and
    // leave it shorter than the joined list.
    expect(Object.values(RecordType)).toEqual(groups.flat());
    // A set drops duplicates, so it reaches 47 only if no id text repeats.
    expect(new Set(groups.flat()).size).toBe(47);
    expect(Object.entries(RecordType).every(([name, value]) => name === value)).toBe(true);
  });

  it('classifies ids by group', () => {
    expect([isAnimalRecordType('import'), isLocationRecordType('import')]).toEqual([false, false]);
    expect(isAnimalRecordType('weigh')).toBe(true);
    expect(isAnimalRecordType('Weigh')).toBe(false);
    expect(isCommodityRecordType('commoditySale')).toBe(true);
    expect(isLocationRecordType('harvest')).toBe(true);
    expect(isInventoryRecordType('commodityPurchase')).toBe(true);
    expect(isInventoryRecordType('feed')).toBe(false);
    expect(isInventoryRecord(record({ recordType: RecordType.commoditySale }))).toBe(true);
  });
});

describe('records for government transactions', () => {
  // "constructor" is a property that plain objects inherit, so it guards the own-key check in the
  // lookup. "removeTag" is the one tag type here that does not qualify.
  it.each([
    ['birthing', true],
    ['death', true],
    ['sale', true],
    ['purchase', true],
    ['import', true],
    ['transferOffFarm', true],
    ['transferOnFarm', true],
    ['tag', true],
    ['replaceTag', true],
    ['removeTag', false],
    ['weigh', false],
    ['constructor', false],
  ])('type %s qualifies: %s', (recordType, expected) => {
    expect(isRecordTypeForGovTransaction(recordType)).toBe(expected);
  });

  it('lets a tag record qualify only with a visual id', () => {
    const tag = (tags: FarmRecord['tags']) => record({ recordType: RecordType.tag, tags });
    expect(isRecordForGovTransaction(tag(undefined))).toBe(false);
    expect(isRecordForGovTransaction(tag({}))).toBe(false);
    // Three ways to miss: a tag without a visual id, one with an empty visual id, and an animal
    // with no tags.
    expect(isRecordForGovTransaction(tag({ a1: [{ eid: '982' }, { vid: '' }], a2: [] }))).toBe(false);
    // One visual id on one animal is enough for the whole record, although a1 has none.
    expect(isRecordForGovTransaction(tag({ a1: [{ eid: '982' }], a2: [{ vid: 'UK123' }] }))).toBe(true);
  });

  it('judges other records by type alone', () => {
    expect(isRecordForGovTransaction(record({ recordType: RecordType.replaceTag }))).toBe(true);
    // The visual id makes no difference here: tags are inspected only on records of type "tag",
    // and others go straight to the table of types.
    expect(
      isRecordForGovTransaction(record({ recordType: RecordType.removeTag, tags: { a1: [{ vid: 'v' }] } })),
    ).toBe(false);
  });
});

describe('kinds of record', () => {
  it('treats a mob record with an empty animal list as both kinds', () => {
    // The two guards look at separate fields and test only for undefined and null, so an empty
    // list passes and both can be true.
    const mixed = record({ recordType: RecordType.weigh, animalIds: [], physicalGroupIds: { m1: 10 } });
    expect([isAnimalRecord(mixed), isGroupRecord(mixed)]).toEqual([true, true]);
    const nulls = record({ recordType: RecordType.weigh, animalIds: null, physicalGroupIds: null });
    expect([isAnimalRecord(nulls), isGroupRecord(nulls)]).toEqual([false, false]);
  });

  it('needs a non-null list for money but only the field for progeny and transactions', () => {
    // The same null gives opposite answers: the money guards reject null, while the other two
    // reject only undefined.
    const nulls = record({
      recordType: RecordType.birthing,
      outgoings: null,
      income: null,
      progeny: null,
      governmentTransactions: null,
    });
    expect([
      hasOutgoings(nulls),
      hasIncome(nulls),
      hasProgeny(nulls),
      hasGovernmentTransactions(nulls),
    ]).toEqual([false, false, true, true]);
    // Here progeny and governmentTransactions are left out altogether, which is what turns those
    // two answers to false.
    const empty = record({ recordType: RecordType.sale, outgoings: [], income: [] });
    expect([
      hasOutgoings(empty),
      hasIncome(empty),
      hasProgeny(empty),
      hasGovernmentTransactions(empty),
    ]).toEqual([true, true, false, false]);
  });

  it('tells a payload that creates its record group', () => {
    const create = { createRecordGroup: { records: [] } } as unknown as RecordsDataPayload;
    expect(isCreateRecordGroupDataPayload(create)).toBe(true);
    expect(isCreateRecordGroupDataPayload({ addRecords: { records: [] } })).toBe(false);
    // A null createRecordGroup counts as absent, so the key alone does not make a payload a
    // creating one.
    expect(isCreateRecordGroupDataPayload({ createRecordGroup: null } as unknown as RecordsDataPayload)).toBe(
      false,
    );
  });

  // A missing type and an empty one both fall back to individual; only the two mob forms answer
  // false.
  it.each<[SaleCarcassData, boolean]>([
    [{}, true],
    [{ type: '' }, true],
    [{ type: 'individual' }, true],
    [{ type: 'per-physical-group' }, false],
    [{ type: 'physical-groups-total' }, false],
  ])('carcass data %j is individual: %s', (carcassData, expected) => {
    expect(isIndividualSaleCarcassData(carcassData)).toBe(expected);
  });
});

describe('input types', () => {
  // Keys become the names reported by truthsFor. None of these guards reads recordType, so a
  // caller must check first that the record is a weigh, score or pregnancy scan.
  const tests = {
    isBulkWeighRecord,
    isIndividualWeighRecord,
    isBulkGroupsWeighRecord,
    isIndividualGroupsWeighRecord,
    isBulkScoreRecord,
    isIndividualScoreRecord,
    isBulkGroupsScoreRecord,
    isIndividualGroupsScoreRecord,
    isBulkPregnancyScanRecord,
    isBulkGroupPregnancyScanRecord,
  };
  // Runs the whole table on one input type and returns the names that answered true, in the order
  // of `tests`; the expected lists must follow that order.
  const truthsFor = (recordInputType: FarmRecord['recordInputType']) =>
    Object.entries(tests)
      .filter(([, test]) => test({ recordInputType }))
      .map(([name]) => name);

  it.each([undefined, '' as const, 'Bulk' as const])(
    'a record with input type %j is only bulk',
    (inputType) => {
      expect(truthsFor(inputType)).toEqual([
        'isBulkWeighRecord',
        'isBulkScoreRecord',
        'isBulkPregnancyScanRecord',
      ]);
    },
  );

  // Only "BulkGroups" has a pregnancy-scan guard among these three, so its list has three names
  // and the others two.
  it.each([
    ['Individual', ['isIndividualWeighRecord', 'isIndividualScoreRecord']],
    ['BulkGroups', ['isBulkGroupsWeighRecord', 'isBulkGroupsScoreRecord', 'isBulkGroupPregnancyScanRecord']],
    ['IndividualGroups', ['isIndividualGroupsWeighRecord', 'isIndividualGroupsScoreRecord']],
  ] as const)('input type %s', (inputType, expected) => {
    expect(truthsFor(inputType)).toEqual(expected);
  });
});

describe('getRecord', () => {
  const weighA = record({ recordId: 'w-a', recordType: RecordType.weigh, animalIds: ['a1'] });
  const weighB = record({ recordId: 'w-b', recordType: RecordType.weigh, animalIds: ['a2'] });
  const weighMob = record({ recordId: 'w-mob', recordType: RecordType.weigh, physicalGroupIds: { m1: 3 } });
  const score = record({ recordId: 's', recordType: RecordType.score, animalIds: ['a2'] });

  it('finds the first record of the type holding the animal', () => {
    // The score record holds a2 but has the wrong type, and weighA has the right type but holds
    // a1, so the search goes on to weighB. toBe also checks that the original object is returned,
    // not a copy.
    expect(getRecord([score, weighA, weighB], RecordType.weigh, 'a2')).toBe(weighB);
    expect(getRecord([weighA, weighB], RecordType.weigh)).toBe(weighA);
    // An empty animal id is falsy and works like no id at all: the first record of the type wins.
    expect(getRecord([weighA, weighB], RecordType.weigh, '')).toBe(weighA);
  });

  it('matches a record without animals on its type alone', () => {
    // weighA is passed over because its list lacks a9. The mob record has no list to check, so it
    // matches for an animal it never names.
    expect(getRecord([weighA, weighMob], RecordType.weigh, 'a9')).toBe(weighMob);
    const nullAnimals = record({ recordId: 'w-null', recordType: RecordType.weigh, animalIds: null });
    expect(getRecord([nullAnimals], RecordType.weigh, 'a9')).toBe(nullAnimals);
  });

  it('gives nothing for no list or no match', () => {
    expect(getRecord(undefined, RecordType.weigh, 'a1')).toBeUndefined();
    expect(getRecord([weighA, score], RecordType.death)).toBeUndefined();
    // The type matches, but a present list must contain the animal.
    expect(getRecord([weighA], RecordType.weigh, 'a2')).toBeUndefined();
  });

  it('searches record summaries the same way', () => {
    const summaries = [
      { recordType: RecordType.weigh, animalIds: ['a1'] },
      { recordType: RecordType.weigh, animalIds: ['a2'] },
    ];
    // Both lookups delegate to one generic search, so a change to its matching rule affects
    // records and summaries together.
    expect(getRecordSummary(summaries, RecordType.weigh, 'a2')).toBe(summaries[1]);
    expect(getRecordSummary(null, RecordType.weigh)).toBeUndefined();
  });
});
