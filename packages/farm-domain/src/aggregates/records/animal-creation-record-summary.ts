/*
 * Keeps the sex of each animal made in one record group and counts the animals by it.
 * Characteristics events are routed by group and admitted only for creation records; the handler
 * stores one value per animal, and finalise turns the dictionary into the histogram.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import {
  AGG_ANIMAL_CREATION_RECORD_SUMMARY,
  RecordType,
  SUBJECT_RECORD_GROUP,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_CHARACTERISTICS_UPDATED } from '../../events/animal-events';
import type { AnimalDetailsMap } from './abstract-animal-creation-record-aggregate';
import { AbstractAnimalRecordSummaryForStringAggregate } from './abstract-animal-record-summary-for-string-aggregate';
import type { Histogram } from './histogram';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

/** The animals the creation records of one record group made, counted by sex. */
@ViewAggregateFor(AGG_ANIMAL_CREATION_RECORD_SUMMARY, { version: 0 })
export class AnimalCreationRecordSummaryAggregate extends AbstractAnimalRecordSummaryForStringAggregate {
  @Subject(SUBJECT_RECORD_GROUP)
  @CanHandleSubject(EVENT_ANIMALS_CHARACTERISTICS_UPDATED)
  override summaryId = '';
  recordType: RecordType = RecordType.create;
  sexHistogram?: Histogram;

  @CanHandle(EVENT_ANIMALS_CHARACTERISTICS_UPDATED)
  static checkCreate(_aggregate: AnimalCreationRecordSummaryAggregate, event: RecordEventData): boolean {
    // Birthing records send this event too, and their animals must not be counted here.
    return event.recordType === RecordType.create;
  }

  @EventHandlerFor(EVENT_ANIMALS_CHARACTERISTICS_UPDATED)
  static handleCharacteristics(
    aggregate: AnimalCreationRecordSummaryAggregate,
    event: RecordEventData & { characteristics?: AnimalDetailsMap | null },
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    for (const [animalId, characteristics] of Object.entries(event.characteristics ?? {})) {
      // A later event overwrites the value, so an animal first given as female and then as male
      // counts once, as male. One without a sex still enters the dictionary and is counted in
      // processed.
      this.setAnimalValue(aggregate, animalId, characteristics?.sex as string);
    }
  }

  static override finalise(aggregate: AnimalCreationRecordSummaryAggregate): void {
    super.finalise(aggregate);
    // Counted only now because later events and deletions can still change the dictionary.
    aggregate.sexHistogram = this.createPrimitiveHistogram(aggregate);
  }
}
