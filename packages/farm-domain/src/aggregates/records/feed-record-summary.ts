/*
 * Gathers the animals of one record group from its fed events: checkType admits those of the feed
 * record type, and the handler widens the date range before passing the animal map to the
 * inherited setAnimalValues.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import { AGG_FEED_RECORD_SUMMARY, RecordType, SUBJECT_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_FED } from '../../events/animal-events';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import { hasOwn, type RecordEventData, type RecordEventMeta } from './record-event-data';

/** The individuals fed in one record group, each with the location it was fed in. */
@ViewAggregateFor(AGG_FEED_RECORD_SUMMARY, { version: 0, readonly: true })
export class FeedRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<string> {
  @Subject(SUBJECT_RECORD_GROUP)
  @CanHandleSubject(EVENT_ANIMALS_FED)
  override summaryId = '';
  recordType: RecordType = RecordType.feed;

  @CanHandle(EVENT_ANIMALS_FED)
  static checkType(aggregate: FeedRecordSummaryAggregate, event: RecordEventData): boolean {
    return event.recordType === aggregate.recordType;
  }

  @EventHandlerFor(EVENT_ANIMALS_FED)
  static handleAI(
    aggregate: FeedRecordSummaryAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    // Comes before the animal check, so a feeding of mobs alone still counts towards the dates.
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    // An event with no animalIds field, or with null in it, adds no animals and leaves those
    // already gathered as they are.
    if (hasOwn(event, 'animalIds') && event.animalIds) {
      this.setAnimalValues(aggregate, event.animalIds as unknown as { [animalId: string]: string });
    }
  }
}
