import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import { AGG_ANIMAL_IS_DELETED, SUBJECT_ANIMAL } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_DELETED } from '../events/animal-events';
import { entryOf } from './shared/set-values';

type Data = { readonly animalIds?: unknown };

/**
 * Whether the animal was deleted. It holds no event before the deletion and is deleted with the animal,
 * so only a query that includes deleted aggregates finds it.
 */
@ViewAggregateFor(AGG_ANIMAL_IS_DELETED, { version: 0 })
export class AnimalIsDeletedAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_ANIMALS_DELETED)
  animalId = '';

  isDeleted = false;

  @CanHandle(EVENT_ANIMALS_DELETED)
  static checkAnimalId(aggregate: AnimalIsDeletedAggregate, data: Data): boolean {
    return entryOf(data.animalIds, aggregate.animalId) !== undefined;
  }

  @EventHandlerFor(EVENT_ANIMALS_DELETED)
  static handleDeleted(aggregate: AnimalIsDeletedAggregate): void {
    aggregate.isDeleted = true;
  }
}
