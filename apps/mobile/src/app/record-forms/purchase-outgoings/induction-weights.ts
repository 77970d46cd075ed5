import { MetricMass, storedValue2Number, unitValue2StoredValue, type TmUnit } from '@tarnholm/units';
import type { PerIndividualValues } from './individual-price-distributor';

/** One weighing of an animal, as the animal's weight history keeps it. */
export interface AnimalWeightEntry {
  readonly weightDate: number;
  readonly weightKg: number;
}

/**
 * Each animal's induction weight is the first weight it has on the farm, given in `unit`. Animals never
 * weighed stay listed without a number; null when none of them was ever weighed.
 */
export function inductionWeights(
  animalIds: readonly string[],
  entriesByAnimal: ReadonlyMap<string, readonly AnimalWeightEntry[]>,
  unit: TmUnit,
): PerIndividualValues | null {
  const values: Record<string, number | null> = {};
  let found = false;
  for (const id of animalIds) {
    const first = [...(entriesByAnimal.get(id) ?? [])]
      .filter((entry) => Number.isFinite(entry.weightKg))
      .sort((a, b) => a.weightDate - b.weightDate)[0];
    values[id] = first
      ? storedValue2Number(unitValue2StoredValue({ unit: MetricMass.kg, value: first.weightKg }), unit)
      : null;
    found ||= !!first;
  }
  return found ? { userUnit: unit, values } : null;
}
