import type { IndividualAnimal } from './individual-records';

/** Names the animal on show: its id, the animal where it is known, its species and its identities. */
export interface AnimalIdentifier {
  readonly animalId: string;
  readonly animal?: IndividualAnimal;
  readonly species?: string;
  readonly vid?: string;
  readonly eid?: string;
  readonly name?: string;
}

/** The identifier of an animal record. */
export function animalIdentifierFrom(animal: IndividualAnimal): AnimalIdentifier {
  const identity = animal.identity as { vid?: string; eid?: string; name?: string } | undefined;
  return {
    animalId: animal.animalId,
    animal,
    species: animal.characteristics?.speciesCommonName,
    vid: identity?.vid,
    eid: identity?.eid,
    name: identity?.name,
  };
}
