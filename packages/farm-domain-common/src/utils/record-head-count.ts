import { isGroupRecord, type Record as FarmRecord } from '../types';

// Shared by the tally recount and the per-head financial lines; not part of the package surface.

export function individualCount(record: FarmRecord): number {
  return Array.isArray(record.animalIds) ? record.animalIds.length : 0;
}

/** The head left on a record: its individuals plus, on a mob record, its mobs' head counts. */
export function recordHeadCount(record: FarmRecord): number {
  let count = individualCount(record);
  if (isGroupRecord(record)) {
    for (const head of Object.values(record.physicalGroupIds ?? {})) count += head || 0;
  }
  return count;
}
