/*
 * Checks three small helpers of the record forms with plain data: the latest birth date among
 * animals, the stored summaries of mobs, and the set of off-farm record types. The first two run
 * from case tables whose first entry only names the case in the test title.
 */
import { RecordType } from '@tarnholm/farm-domain-common';
import { describe, expect, it } from 'vitest';
import { getLatestAnimalBirthDate } from '../../ui-kit/forms/get-latest-animal-birth-date';
import { OFF_FARM_RECORD_TYPES } from './off-farm-record-types';
import { toPhysicalGroupSummaries } from './to-physical-group-summaries';

describe('the record utilities', () => {
  it.each([
    ['no list', undefined, null],
    ['an empty list', [], null],
    ['animals without birth dates', [{ animalId: 'a' }, { animalId: 'b', characteristics: {} }], null],
    [
      'birth dates 1000 and 5000',
      [
        { animalId: 'a', characteristics: { birthDate: 1000 } },
        { animalId: 'b', characteristics: { birthDate: 5000 } },
        { animalId: 'c' },
      ],
      new Date(5000),
    ],
  ])('the latest birth date of %s', (_case, animals, expected) => {
    // Animals without a birth date are passed over, so 1000, 5000 and none give the date at 5000;
    // with no birth date at all the result is null.
    expect(getLatestAnimalBirthDate(animals)).toEqual(expected);
  });

  it.each([
    ['no list', undefined, undefined],
    ['an empty list', [], undefined],
    [
      'mobs, the later of two with one id winning, without their extra fields',
      [
        { id: 'm1', title: 'Ewes', species: 'Sheep', sex: 'Female', ageClass: 'EWE', head: 9, weight: 60 },
        { id: 'm2', title: 'Steers', head: 4, tagColour: 'red', locationId: 'p1' },
        { id: 'm1', title: 'Ewes again', head: 8 },
      ],
      {
        m1: {
          id: 'm1',
          title: 'Ewes again',
          species: undefined,
          sex: undefined,
          ageClass: undefined,
          head: 8,
          weight: undefined,
        },
        m2: {
          id: 'm2',
          title: 'Steers',
          species: undefined,
          sex: undefined,
          ageClass: undefined,
          head: 4,
          weight: undefined,
        },
      },
    ],
  ])('the physical group summaries of %s', (_case, summaries, expected) => {
    const result = toPhysicalGroupSummaries(summaries);
    // Strict equality tells a key holding undefined from a missing key, so each summary must carry
    // its seven keys even where the mob gave no value.
    expect(result).toStrictEqual(expected);
    // The check needs a result, which the cases without mobs do not have.
    if (result) expect(Object.keys(result.m2!)).not.toContain('tagColour');
  });

  it('names exactly the record types that take animals off the farm', () => {
    const offFarm = Object.values(RecordType).filter((type) => OFF_FARM_RECORD_TYPES[type]);
    // Sorting makes the comparison independent of the order in which the enum declares its
    // members.
    expect(offFarm.sort()).toEqual(['farmExit', 'sale', 'transferOffFarm']);
  });
});
