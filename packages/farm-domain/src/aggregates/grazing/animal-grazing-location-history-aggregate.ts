/*
 * Keeps the list of places an animal went to while on the farm, from its farm entries, exits and
 * moves. The farm events must pass `checkFarm` and then switch `onFarm`; moves are written only
 * while that flag is set, so an animal has to enter before its moves count. Leaving from a paddock
 * closes the stay with a null entry.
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
import { AGG_ANIMAL_GRAZING_LOCATION_HISTORY, SUBJECT_ANIMAL } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_ENTERED_FARM, EVENT_ANIMALS_EXITED_FARM } from '../../events/animal-events';
import { EVENT_ANIMALS_CHANGED_LOCATION } from '../../events/animal-location-events';

type Data = { readonly [field: string]: unknown };

export interface AnimalGrazingLocationEntry {
  observationDate: number;
  /** Null when the animal left the farm from a paddock. */
  locationId: string | null;
}

/**
 * The paddocks an animal was in while on the farm. Moves at one instant each get an entry, so a paddock
 * passed through in no time still counts as grazed last.
 */
@ViewAggregateFor(AGG_ANIMAL_GRAZING_LOCATION_HISTORY, { version: 0 })
export class AnimalGrazingLocationHistoryAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_ANIMALS_ENTERED_FARM, EVENT_ANIMALS_EXITED_FARM, EVENT_ANIMALS_CHANGED_LOCATION)
  animalId = '';

  history: AnimalGrazingLocationEntry[] = [];

  @IntermediateProperty
  onFarm = false;

  /**
   * Without this check, an exit from another farm would switch `onFarm` off and later moves would
   * be lost.
   */
  @CanHandle(EVENT_ANIMALS_ENTERED_FARM, EVENT_ANIMALS_EXITED_FARM)
  static checkFarm(_aggregate: AnimalGrazingLocationHistoryAggregate, data: Data, event: Event): boolean {
    return data.farmId === event.tenantId;
  }

  @EventHandlerFor(EVENT_ANIMALS_ENTERED_FARM)
  static handleFarmEntry(aggregate: AnimalGrazingLocationHistoryAggregate): void {
    aggregate.onFarm = true;
  }

  @EventHandlerFor(EVENT_ANIMALS_EXITED_FARM)
  static handleFarmExit(aggregate: AnimalGrazingLocationHistoryAggregate, _data: Data, event: Event): void {
    aggregate.onFarm = false;
    const last = aggregate.history.at(-1);
    // With an empty history, or a last entry that is already null, there is no stay to close.
    if (last?.locationId)
      aggregate.history.push({ observationDate: event.observationDate, locationId: null });
  }

  @EventHandlerFor(EVENT_ANIMALS_CHANGED_LOCATION)
  static handleLocationChange(
    aggregate: AnimalGrazingLocationHistoryAggregate,
    data: Data,
    event: Event,
  ): void {
    if (!aggregate.onFarm) return;
    const locationId = (data.locationId as string | null | undefined) ?? null;
    // Only a change of place counts: moves to A, A, B, A leave A, B, A.
    if (aggregate.history.at(-1)?.locationId === locationId) return;
    aggregate.history.push({ observationDate: event.observationDate, locationId });
  }
}
