import { AnimalRecordType, type RecordType } from '../types';

/**
 * Whether animals may be removed from records of a type. Every animal record type has an entry; the
 * single-treatment record refuses. Types without an entry (commodity, location, import) are not allowed.
 */
export const CanDeleteAnimalFromRecord: Readonly<Partial<{ [recordType in RecordType]: boolean }>> =
  Object.freeze(
    Object.fromEntries(
      Object.values(AnimalRecordType).map((recordType) => [
        recordType,
        recordType !== AnimalRecordType.singleTreatment,
      ]),
    ),
  );
