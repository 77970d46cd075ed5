/*
 * Folds the dehorning events of one record group into a summary of its animals and their dates. An
 * event arrives by the group's subject and must pass the record-type guard before the handler
 * widens the date range and stores the values through the base class.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import { AGG_DEHORN_RECORD_SUMMARY, RecordType, SUBJECT_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_DEHORNED } from '../../events/animal-events';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import type { AnimalValueMap, RecordEventData, RecordEventMeta } from './record-event-data';

/** The animals dehorned in one record group. */
@ViewAggregateFor(AGG_DEHORN_RECORD_SUMMARY, { version: 0 })
export class DehornRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<number> {
  @Subject(SUBJECT_RECORD_GROUP)
  @CanHandleSubject(EVENT_ANIMALS_DEHORNED)
  override summaryId = '';
  recordType: RecordType = RecordType.dehorn;

  @CanHandle(EVENT_ANIMALS_DEHORNED)
  static checkDehorn(_aggregate: DehornRecordSummaryAggregate, event: RecordEventData): boolean {
    return event.recordType === RecordType.dehorn;
  }

  @EventHandlerFor(EVENT_ANIMALS_DEHORNED)
  static handleDehorned(
    aggregate: DehornRecordSummaryAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    // The cast changes nothing at run time: a null or missing map goes to the base class as it is,
    // after the date range has already been updated.
    this.setAnimalValues(aggregate, event.animalIds as AnimalValueMap | null | undefined);
  }
}
