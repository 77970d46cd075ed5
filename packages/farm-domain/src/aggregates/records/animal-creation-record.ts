import {
  AncillaryEventHandlerFor,
  CanHandle,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
  type EventHandlerResult,
} from '@tarnholm/event-sourcing';
import {
  AGG_ANIMAL_CREATION_RECORD,
  RecordType,
  SUBJECT_ANIMAL_CREATION_RECORD,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_CREATED,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_OFFSPRING_COUNT,
  EVENT_ANIMALS_PARENTAGES_UPDATED,
  EVENT_ANIMALS_STATES_UPDATED,
} from '../../events/animal-events';
import {
  AbstractAnimalCreationRecordAggregate,
  type AnimalDetailsMap,
} from './abstract-animal-creation-record-aggregate';
import type { RecordEventData } from './record-event-data';

/** The animals a creation record made, with their identity, characteristics, parents and first state. */
@EntityAggregateFor(AGG_ANIMAL_CREATION_RECORD, { version: 0 })
export class AnimalCreationRecordAggregate extends AbstractAnimalCreationRecordAggregate {
  @Subject(SUBJECT_ANIMAL_CREATION_RECORD)
  @CanHandleSubject(
    EVENT_ANIMALS_CREATED,
    EVENT_ANIMALS_IDENTITIES_UPDATED,
    EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
    EVENT_ANIMALS_PARENTAGES_UPDATED,
    EVENT_ANIMALS_STATES_UPDATED,
    EVENT_ANIMALS_OFFSPRING_COUNT,
  )
  override recordId = '';
  override recordType: RecordType = RecordType.create;
  states: AnimalDetailsMap = {};

  /** Called without a class as receiver by the deletion flow. */
  static override getAnimalCollections(): string[] {
    return ['animalIds', 'identities', 'characteristics', 'parentages', 'states'];
  }

  /** Routing already keeps to this record's id; a birthing of the same id must reach it to prune it. */
  @CanHandle(EVENT_ANIMALS_IDENTITIES_UPDATED, EVENT_ANIMALS_CHARACTERISTICS_UPDATED)
  static checkCreateOrBirthing(aggregate: AnimalCreationRecordAggregate, event: RecordEventData): boolean {
    return (
      (event.recordType === RecordType.birthing || event.recordType === RecordType.create) &&
      this.containsNonDeletedIds(aggregate, event.animalIds)
    );
  }

  @CanHandle(EVENT_ANIMALS_STATES_UPDATED, EVENT_ANIMALS_OFFSPRING_COUNT)
  static checkOwnRecordType(aggregate: AnimalCreationRecordAggregate, event: RecordEventData): boolean {
    return (
      event.recordType === aggregate.recordType && this.containsNonDeletedIds(aggregate, event.animalIds)
    );
  }

  /** The birthing record of the same id stands for these animals instead. */
  @EventHandlerFor(EVENT_ANIMALS_IDENTITIES_UPDATED, EVENT_ANIMALS_CHARACTERISTICS_UPDATED)
  static pruneWhenBirthing(
    _aggregate: AnimalCreationRecordAggregate,
    event: RecordEventData,
  ): EventHandlerResult | void {
    if (event.recordType === RecordType.birthing) return { prune: true };
  }

  /** Replaced whole, so entries of animals deleted earlier come back until the next deletion. */
  @EventHandlerFor(EVENT_ANIMALS_STATES_UPDATED)
  static handleStatesUpdated(
    aggregate: AnimalCreationRecordAggregate,
    event: RecordEventData & { states?: AnimalDetailsMap | null },
  ): void {
    aggregate.states = { ...(event.states ?? {}) };
  }

  /** Only so that the event joins the record's event log. */
  @EventHandlerFor(EVENT_ANIMALS_OFFSPRING_COUNT)
  static handleOffspringCount(): void {}

  @AncillaryEventHandlerFor(EVENT_ANIMALS_DELETED)
  static handleDeleteStates(aggregate: AnimalCreationRecordAggregate): void {
    this.filterDictionaries(aggregate, aggregate.states);
  }
}
