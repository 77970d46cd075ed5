/*
 * Pins the exact stored strings of the animal enums, the date-confidence summary and the tag
 * options. Object.values lists a string enum in declaration order, so a toEqual on it fails on a
 * respelled, added, removed or moved member alike.
 */
import { describe, expect, it } from 'vitest';
import {
  AnimalFate,
  AnimalParentType,
  FertilityStatus,
  ReproductiveStatus,
  Sex,
  SpeciesConst,
  TagTypeOptions,
} from './animal';
import { DateConfidenceSummary } from './common';

describe('animal vocabulary', () => {
  it('stores the values with their inner capitals, and only those', () => {
    const fates: string[] = Object.values(AnimalFate);
    expect(fates).toEqual(['Alive', 'Culled', 'Dead', 'Sold', 'InTransit', 'OnAgistment', 'Lost']);
    expect(fates).not.toContain('Intransit');
    expect(fates).not.toContain('onAgistment');
    // Checked for one member, so other members of this enum can change or move without failing
    // here.
    expect(Object.values(ReproductiveStatus)).toContain('NotCycling');
    expect(Object.values(ReproductiveStatus)).not.toContain('Notcycling');
  });

  it('keeps the declared order of each set', () => {
    expect(Object.values(SpeciesConst)).toEqual(['Cattle', 'Sheep']);
    expect(Object.values(Sex)).toEqual(['Male', 'Female']);
    expect(Object.values(AnimalParentType)).toEqual(['Dam', 'Surrogate', 'Sire']);
    expect(Object.values(FertilityStatus)).toEqual([
      'Unknown',
      'Fertile',
      'Infertile',
      'Neutered',
      'Cryptorchid',
    ]);
  });

  it('stores date-confidence summaries in lower case under capitalised names', () => {
    // Entries pair member name with value, because here the two differ in case.
    expect(Object.entries(DateConfidenceSummary)).toEqual([
      ['Year', 'year'],
      ['Month', 'month'],
      ['Day', 'day'],
    ]);
  });

  it('offers the generic tag first, then one cattle scheme per country', () => {
    expect(TagTypeOptions).toEqual([
      { type: 'generic' },
      { type: 'aphis', region: { GB: true }, species: 'Cattle' },
      { type: 'scot_moves', region: { GB: true }, species: 'Cattle' },
      { type: 'bcms', region: { GB: true }, species: 'Cattle' },
      { type: 'nlis', region: { AU: true }, species: 'Cattle' },
    ]);
    // toEqual ignores keys whose value is undefined, so this proves that region and species are
    // absent, not merely undefined.
    expect(Object.keys(TagTypeOptions[0])).toEqual(['type']);
  });
});
