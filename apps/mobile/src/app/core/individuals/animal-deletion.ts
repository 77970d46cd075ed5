import { ErrorStatus, TmServerError } from '@tarnholm/errors';

/** The facade's deletion of whole animals with everything recorded about them. */
export interface AnimalDeletion {
  deleteAnimalsByIds(farmId: string, animalIds: readonly string[]): Promise<void>;
}

export const ANIMAL_DELETION_UNAVAILABLE = 'Deleting animals is not available in this build';

interface DeleteAnimalsData {
  tenantId: string;
  animalIds: string[];
  metadata: { creator?: string; creationDate: number };
}

interface FarmDomainModel {
  deleteAnimalsV2?: (data: DeleteAnimalsData, options?: object) => Promise<unknown>;
}

/**
 * Deletes through the farm-domain facade's animal deletion; without that operation it fails, so that a
 * screen never reports a delete that did not happen.
 */
export class FarmDomainAnimalDeletion implements AnimalDeletion {
  constructor(
    private readonly farmDomainService: () => FarmDomainModel | undefined,
    private readonly currentUserId: () => string | undefined = () => undefined,
    private readonly now: () => number = Date.now,
  ) {}

  async deleteAnimalsByIds(farmId: string, animalIds: readonly string[]): Promise<void> {
    const model = this.farmDomainService();
    if (typeof model?.deleteAnimalsV2 !== 'function') {
      throw new TmServerError(ANIMAL_DELETION_UNAVAILABLE, undefined, ErrorStatus.NOT_IMPLEMENTED);
    }
    const creator = this.currentUserId();
    await model.deleteAnimalsV2(
      {
        tenantId: farmId,
        animalIds: [...animalIds],
        metadata: { ...(creator ? { creator } : {}), creationDate: this.now() },
      },
      {},
    );
  }
}
