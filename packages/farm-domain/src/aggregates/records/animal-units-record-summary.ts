/*
 * Collects, for one record group, the animals that were given an animal-units model and the dates
 * of those events. The record type is checked before an event is handled; the handler then passes
 * dates and animals to inherited helpers. The model itself is not kept here.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import {
  AGG_ANIMAL_UNITS_RECORD_SUMMARY,
  RecordType,
  SUBJECT_RECORD_GROUP,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET } from '../../events/animal-events';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

/** The animals given an animal-units model in one record group. */
@ViewAggregateFor(AGG_ANIMAL_UNITS_RECORD_SUMMARY, { version: 0 })
export class AnimalUnitsRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<number> {
  /**
   * The cast lets the field start as null under a string type, so reading it before it is set
   * gives null.
   */
  @Subject(SUBJECT_RECORD_GROUP)
  @CanHandleSubject(EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET)
  override summaryId: string = null as unknown as string;
  recordType: RecordType = RecordType.animalUnits;

  /**
   * Compares with the type set by the field initialiser, so even a new aggregate turns down events
   * of another record type.
   */
  @CanHandle(EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET)
  static checkRecordType(aggregate: AnimalUnitsRecordSummaryAggregate, event: RecordEventData): boolean {
    return event.recordType === aggregate.recordType;
  }

  @EventHandlerFor(EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET)
  static handleAnimalsEnteredFarmEvent(
    aggregate: AnimalUnitsRecordSummaryAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    this.setAnimalValues(aggregate, event.animalIds);
  }
}
