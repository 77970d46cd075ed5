import type { AnimalIdentity } from '@tarnholm/farm-domain-common';

/** What a creation or birthing record says of one new animal; fields not read here travel unchanged. */
export interface AnimalCharacteristics {
  birthDate?: number | null;
  sex?: string | null;
  speciesCommonName?: string | null;
  specifiedCommonName?: string | null;
  [field: string]: unknown;
}

/** One parent of an animal: named by id, or described. */
export interface ParentageEntry {
  parentAnimalId?: string | null;
  parentAnimalIdentity?: { [field: string]: unknown } | null;
  [field: string]: unknown;
}

export interface Parentage {
  entries?: ParentageEntry[] | null;
  [field: string]: unknown;
}

export type AnimalIdentities = { [animalId: string]: AnimalIdentity | null | undefined };

/** Each parent named by id, mapped to what the caller counts for it. */
export function parentAnimalIdsOf(
  entries: readonly ParentageEntry[],
  count: (parentAnimalId: string, counted: number | undefined) => number,
): { [parentAnimalId: string]: number } | undefined {
  let parents: { [parentAnimalId: string]: number } | undefined;
  for (const { parentAnimalId } of entries) {
    if (!parentAnimalId) continue;
    parents ??= {};
    parents[parentAnimalId] = count(parentAnimalId, parents[parentAnimalId]);
  }
  return parents;
}
