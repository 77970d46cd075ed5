/*
 * Pins the runtime exports of five utility modules and checks that the package entry hands out the
 * very same values. A table pairs each module namespace with its expected names, and one test body
 * runs per row. Types vanish at run time, so only values such as constants and functions are
 * compared. Adding, renaming or removing an exported value in one of these modules fails its row
 * until the list follows.
 */
import { describe, expect, it } from 'vitest';
import * as entry from '../index';
import * as ageClass from './age-class';
import * as animalUnitModels from './animal-unit-models';
import * as govTransactionCommand from './create-gov-transaction-command';
import * as record from './record';
import * as recordTypeToAggregate from './record-type-to-aggregate';

// Tables and steps behind these modules (definitions, DSE defaults, sort biases, head counts) stay private.
describe('record, government-transaction, age class and animal unit utilities on the entry', () => {
  it.each<[string, object, string[]]>([
    [
      'age-class',
      ageClass,
      [
        'AgeClass',
        'AgeClassSimple',
        'CattleAgeClass',
        'MILLIS_BY_TIME_UNIT',
        'SheepAgeClass',
        'TimeUnit',
        'ageClassOptions',
        'bullAgeClasses',
        'calculateAgeClass',
        'calculateAgeClassFromPreviousAgeClass',
        'calculateAgeClassOfAnimal',
        'calculateNumberOfTimeUnits',
        'getDefinitionForAgeClass',
        'getDefinitionsForAgeClass',
        'getRedundantPropertiesForAgeClassDefinition',
        'isTerminalAgeClass',
        'ramAgeClasses',
        'simplifyAgeClass',
      ],
    ],
    ['animal-unit-models', animalUnitModels, ['animalUnitModelFunctionForModel', 'animalUnitsForAgeClass']],
    [
      'create-gov-transaction-command',
      govTransactionCommand,
      [
        'createGovernmentTransactionCommand',
        'createUpdateGovernmentTransactionCommand',
        'isRecordWithGovTransaction',
      ],
    ],
    ['record', record, ['recordTypeToAggregateType', 'standardRecordCompare']],
    [
      'record-type-to-aggregate',
      recordTypeToAggregate,
      [
        'AnimalRecordTypeToAggregateInternal',
        'AnimalRecordTypeToAggregateWithGovTransactionInternal',
        'InventoryRecordTypeToAggregateInternal',
        'LocationRecordTypeToAggregateInternal',
        'OtherRecordTypeToAggregateInternal',
        'RecordTypeToAggregate',
        'RecordTypeToAggregateWithGovTransaction',
      ],
    ],
  ])('%s offers exactly its named values, all reachable from the entry', (_module, exports, names) => {
    // The order of names does not matter, so both sides are sorted; the row's list is copied first
    // because sort works in place. An extra export fails just as a missing one does.
    expect(Object.keys(exports).sort()).toEqual([...names].sort());
    for (const name of names) {
      // Identity is compared, so a second definition under the same name on the entry would fail.
      // The name is passed as the message to show which export broke.
      expect((entry as Record<string, unknown>)[name], name).toBe((exports as Record<string, unknown>)[name]);
    }
  });

  // The rows check that names are present on the entry, not that others are absent, so a private
  // table needs this check of its own.
  it('keeps the sort biases off the entry', () => {
    expect(entry).not.toHaveProperty('RecordTypeToSortBias');
  });
});
