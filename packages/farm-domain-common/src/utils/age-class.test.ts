/*
 * Exercises the age class functions against the real definition tables, from the shape of the
 * tables through classification to lookups and option lists. Most cases place a birth relative to
 * one fixed reference time, so results do not depend on the day the tests run. Durations and
 * bounds are written as literal milliseconds instead of being imported, so a changed time unit or
 * table bound fails here rather than shifting both sides together.
 */
import { describe, expect, it } from 'vitest';
import { FertilityStatus, Sex } from '../types/shared/animal';
import { cattleAgeClassDefinitions, sheepAgeClassDefinitions } from './age-class-definitions';
import {
  AgeClass,
  AgeClassSimple,
  CattleAgeClass,
  SheepAgeClass,
  ageClassOptions,
  calculateAgeClass,
  calculateAgeClassFromPreviousAgeClass,
  calculateAgeClassOfAnimal,
  getDefinitionForAgeClass,
  getDefinitionsForAgeClass,
  getRedundantPropertiesForAgeClassDefinition,
  isTerminalAgeClass,
  simplifyAgeClass,
} from './age-class';

/**
 * Seven days of 86,400,000 ms.
 */
const WEEK = 604_800_000;
/**
 * A twelfth of a 365-day year, not a calendar month.
 */
const MONTH = 2_628_000_000;
/**
 * 365 days without leap days, equal to 12 × MONTH, so one year and twelve months are the same
 * bound.
 */
const YEAR = 31_536_000_000;
/**
 * An arbitrary fixed instant, passed as the reference time wherever a case must not depend on the
 * clock.
 */
const NOW = 1_700_000_000_000;
const { Female, Male } = Sex;

/** Class of an animal aged `age` ms at NOW. */
function classAt(
  species: string,
  age: number,
  animal: {
    sex?: Sex;
    /**
     * Typed as plain text so that cases can also pass a status the enum lacks.
     */
    fertilityStatus?: string;
    weaned?: boolean;
    offspringCount?: number;
    hasHadOffspring?: boolean;
  } = {},
) {
  // The arguments are positional, with the reference time standing between weaned and
  // hasHadOffspring. A negative age moves the birth past NOW.
  return calculateAgeClass(
    species,
    NOW - age,
    animal.sex,
    animal.fertilityStatus,
    animal.offspringCount,
    animal.weaned,
    NOW,
    animal.hasHadOffspring,
  );
}

describe('age class tables', () => {
  it('hold 16 cattle and 20 sheep definitions with unique ids and the fixed bounds', () => {
    expect(cattleAgeClassDefinitions).toHaveLength(16);
    expect(sheepAgeClassDefinitions).toHaveLength(20);
    const all = [...cattleAgeClassDefinitions, ...sheepAgeClassDefinitions];
    // 16 + 20 = 36, so no id is repeated within a species or across the two.
    expect(new Set(all.map((d) => d.id)).size).toBe(36);
    const bounds = new Set(all.flatMap((d) => [d.minAgeRange, d.maxAgeRange]));
    // The numbers are 14 weeks, 11 months, one year and two years. Twelve months and one year
    // collapse into a single set entry; null, an open end, is sorted as -1 and so comes first.
    expect([...bounds].sort((a, b) => (a ?? -1) - (b ?? -1))).toEqual([
      null,
      8_467_200_000,
      28_908_000_000,
      31_536_000_000,
      63_072_000_000,
    ]);
    // Freezing the list alone would leave its elements writable, so an element is checked.
    expect(Object.isFrozen(cattleAgeClassDefinitions[0])).toBe(true);
  });

  it('leave out the conditions a definition does not set', () => {
    // Below 11 months this is the one cattle band open to an animal without a sex; the keys sex,
    // fertilityStatus and producedCalf are therefore missing.
    expect(getDefinitionsForAgeClass('Cattle', 'calf')).toEqual([
      {
        id: 'calf_1',
        ageClass: 'calf',
        species: 'Cattle',
        minAgeRange: null,
        maxAgeRange: 28_908_000_000,
        weaned: false,
      },
    ]);
  });

  it('name 28 distinct classes, each with its simple class', () => {
    expect(Object.keys(CattleAgeClass)).toHaveLength(13);
    expect(Object.keys(SheepAgeClass)).toHaveLength(17);
    // 13 + 17 = 30 keys, less "weaner" and "unknown", which both species share, leaves 28 values.
    expect(new Set(Object.values(AgeClass)).size).toBe(28);
    // Both sides are sorted, so only the set of classes counts: a class without a simple form
    // fails, and so does a simple form for an unlisted class.
    expect(Object.keys(AgeClassSimple).sort()).toEqual([...new Set(Object.values(AgeClass))].sort());
  });
});

