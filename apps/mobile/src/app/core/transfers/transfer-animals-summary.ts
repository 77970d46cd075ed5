/*
 * Condenses a transfer's animals into one block of breed, sex, average weight and age range. Each
 * value is gathered from the animals that have it, so gaps in the records do not spoil the rest.
 * Without weights or birth dates, those values are null.
 */
import { divideValues, sumValues, type StoredValue, type TmUnit } from '@tarnholm/units';
import type { Translator } from '../contracts/translator';
import { ageText } from './age-text';
import type { AnimalSummary, TransferAnimalsBlock } from './livestock-transfer-records';
import { joinDistinct } from './transfer-mobs-summary';

const MIXED_SEX_KEY = 'movements.mixed';

/** The lines that a transfer's details page shows for its individual animals. */
export function transferAnimalsSummary(
  summary: { readonly animalSummaries: readonly AnimalSummary[] },
  unit: TmUnit,
  translateService: Translator,
  now: number = Date.now(),
): TransferAnimalsBlock {
  const animals = summary.animalSummaries;
  // Missing sexes are removed first, so Male and unknown together still count as one sex.
  const sexes = new Set(animals.map((animal) => animal.characteristics.sex).filter(Boolean));
  const [onlySex] = sexes;
  // The average divides by the length of this list, not by the number of animals: 400 kg, 200 kg
  // and one unweighed give 300 kg.
  const weights = animals
    .map((animal) => animal.state.liveWeight)
    .filter((weight): weight is StoredValue => !!weight);
  // The type check keeps a birth date of 0, which a truth test would drop.
  const birthDates = animals
    .map((animal) => animal.characteristics.birthDate)
    .filter((date): date is number => typeof date === 'number');
  return {
    breed: joinDistinct(animals.map((animal) => animal.characteristics.breedAssessed)),
    sex: sexes.size === 1 && onlySex ? onlySex : translateService.instant(MIXED_SEX_KEY),
    averageWeight: weights.length ? divideValues(sumValues(unit, ...weights), weights.length) : null,
    age: ageRange(birthDates, now),
  };
}

/** The youngest animal's age, " - ", the oldest's; one text when they are the same. */
function ageRange(birthDates: readonly number[], now: number): string | null {
  if (birthDates.length === 0) return null;
  // The latest birth date belongs to the youngest animal, hence the maximum here and the minimum
  // for the oldest.
  const youngest = ageText(Math.max(...birthDates), now);
  const oldest = ageText(Math.min(...birthDates), now);
  return youngest === oldest ? youngest : `${youngest} - ${oldest}`;
}
