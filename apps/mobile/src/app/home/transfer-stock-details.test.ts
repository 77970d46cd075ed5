/*
 * Checks how a transfer's mob and animal summaries become the two stock blocks of its details.
 * Each case feeds one summary through the real age class pipe with a fixed clock and a translator
 * that echoes keys, then reduces the result to a few plain fields, so that one comparison covers
 * both blocks, including a block that must be null.
 */
import '@angular/compiler';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import type { AnimalSummary, MobSummary } from '../core/transfers';
import { AgeClassPipe } from '../ui-kit/pipes/age-class.pipe';
import { transferStockDetails } from './transfer-stock-details';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * Months count from zero, so this is 30 December 2026. Births on the same day of 2025 and 2024
 * make ages of exactly 1y and 2y, whatever day the test runs.
 */
const NOW = Date.UTC(2026, 11, 30);
/**
 * The `t:` prefix shows that a text went through the translator: `t:movements.mixed` is a
 * looked-up key, while `Steer` is the animal's own value.
 */
const translator = { instant: (key: string) => `t:${key}` };

/**
 * The weight is stored from kilograms, so the averages can be checked by hand: 300 and 320 give
 * 310, 300 and 280 give 290. In the mixed case the second animal's characteristics are replaced
 * without a birth date, which is why the expected age is 1y and not a range.
 */
const steer = (animalId: string, kgs: number, birthDate: number): AnimalSummary => ({
  animalId,
  ageClass: undefined,
  characteristics: { sex: 'Steer', breedAssessed: 'Angus', birthDate },
  identity: { eid: `98200000000000${animalId}` },
  state: { liveWeight: unitValue2StoredValue({ value: kgs, unit: MetricMass.kg }) },
});
/**
 * The cast lets the mob carry just these fields; one that the summary newly reads must be added
 * here, as the compiler will not ask for it.
 */
const heifers = {
  id: 'm-1',
  breeds: ['Hereford'],
  idNum: 'H-1',
  size: 10,
  weight: 300,
} as unknown as MobSummary;

describe("a transfer's stock lines", () => {
  it.each([
    [
      'two animals only',
      {
        mobSummaries: [],
        animalSummaries: [steer('1', 300, Date.UTC(2025, 11, 30)), steer('2', 320, Date.UTC(2024, 11, 30))],
      },
      { mobs: null, animals: { breed: 'Angus', sex: 'Steer', age: '1y - 2y', count: 2, kg: 310 } },
    ],
    [
      'a mob only',
      { mobSummaries: [heifers], animalSummaries: [] },
      { mobs: { size: 10, breed: 'Hereford', kg: 300 }, animals: null },
    ],
    [
      'a mob and an animal of another sex',
      {
        mobSummaries: [heifers],
        animalSummaries: [
          steer('1', 300, Date.UTC(2025, 11, 30)),
          {
            ...steer('2', 280, Date.UTC(2025, 11, 30)),
            characteristics: { sex: 'Heifer', breedAssessed: 'Angus' },
          },
        ],
      },
      {
        mobs: { size: 10, breed: 'Hereford', kg: 300 },
        animals: { breed: 'Angus', sex: 't:movements.mixed', age: '1y', count: 2, kg: 290 },
      },
    ],
  ])('%s', (_name, summary, expected) => {
    const details = transferStockDetails(summary, new AgeClassPipe(), translator, NOW);
    // `&&` passes a null block through, so an absent block is compared as null and not as an
    // object of undefined fields.
    const mobs = details.mobs && {
      size: details.mobs.size,
      breed: details.mobs.breed,
      kg: (details.mobs.averageAnimalWeight as { user: { value: number } }).user.value,
    };
    const animals = details.animals && {
      breed: details.animals.breed,
      sex: details.animals.sex,
      age: details.animals.age,
      count: details.animals.count,
      kg: (details.animals.averageWeight as { user: { value: number } }).user.value,
    };
    expect({ mobs, animals }).toEqual(expected);
  });
});
