import { CanHandle, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import { AGG_IMPORT_RECORD, RecordType, SUBJECT_IMPORT_RECORD } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMAL_IMPORT_CREATED, EVENT_RECORD_UPDATED } from '../../events/animal-events';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

type ImportMetadata = { [key: string]: unknown };

interface ImportEventData extends RecordEventData {
  importSource?: unknown;
  importMetadata?: ImportMetadata | null;
  importConfig?: unknown;
  creationRecordGroupId?: string | null;
}

/** Present and not empty: an update without a value leaves the field as it was. */
function isGiven(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

/**
 * Where an import of animals came from, what it was run with, and the record group the imported animals
 * were created in. The records with government transactions build on it.
 */
@EntityAggregateFor(AGG_IMPORT_RECORD, { version: 0 })
export class ImportRecordAggregate {
  @Subject(SUBJECT_IMPORT_RECORD)
  recordId: string = null as unknown as string;
  _created = false;
  recordType: RecordType = RecordType.import;
  recordGroupId: string | null = null;
  recordGroupStepId: string | null = null;
  creationRecordGroupId: string | null = null;
  observationDate: number | null = null;
  importSource: unknown = null;
  importMetadata: ImportMetadata | null = null;
  importConfig: unknown = null;

  @CanHandle(EVENT_ANIMAL_IMPORT_CREATED)
  static checkId(aggregate: ImportRecordAggregate, event: ImportEventData): boolean {
    return event.recordId === aggregate.recordId;
  }

  @EventHandlerFor(EVENT_ANIMAL_IMPORT_CREATED)
  static handleCreated(
    aggregate: ImportRecordAggregate,
    event: ImportEventData,
    eventMeta: RecordEventMeta,
  ): void {
    aggregate._created = true;
    aggregate.recordId = event.recordId as string;
    aggregate.recordGroupId = event.recordGroupId ?? null;
    aggregate.recordGroupStepId = event.recordGroupStepId ?? null;
    aggregate.importSource = event.importSource ?? null;
    aggregate.importMetadata = event.importMetadata ?? null;
    aggregate.importConfig = event.importConfig ?? null;
    aggregate.creationRecordGroupId = event.creationRecordGroupId ?? null;
    aggregate.observationDate = eventMeta.observationDate;
  }

  /** Updates count only once the record exists, and only for this import record. */
  @CanHandle(EVENT_RECORD_UPDATED)
  static checkUpdated(aggregate: ImportRecordAggregate, event: ImportEventData): boolean {
    return (
      aggregate._created && event.recordType === RecordType.import && event.recordId === aggregate.recordId
    );
  }

  /** Source and creation group are replaced, metadata merged; the rest keeps the creation's values. */
  @EventHandlerFor(EVENT_RECORD_UPDATED)
  static handleUpdated(aggregate: ImportRecordAggregate, event: ImportEventData): void {
    if (isGiven(event.importSource)) aggregate.importSource = event.importSource;
    if (isGiven(event.importMetadata)) {
      aggregate.importMetadata = aggregate.importMetadata
        ? { ...aggregate.importMetadata, ...event.importMetadata }
        : (event.importMetadata as ImportMetadata);
    }
    if (isGiven(event.creationRecordGroupId)) {
      aggregate.creationRecordGroupId = event.creationRecordGroupId as string;
    }
  }
}
