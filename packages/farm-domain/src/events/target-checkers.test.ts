/*
 * Runs the exported target checkers, which decide whether an event's data concerns a given target,
 * against tables of literal cases. Each table is filed under its checker's exported name, and the
 * tests use that name to look the function up on the package entry. One test holds the two sets of
 * names equal, so a checker cannot be added without a table. The others run the rows with frozen
 * arguments and then feed each checker missing and null data.
 */
import { describe, expect, it } from 'vitest';
import * as entry from '../index';
import type { EventData, TargetChecker, TargetData } from '../index';

/**
 * The middle three become the checker's arguments in this order, with `type` wrapped as `{ type
 * }`; `expected` is the exact boolean.
 */
type Case = [description: string, data: EventData, target: TargetData, type: string, expected: boolean];

/**
 * Shared by many rows and frozen in the first case that uses it, which later cases tolerate
 * because freezing twice changes nothing.
 */
const animal = { animalId: 'A' };
const group = { recordGroupId: 'G' };
/**
 * R also serves as a record group id: a single treatment whose `recordGroupId` is R matches this
 * target, while one whose own `recordId` is R does not.
 */
const record = { recordId: 'R' };
const item = { inventoryId: 'I' };
/**
 * Fills the type of rows decided by data and target alone; `any` is special just as a type, so it
 * may name a constant.
 */
const any = 'event-any';