describe('calculateAgeClass', () => {
  // Rows give species, title, age in milliseconds, animal and expected class. Several sit exactly
  // on a bound or 1 ms below it, because lower bounds are inclusive and upper ones exclusive. An
  // unweaned heifer of 11 months is already a weaner, since heifer_weaner_2 sets no weaned
  // condition. Negative ages stand for births after the reference time.
  it.each<[string, string, number, Parameters<typeof classAt>[2], string]>([
    ['cattle', 'female calf 1 ms below 11 months', 11 * MONTH - 1, { sex: Female }, 'heifer_calf'],
    ['cattle', 'female at 11 months, not weaned', 11 * MONTH, { sex: Female }, 'heifer_weaner'],
    ['cattle', 'female at 11 months, weaned', 11 * MONTH, { sex: Female, weaned: true }, 'heifer_weaner'],
    ['cattle', 'weaned male of 5 months', 5 * MONTH, { sex: Male, weaned: true }, 'bull_weaner'],
    [
      'cattle',
      'neutered weaned male of 5 months',
      5 * MONTH,
      { sex: Male, weaned: true, fertilityStatus: 'Neutered' },
      'steer_weaner',
    ],
    ['cattle', 'no sex below 11 months', 3 * MONTH, {}, 'calf'],
    ['cattle', 'no sex at 11.5 months', 11.5 * MONTH, {}, 'weaner'],
    ['cattle', 'female of exactly 1 year', YEAR, { sex: Female }, 'heifer'],
    ['cattle', 'female of 1 year that has calved', YEAR, { sex: Female, hasHadOffspring: true }, 'cow'],
    [
      'cattle',
      'female of 1 year with one offspring counted',
      YEAR,
      { sex: Female, offspringCount: 1 },
      'cow',
    ],
    [
      'cattle',
      'offspring count before 1 year changes nothing',
      6 * MONTH,
      { sex: Female, offspringCount: 1 },
      'heifer_calf',
    ],
    ['cattle', 'male of 3 years', 3 * YEAR, { sex: Male, fertilityStatus: 'Fertile' }, 'bull'],
    ['cattle', 'neutered male of 3 years', 3 * YEAR, { sex: Male, fertilityStatus: 'Neutered' }, 'steer'],
    ['cattle', 'no sex of 1 year', YEAR, {}, 'unknown'],
    ['cattle', 'born after the reference time', -MONTH, { sex: Male }, 'bull_calf'],
    [
      'cattle',
      'born after the reference time, weaned',
      -MONTH,
      { sex: Female, weaned: true },
      'heifer_weaner',
    ],
    ['sheep', 'weaned female of 10 weeks', 10 * WEEK, { sex: Female, weaned: true }, 'ewe_lamb'],
    ['sheep', 'weaned male of 10 weeks', 10 * WEEK, { sex: Male, weaned: true }, 'ram_lamb'],
    [
      'sheep',
      'weaned wether of 10 weeks',
      10 * WEEK,
      { sex: Male, weaned: true, fertilityStatus: 'Neutered' },
      'wether_lamb',
    ],
    ['sheep', 'weaned, no sex, 10 weeks', 10 * WEEK, { weaned: true }, 'lamb'],
    ['sheep', 'weaned female at 14 weeks', 14 * WEEK, { sex: Female, weaned: true }, 'ewe_weaner'],
    ['sheep', 'unweaned female at 14 weeks', 14 * WEEK, { sex: Female }, 'ewe_lamb'],
    ['sheep', 'weaned, no sex, at 6 months', 6 * MONTH, { weaned: true }, 'weaner'],
    ['sheep', 'female of exactly 1 year', YEAR, { sex: Female }, 'ewe_hogget'],
    ['sheep', 'no sex of 1 year', YEAR, {}, 'hogget'],
    ['sheep', 'female of exactly 2 years', 2 * YEAR, { sex: Female }, 'maiden_ewe'],
    ['sheep', 'female of 2 years that has lambed', 2 * YEAR, { sex: Female, offspringCount: 2 }, 'ewe'],
    [
      'sheep',
      'offspring before 2 years change nothing',
      18 * MONTH,
      { sex: Female, hasHadOffspring: true },
      'ewe_hogget',
    ],
    ['sheep', 'neutered male of 2 years', 2 * YEAR, { sex: Male, fertilityStatus: 'Neutered' }, 'wether'],
    ['sheep', 'male of 2 years', 2 * YEAR, { sex: Male }, 'ram'],
    ['sheep', 'no sex of 2 years', 2 * YEAR, {}, 'unknown'],
    ['sheep', 'born after the reference time', -WEEK, { sex: Female }, 'ewe_lamb'],
  ])('%s: %s is %s', (species, _title, age, animal, expected) => {
    expect(classAt(species === 'cattle' ? 'Cattle' : 'Sheep', age, animal)).toBe(expected);
  });

  // A missing status acts like an unneutered one, while "Spayed" belongs to no bucket: it fails
  // both steer_calf_1 and bull_calf_1 and falls through to calf_1, which has no fertility
  // condition.
  it.each([
    [undefined, 'bull_calf'],
    ['Unknown', 'bull_calf'],
    ['Fertile', 'bull_calf'],
    ['Infertile', 'bull_calf'],
    ['Cryptorchid', 'bull_calf'],
    ['Neutered', 'steer_calf'],
    ['Spayed', 'calf'],
  ])('an unweaned male calf of 5 months with fertility status %s is %s', (fertilityStatus, expected) => {
    expect(classAt('Cattle', 5 * MONTH, { sex: Male, fertilityStatus })).toBe(expected);
  });

  // An unsupported species and a missing one differ: the first gives the class "unknown", the
  // second gives undefined.
  it('knows only "Cattle" and "Sheep", with their case; no species gives no class', () => {
    expect(classAt('cattle', YEAR, { sex: Female })).toBe('unknown');
    expect(classAt('Goat', YEAR, { sex: Female })).toBe('unknown');
    expect(calculateAgeClass('', NOW - YEAR, Female)).toBeUndefined();
    expect(calculateAgeClass(null, NOW - YEAR, Female)).toBeUndefined();
  });

  it('gives "unknown" without a birth time, also for the empty values of database rows', () => {
    // Number() turns null, an empty text and a blank into 0, which would date the birth to 1970
    // and make this female a heifer instead of "unknown".
    for (const birthDate of [undefined, null, '', ' ']) {
      expect(calculateAgeClass('Cattle', birthDate, Female, undefined, undefined, false, NOW)).toBe(
        'unknown',
      );
      expect(calculateAgeClass('Sheep', birthDate, Male, undefined, undefined, true, NOW)).toBe('unknown');
      expect(getDefinitionForAgeClass('cow', 'Cattle', birthDate, NOW)).toBeUndefined();
    }
  });

  it('takes the reference time as given, 0 included, and now when absent', () => {
    // Born one month before the epoch: a calf at time 0, a cow by now.
    expect(calculateAgeClass('Cattle', -MONTH, Female, undefined, 1, false, 0)).toBe('heifer_calf');
    // Leaving out the last argument brings in the current time, by which the animal is decades old
    // and, with one offspring counted, a cow.
    expect(calculateAgeClass('Cattle', -MONTH, Female, undefined, 1, false)).toBe('cow');
    // Reads the real clock, but one month lies so far below the 11-month bound that the time
    // between the two readings cannot matter.
    expect(calculateAgeClass('Cattle', Date.now() - MONTH, Female, undefined, 1, false)).toBe('heifer_calf');
  });

  it('reads an animal from its characteristics and state', () => {
    const animal = {
      characteristics: { speciesCommonName: 'Cattle', birthDate: NOW - 2 * YEAR, sex: Female },
      state: {
        fertilityStatus: FertilityStatus.Fertile,
        offspringCount: 0,
        weaned: true,
        hasHadOffspring: true,
      },
    };
    // The flag of true decides although the count is 0.
    expect(calculateAgeClassOfAnimal(animal, NOW)).toBe('cow');
    // With the flag null, the count of 0 remains, so the same animal is a heifer.
    expect(
      calculateAgeClassOfAnimal({ ...animal, state: { ...animal.state, hasHadOffspring: null } }, NOW),
    ).toBe('heifer');
    // The species is read from the characteristics, so without them there is no species and the
    // result is undefined, not "unknown".
    expect(calculateAgeClassOfAnimal({ state: animal.state }, NOW)).toBeUndefined();
    expect(
      calculateAgeClassOfAnimal({ characteristics: { ...animal.characteristics, birthDate: null } }, NOW),
    ).toBe('unknown');
  });
});

