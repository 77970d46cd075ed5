/*
 * Appends one entry for each location change event it handles, in the order of handling. It checks
 * neither the farm nor the previous entry, so two moves into the same place give two entries.
 */
import { CanHandleSubject, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { AGG_ANIMAL_LOCATION_CHANGES, SUBJECT_ANIMAL } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_CHANGED_LOCATION } from '../events/animal-location-events';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';
import type { Data } from './shared/animal-sets';

export interface AnimalLocationChange {
  /**
   * Taken from the event as it is; null is recorded too, as a change to no location.
   */
  locationId?: string | null;
  observationDate: number;
}

/** Every location change of the animal as handled, also those made while it was off the farm. */
@ViewAggregateFor(AGG_ANIMAL_LOCATION_CHANGES, { version: 0 })
@HandlesAnimalExistence()
export class AnimalLocationChangesAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_ANIMALS_CHANGED_LOCATION)
  animalId = '';

  entries: AnimalLocationChange[] = [];

  @EventHandlerFor(EVENT_ANIMALS_CHANGED_LOCATION)
  static handleLocationChange(aggregate: AnimalLocationChangesAggregate, data: Data, event: Event): void {
    // The time comes from the event itself, not from its data.
    aggregate.entries.push({
      locationId: data.locationId as string | null | undefined,
      observationDate: event.observationDate,
    });
  }
}
