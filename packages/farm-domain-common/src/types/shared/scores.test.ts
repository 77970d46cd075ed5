/*
 * Fixes the values of the birthing score scales, which scales are offered for a country and
 * species, and the stored texts of the semen types. The lookups are compared by the type ids of
 * the scales they return, in order, while separate tests look at the values of selected scales.
 */
import { describe, expect, it } from 'vitest';
import {
  AfterBirthDifficultyDefinition,
  BIFCalvingDifficultyDefinition,
  birthingAnimalScoresByRegionAndSpecies,
  birthingDifficultyScoresByRegionAndSpecies,
  birthScoreDefinitionByRegionAndSpecies,
  exhaustiveValuesForDefinition,
  LambBirthInturnedEyesDefintion,
  LambBirthVigourDefintion,
  LambingEaseDefinition,
  type ScoreDefinition,
  ScotEidCalfAggressivenessDefinition,
  ScotEidCalfMalpresentationDefinition,
  ScotEidCalfSizeDefinition,
  ScotEidCalfVigourDefinition,
  ScotEidCalvingDifficultyDefinition,
} from './scores';
import { SemenType } from './service-record';

/**
 * Reduces scales to their type ids, so a mismatch in the table below prints as a short list of
 * names.
 */
const types = (definitions: ScoreDefinition[]) => definitions.map((d) => d.type);

describe('score definitions', () => {
  it('keeps numbers and truth values as such', () => {
    expect(ScotEidCalvingDifficultyDefinition.values).toEqual([0, 1, 2, 3, 4, 5]);
    expect(ScotEidCalfMalpresentationDefinition.values).toEqual([false, true]);
    expect(LambBirthVigourDefintion).toEqual({ type: 'lamb-birth-vigour', values: [0, 1, 2, 3, 4] });
    expect(LambBirthInturnedEyesDefintion).toEqual({ type: 'lamb-birth-inturned-eyes', values: [0, 1, 2] });
    // The value list is shared by its users, and freezing it stops one of them from changing it
    // for the rest.
    expect(Object.isFrozen(LambingEaseDefinition.values)).toBe(true);
  });

  it('lists every value of a scale', () => {
    // Each value is paired with the type of its scale, and false is kept as a value like the
    // others.
    expect(exhaustiveValuesForDefinition(AfterBirthDifficultyDefinition)).toEqual([
      { type: 'after-birth-difficulty', value: false },
      { type: 'after-birth-difficulty', value: true },
    ]);
    expect(exhaustiveValuesForDefinition(ScotEidCalvingDifficultyDefinition).map((v) => v.value)).toEqual([
      0, 1, 2, 3, 4, 5,
    ]);
    expect(exhaustiveValuesForDefinition({ type: 'empty', values: [] })).toEqual([]);
  });

  // Columns are country, species, then the scales for the animal giving birth, for the newborn and
  // for birthing difficulty. Matching is case-sensitive with different outcomes: "cattle" in GB
  // gets the same scales as sheep, while "gb" gets none, like AU.
  it.each([
    [
      'GB',
      'Cattle',
      [
        ScotEidCalfMalpresentationDefinition,
        ScotEidCalfAggressivenessDefinition,
        AfterBirthDifficultyDefinition,
      ],
      [ScotEidCalfSizeDefinition, ScotEidCalfVigourDefinition],
      [ScotEidCalvingDifficultyDefinition],
    ],
    [
      'GB',
      'Sheep',
      [AfterBirthDifficultyDefinition],
      [LambBirthVigourDefintion, LambBirthInturnedEyesDefintion],
      [LambingEaseDefinition],
    ],
    [
      'US',
      'Cattle',
      [
        ScotEidCalfMalpresentationDefinition,
        ScotEidCalfAggressivenessDefinition,
        AfterBirthDifficultyDefinition,
      ],
      [],
      [BIFCalvingDifficultyDefinition],
    ],
    ['US', 'Goat', [AfterBirthDifficultyDefinition], [], [LambingEaseDefinition]],
    [
      'GB',
      'cattle',
      [AfterBirthDifficultyDefinition],
      [LambBirthVigourDefintion, LambBirthInturnedEyesDefintion],
      [LambingEaseDefinition],
    ],
    ['gb', 'Cattle', [], [], []],
    ['AU', 'Cattle', [], [], []],
  ])('offers %s %s its scales', (country, species, animal, newborn, difficulty) => {
    expect(types(birthingAnimalScoresByRegionAndSpecies(country, species))).toEqual(types(animal));
    expect(types(birthScoreDefinitionByRegionAndSpecies(country, species))).toEqual(types(newborn));
    expect(types(birthingDifficultyScoresByRegionAndSpecies(country, species))).toEqual(types(difficulty));
  });

  it('answers new lists of the shared definitions', () => {
    const first = birthingAnimalScoresByRegionAndSpecies('GB', 'Cattle');
    const second = birthingAnimalScoresByRegionAndSpecies('GB', 'Cattle');
    // The list is new on each call but its entries are the same objects, so changing a returned
    // list leaves later answers intact, whereas changing a definition would not.
    expect(first).not.toBe(second);
    first.forEach((definition, i) => expect(definition).toBe(second[i]));
  });
});

describe('SemenType', () => {
  it('holds the stored texts, two beginning with a digit', () => {
    expect(Object.values(SemenType)).toEqual(['Conventional', 'Sexed', '2mSexed', '4mSexed']);
    // A name that begins with a digit is not a valid identifier, so this member can be reached
    // only with brackets.
    expect(SemenType['2mSexed']).toBe('2mSexed');
  });
});
