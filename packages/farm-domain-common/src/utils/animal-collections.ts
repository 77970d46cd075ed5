import { assignValueToObjectFromPath, getReferenceToObjectFromPath } from './object-path';

/**
 * Removes the animals from the per-animal collections at the dotted paths: a list loses their ids, a
 * dictionary their keys. Paths that lead nowhere are skipped. Changes the record in place.
 */
export function filterAnimalIdsFromAnimalCollections<R extends object>(
  animalIdsToRemove: readonly string[],
  record: R,
  animalCollectionPaths: readonly string[],
): R {
  const removed = new Set(animalIdsToRemove);
  for (const path of animalCollectionPaths) {
    const collection = getReferenceToObjectFromPath(path, record);
    if (!collection) continue;
    if (Array.isArray(collection)) {
      assignValueToObjectFromPath(
        path,
        record,
        collection.filter((id) => !removed.has(id)),
      );
    } else if (typeof collection === 'object') {
      for (const id of removed) delete (collection as { [key: string]: unknown })[id];
    }
  }
  return record;
}
