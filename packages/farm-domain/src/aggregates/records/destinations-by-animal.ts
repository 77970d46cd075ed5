/** How many animals went to each destination and which, in the order their first animal was met. */
export interface Destinations {
  counts: { [destinationId: string]: number };
  animalIds: { [destinationId: string]: string[] };
}

/**
 * Groups the animals by their latest destination. The map keeps each animal where it first entered, so
 * a later move of the same animal changes its destination, not its place.
 */
export function destinationsByAnimal(destinationByAnimalId: { [animalId: string]: string }): Destinations {
  const counts: Destinations['counts'] = {};
  const animalIds: Destinations['animalIds'] = {};
  for (const [animalId, destination] of Object.entries(destinationByAnimalId)) {
    counts[destination] = (counts[destination] ?? 0) + 1;
    (animalIds[destination] ??= []).push(animalId);
  }
  return { counts, animalIds };
}

/** Sends every animal of the event to the destination; an animal seen before keeps its place. */
export function takeDestination(
  destinationByAnimalId: { [animalId: string]: string },
  animalIds: { [animalId: string]: unknown } | null | undefined,
  destination: string,
): void {
  for (const animalId of Object.keys(animalIds ?? {})) destinationByAnimalId[animalId] = destination;
}
