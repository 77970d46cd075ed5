/*
 * Gathers the animals of the insemination events in one record group, with the span of their
 * dates. The subject routes an event by group, the type check admits it, and the handler merges
 * its animals into the inherited dictionary, from which the inherited finalise derives the ids and
 * the count.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import { AGG_AI_RECORD_SUMMARY, RecordType, SUBJECT_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_AI } from '../../events/animal-events';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

/** The animals inseminated in one record group. */
@ViewAggregateFor(AGG_AI_RECORD_SUMMARY, { version: 0 })
export class AIRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<number> {
  @Subject(SUBJECT_RECORD_GROUP)
  @CanHandleSubject(EVENT_ANIMALS_AI)
  override summaryId: string = null as unknown as string;
  recordType: RecordType = RecordType.artificialInsemination;

  @CanHandle(EVENT_ANIMALS_AI)
  static checkType(aggregate: AIRecordSummaryAggregate, event: RecordEventData): boolean {
    return event.recordType === aggregate.recordType;
  }

  @EventHandlerFor(EVENT_ANIMALS_AI)
  static handleAI(
    aggregate: AIRecordSummaryAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    // Merged by id: events naming a and b, then b and c, give three animals, not four.
    this.setAnimalValues(aggregate, event.animalIds);
  }
}
