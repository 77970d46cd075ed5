import { describe, expect, it } from 'vitest';
import { tallyHeadCount, type EventData } from '../index';

describe('tallyHeadCount', () => {
  it.each<[string, EventData, number]>([
    ['no data', undefined, 0],
    ['neither field', { recordId: 'r1' }, 0],
    ['an empty animal set', { animalIds: {} }, 0],
    [
      'animals and mobs together',
      { animalIds: { a1: 1, a2: 1, a3: 1 }, physicalGroupIds: { m1: 40, m2: 25 } },
      68,
    ],
    ['per-animal values, which are not read', { animalIds: { a1: 62.5, a2: 0 } }, 2],
    ['null mobs', { animalIds: { a1: 1 }, physicalGroupIds: null }, 1],
    // Income and outgoings store -1 for a mob their record does not list; it must not shrink the tally.
    ['a mob the record does not list', { animalIds: { a1: 1 }, physicalGroupIds: { m1: 12, m9: -1 } }, 13],
    ['only such a mob', { physicalGroupIds: { m9: -1 } }, 0],
  ])('%s', (_, data, expected) => {
    expect(tallyHeadCount(data)).toBe(expected);
  });
});