describe('calculateAgeClassFromPreviousAgeClass', () => {
  it('fills dropped properties from the last definition of the previous class', () => {
    // At three years only the adult bands fit, whatever the age at which the previous class was
    // assigned.
    const birth = NOW - 3 * YEAR;
    // No properties are given: heifer_1 supplies female and no offspring, enough to match heifer_1
    // again.
    expect(calculateAgeClassFromPreviousAgeClass('Cattle', birth, NOW, 'heifer')).toBe('heifer');
    // The given flag takes precedence over the "no offspring" that heifer_1 would supply, which
    // moves the animal to cow_1.
    expect(
      calculateAgeClassFromPreviousAgeClass('Cattle', birth, NOW, 'heifer', { hasHadOffspring: true }),
    ).toBe('cow');
    // "steer_weaner_2" brings male and neutered; the weaned flag it leaves open.
    expect(calculateAgeClassFromPreviousAgeClass('Cattle', birth, NOW, 'steer_weaner')).toBe('steer');
    expect(calculateAgeClassFromPreviousAgeClass('Cattle', birth, NOW, 'bull_weaner')).toBe('bull');
    // A given property is kept, also false.
    expect(
      calculateAgeClassFromPreviousAgeClass('Sheep', NOW - 5 * MONTH, NOW, 'ewe_weaner', { weaned: false }),
    ).toBe('ewe_lamb');
    // Five months is 13,140,000,000 ms, past the 14-week bound of 8,467,200,000. With weaned left
    // out, ewe_weaner_1 supplies true and the class stays; the false given above selects
    // ewe_lamb_2 instead.
    expect(calculateAgeClassFromPreviousAgeClass('Sheep', NOW - 5 * MONTH, NOW, 'ewe_weaner')).toBe(
      'ewe_weaner',
    );
  });

  it('fills nothing from a class without definitions for the species', () => {
    expect(calculateAgeClassFromPreviousAgeClass('Cattle', NOW - 3 * YEAR, NOW, 'unknown')).toBe('unknown');
    // "ewe" exists only for sheep, so for cattle it supplies no sex, and every cattle definition
    // from one year on requires one.
    expect(calculateAgeClassFromPreviousAgeClass('Cattle', NOW - 3 * YEAR, NOW, 'ewe')).toBe('unknown');
    expect(calculateAgeClassFromPreviousAgeClass('', NOW - 3 * YEAR, NOW, 'heifer')).toBeUndefined();
  });
});

