/*
 * Sorts animals into those that can be picked and those shown as excluded. The sex, species and
 * farm status tests run first and the exclusion list splits what remains, so an excluded animal
 * that fails a test appears in neither list.
 */
import type { IndividualAnimal } from '../../core/individuals';
import { OnFarmStatus } from '../../core/individuals';

export interface AnimalPickerFilter {
  readonly sex?: string | null;
  readonly species?: string | null;
  readonly onFarmStatus?: OnFarmStatus;
  readonly exclusionList?: readonly string[];
}

export interface AnimalPickerRow {
  readonly animalId: string;
  readonly label: string;
}

/**
 * Falls back to the id, so a row has a label even when the animal has neither VID nor EID.
 */
const label = (animal: IndividualAnimal): string =>
  animal.identity?.vid || animal.identity?.eid || animal.animalId;

/** The animals to offer and the excluded ones shown apart, each kept to the sex, species and farm status. */
export function animalPickerRows(
  animals: readonly IndividualAnimal[],
  filter: AnimalPickerFilter,
): { readonly selectable: AnimalPickerRow[]; readonly excluded: AnimalPickerRow[] } {
  const excludedIds = new Set(filter.exclusionList ?? []);
  // A sex or species left empty lets all through; once set, an animal without that characteristic
  // is dropped.
  const kept = animals.filter((animal) => {
    if (filter.species && animal.characteristics?.speciesCommonName !== filter.species) return false;
    if (filter.sex && animal.characteristics?.sex !== filter.sex) return false;
    // Only an explicit false means off the farm; a missing state counts as on it.
    const onFarm = animal.state?.onFarm !== false;
    if (filter.onFarmStatus === OnFarmStatus.OnFarm && !onFarm) return false;
    if (filter.onFarmStatus === OnFarmStatus.OffFarm && onFarm) return false;
    return true;
  });
  // With animals 1, 2 and 3, an exclusion list of 2 and 9, and 3 failing the sex test, 1 is
  // selectable, 2 is excluded, and 9 appears nowhere.
  const row = (animal: IndividualAnimal) => ({ animalId: animal.animalId, label: label(animal) });
  return {
    selectable: kept.filter((animal) => !excludedIds.has(animal.animalId)).map(row),
    excluded: kept.filter((animal) => excludedIds.has(animal.animalId)).map(row),
  };
}
