/*
 * Builds a card for one birthing record by applying two kinds of event to it. The birthing event
 * brings the dam, the shared card fields and the progeny count, while the characteristics event
 * adds only the species. The record id is the subject, so the dam is not known until a birthing
 * event has been handled.
 */
import {
  CanHandle,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import { AGG_BIRTHING_RECORD_CARD, RecordType, SUBJECT_BIRTHING_RECORD } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMAL_BIRTHING, EVENT_ANIMALS_CHARACTERISTICS_UPDATED } from '../../events/animal-events';
import type { RecordEventData, RecordEventMeta } from '../records/record-event-data';
import { AbstractAnimalRecordCardAggregate } from './abstract-animal-record-card-aggregate';

/** A birth from the dam's side: which birthing record, how many progeny, which species. */
@EntityAggregateFor(AGG_BIRTHING_RECORD_CARD, { version: 2, readonly: true })
export class BirthingRecordCardAggregate extends AbstractAnimalRecordCardAggregate {
  @Subject(SUBJECT_BIRTHING_RECORD)
  @CanHandleSubject(EVENT_ANIMAL_BIRTHING, EVENT_ANIMALS_CHARACTERISTICS_UPDATED)
  override recordId = '';
  recordType: RecordType = RecordType.birthing;
  numberOfProgeny?: number;
  species?: string;

  /** A card learns its dam from her birthing event; from then on only her events are taken. */
  @CanHandle(EVENT_ANIMAL_BIRTHING)
  static checkId(aggregate: BirthingRecordCardAggregate, event: RecordEventData): boolean {
    // With "dam" stored, an event for "other" gives false and never reaches handleBirthing.
    return !aggregate.animalId || event.animalId === aggregate.animalId;
  }

  @EventHandlerFor(EVENT_ANIMAL_BIRTHING)
  static handleBirthing(
    aggregate: BirthingRecordCardAggregate,
    event: RecordEventData & { numberOfProgeny?: number },
    eventMeta: RecordEventMeta,
  ): void {
    if (event.animalId) aggregate.animalId = event.animalId;
    this.setRecordCardProperties(aggregate, event, eventMeta);
    // Replaced on each accepted birthing event, so one without a count clears the old number.
    aggregate.numberOfProgeny = event.numberOfProgeny;
  }

  @EventHandlerFor(EVENT_ANIMALS_CHARACTERISTICS_UPDATED)
  static handleProgenySpecies(
    aggregate: BirthingRecordCardAggregate,
    event: RecordEventData & { characteristics?: { [animalId: string]: { speciesCommonName?: string } } },
  ): void {
    // One species stands for the whole litter, read from the first entry. A missing or empty map
    // leaves the species as it was.
    const [first] = Object.values(event.characteristics ?? {});
    if (first) aggregate.species = first.speciesCommonName;
  }
}
