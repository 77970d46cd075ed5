/*
 * Folds two forms of fertility event into one record that maps each animal to its status. Both
 * handlers first set the shared record fields, then write into the same map, so events of either
 * form can follow each other and the later status wins.
 */
import { CanHandleSubject, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import { AGG_FERTILITY_RECORD, RecordType, SUBJECT_FERTILITY_RECORD } from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_FERTILITY_UPDATED,
  EVENT_ANIMALS_FERTILITY_UPDATED_MULTI,
} from '../../events/animal-events';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

type FertilityStatuses = { [animalId: string]: string };

/** The fertility status set for each animal of one record. */
@EntityAggregateFor(AGG_FERTILITY_RECORD, { version: 0 })
export class FertilityRecordAggregate extends AbstractAnimalRecordAggregate {
  @Subject(SUBJECT_FERTILITY_RECORD)
  @CanHandleSubject(EVENT_ANIMALS_FERTILITY_UPDATED, EVENT_ANIMALS_FERTILITY_UPDATED_MULTI)
  recordId: string = null as unknown as string;
  recordType: RecordType = RecordType.fertility;
  /**
   * Starts as an empty map because both handlers write into it without checking that it exists.
   */
  fertilityStatuses: FertilityStatuses = {};

  static override getAnimalCollections(): string[] {
    return ['animalIds', 'fertilityStatuses'];
  }

  /** The older form: one status for every animal of the event. */
  @EventHandlerFor(EVENT_ANIMALS_FERTILITY_UPDATED)
  static handleFertility(
    aggregate: FertilityRecordAggregate,
    event: RecordEventData & { fertilityStatus?: string },
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    for (const animalId of Object.keys(event.animalIds ?? {})) {
      // Overwrites one entry at a time, so animals set by earlier events but absent from this one
      // keep their status.
      aggregate.fertilityStatuses[animalId] = event.fertilityStatus as string;
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_FERTILITY_UPDATED_MULTI)
  static handleFertilityMulti(
    aggregate: FertilityRecordAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    // Merges instead of replacing: { A: 'Fertile' } followed by { A: 'Infertile', B: 'Fertile' }
    // ends as the latter, and an animal missing from the second event would stay. A missing map
    // adds nothing, since Object.assign skips undefined and null.
    Object.assign(aggregate.fertilityStatuses, event.animalIds as unknown as FertilityStatuses);
  }
}
