import type { FeedRecordData } from './feed-record-data';
import {
  isMobOfRecord,
  mobHeadCount,
  paddockDseByPaddock,
  paddockHeadCountByPaddock,
  ratingInDse,
} from './feed-record-members';

/** DSE of the given mobs and individuals of the record. */
export function getDseTotal(
  record: FeedRecordData,
  physicalGroupIds: readonly string[],
  animalIds: readonly string[],
): number {
  let total = 0;
  if (record.mobAnimalUnits?.userUnit) {
    for (const mobId of physicalGroupIds)
      total += ratingInDse(record.mobAnimalUnits, mobId) * mobHeadCount(record, mobId);
  }
  if (record.animalUnits?.userUnit) {
    for (const animalId of animalIds) total += ratingInDse(record.animalUnits, animalId);
  }
  return total;
}

/** DSE of one animal or mob: its rating per head times the head count given, else its own. */
export function getDseTotalForAnimalOrMob(
  record: FeedRecordData,
  id: string,
  headCount?: number | null,
): number {
  const isMob = isMobOfRecord(record, id);
  const head = headCount ?? (isMob ? mobHeadCount(record, id) : 1);
  const rating = ratingInDse(isMob ? record.mobAnimalUnits : record.animalUnits, id);
  return rating * head;
}

export function getPaddockDseMap(record: FeedRecordData): { [paddockId: string]: number } {
  return Object.fromEntries(paddockDseByPaddock(record));
}

export function getPaddockHeadCountMap(record: FeedRecordData): { [paddockId: string]: number } {
  return Object.fromEntries(paddockHeadCountByPaddock(record));
}
