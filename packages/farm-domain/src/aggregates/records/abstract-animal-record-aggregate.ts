import {
  AbstractAggregateFor,
  AncillaryEventHandlerFor,
  CanHandle,
  IntermediateProperty,
  type EventHandlerResult,
} from '@tarnholm/event-sourcing';
import { AGG_ABSTRACT_ANIMAL_RECORD } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_DELETED } from '../../events/animal-events';
import { isMultiAnimalEvent } from './is-multi-animal-event';
import {
  doneByOf,
  hasOwn,
  setOrRemove,
  setRecordGroupFields,
  type AnimalValueMap,
  type DoneBy,
  type RecordEventData,
  type RecordEventMeta,
  type RecordIdHistory,
} from './record-event-data';

/**
 * Base of every record about individual animals: the fields all records carry and the record's animal
 * set, which never takes back an animal deleted from the farm. The operations are class-level and run on
 * the concrete record class, so a record that replaces one of them changes what the others do.
 */
@AbstractAggregateFor(AGG_ABSTRACT_ANIMAL_RECORD, { version: 0 })
export class AbstractAnimalRecordAggregate {
  @IntermediateProperty
  animals: AnimalValueMap = {};
  @IntermediateProperty
  deletedAnimals: AnimalValueMap = {};
  animalIds?: string[];
  recordGroupId?: string;
  recordGroupStepId?: string;
  recordIdHistory?: RecordIdHistory;
  observationDate?: number;
  doneBy?: DoneBy;

  static finalise(aggregate: AbstractAnimalRecordAggregate): void {
    aggregate.animalIds = this.getAnimalIds(aggregate);
  }

  static getAnimalIds(aggregate: AbstractAnimalRecordAggregate): string[] {
    return Object.keys(aggregate.animals);
  }

  /** Ancillary: deleting the record later must not delete the deletion of the animals. */
  @AncillaryEventHandlerFor(EVENT_ANIMALS_DELETED)
  static handleDeleted(aggregate: AbstractAnimalRecordAggregate, event: RecordEventData): EventHandlerResult {
    Object.assign(aggregate.deletedAnimals, event.animalIds);
    aggregate.animals = this.filterOutDeletedIds(aggregate, aggregate.animals);
    return { prune: Object.keys(aggregate.animals).length === 0 };
  }

  static doesRecordContainAnimal(aggregate: AbstractAnimalRecordAggregate, animalId: string): boolean {
    return hasOwn(aggregate.animals, animalId) && Boolean(aggregate.animals[animalId]);
  }

  /** A record without animals (a mob record) never passes, so deletions never prune it. */
  @CanHandle(EVENT_ANIMALS_DELETED)
  static checkAnimalIds(aggregate: AbstractAnimalRecordAggregate, event: RecordEventData): boolean {
    return Object.keys(event.animalIds ?? {}).some((animalId) => hasOwn(aggregate.animals, animalId));
  }

  static isDeleted(aggregate: AbstractAnimalRecordAggregate, animalId: string): boolean {
    return hasOwn(aggregate.deletedAnimals, animalId) && Boolean(aggregate.deletedAnimals[animalId]);
  }

  /** The data paths of the record's per-animal collections; called without a class as receiver. */
  static getAnimalCollections(): string[] {
    return AbstractAnimalRecordAggregate.getAnimalCollectionsInternal();
  }

  static getAnimalCollectionsInternal(): string[] {
    return ['animalIds'];
  }

  /** Drops from each given map the animals deleted from the farm and those the record does not hold. */
  static filterDictionaries(
    aggregate: AbstractAnimalRecordAggregate,
    ...dictionaries: ({ [animalId: string]: unknown } | null | undefined)[]
  ): void {
    for (const dictionary of dictionaries) {
      if (!dictionary) continue;
      for (const animalId of Object.keys(dictionary)) {
        if (
          hasOwn(aggregate.deletedAnimals, animalId) ||
          !this.doesRecordContainAnimal(aggregate, animalId)
        ) {
          delete dictionary[animalId];
        }
      }
    }
  }

  static filterOutDeletedIds(
    aggregate: AbstractAnimalRecordAggregate,
    animalIdsSet: AnimalValueMap | null | undefined,
  ): AnimalValueMap {
    const kept: AnimalValueMap = {};
    for (const [animalId, value] of Object.entries(animalIdsSet ?? {})) {
      if (!this.isDeleted(aggregate, animalId)) kept[animalId] = value;
    }
    return kept;
  }

  static containsNonDeletedIds(
    aggregate: AbstractAnimalRecordAggregate,
    animalIdsSet: AnimalValueMap | null | undefined,
  ): boolean {
    return Object.keys(animalIdsSet ?? {}).some((animalId) => !this.isDeleted(aggregate, animalId));
  }

  static setAnimalIds(
    aggregate: AbstractAnimalRecordAggregate,
    animalIds: AnimalValueMap | null | undefined,
  ): void {
    Object.assign(aggregate.animals, this.filterOutDeletedIds(aggregate, animalIds));
  }

  static setBaseRecordProperties(
    aggregate: AbstractAnimalRecordAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    setRecordGroupFields(aggregate, event, eventMeta);
    setOrRemove(aggregate, 'recordIdHistory', event.recordIdHistory);
    aggregate.doneBy = doneByOf(event, eventMeta);
  }

  /** Concrete records call it first in their handlers; a true skip flag leaves the animals alone. */
  static setRecordProperties(
    aggregate: AbstractAnimalRecordAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
    skipSettingAnimalIds?: boolean,
  ): void {
    this.setBaseRecordProperties(aggregate, event, eventMeta);
    if (skipSettingAnimalIds === true) return;
    if (isMultiAnimalEvent(event)) this.setAnimalIds(aggregate, event.animalIds);
    else if (event.animalId) this.setAnimalIds(aggregate, { [event.animalId]: 1 });
  }
}
