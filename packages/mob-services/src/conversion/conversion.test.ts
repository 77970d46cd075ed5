/*
 * Pins the lookups from legacy subtypes and asset types to domain values, in both directions for
 * age classes, including keys that must find nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  eventSourcingAgeClassToFarmServicesMobAgeClass as toLegacy,
  farmServicesMobAgeClassToEventSourcingAgeClass as toAgeClass,
} from './age-classes';
import { farmServicesMobAssetTypeToEventSourcingSex as toSex } from './sex';
import { farmServicesMobAssetTypeToEventSourcingSpecies as toSpecies } from './species';

describe('conversion maps', () => {
  it('map every legacy subtype to an age class and back to itself', () => {
    const subtypes = Object.keys(toAgeClass);
    expect(subtypes).toHaveLength(25);
    // The round trip also proves that no two subtypes share an age class, so 25 of the 28 classes
    // are taken and ram_hogget, maiden_ewe and unknown are the three left to fold.
    for (const subtype of subtypes) expect(toLegacy[toAgeClass[subtype]!]).toBe(subtype);
  });

  it('map every age class to a legacy subtype, folding the classes the legacy side lacks', () => {
    expect(Object.keys(toLegacy)).toHaveLength(28);
    expect([toLegacy.ram_hogget, toLegacy.maiden_ewe, toLegacy.unknown]).toEqual(['Hoggets', 'Ewes', 'None']);
    expect([toAgeClass.Hoggets, toAgeClass.Ewes, toAgeClass.Weaners]).toEqual(['hogget', 'ewe', 'weaner']);
    expect(toAgeClass.None).toBeUndefined();
  });

  // The 'constructor' row needs a lookup without inherited members; a plain object literal would
  // answer with a function.
  it.each([
    ['CATTLE', 'Female', 'Cattle'],
    ['BULL', 'Male', 'Cattle'],
    ['SHEEP', 'Female', 'Sheep'],
    ['RAM', 'Male', 'Sheep'],
    ['', undefined, undefined],
    ['constructor', undefined, undefined],
  ])('map the asset type %j to a sex and species', (assetType, sex, species) => {
    expect(toSex[assetType]).toBe(sex);
    expect(toSpecies[assetType]).toBe(species);
  });
});
