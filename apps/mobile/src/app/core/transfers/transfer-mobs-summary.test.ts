/*
 * Checks how the mobs of a transfer fold into one block of display values, using plain in-memory
 * mobs and a stub for the age-class pipe. One case follows three mobs through the whole block, a
 * table covers the choice of species, and the last case covers a total of zero head.
 */
import { MetricMass } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import type { MobSummary } from './livestock-transfer-records';
import { transferMobsSummary } from './transfer-mobs-summary';

/**
 * The prefix proves that a text went through the pipe and was not copied from the mob.
 */
const pipe = { transform: (subType: string) => `age:${subType}` };
const mob = (id: string, extra: Partial<MobSummary> = {}): MobSummary => ({ id, ...extra });

describe('transferMobsSummary', () => {
  it('weights the average by head and joins the distinct texts', () => {
    // 300 × 10 + 400 × 30 = 15000 over 40 head gives 375, where a plain mean would give 350. Mob C
    // has neither size nor weight and adds nothing to either sum.
    const block = transferMobsSummary(
      {
        mobSummaries: [
          mob('A', {
            size: 10,
            weight: 300,
            breeds: 'Angus',
            idNum: 'T1',
            subType: 'COWS',
            assetType: 'CATTLE',
          }),
          mob('B', {
            size: 30,
            weight: 400,
            breeds: 'Angus',
            idNum: '',
            subType: 'STEERS',
            assetType: 'BULL',
          }),
          mob('C', { breeds: 'Hereford', idNum: 'T3', subType: 'COWS' }),
        ],
      },
      pipe,
    );
    expect(block).toEqual({
      breed: 'Angus, Hereford',
      ageClasses: 'age:COWS, age:STEERS',
      managementTags: 'T1, T3',
      size: 40,
      species: 'Cattle',
      averageAnimalWeight: { value: 375, unit: MetricMass.kg },
    });
  });

  // Species are compared, not asset types, so SHEEP and RAM agree. GOAT maps to no species, yet
  // its undefined still counts as a second entry and makes the result Mixed.
  it.each([
    ['no mobs', [], 'Mixed'],
    ['no asset types', [mob('A', { size: 2 })], 'Mixed'],
    ['cattle and sheep', [mob('A', { assetType: 'CATTLE' }), mob('B', { assetType: 'RAM' })], 'Mixed'],
    ['an unknown asset type', [mob('A', { assetType: 'SHEEP' }), mob('B', { assetType: 'GOAT' })], 'Mixed'],
    ['sheep and rams', [mob('A', { assetType: 'SHEEP' }), mob('B', { assetType: 'RAM' })], 'Sheep'],
  ])('names the species of %s', (_, mobSummaries, species) => {
    expect(transferMobsSummary({ mobSummaries }, pipe).species).toBe(species);
  });

  it('gives 0 head and weight 0 kg over no mobs or mobs without head', () => {
    // The second list has a weight but no size; without the zero branch its average would be 0 /
    // 0, which is NaN.
    for (const mobSummaries of [[], [mob('A', { weight: 300 })]]) {
      expect(transferMobsSummary({ mobSummaries }, pipe)).toMatchObject({
        size: 0,
        averageAnimalWeight: { value: 0, unit: MetricMass.kg },
      });
    }
  });
});
