/*
 * Builds the view of natural-service events for one record group. An event of the right record
 * type first updates the date range, then its animals go through plainAnimalSet and into the
 * animal values of the inherited summary. The class adds no totals of its own, so whatever else
 * the view offers comes from the base class.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import {
  AGG_NATURAL_SERVICE_RECORD_SUMMARY,
  RecordType,
  SUBJECT_RECORD_GROUP,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_NATURAL_SERVICE } from '../../events/animal-events';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';
import { plainAnimalSet } from './shared/summary-events';

/** The animals put to natural service in one record group. */
@ViewAggregateFor(AGG_NATURAL_SERVICE_RECORD_SUMMARY, { version: 0 })
export class NaturalServiceRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<1> {
  @Subject(SUBJECT_RECORD_GROUP)
  @CanHandleSubject(EVENT_ANIMALS_NATURAL_SERVICE)
  override summaryId = '';
  recordType: RecordType = RecordType.naturalService;

  @CanHandle(EVENT_ANIMALS_NATURAL_SERVICE)
  static checkType(aggregate: NaturalServiceRecordSummaryAggregate, event: RecordEventData): boolean {
    // The group is not compared here, only the record type; an event of any other type leaves the
    // summary as it was.
    return event.recordType === aggregate.recordType;
  }

  @EventHandlerFor(EVENT_ANIMALS_NATURAL_SERVICE)
  static handleAI(
    aggregate: NaturalServiceRecordSummaryAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    this.setAnimalValues(aggregate, plainAnimalSet(event));
  }
}
