import type { IndividualAnimal } from '../../core/individuals';
import type { BarebonesIdentity } from './breed-from-parentage';

/** One parent of a birthing record as the domain stores it. */
export interface BirthingParentageEntry {
  readonly parentType: 'Dam' | 'Surrogate' | 'Sire';
  readonly parentAnimalId: string;
  readonly parentAnimalIdentity: { vid: string | null; eid: string | null; name: string | null };
}

interface StoredParentageEntry {
  readonly parentType?: string;
  readonly parentAnimalId?: string | null;
  readonly parentAnimalIdentity?: Omit<BarebonesIdentity, 'animalId'> | null;
}

/** What the form keeps of a chosen animal. */
export function barebones(animal: IndividualAnimal | undefined): BarebonesIdentity | null {
  if (!animal) return null;
  return {
    animalId: animal.animalId,
    vid: animal.identity?.vid ?? null,
    eid: animal.identity?.eid ?? null,
    // An animal known only by its name keeps it: the review names the parent by it.
    name: animal.identity?.name ?? (animal['name'] as string | undefined) ?? null,
    breedAssessed: animal.characteristics?.breedAssessed ?? null,
  };
}

const entry = (parentType: BirthingParentageEntry['parentType'], parent: BarebonesIdentity) => ({
  parentType,
  parentAnimalId: parent.animalId,
  parentAnimalIdentity: { vid: parent.vid ?? null, eid: parent.eid ?? null, name: parent.name ?? null },
});

/** The birth dam (a surrogate when she is not the genetic dam), the genetic dam and the sire. */
export function birthingParentage(parents: {
  dam: BarebonesIdentity | null;
  damIsSurrogate: boolean;
  geneticDam: BarebonesIdentity | null;
  sire: BarebonesIdentity | null;
}): BirthingParentageEntry[] {
  return [
    ...(parents.dam ? [entry(parents.damIsSurrogate ? 'Surrogate' : 'Dam', parents.dam)] : []),
    ...(parents.damIsSurrogate && parents.geneticDam ? [entry('Dam', parents.geneticDam)] : []),
    ...(parents.sire ? [entry('Sire', parents.sire)] : []),
  ];
}

/** The stored parent of a type, as the form keeps it. */
export function parentOfType(parentage: unknown, type: string): BarebonesIdentity | null {
  const found = ((parentage as StoredParentageEntry[] | undefined) ?? []).find(
    (item) => item.parentType === type,
  );
  return found?.parentAnimalId
    ? { animalId: found.parentAnimalId, ...(found.parentAnimalIdentity ?? {}) }
    : null;
}
