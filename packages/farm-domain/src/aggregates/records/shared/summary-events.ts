import type { RecordEventData } from '../record-event-data';

/** The summary's own group and record type. */
export function isGroupRecordOfType(
  summary: { summaryId: string; recordType: string },
  event: RecordEventData,
): boolean {
  return event.recordGroupId === summary.summaryId && event.recordType === summary.recordType;
}

/** The event's animals, each as 1. */
export function plainAnimalSet(event: RecordEventData): { [animalId: string]: 1 } {
  const animals: { [animalId: string]: 1 } = {};
  for (const animalId of Object.keys(event.animalIds ?? {})) animals[animalId] = 1;
  return animals;
}
