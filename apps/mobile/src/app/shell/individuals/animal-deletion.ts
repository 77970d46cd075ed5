import { ErrorStatus, TmServerError } from '@tarnholm/errors';

/** The facade's deletion of whole animals with everything recorded about them. */
export interface AnimalDeletion {
  deleteAnimalsByIds(farmId: string, animalIds: readonly string[]): Promise<void>;
}

export const ANIMAL_DELETION_UNAVAILABLE = 'Deleting animals is not available in this build';

interface FarmDomainModel {
  deleteAnimalsByIds?: (farmId: string, animalIds: string[]) => Promise<unknown>;
}

/**
 * Stand-in until the farm-domain facade offers the animal deletion: it calls the model's operation when
 * the model has one, and otherwise fails, so that a screen never reports a delete that did not happen.
 */
export class FarmDomainAnimalDeletion implements AnimalDeletion {
  constructor(private readonly farmDomainService: () => FarmDomainModel | undefined) {}

  async deleteAnimalsByIds(farmId: string, animalIds: readonly string[]): Promise<void> {
    const deleteAnimals = this.farmDomainService()?.deleteAnimalsByIds;
    if (typeof deleteAnimals !== 'function') {
      throw new TmServerError(ANIMAL_DELETION_UNAVAILABLE, undefined, ErrorStatus.NOT_IMPLEMENTED);
    }
    await deleteAnimals.call(this.farmDomainService(), farmId, [...animalIds]);
  }
}
