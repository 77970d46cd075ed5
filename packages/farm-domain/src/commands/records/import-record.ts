import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import type { Record as FarmRecord } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMAL_IMPORT_CREATED } from '../../events/animal-events';

/** One run of an animal import; the animals themselves come with their own creation records. */
export interface ImportRecord extends FarmRecord {
  importSource?: unknown;
  importMetadata?: unknown;
  /** The record group in which the imported animals were created. */
  creationRecordGroupId?: string | null;
  importConfig?: unknown;
}

export function importRecordHandler(command: Command, record: ImportRecord): Event[] {
  const data = {
    recordGroupId: record.recordGroupId,
    recordGroupStepId: record.recordGroupStepId,
    recordId: record.recordId,
    recordType: 'import',
    importSource: record.importSource,
    importMetadata: record.importMetadata,
    creationRecordGroupId: record.creationRecordGroupId,
    importConfig: record.importConfig,
  };
  return [createEvent(command, EVENT_ANIMAL_IMPORT_CREATED, data, record.observationDate)];
}
