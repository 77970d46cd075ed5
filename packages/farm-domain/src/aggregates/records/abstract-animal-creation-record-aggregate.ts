import {
  AbstractAggregateFor,
  AncillaryEventHandlerFor,
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
} from '@tarnholm/event-sourcing';
import { AGG_ABSTRACT_ANIMAL_CREATION_RECORD, RecordType } from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_CREATED,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_PARENTAGES_UPDATED,
} from '../../events/animal-events';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

/** Animal id to what the events say of that animal. */
export type AnimalDetailsMap = { [animalId: string]: { [field: string]: unknown } };

interface CreationEventData extends RecordEventData {
  identities?: AnimalDetailsMap | null;
  characteristics?: AnimalDetailsMap | null;
  parentages?: AnimalDetailsMap | null;
}

/**
 * Base of the records that create animals. Its events are routed by `recordId`, which the concrete
 * record declares as its subject field; details of animals the record does not hold are dropped.
 */
@AbstractAggregateFor(AGG_ABSTRACT_ANIMAL_CREATION_RECORD, { version: 0 })
export class AbstractAnimalCreationRecordAggregate extends AbstractAnimalRecordAggregate {
  @CanHandleSubject(
    EVENT_ANIMALS_CREATED,
    EVENT_ANIMALS_IDENTITIES_UPDATED,
    EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
    EVENT_ANIMALS_PARENTAGES_UPDATED,
  )
  recordId = '';
  declare recordType: RecordType;
  identities: AnimalDetailsMap = {};
  characteristics: AnimalDetailsMap = {};
  parentages: AnimalDetailsMap = {};

  @EventHandlerFor(EVENT_ANIMALS_IDENTITIES_UPDATED)
  static handleIdentityUpdated(
    aggregate: AbstractAnimalCreationRecordAggregate,
    event: CreationEventData,
    eventMeta: RecordEventMeta,
  ): void {
    Object.assign(aggregate.identities, event.identities);
    this.setRecordProperties(aggregate, event, eventMeta);
    this.filterDictionaries(aggregate, aggregate.identities);
  }

  @EventHandlerFor(EVENT_ANIMALS_CHARACTERISTICS_UPDATED)
  static handleCharacteristicsUpdated(
    aggregate: AbstractAnimalCreationRecordAggregate,
    event: CreationEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    for (const [animalId, characteristics] of Object.entries(event.characteristics ?? {})) {
      // Older events name the species by the deprecated field only.
      aggregate.characteristics[animalId] = {
        ...characteristics,
        speciesCommonName: characteristics.speciesCommonName || characteristics.specifiedCommonName,
      };
    }
    this.filterDictionaries(aggregate, aggregate.characteristics);
  }

  /** Sets no record properties: a parentage stays only for an animal the record already holds. */
  @EventHandlerFor(EVENT_ANIMALS_PARENTAGES_UPDATED)
  static handleParentageUpdated(
    aggregate: AbstractAnimalCreationRecordAggregate,
    event: CreationEventData,
  ): void {
    Object.assign(aggregate.parentages, event.parentages);
    this.filterDictionaries(aggregate, aggregate.parentages);
  }

  /** Runs after the base's deletion handler, and only when that one left the record standing. */
  @AncillaryEventHandlerFor(EVENT_ANIMALS_DELETED)
  static handleDelete(aggregate: AbstractAnimalCreationRecordAggregate): void {
    this.filterDictionaries(aggregate, aggregate.identities, aggregate.characteristics, aggregate.parentages);
  }

  /** Only so that the creation event joins the record's event log and goes with its edits and deletion. */
  @EventHandlerFor(EVENT_ANIMALS_CREATED)
  static handleCreatedEvent(): void {}

  @CanHandle(
    EVENT_ANIMALS_IDENTITIES_UPDATED,
    EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
    EVENT_ANIMALS_PARENTAGES_UPDATED,
  )
  static checkCoreRecords(aggregate: AbstractAnimalCreationRecordAggregate, event: RecordEventData): boolean {
    return (
      event.recordId === aggregate.recordId &&
      event.recordType === aggregate.recordType &&
      this.containsNonDeletedIds(aggregate, event.animalIds)
    );
  }

  @CanHandle(EVENT_ANIMALS_CREATED)
  static checkCreationEvent(
    aggregate: AbstractAnimalCreationRecordAggregate,
    event: RecordEventData,
  ): boolean {
    return aggregate.recordType === RecordType.create && this.checkCoreRecords(aggregate, event);
  }
}
