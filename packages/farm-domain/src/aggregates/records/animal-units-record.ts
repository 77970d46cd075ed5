/*
 * Holds one record of animals being given an animal-units model. Its single handler lets the
 * inherited helper fill in the common record fields from the event, then adds the model.
 */
import { CanHandleSubject, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import {
  AGG_ANIMAL_UNITS_RECORD,
  RecordType,
  SUBJECT_ANIMAL_UNITS_RECORD,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET } from '../../events/animal-events';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

/** The animal-units model given to the animals of one record. */
@EntityAggregateFor(AGG_ANIMAL_UNITS_RECORD, { version: 0 })
export class AnimalUnitsRecordAggregate extends AbstractAnimalRecordAggregate {
  @Subject(SUBJECT_ANIMAL_UNITS_RECORD)
  @CanHandleSubject(EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET)
  recordId: string = null as unknown as string;
  recordType: RecordType = RecordType.animalUnits;
  /**
   * Typed unknown because nothing here looks inside it; a reader has to narrow it first.
   */
  model?: unknown;

  @EventHandlerFor(EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET)
  static handleAnimalUnits(
    aggregate: AnimalUnitsRecordAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    // Assigned without a check, so a later event for the same record replaces the model, and one
    // without a model sets it to undefined.
    aggregate.model = event.model;
  }
}
