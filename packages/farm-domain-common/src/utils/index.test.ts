/*
 * Guards the package's public surface: each listed utility module must export exactly the named
 * values, and the entry must pass on those same values. Two further cases check that the access
 * check stays internal and that reference tables are reachable with their expected sizes or
 * values.
 */
import { describe, expect, it } from 'vitest';
import * as entry from '../index';
import * as carcass from './carcass';
import * as dateConfidence from './date-confidence';
import * as enumValue from './enum-value';
import * as externalAnimalCreator from './external-animal-creator';
import * as filter from './filter';
import * as identity from './identity';
import * as measure from './measure';

describe('identity, tag, filter, enumeration, measure and carcass utilities on the entry', () => {
  it.each<[string, object, string[]]>([
    [
      'carcass',
      carcass,
      [
        'isIndividualCarcassDataDictionaries',
        'individualCarcassDatas2IndividualCarcassDataDictionaries',
        'individualCarcassDataDictionaries2IndividualCarcassDatas',
      ],
    ],
    [
      'date-confidence',
      dateConfidence,
      ['dateConfidenceFromDateConfidenceSummary', 'dateConfidenceSummaryFromDateConfidence'],
    ],
    [
      'enum-value',
      enumValue,
      ['getEnumKey', 'getEnumKeyByValue', 'getEnumValueByKey', 'getEnumValueByValue'],
    ],
    ['external-animal-creator', externalAnimalCreator, ['mapExternalAnimalForCreation']],
    ['filter', filter, ['getUserFilters']],
    [
      'identity',
      identity,
      [
        'ANIMAL_IDENTITY_UPDATE_TAG_ID',
        'getIdsFromTag',
        'testAnimalIdentityCanBeUpdatedToTag',
        'animalIdentityUpdateToTag',
        'removeTagFieldsFromIdentities',
        'splitCreationRecordIntoCreationAndTagRecord',
      ],
    ],
    ['measure', measure, ['anyMeasure2AnyAnimalMeasures', 'anyAnimalMeasures2AnyMeasure']],
  ])('%s offers exactly its named values, all reachable from the entry', (_module, exports, names) => {
    // A module namespace has keys only for runtime exports, so types do not show up here, but a
    // newly exported helper fails the test until its name is listed. Sorting both sides lets the
    // lists above follow any order.
    expect(Object.keys(exports).sort()).toEqual([...names].sort());
    for (const name of names) {
      // Identity, not equality: the entry has to re-export the value itself, not a wrapper or
      // copy. The second argument labels a failure with the name.
      expect((entry as Record<string, unknown>)[name], name).toBe((exports as Record<string, unknown>)[name]);
    }
  });

  it('keeps the access check off the entry', () => {
    expect(entry).not.toHaveProperty('hasAccess');
  });

  it('offers the reference tables from the entry', () => {
    expect(entry.breeds).toHaveLength(250);
    expect(entry.CarcassMeasures.instance.measureDefinitions).toHaveLength(35);
    expect(entry.LambingEaseDefinition.type).toBe('lambing-ease');
    expect(entry.SemenType['4mSexed']).toBe('4mSexed');
  });
});
