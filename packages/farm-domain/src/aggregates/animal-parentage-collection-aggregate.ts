/*
 * Holds the parentage entries most recently given to an animal. A guard first checks that the
 * event's parentages have a key for this animal, and the handler then replaces the whole list with
 * what is under that key. Nothing is merged, so an update must carry every entry that should
 * remain.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import { AGG_ANIMAL_PARENTAGE, SUBJECT_ANIMAL } from '@tarnholm/farm-domain-common';
import type { ParentageEntry } from '../commands/records/animal-creation';
import { EVENT_ANIMALS_PARENTAGES_UPDATED } from '../events/animal-events';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';
import { entryOf, isRecord } from './shared/set-values';

type Data = { readonly parentages?: unknown };

/** The animal's dam, surrogate and sire, by id or by description. */
@ViewAggregateFor(AGG_ANIMAL_PARENTAGE, { version: 0 })
@HandlesAnimalExistence()
export class AnimalParentageCollectionAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_ANIMALS_PARENTAGES_UPDATED)
  animalId = '';

  entries: ParentageEntry[] = [];

  /** The event also reaches the parents it names; only the animals it gives parents take it. */
  @CanHandle(EVENT_ANIMALS_PARENTAGES_UPDATED)
  static canHandleParentageUpdated(aggregate: AnimalParentageCollectionAggregate, data: Data): boolean {
    // Only the key counts, not its content: an animal listed with null passes, and the handler
    // then empties its list.
    return isRecord(data.parentages) && Object.hasOwn(data.parentages, aggregate.animalId);
  }

  @EventHandlerFor(EVENT_ANIMALS_PARENTAGES_UPDATED)
  static handleParentageUpdated(aggregate: AnimalParentageCollectionAggregate, data: Data): void {
    const parentage = entryOf(data.parentages, aggregate.animalId);
    const entries = isRecord(parentage) ? parentage.entries : undefined;
    // Copies the array so that the view and the event data don't share it; anything but an array
    // gives an empty list.
    aggregate.entries = Array.isArray(entries) ? [...(entries as ParentageEntry[])] : [];
  }
}