describe('definition lookups', () => {
  it('returns the last definition of a class whose age range holds', () => {
    // 11.5 months is 30,222,000,000 ms, inside both heifer weaner bands: heifer_weaner_1 runs up
    // to one year and heifer_weaner_2 starts at 11 months. The later one wins.
    const birth = NOW - 11.5 * MONTH;
    expect(getDefinitionForAgeClass('heifer_weaner', 'Cattle', birth, NOW)?.id).toBe('heifer_weaner_2');
    // At 6 months the second band has not begun, so the first is the only candidate.
    expect(getDefinitionForAgeClass('heifer_weaner', 'Cattle', NOW - 6 * MONTH, NOW)?.id).toBe(
      'heifer_weaner_1',
    );
    // The class exists, but its single band starts at one year.
    expect(getDefinitionForAgeClass('cow', 'Cattle', NOW - 6 * MONTH, NOW)).toBeUndefined();
    expect(getDefinitionForAgeClass('weaner', 'Sheep', NOW - 6 * MONTH, NOW)?.id).toBe('weaner_sheep_1');
  });

  it('groups definitions by species and class', () => {
    expect(getDefinitionsForAgeClass('Cattle', 'weaner').map((d) => d.id)).toEqual([
      'weaner_cattle_1',
      'weaner_cattle_2',
    ]);
    expect(getDefinitionsForAgeClass('Sheep', 'weaner').map((d) => d.id)).toEqual(['weaner_sheep_1']);
    expect(getDefinitionsForAgeClass('Sheep', 'cow')).toEqual([]);
    expect(getDefinitionsForAgeClass('Goat', 'cow')).toEqual([]);
  });

  it('lists redundant properties in their stored order', () => {
    // The order is that of the table row, which differs between definitions: weaned comes second
    // here and third for cow_1.
    expect(getRedundantPropertiesForAgeClassDefinition('wether_weaner_1')).toEqual([
      'sex',
      'weaned',
      'fertilityStatus',
      'hasHadOffspring',
    ]);
    expect(getRedundantPropertiesForAgeClassDefinition('cow_1')).toEqual([
      'sex',
      'fertilityStatus',
      'weaned',
      'hasHadOffspring',
    ]);
    // The first three ids exist but have nothing redundant, "nope" does not exist, and
    // "constructor" would find an inherited member if the lookup did not ask for own keys.
    for (const id of ['calf_1', 'lamb_1', 'lamb_2', 'nope', 'constructor']) {
      expect(getRedundantPropertiesForAgeClassDefinition(id)).toEqual([]);
    }
  });
});

