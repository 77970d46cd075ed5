import type { AnimalIdSet } from '../events/event-data';

/** Each id mapped to the given value; a repeated id gives one key. */
export function animalIdArray2Dictionary<T>(ids: readonly string[], value: T): { [animalId: string]: T } {
  const dictionary: { [animalId: string]: T } = {};
  for (const id of ids) dictionary[id] = value;
  return dictionary;
}

/** The animal id set of event data (each id mapped to 1), or nothing for an absent list. */
export function animalIdArray2Object(ids: readonly string[] | null | undefined): AnimalIdSet | undefined {
  return ids ? animalIdArray2Dictionary(ids, 1) : undefined;
}

/** The set the deletion events carry; an absent list gives an empty set. */
export function convertAnimalIdsArrayToAnimalSet(ids: readonly string[] | null | undefined): AnimalIdSet {
  return animalIdArray2Dictionary(ids ?? [], 1);
}
