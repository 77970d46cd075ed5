import type { Command } from '@tarnholm/event-sourcing-types';
import { RecordType, type Record as FarmRecord } from '@tarnholm/farm-domain-common';

interface CreatedAnimal {
  birthDate?: number | null;
}

const isDate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * A new group is dated no later than the creation of its animals, which the create-record producer dates
 * at their birth dates. An animal without a birth date, or with 0 (how the forms leave it unset), counts
 * at its record's date, as in that producer.
 */
export function recordGroupCreationDate(command: Command): number {
  const records = (command.data as { records?: FarmRecord[] | null } | null | undefined)?.records;
  let earliest = command.observationDate;
  for (const record of Array.isArray(records) ? records : []) {
    if (record?.recordType !== RecordType.create) continue;
    const characteristics = record.characteristics as
      { [animalId: string]: CreatedAnimal | null } | undefined;
    if (!characteristics || typeof characteristics !== 'object') continue;
    for (const animal of Object.values(characteristics)) {
      const birthDate = animal?.birthDate;
      const date = isDate(birthDate) && birthDate !== 0 ? birthDate : record.observationDate;
      if (isDate(date) && date < earliest) earliest = date;
    }
  }
  return earliest;
}