describe('ageClassOptions', () => {
  it('lists the class of every valid definition, fertility aside', () => {
    // The birth lies 11.5 months before NOW, where both weaner bands overlap. Each band
    // contributes steer and bull because fertility is not considered, and the two sexless bands
    // add "weaner" twice. Duplicates stay in the list, one entry per definition.
    expect(ageClassOptions('Cattle', Male, NOW - 30_222_000_000, undefined, true, NOW)).toEqual([
      'steer_weaner',
      'bull_weaner',
      'steer_weaner',
      'bull_weaner',
      'weaner',
      'weaner',
    ]);
    // Only an offspring count makes a mother here.
    expect(ageClassOptions('Sheep', Female, NOW - 3 * YEAR, 1, false, NOW)).toEqual(['ewe']);
    // A count of 0 selects maiden_ewe_1; the two adult ewe definitions differ only in whether
    // there has been offspring.
    expect(ageClassOptions('Sheep', Female, NOW - 3 * YEAR, 0, false, NOW)).toEqual(['maiden_ewe']);
  });

  // The four cases fail for different reasons: no species, an unsupported species, no sex at an
  // age where all cattle definitions need one, and no birth date. The list is never empty in these
  // cases.
  it('offers "unknown" alone when nothing is valid', () => {
    expect(ageClassOptions('', Female, NOW - YEAR, 0, false, NOW)).toEqual(['unknown']);
    expect(ageClassOptions('Goat', Female, NOW - YEAR, 0, false, NOW)).toEqual(['unknown']);
    expect(ageClassOptions('Cattle', undefined, NOW - YEAR, 0, false, NOW)).toEqual(['unknown']);
    expect(ageClassOptions('Cattle', Female, null, 0, false, NOW)).toEqual(['unknown']);
  });
});

describe('simple and terminal classes', () => {
  it.each([
    ['maiden_ewe', 'ewe'],
    ['ram_weaner', 'weaner'],
    ['heifer_calf', 'calf'],
    ['unknown', 'unknown'],
    ['goat_kid', 'unknown'],
    ['constructor', 'unknown'],
  ])('simplifies %s to %s', (ageClass, simple) => {
    // A class outside the table, and a name that exists only on the object prototype, both
    // simplify to "unknown".
    expect(simplifyAgeClass(ageClass)).toBe(simple);
  });

  it('knows the classes an animal never leaves', () => {
    expect(['cow', 'steer', 'ewe', 'wether'].map(isTerminalAgeClass)).toEqual([true, true, true, true]);
    // Having no upper age bound does not make a class terminal: bull and ram are open-ended in the
    // tables, yet they are not listed as terminal.
    expect(['bull', 'ram', 'heifer', 'maiden_ewe', 'unknown'].map(isTerminalAgeClass)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});