// One table per checker, by its exported name.
const tables: Record<string, Case[]> = {
  AnimalTargetChecker: [
    ['an animal among several', { animalIds: { A: 1, B: 1 } }, animal, any, true],
    ['the one animal of a birthing', { animalId: 'A' }, animal, 'event-animal-birthing', true],
    ['other animals', { animalIds: { B: 1 }, animalId: 'B' }, animal, any, false],
    ['a target without an animal', { animalIds: { A: 1 } }, {}, any, false],
  ],
  ProgenyBirthTargetChecker: [
    [
      'a progeny of a birthing',
      { recordType: 'birthing', progeny: { A: {} } },
      animal,
      'event-animal-birthing',
      true,
    ],
    [
      'the dam of a birthing',
      { recordType: 'birthing', animalId: 'A', progeny: {} },
      animal,
      'event-animal-birthing',
      false,
    ],
    [
      'a creation from a birthing record',
      { recordType: 'birthing', animalIds: { A: 1 } },
      animal,
      'event-animals-created',
      true,
    ],
    [
      'an identity update from a birthing record',
      { recordType: 'birthing', animalIds: { A: 1 } },
      animal,
      'event-animals-identities-updated',
      true,
    ],
    [
      'a creation from a create record',
      { recordType: 'create', animalIds: { A: 1 } },
      animal,
      'event-animals-created',
      false,
    ],
    [
      'a state update from a birthing record',
      { recordType: 'birthing', animalIds: { A: 1 } },
      animal,
      'event-animals-states-updated',
      false,
    ],
    ['a birthing without progeny', { recordType: 'birthing' }, animal, 'event-animal-birthing', false],
  ],
  BirthingRecordTargetChecker: [
    ['the dam', { animalId: 'A' }, animal, 'event-animal-birthing', true],
    ['another event of the animal', { animalId: 'A' }, animal, 'event-animals-created', false],
    ['another dam', { animalId: 'B' }, animal, 'event-animal-birthing', false],
  ],
  LocationTargetChecker: [
    [
      'a location change of the animal',
      { recordType: 'locationChanged', animalIds: { A: 1 } },
      animal,
      any,
      true,
    ],
    ['another record type', { recordType: 'weigh', animalIds: { A: 1 } }, animal, any, false],
    ['without animals', { recordType: 'locationChanged' }, animal, any, false],
  ],
  ManagementGroupTargetChecker: [
    [
      'a group change of the animal',
      { recordType: 'managementGroupChanged', animalIds: { A: 1 } },
      animal,
      any,
      true,
    ],
    ['a location change', { recordType: 'locationChanged', animalIds: { A: 1 } }, animal, any, false],
  ],
  AllAnimalsTargetChecker: [
    ['an animal set, whatever the target', { animalIds: {} }, {}, any, true],
    ['one animal', { animalId: 'X' }, animal, any, true],
    ['no animals', { physicalGroupIds: { M: 1 } }, animal, any, false],
  ],
  CatalogueTagTargetChecker: [
    ['a catalogue item', { catalogueId: 'C' }, {}, any, true],
    ['anything else', { colour: 'blue' }, {}, any, false],
  ],
  RecordGroupTargetChecker: [
    ['the group', { recordGroupId: 'G' }, group, any, true],
    ['another group', { recordGroupId: 'H' }, group, any, false],
    ['neither has a group', {}, {}, any, false],
  ],
  BirthingRecordGroupTargetChecker: [
    ['a birthing of the group', { recordGroupId: 'G' }, group, 'event-animal-birthing', true],
    ['another event of the group', { recordGroupId: 'G' }, group, 'event-animals-created', false],
  ],
  SupplyChainStageTargetChecker: [
    [
      'a stage of the chain',
      { supplyChainStageId: 'S1', supplyChainId: 'C' },
      { supplyChainId: 'C' },
      any,
      true,
    ],
    [
      'a stage of another chain',
      { supplyChainStageId: 'S1', supplyChainId: 'D' },
      { supplyChainId: 'C' },
      any,
      false,
    ],
    ['no stage id', { supplyChainStageId: '', supplyChainId: 'C' }, { supplyChainId: 'C' }, any, false],
  ],
  SupplyChainSchemeTargetChecker: [
    [
      'a scheme of the chain',
      { supplyChainSchemeId: 'X', supplyChainId: 'C' },
      { supplyChainId: 'C' },
      any,
      true,
    ],
    [
      'a scheme of another chain',
      { supplyChainSchemeId: 'X', supplyChainId: 'D' },
      { supplyChainId: 'C' },
      any,
      false,
    ],
    [
      'a stage, not a scheme',
      { supplyChainStageId: 'S1', supplyChainId: 'C' },
      { supplyChainId: 'C' },
      any,
      false,
    ],
  ],
  RecordTargetChecker: [
    ['the record', { recordId: 'R' }, record, any, true],
    ['another record', { recordId: 'S' }, record, any, false],
  ],
  GovernmentTransactionTargetChecker: [
    ['the record', { recordId: 'R' }, record, any, true],
    ['no record', {}, record, any, false],
  ],
  AllRelevantEventsTargetChecker: [['anything', undefined, undefined, any, true]],
  InventoryTargetChecker: [
    ['one item', { inventoryId: 'I' }, item, any, true],
    ['several items including it', { inventoryIds: { I: [] } }, item, any, true],
    [
      'several items prefer inventoryIds over inventoryId',
      { inventoryIds: { J: [] }, inventoryId: 'I' },
      item,
      any,
      false,
    ],
    ['another item', { inventoryId: 'J' }, item, any, false],
  ],
  AnimalsIndividuallyTreatedRecordInventoryTargetChecker: [
    ['its container', { containerId: 'I' }, item, any, true],
    ['another container', { containerId: 'J' }, item, any, false],
  ],
  SingleBatchBulkAnimalTreatmentRecordInventoryTargetChecker: [
    ['a container used', { individualContainerUsages: { values: { I: 2 } } }, item, any, true],
    ['other containers', { individualContainerUsages: { values: { J: 2 } } }, item, any, false],
    ['no values', { individualContainerUsages: {} }, item, any, false],
  ],
  AnimalTreatmentRecordInventoryTargetChecker: [
    ['animals treated', { inventoryIds: { I: 1 } }, item, 'event-animals-treated', true],
    ['mobs treated', { inventoryIds: { I: 1 } }, item, 'event-physical-groups-treated', true],
    [
      'mobs treated with other items',
      { inventoryIds: { J: 1 } },
      item,
      'event-physical-groups-treated',
      false,
    ],
    [
      'a single-batch bulk treatment',
      { individualContainerUsages: { values: { I: 1 } } },
      item,
      'event-animals-single-batch-bulk-treated',
      true,
    ],
    ['an individual treatment', { containerId: 'I' }, item, 'event-animals-individually-treated', true],
    [
      'a single treatment by its first inventory',
      { treatment: { inventories: [{ id: 'I' }, { id: 'J' }] } },
      item,
      'event-single-treatment-record',
      true,
    ],
    [
      'a single treatment by a later inventory',
      { treatment: { inventories: [{ id: 'J' }, { id: 'I' }] } },
      item,
      'event-single-treatment-record',
      false,
    ],
    [
      'a single treatment without inventories',
      { treatment: { inventories: [] } },
      item,
      'event-single-treatment-record',
      false,
    ],
    ['a single treatment without a treatment', {}, item, 'event-single-treatment-record', false],
    [
      'an inventory adjustment',
      { inventoryId: 'I', inventoryIds: { I: 1 } },
      item,
      'event-inventory-adjustment',
      false,
    ],
    // By the event's own type: a group type that is an ancestor of the treated event does not count.
    ['the animals group type', { inventoryIds: { I: 1 } }, item, 'event-animals', false],
  ],
  SingleTreatmentRecordGroupToRecordTargetChecker: [
    [
      'a single treatment of the record group',
      { recordType: 'singleTreatment', recordGroupId: 'R', recordId: 'S' },
      record,
      any,
      true,
    ],
    ['another record type', { recordType: 'animalTreatment', recordGroupId: 'R' }, record, any, false],
    ['another record group', { recordType: 'singleTreatment', recordGroupId: 'G' }, record, any, false],
    [
      'the single treatment record itself',
      { recordType: 'singleTreatment', recordId: 'R' },
      record,
      any,
      false,
    ],
  ],
  FeedRecordInventoryTargetChecker: [
    ['its cost', { inventoryCosts: { I: 4 } }, item, any, true],
    [
      'costs without it, whatever the feed lines',
      { inventoryCosts: { J: 4 }, feed: [{ inventoryId: 'I' }] },
      item,
      any,
      false,
    ],
    ['a feed line without costs', { feed: [{ id: 'f1' }, { inventoryId: 'I' }] }, item, any, true],
    ['feed lines of other items', { feed: [{ inventoryId: 'J' }, null] }, item, any, false],
    ['no feed', {}, item, any, false],
  ],
  ProgenyEventTargetChecker: [
    [
      "the dam's own birthing",
      { recordType: 'birthing', animalId: 'D' },
      { animalId: 'D', progenyIds: [] },
      'event-animal-birthing',
      true,
    ],
    [
      "another dam's birthing",
      { recordType: 'birthing', animalId: 'E' },
      { animalId: 'D', progenyIds: [] },
      'event-animal-birthing',
      false,
    ],
    [
      'an event of one of her progeny',
      { animalIds: { P: {} } },
      { animalId: 'D', progenyIds: ['P'] },
      'event-weigh',
      true,
    ],
    [
      'an event of other animals',
      { animalIds: { Q: {} } },
      { animalId: 'D', progenyIds: ['P'] },
      'event-weigh',
      false,
    ],
    ['a dam without progeny yet', { animalIds: { P: {} } }, { animalId: 'D' }, 'event-weigh', false],
  ],
};

