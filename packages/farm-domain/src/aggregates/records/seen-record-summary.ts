/*
 * Records, for a record group, the observation date at which animals were seen. Events pass the
 * group and type check, widen the summary's date range and then store their date under each animal
 * id.
 */
import { CanHandle, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_SEEN_RECORD_SUMMARY, RecordType, SUBJECT_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_SEEN } from '../../events/animal-events';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';
import { isGroupRecordOfType } from './shared/summary-events';

/** The animals seen in one record group, each with the date it was last seen. */
@ViewAggregateFor(AGG_SEEN_RECORD_SUMMARY, { version: 0 })
export class SeenRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<number> {
  @Subject(SUBJECT_RECORD_GROUP)
  override summaryId = '';
  recordType: RecordType = RecordType.seen;

  @CanHandle(EVENT_ANIMALS_SEEN)
  static checkSeen(aggregate: SeenRecordSummaryAggregate, event: RecordEventData): boolean {
    return isGroupRecordOfType(aggregate, event);
  }

  @EventHandlerFor(EVENT_ANIMALS_SEEN)
  static handleAnimalsSeen(
    aggregate: SeenRecordSummaryAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    // Only the ids are used; the values in animalIds are ignored. An event at 2000 for a and b
    // stores 2000 under both, and one without animalIds affects the date range alone.
    for (const animalId of Object.keys(event.animalIds ?? {})) {
      this.setAnimalValue(aggregate, animalId, eventMeta.observationDate);
    }
  }
}
