/*
 * Builds the event data for animals entering or leaving a farm, with the ids turned into a set and
 * the farm and record type taken from the caller.
 */
import type { Record as FarmRecord } from '@tarnholm/farm-domain-common';
import { animalIdArray2Object } from '../animal-id-set';

/** Entered- or exited-farm data that also names the record's history. */
export function farmMoveData(
  record: FarmRecord,
  animalIds: readonly string[] | null | undefined,
  farmId: string | null | undefined,
  recordType: string,
) {
  return {
    animalIds: animalIdArray2Object(animalIds),
    farmId,
    recordGroupId: record.recordGroupId,
    recordGroupStepId: record.recordGroupStepId,
    recordId: record.recordId,
    recordIdHistory: record.recordIdHistory,
    recordType,
  };
}
