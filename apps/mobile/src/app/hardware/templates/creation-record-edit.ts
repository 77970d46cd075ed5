import { AnimalRecordType } from '@tarnholm/farm-domain-common';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';

type StoredRecord = Readonly<Record<string, unknown>> & { readonly recordType?: string };

const animalsOf = (record: StoredRecord): string[] =>
  Array.isArray(record['animalIds']) ? (record['animalIds'] as unknown[]).map(String) : [];

/**
 * The farm entry that brought the animal of a creation record onto the farm, from the records of the
 * creation's group. A creation's own date is its animals' birth date, as its events are filed under it;
 * the day the animal came onto the farm is its farm entry's.
 */
export function farmEntryOfCreation(
  create: StoredRecord,
  groupRecords: readonly StoredRecord[],
  animalId: string | undefined,
): StoredRecord | undefined {
  const created = animalsOf(create);
  const animal = animalId && created.includes(animalId) ? animalId : created[0];
  if (!animal) return undefined;
  return groupRecords.find(
    (record) =>
      record.recordType === AnimalRecordType.farmEntry &&
      typeof record['observationDate'] === 'number' &&
      animalsOf(record).includes(animal),
  );
}

/** The creation record as its form shows it: dated the day its animal came onto the farm. */
export function creationRecordForEdit(
  create: RecordFormValue,
  farmEntry: StoredRecord | undefined,
): RecordFormValue {
  const date = farmEntry?.['observationDate'];
  return typeof date === 'number' ? { ...create, observationDate: date } : create;
}

/**
 * The farm entry moved to the date on farm the edited creation now gives. Only an entry of the
 * creation's own animals moves: one that also brought other animals keeps their date.
 */
export function movedFarmEntry(
  saved: readonly RecordFormValue[],
  farmEntry: StoredRecord | undefined,
): RecordFormValue | undefined {
  const create = saved.find((record) => record.recordType === AnimalRecordType.create);
  const date = create?.observationDate;
  if (!create || !farmEntry || typeof date !== 'number' || date === farmEntry['observationDate'])
    return undefined;
  const created = new Set(animalsOf(create));
  if (!animalsOf(farmEntry).every((animalId) => created.has(animalId))) return undefined;
  const { _meta: _stored, ...entry } = farmEntry;
  return { ...(entry as RecordFormValue), observationDate: date };
}
