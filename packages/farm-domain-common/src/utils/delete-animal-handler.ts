import type { Record as FarmRecord } from '../types';

/** "Modify" keeps the record as changed; "Delete" deletes it and carries the stored record. */
export type DeleteAnimalAction = 'Modify' | 'Delete';

export interface DeleteAnimalHandlerResult<R extends FarmRecord = FarmRecord> {
  record: R;
  action: DeleteAnimalAction;
  /** Records to create, such as the creation record of progeny whose dam was removed. */
  additionalRecords?: FarmRecord[];
}

/**
 * One step of removing animals from a record: takes the record being rewritten (already without the
 * removed ids in its collections), the ids removed and the record as stored.
 */
export type DeleteAnimalHandler<R extends FarmRecord = FarmRecord> = (
  record: R,
  animalIdsToRemove: readonly string[],
  storedRecord: R,
) => DeleteAnimalHandlerResult<R>;
