import {
  RecordType,
  type DeleteAnimalHandlerResult,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';

interface ParentEntry {
  parentAnimalId?: string | null;
  [field: string]: unknown;
}

/** A birthing record as the deletion flow hands it over. */
export interface BirthingRecordData extends FarmRecord {
  numberOfProgeny?: number | null;
  manageOffspring?: boolean | null;
  parentage?: ParentEntry[] | null;
  characteristics?: { [animalId: string]: unknown } | null;
  identities?: { [animalId: string]: unknown } | null;
  fertility?: { [animalId: string]: unknown } | null;
}

/** Progeny whose dam is removed become animals of a creation record of the same id, without the dam as parent. */
function creationRecordOfProgeny(
  record: BirthingRecordData,
  progenyIds: readonly string[],
  storedRecord: BirthingRecordData,
): FarmRecord {
  const damIds = new Set(storedRecord.animalIds ?? []);
  const entries = (record.parentage ?? []).filter(
    (entry) => !(entry.parentAnimalId && damIds.has(entry.parentAnimalId)),
  );
  const parentages: { [animalId: string]: { entries: ParentEntry[] } } = {};
  const states: { [animalId: string]: { fertilityStatus: unknown; weaned: boolean } } = {};
  for (const progenyId of progenyIds) {
    parentages[progenyId] = { entries: [...entries] };
    const fertilityStatus = record.fertility?.[progenyId];
    states[progenyId] = { fertilityStatus: fertilityStatus ?? 'Unknown', weaned: false };
  }
  return {
    animalIds: [...progenyIds],
    characteristics: record.characteristics,
    identities: record.identities ?? {},
    doneBy: {},
    observationDate: record.observationDate,
    recordGroupId: record.recordGroupId,
    recordGroupStepId: record.recordGroupStepId,
    recordId: record.recordId,
    recordIdHistory: {},
    recordType: RecordType.create,
    parentages,
    states,
  };
}

/**
 * Decides what becomes of a birthing record when animals are removed from it: without progeny it goes;
 * without its dam it goes too, leaving managed progeny on a creation record; otherwise the progeny left
 * are numbered again.
 */
export function deleteAnimalFromBirthingRecord(
  record: BirthingRecordData,
  _animalIdsToRemove: readonly string[],
  storedRecord: BirthingRecordData,
): DeleteAnimalHandlerResult<BirthingRecordData> {
  const progenyIds = Object.keys(record.progeny ?? {});
  if (progenyIds.length === 0) return { action: 'Delete', record: storedRecord };
  if ((record.animalIds ?? []).length === 0) {
    if (record.manageOffspring !== true) return { action: 'Delete', record: storedRecord };
    return {
      action: 'Delete',
      record: storedRecord,
      additionalRecords: [creationRecordOfProgeny(record, progenyIds, storedRecord)],
    };
  }
  record.numberOfProgeny = progenyIds.length;
  const progeny = record.progeny ?? {};
  progenyIds.forEach((progenyId, index) => {
    progeny[progenyId] = { ...progeny[progenyId], progenyNumber: index + 1 };
  });
  return { action: 'Modify', record };
}
