import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import type { Translator } from '../core/contracts';
import type { AnimalSummary, MobSummary } from '../core/transfers';
import { transferAnimalsSummary, transferMobsSummary } from '../core/transfers';
import type { AgeClassPipe } from '../ui-kit/pipes/age-class.pipe';
import type { TransferDetails } from './movements';

/** The stock lines of a transfer's details: a mobs block and an animals block, each only when it has any. */
export function transferStockDetails(
  summary: {
    readonly mobSummaries: readonly MobSummary[];
    readonly animalSummaries: readonly AnimalSummary[];
  },
  ageClassPipe: AgeClassPipe,
  translator: Translator,
  now: number = Date.now(),
): Pick<TransferDetails, 'mobs' | 'animals'> {
  const mobs = summary.mobSummaries.length ? transferMobsSummary(summary, ageClassPipe) : null;
  const animals = summary.animalSummaries.length
    ? transferAnimalsSummary(summary, MetricMass.kg, translator, now)
    : null;
  return {
    // Stored, so that the weights show in the farm's unit.
    mobs: mobs && { ...mobs, averageAnimalWeight: unitValue2StoredValue(mobs.averageAnimalWeight) },
    animals: animals && {
      ...animals,
      count: summary.animalSummaries.length,
      averageWeight: animals.averageWeight && unitValue2StoredValue(animals.averageWeight),
    },
  };
}
