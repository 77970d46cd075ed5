/** What the record forms read of a selected animal. */
export interface RecordFormAnimal {
  readonly animalId: string;
  readonly characteristics?: { readonly birthDate?: number | null; readonly [field: string]: unknown };
  readonly [field: string]: unknown;
}

/** The latest birth date among the animals, or null when none has one. */
export function getLatestAnimalBirthDate(
  animals: readonly (RecordFormAnimal | null | undefined)[] | null | undefined,
): Date | null {
  if (!animals) return null;
  let latest = 0;
  for (const animal of animals) latest = Math.max(latest, animal?.characteristics?.birthDate ?? 0);
  return latest === 0 ? null : new Date(latest);
}
