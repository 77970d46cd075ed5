export type Data = { readonly [field: string]: unknown };
export type AnimalSet = { [animalId: string]: unknown };

const idsOf = (map: unknown): string[] => (typeof map === 'object' && map !== null ? Object.keys(map) : []);

/** Whether the set holds one of the event's animals (the test of views that learn moves by holding). */
export const holdsAny = (set: AnimalSet, animalIds: unknown): boolean =>
  idsOf(animalIds).some((animalId) => Object.hasOwn(set, animalId));

export function removeAnimals(set: AnimalSet, animalIds: unknown): void {
  for (const animalId of Object.keys(animalIds as AnimalSet)) delete set[animalId];
}

/** The animals join the set when they came here, and leave it when they went elsewhere. */
export function moveAnimals(set: AnimalSet, cameHere: boolean, animalIds: unknown): void {
  if (cameHere) Object.assign(set, animalIds as AnimalSet);
  else removeAnimals(set, animalIds);
}
