/*
 * Holds one note record, filled from the event that added the note. The shared record properties
 * are set by the base class, and the author and text are then copied over as they come.
 */
import { CanHandleSubject, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import { AGG_NOTE_RECORD, RecordType, SUBJECT_NOTE_RECORD } from '@tarnholm/farm-domain-common';
import { EVENT_NOTE_ADDED } from '../../events/animal-location-events';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

/** A text note, with its author, on animals. */
@EntityAggregateFor(AGG_NOTE_RECORD, { version: 0 })
export class NoteRecordAggregate extends AbstractAnimalRecordAggregate {
  @Subject(SUBJECT_NOTE_RECORD)
  @CanHandleSubject(EVENT_NOTE_ADDED)
  recordId: string | null = null;
  recordType: RecordType = RecordType.note;
  authorId: unknown = null;
  note: unknown = null;

  @EventHandlerFor(EVENT_NOTE_ADDED)
  static handleWeigh(
    aggregate: NoteRecordAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    // Author and text are taken without conversion or check, so a field the event lacks turns from
    // null into undefined.
    aggregate.authorId = event.authorId;
    aggregate.note = event.note;
  }
}
