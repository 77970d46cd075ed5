/*
 * Folds the entered-farm events of one record group into its animals and the span of their dates.
 * The guard decides first, by the event's record type, so a refused event changes neither animals
 * nor dates. An accepted one widens the range and then hands its animals to the base class, each
 * with the value 1.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import {
  AGG_FARM_ENTRY_RECORD_SUMMARY,
  RecordType,
  SUBJECT_RECORD_GROUP,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_ENTERED_FARM } from '../../events/animal-events';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

/** The farm entries of one record group: which animals entered, and over which dates. */
@ViewAggregateFor(AGG_FARM_ENTRY_RECORD_SUMMARY, { version: 0 })
export class FarmEntryRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<1> {
  @Subject(SUBJECT_RECORD_GROUP)
  @CanHandleSubject(EVENT_ANIMALS_ENTERED_FARM)
  override summaryId = '';
  recordType: RecordType = RecordType.farmEntry;

  /** Entries of older creation records ("create") and of purchases or transfers are not counted. */
  @CanHandle(EVENT_ANIMALS_ENTERED_FARM)
  static checkId(aggregate: FarmEntryRecordSummaryAggregate, event: RecordEventData): boolean {
    return event.recordType === aggregate.recordType;
  }

  @EventHandlerFor(EVENT_ANIMALS_ENTERED_FARM)
  static handleAnimalsEnteredFarmEvent(
    aggregate: FarmEntryRecordSummaryAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    // Only the ids are taken from the event; whatever value it holds for an animal becomes 1. A
    // null or missing map gives no animals, though the date range has been updated by then.
    const entered: { [animalId: string]: 1 } = {};
    for (const animalId of Object.keys(event.animalIds ?? {})) entered[animalId] = 1;
    this.setAnimalValues(aggregate, entered);
  }
}