/**
 * Freezes a value and everything nested in it, then hands back the same object so the call fits
 * inside an argument. It has no guard against cycles, so test data must stay a plain tree.
 */
function deepFreeze<T>(value: T): T {
  // `typeof null` is 'object' too, and `Object.values(null)` would throw; strings and undefined
  // pass through as they are.
  if (typeof value === 'object' && value !== null) {
    // Works for arrays as well: `progenyIds: ['P']` has 'P' visited first and the list itself
    // frozen after.
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/**
 * The cast lets a checker be fetched by its name in the tables; it also hides a wrong name from
 * the compiler, and the first test below catches that at run time.
 */
const checkers = entry as unknown as Record<string, TargetChecker>;

describe('target checkers', () => {
  // Fails in both directions: for an exported checker without a table, and for a table whose
  // checker was renamed or removed.
  it('are all exported and tabled', () => {
    // Type exports such as `TargetChecker` do not exist at run time, so the suffix picks up just
    // values.
    const exported = Object.keys(entry).filter((name) => name.endsWith('TargetChecker'));
    // Both lists are sorted because `toEqual` compares arrays by position, and the order of
    // exports and tables carries no meaning.
    expect(exported.sort()).toEqual(Object.keys(tables).sort());
  });

  // Each entry is a pair of name and cases; the name fills `%s` and finds the function to call.
  describe.each(Object.entries(tables))('%s', (name, cases) => {
    // Frozen arguments make any write throw.
    it.each(cases)('%s', (_, data, target, type, expected) => {
      // `toBe` demands a real boolean, so a checker that returned undefined for no match would
      // fail. For the dam of a birthing, { animalId: 'A' } against { animalId: 'A' } gives true.
      expect(checkers[name](deepFreeze(data), deepFreeze(target), deepFreeze({ type }))).toBe(expected);
    });

    // Each checker gets eight calls, four shapes of data with two empty targets. The expected
    // false also means that two missing ids must not count as equal, as they would under a bare
    // `===` of undefined with undefined.
    it('never fails on missing fields', () => {
      const always = name === 'AllRelevantEventsTargetChecker';
      // Null fields are a separate shape from absent ones: a check by `in` or against undefined
      // alone would take them for present.
      for (const data of [
        undefined,
        null,
        {},
        { animalIds: null, feed: null, treatment: null, progeny: null },
      ]) {
        // The birthing type lets checkers that ask for a birthing get past that condition and on
        // to the empty data.
        expect(checkers[name](data, undefined, { type: 'event-animal-birthing' })).toBe(always);
        // The single-treatment type leads on to the `treatment` field, whose absence must give
        // false as well. The null target complements the undefined one above, since a default
        // parameter replaces undefined but not null.
        expect(checkers[name](data, null, { type: 'event-single-treatment-record' })).toBe(always);
      }
    });
  });
});
