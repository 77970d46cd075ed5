import { AnimalRecordType, type RecordType } from '../types/shared/record';

/** The mob record types that also write legacy mob-history rows, so deleting one must remove them. */
export const recordsRequiringMobHistories: ReadonlySet<RecordType | string> = new Set<RecordType | string>([
  AnimalRecordType.transferOnFarm,
  AnimalRecordType.transferOffFarm,
  AnimalRecordType.purchase,
  AnimalRecordType.sale,
  AnimalRecordType.death,
  AnimalRecordType.weigh,
  AnimalRecordType.score,
  AnimalRecordType.feed,
  AnimalRecordType.pregnancyScan,
  AnimalRecordType.woolHarvest,
  AnimalRecordType.animalTreatment,
]);
