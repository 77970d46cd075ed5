import { v4 as uuidv4 } from 'uuid';
import type { AnimalCreationRecord, AnimalIdentity } from './identity';

/** What one outside animal becomes: its parts of the creation record and any records of its own. */
export interface ExternalAnimalTransformResult {
  creationRecord: {
    identity?: AnimalIdentity | null;
    characteristics?: unknown;
    parentages?: unknown;
    state?: unknown;
  };
  additionalRecords: unknown[];
}

/** Maps the animals of one outside source of animal data. */
export interface ExternalAnimalMapper<T = unknown> {
  transformAnimal(animalId: string, externalAnimal: T): ExternalAnimalTransformResult;
}

export interface ExternalAnimalCreation {
  creationRecord: AnimalCreationRecord;
  additionalRecords: unknown[];
}

/** One creation record for all the outside animals, each under a new random id. */
export function mapExternalAnimalForCreation<T>(
  externalAnimals: readonly T[],
  mapper: ExternalAnimalMapper<T>,
): ExternalAnimalCreation {
  const animalIds: string[] = [];
  const identities: Record<string, AnimalIdentity> = {};
  const characteristics: Record<string, unknown> = {};
  const parentages: Record<string, unknown> = {};
  const states: Record<string, unknown> = {};
  const additionalRecords: unknown[] = [];
  for (const externalAnimal of externalAnimals) {
    const animalId = uuidv4();
    animalIds.push(animalId);
    const { creationRecord, additionalRecords: more } = mapper.transformAnimal(animalId, externalAnimal);
    // Every animal has a characteristics entry, even an empty one.
    characteristics[animalId] = creationRecord?.characteristics;
    if (creationRecord?.identity) identities[animalId] = creationRecord.identity;
    if (creationRecord?.parentages) parentages[animalId] = creationRecord.parentages;
    if (creationRecord?.state) states[animalId] = creationRecord.state;
    if (more) additionalRecords.push(...more);
  }
  return {
    creationRecord: {
      recordType: 'create',
      recordGroupId: null,
      recordId: null,
      observationDate: Date.now(),
      animalIds,
      identities,
      characteristics,
      parentages,
      states,
    },
    additionalRecords,
  };
}
