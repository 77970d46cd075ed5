/*
 * Folds dehorning events into the record that their subject names. This class adds no guard on the
 * record type and no fields of its own to fill, so its handler passes each event straight to the
 * property handling that the animal records share.
 */
import { CanHandleSubject, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import { AGG_DEHORN_RECORD, RecordType, SUBJECT_DEHORN_RECORD } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_DEHORNED } from '../../events/animal-events';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

/** Animals dehorned; the record keeps no method. */
@EntityAggregateFor(AGG_DEHORN_RECORD, { version: 0 })
export class DehornRecordAggregate extends AbstractAnimalRecordAggregate {
  @Subject(SUBJECT_DEHORN_RECORD)
  @CanHandleSubject(EVENT_ANIMALS_DEHORNED)
  recordId = '';
  recordType: RecordType = RecordType.dehorn;

  @EventHandlerFor(EVENT_ANIMALS_DEHORNED)
  static handleDehorned(
    aggregate: DehornRecordAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
  }
}
