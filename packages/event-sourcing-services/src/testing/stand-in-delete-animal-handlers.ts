import type { DeleteAnimalHandler, Record as FarmRecord } from '@tarnholm/farm-domain-common';

type Progeny = Record<string, { progenyNumber?: number; [field: string]: unknown }>;

/**
 * Birthing-like: no progeny left deletes the record; no dam left deletes it and, when the offspring are
 * managed, hands their creation over to a creation record of the same id; else the progeny are renumbered.
 */
export const standInBirthingHandler: DeleteAnimalHandler = (record, animalIdsToRemove, storedRecord) => {
  const progeny = (record.progeny ?? {}) as Progeny;
  const progenyIds = Object.keys(progeny).sort();
  if (progenyIds.length === 0) return { action: 'Delete', record: storedRecord };
  if ((record.animalIds ?? []).length === 0) {
    if (record['manageOffspring'] !== true) return { action: 'Delete', record: storedRecord };
    const removed = new Set(animalIdsToRemove);
    const parentages = Object.fromEntries(
      Object.entries((record['parentages'] ?? {}) as Record<string, { damIds?: string[] }>).map(
        ([id, parentage]) => [
          id,
          { ...parentage, damIds: (parentage.damIds ?? []).filter((d) => !removed.has(d)) },
        ],
      ),
    );
    const creation: FarmRecord = {
      recordId: record.recordId,
      recordType: 'create',
      recordGroupId: record.recordGroupId,
      recordGroupStepId: record.recordGroupStepId,
      observationDate: record.observationDate,
      animalIds: progenyIds,
      characteristics: record.characteristics,
      identities: record['identities'],
      parentages,
    } as FarmRecord;
    return { action: 'Delete', record: storedRecord, additionalRecords: [creation] };
  }
  progenyIds.forEach((id, index) => (progeny[id].progenyNumber = index + 1));
  record['numberOfProgeny'] = progenyIds.length;
  return { action: 'Modify', record };
};

/** Natural-service-like: the record stands while it holds a male and an animal of another sex. */
export const standInNaturalServiceHandler: DeleteAnimalHandler = (record, _ids, storedRecord) => {
  const sexes = Object.values((record['animalDictionary'] ?? {}) as Record<string, { sex?: string }>).map(
    (animal) => animal.sex,
  );
  const hasMale = sexes.includes('Male');
  const hasOther = sexes.some((sex) => sex !== 'Male');
  return hasMale && hasOther ? { action: 'Modify', record } : { action: 'Delete', record: storedRecord };
};
