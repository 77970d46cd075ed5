/*
 * Summarises the notes of one record group as a set of animals and a number of notes. An event
 * that isGroupRecordOfType accepts updates the date range, raises the note count and adds its
 * animals to the inherited animal values.
 */
import { CanHandle, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_NOTE_RECORD_SUMMARY, RecordType, SUBJECT_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import { EVENT_NOTE_ADDED } from '../../events/animal-location-events';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';
import { isGroupRecordOfType, plainAnimalSet } from './shared/summary-events';

/** The animals noted in one record group, and how many notes were entered. */
@ViewAggregateFor(AGG_NOTE_RECORD_SUMMARY, { version: 0 })
export class NoteRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<1> {
  @Subject(SUBJECT_RECORD_GROUP)
  override summaryId = '';
  recordType: RecordType = RecordType.note;
  notesEntered = 0;

  @CanHandle(EVENT_NOTE_ADDED)
  static checkId(aggregate: NoteRecordSummaryAggregate, event: RecordEventData): boolean {
    return isGroupRecordOfType(aggregate, event);
  }

  @EventHandlerFor(EVENT_NOTE_ADDED)
  static handleNote(
    aggregate: NoteRecordSummaryAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    // Counts events, not animals. A note on a and b followed by one on b and c gives 2 notes but 3
    // animals, because b is held once.
    aggregate.notesEntered += 1;
    this.setAnimalValues(aggregate, plainAnimalSet(event));
  }
}
