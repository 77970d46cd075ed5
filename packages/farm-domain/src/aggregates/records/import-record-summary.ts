/*
 * Folds two kinds of event into one view per record group: the import's own creation event, which
 * gives dates only, and the creation of animals, which gives dates and animals. Each handler is
 * paired with a check for the same event, and the two checks compare the group's id with different
 * event fields. The date and animal bookkeeping itself is inherited.
 */
import { CanHandle, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_IMPORT_RECORD_SUMMARY, RecordType, SUBJECT_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMAL_IMPORT_CREATED, EVENT_ANIMALS_CREATED } from '../../events/animal-events';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

interface AnimalsCreatedEventData extends RecordEventData {
  creationRecordGroupId?: string | null;
}

/**
 * The imports of one record group: the animals created under it and the span of dates. Not one of the
 * summaries a record group collects.
 */
@ViewAggregateFor(AGG_IMPORT_RECORD_SUMMARY, { version: 0 })
export class ImportRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<number> {
  @Subject(SUBJECT_RECORD_GROUP)
  override summaryId = '';
  recordType: RecordType = RecordType.import;

  @CanHandle(EVENT_ANIMAL_IMPORT_CREATED)
  static checkId(aggregate: ImportRecordSummaryAggregate, event: RecordEventData): boolean {
    // The group id alone is not enough: the event's record type has to be the import type as well.
    return event.recordGroupId === aggregate.summaryId && event.recordType === aggregate.recordType;
  }

  @EventHandlerFor(EVENT_ANIMAL_IMPORT_CREATED)
  static handleImportCreated(
    aggregate: ImportRecordSummaryAggregate,
    _event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
  }

  /** The record commands' own creations carry only `recordGroupId`, so they never count here. */
  @CanHandle(EVENT_ANIMALS_CREATED)
  static checkCreated(aggregate: ImportRecordSummaryAggregate, event: AnimalsCreatedEventData): boolean {
    // A missing or null id never equals the string `summaryId`, so such an event is refused
    // without a separate guard.
    return event.creationRecordGroupId === aggregate.summaryId;
  }

  @EventHandlerFor(EVENT_ANIMALS_CREATED)
  static handleCreated(
    aggregate: ImportRecordSummaryAggregate,
    event: AnimalsCreatedEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    this.setAnimalValues(aggregate, event.animalIds);
  }
}
