/*
 * Tracks which animals a grazing record holds and keeps animals deleted from the farm out of it.
 * Record data enters through `setRecordProperties`, which filters it against `deletedAnimals`
 * before adding to `animals`. Deletion events fill `deletedAnimals` and filter `animals` again, so
 * the order in which the two kinds of event arrive does not matter. `finalise` derives the id list
 * from the map at the end.
 */
import {
  AbstractAggregateFor,
  AncillaryEventHandlerFor,
  CanHandle,
  IntermediateProperty,
  type EventHandlerResult,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { AGG_ABSTRACT_ANIMALS_GRAZING } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_DELETED } from '../../events/animal-events';
import { isMultiAnimalEvent } from '../records/is-multi-animal-event';
import { entryOf, isRecord } from '../shared/set-values';
import { putOwn } from './own-entry';

type AnimalValueMap = { [animalId: string]: unknown };
type Data = { readonly [field: string]: unknown };

/** Base of the grazing views kept per record: the record's animals, forgetting those deleted from the farm. */
@AbstractAggregateFor(AGG_ABSTRACT_ANIMALS_GRAZING, { version: 0 })
export class AbstractAnimalsGrazingAggregate {
  @IntermediateProperty
  animals: AnimalValueMap = {};
  @IntermediateProperty
  deletedAnimals: AnimalValueMap = {};
  recordType?: string;
  observationDate?: number;
  animalIds?: string[];

  static finalise(aggregate: AbstractAnimalsGrazingAggregate): void {
    aggregate.animalIds = AbstractAnimalsGrazingAggregate.getAnimalIds(aggregate);
  }

  static getAnimalIds(aggregate: AbstractAnimalsGrazingAggregate): string[] {
    return Object.keys(aggregate.animals);
  }

  /**
   * Goes by the value of the entry, not just by its key, so stored values have to be truthy.
   */
  static doesRecordContainAnimal(aggregate: AbstractAnimalsGrazingAggregate, animalId: string): boolean {
    return Boolean(entryOf(aggregate.animals, animalId));
  }

  static filterOutDeletedIds(
    aggregate: AbstractAnimalsGrazingAggregate,
    animalIds: AnimalValueMap | null | undefined,
  ): AnimalValueMap {
    // A new map is returned and the input stays untouched; null or undefined gives an empty map.
    const kept: AnimalValueMap = {};
    for (const [animalId, value] of Object.entries(animalIds ?? {})) {
      if (!Object.hasOwn(aggregate.deletedAnimals, animalId)) putOwn(kept, animalId, value);
    }
    return kept;
  }

  static setAnimalIds(
    aggregate: AbstractAnimalsGrazingAggregate,
    animalIds: AnimalValueMap | null | undefined,
  ): void {
    for (const [animalId, value] of Object.entries(
      AbstractAnimalsGrazingAggregate.filterOutDeletedIds(aggregate, animalIds),
    )) {
      // Adds or overwrites but does not remove. With a2 deleted, a map of a1 and a2 adds only a1.
      putOwn(aggregate.animals, animalId, value);
    }
  }

  static setRecordProperties(aggregate: AbstractAnimalsGrazingAggregate, data: Data, event: Event): void {
    aggregate.recordType = data.recordType as string | undefined;
    if (isMultiAnimalEvent(data)) {
      AbstractAnimalsGrazingAggregate.setAnimalIds(aggregate, isRecord(data.animalIds) ? data.animalIds : {});
    } else if (typeof data.animalId === 'string') {
      // The value 1 is a truthy marker, which `doesRecordContainAnimal` relies on.
      AbstractAnimalsGrazingAggregate.setAnimalIds(aggregate, { [data.animalId]: 1 });
    }
    // The first date is kept over later calls, whereas `recordType` is replaced on each call.
    aggregate.observationDate ??= event.observationDate;
  }

  /** Drops from each map the animals deleted from the farm and those the record does not hold. */
  static filterDictionaries(
    aggregate: AbstractAnimalsGrazingAggregate,
    ...dictionaries: (AnimalValueMap | null | undefined)[]
  ): void {
    for (const dictionary of dictionaries) {
      if (!dictionary) continue;
      // `Object.keys` takes a snapshot, so entries can be deleted from the caller's map during the
      // loop.
      for (const animalId of Object.keys(dictionary)) {
        if (
          Object.hasOwn(aggregate.deletedAnimals, animalId) ||
          !AbstractAnimalsGrazingAggregate.doesRecordContainAnimal(aggregate, animalId)
        ) {
          delete dictionary[animalId];
        }
      }
    }
  }

  @CanHandle(EVENT_ANIMALS_DELETED)
  static checkAnimalIds(aggregate: AbstractAnimalsGrazingAggregate, data: Data): boolean {
    // One shared animal is enough. Animals already removed no longer count, and data without a map
    // of ids matches nothing.
    return Object.keys(isRecord(data.animalIds) ? data.animalIds : {}).some((animalId) =>
      Object.hasOwn(aggregate.animals, animalId),
    );
  }

  /** Ancillary: deleting the record later must not undo the deletion of the animals. */
  @AncillaryEventHandlerFor(EVENT_ANIMALS_DELETED)
  static handleDeleted(aggregate: AbstractAnimalsGrazingAggregate, data: Data): EventHandlerResult {
    // Ids the record does not hold are noted too, so they stay out if a later event names them.
    for (const [animalId, value] of Object.entries(isRecord(data.animalIds) ? data.animalIds : {})) {
      putOwn(aggregate.deletedAnimals, animalId, value);
    }
    // Must follow the loop above, since the filter reads `deletedAnimals`.
    aggregate.animals = AbstractAnimalsGrazingAggregate.filterOutDeletedIds(aggregate, aggregate.animals);
    // Of a1 and a2, deleting a1 gives false; deleting both leaves no animals and gives true.
    return { prune: Object.keys(aggregate.animals).length === 0 };
  }
}
