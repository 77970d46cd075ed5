/*
 * Keeps one record of animals seen, by matching an event on record id and record type and then
 * leaving the copying of its properties to setRecordProperties of the base class.
 */
import { CanHandle, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import { AGG_SEEN_RECORD, RecordType, SUBJECT_SEEN_RECORD } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_SEEN } from '../../events/animal-events';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

/** Animals seen on a date. */
@EntityAggregateFor(AGG_SEEN_RECORD, { version: 0 })
export class SeenRecordAggregate extends AbstractAnimalRecordAggregate {
  recordType: RecordType = RecordType.seen;
  @Subject(SUBJECT_SEEN_RECORD)
  recordId = '';

  @CanHandle(EVENT_ANIMALS_SEEN)
  static checkSeen(aggregate: SeenRecordAggregate, event: RecordEventData): boolean {
    // The type is compared as well as the id, so an event that carries this record's id under
    // another record type is refused.
    return event.recordId === aggregate.recordId && event.recordType === RecordType.seen;
  }

  @EventHandlerFor(EVENT_ANIMALS_SEEN)
  static handleIdentityUpdated(
    aggregate: SeenRecordAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
  }
}
