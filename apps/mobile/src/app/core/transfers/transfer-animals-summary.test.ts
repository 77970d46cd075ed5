/*
 * Checks the summary of a transfer's animals and the age texts it is built from, against a fixed
 * present so that the ages do not change with the day of the run. The translator fake wraps its
 * key as t(key), which shows whether a text was translated or taken from the animals.
 */
import { MetricMass, UsMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import type { AnimalSummary } from './livestock-transfer-records';
import { ageText } from './age-text';
import { transferAnimalsSummary } from './transfer-animals-summary';

/**
 * Months count from 0 in Date.UTC, so this is 15 June 2026.
 */
const NOW = Date.UTC(2026, 5, 15);
const DAY = 86_400_000;
const translator = { instant: (key: string) => `t(${key})` };
/**
 * The weight is given in kilograms; leaving it out gives a state without liveWeight.
 */
const animal = (characteristics: AnimalSummary['characteristics'], liveWeight?: number): AnimalSummary => ({
  animalId: 'a',
  ageClass: undefined,
  characteristics,
  identity: {},
  state:
    liveWeight === undefined
      ? {}
      : { liveWeight: unitValue2StoredValue({ unit: MetricMass.kg, value: liveWeight }) },
});

describe('transferAnimalsSummary', () => {
  it('gives the youngest and oldest ages, the breeds and the average weight in the unit asked for', () => {
    // The third animal has no weight and no sex. The average is therefore (400 + 200) / 2 = 300
    // kg, or about 661.39 lb, and the sex stays Female. The ages run from 15 March 2026 (3m) to 15
    // June 2023 (3y).
    const block = transferAnimalsSummary(
      {
        animalSummaries: [
          animal({ birthDate: Date.UTC(2025, 0, 15), sex: 'Female', breedAssessed: 'Angus' }, 400),
          animal({ birthDate: Date.UTC(2026, 2, 15), sex: 'Female', breedAssessed: 'Angus' }, 200),
          animal({ birthDate: Date.UTC(2023, 5, 15), breedAssessed: 'Hereford' }),
        ],
      },
      UsMass.lb,
      translator,
      NOW,
    );
    expect(block.breed).toBe('Angus, Hereford');
    expect(block.sex).toBe('Female');
    expect(block.age).toBe('3m - 3y');
    expect(block.averageWeight?.unit).toEqual(UsMass.lb);
    expect(block.averageWeight?.value).toBeCloseTo(661.39, 1);
  });

  // No known sex gives the same text as mixed sexes, while an animal without one does not make a
  // single sex mixed.
  it.each([
    ['mixed sexes', [animal({ sex: 'Male' }), animal({ sex: 'Female' })], 't(movements.mixed)'],
    ['no sexes', [animal({})], 't(movements.mixed)'],
    ['one sex', [animal({ sex: 'Male' }), animal({})], 'Male'],
  ])('names the sex of %s', (_, animalSummaries, sex) => {
    expect(transferAnimalsSummary({ animalSummaries }, MetricMass.kg, translator, NOW).sex).toBe(sex);
  });

  it('has no weight or age without weights or birth dates, and one age for one birth date', () => {
    expect(
      transferAnimalsSummary({ animalSummaries: [animal({})] }, MetricMass.kg, translator, NOW),
    ).toMatchObject({
      averageWeight: null,
      age: null,
    });
    // 40 days before 15 June is 6 May: one full month, with the remaining days left out.
    const born = NOW - 40 * DAY;
    const twins = [animal({ birthDate: born }), animal({ birthDate: born })];
    expect(transferAnimalsSummary({ animalSummaries: twins }, MetricMass.kg, translator, NOW).age).toBe('1m');
  });
});

describe('ageText', () => {
  // Days show below a month, and months follow years only when there are some: 1 April 2024 gives
  // 2y 2m. A birth after the present counts as 0d.
  it.each([
    [NOW - 12 * DAY, '12d'],
    [Date.UTC(2026, 0, 15), '5m'],
    [Date.UTC(2024, 5, 15), '2y'],
    [Date.UTC(2024, 3, 1), '2y 2m'],
    [NOW + DAY, '0d'],
  ])('of a birth at %d', (birthDate, text) => {
    expect(ageText(birthDate, NOW)).toBe(text);
  });
});
