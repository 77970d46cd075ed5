/*
 * Remembers where on this farm an animal was last kept, with offFarm as the gate for location
 * changes. Entry and exit events flip that flag if isThisFarm accepts them, and an exit leaves the
 * stored location alone. An entry must be handled before the move that follows it, or that move is
 * ignored.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  IntermediateProperty,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { AGG_ANIMAL_FINAL_LOCATION, SUBJECT_ANIMAL } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_ENTERED_FARM, EVENT_ANIMALS_EXITED_FARM } from '../events/animal-events';
import { EVENT_ANIMALS_CHANGED_LOCATION } from '../events/animal-location-events';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';
import type { Data } from './shared/animal-sets';
import { isThisFarm } from './shared/this-farm';

/** The last location the animal was moved into while on this farm, kept after it left. */
@ViewAggregateFor(AGG_ANIMAL_FINAL_LOCATION, { version: 0 })
@HandlesAnimalExistence()
export class AnimalFinalLocationAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_ANIMALS_CHANGED_LOCATION, EVENT_ANIMALS_EXITED_FARM, EVENT_ANIMALS_ENTERED_FARM)
  animalId = '';

  /**
   * Starts as true, so a move counts only after an entry to this farm has been handled.
   */
  @IntermediateProperty
  offFarm = true;

  locationId?: string;
  observationDate?: number;

  /** A change that clears the location keeps the last real one. */
  @EventHandlerFor(EVENT_ANIMALS_CHANGED_LOCATION)
  static handleLocationChange(aggregate: AnimalFinalLocationAggregate, data: Data, event: Event): void {
    // Entry, move to P1, exit, move to P2 leaves P1 as the final location.
    if (aggregate.offFarm) return;
    if (typeof data.locationId !== 'string' || data.locationId === '') return;
    aggregate.locationId = data.locationId;
    aggregate.observationDate = event.observationDate;
  }

  @CanHandle(EVENT_ANIMALS_EXITED_FARM, EVENT_ANIMALS_ENTERED_FARM)
  static canHandleFarmEntryAndExit(
    _aggregate: AnimalFinalLocationAggregate,
    data: Data,
    event: Event,
  ): boolean {
    // Entering another farm must not clear offFarm, or moves made there would replace the last
    // location here.
    return isThisFarm(data, event);
  }

  @EventHandlerFor(EVENT_ANIMALS_EXITED_FARM)
  static handleFarmExit(aggregate: AnimalFinalLocationAggregate): void {
    aggregate.offFarm = true;
  }

  @EventHandlerFor(EVENT_ANIMALS_ENTERED_FARM)
  static handleFarmEntry(aggregate: AnimalFinalLocationAggregate): void {
    aggregate.offFarm = false;
  }
}
