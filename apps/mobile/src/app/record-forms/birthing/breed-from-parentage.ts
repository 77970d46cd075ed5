import { of, type Observable } from 'rxjs';

/** What the birthing form keeps of a chosen parent. */
export interface BarebonesIdentity {
  readonly animalId: string;
  readonly vid?: string | null;
  readonly eid?: string | null;
  readonly name?: string | null;
  readonly breedAssessed?: string | null;
}

/** The parent's breed as it was when the parent was chosen. */
export function observeBreedFromBarebonesIdentity(
  identity: BarebonesIdentity | null | undefined,
): Observable<string | null> {
  return of(identity?.breedAssessed || null);
}

const CROSSBRED = 'Crossbred';

/**
 * The offspring's breed: the parents' shared breed, "Crossbred" for parents of two breeds, none while a
 * parent's breed is unknown. The genetic dam's breed stands before the birth dam's. Only a breed of the
 * species' list is given.
 */
export function getBreedFromParentage(
  breeds: readonly string[],
  geneticDamBreed: string | null | undefined,
  damBreed: string | null | undefined,
  sireBreed: string | null | undefined,
): string | null {
  const dam = geneticDamBreed || damBreed;
  if (!dam || !sireBreed) return null;
  const breed = dam === sireBreed ? dam : CROSSBRED;
  return breeds.includes(breed) ? breed : null;
}
