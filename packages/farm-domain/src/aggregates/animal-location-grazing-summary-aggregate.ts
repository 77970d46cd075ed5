/*
 * Turns location changes into a list of dated moves, where the end of a stay is the date of the
 * next entry. onFarm, switched by entries and exits of this farm, decides whether a move counts. A
 * deletion only sets a flag, which blocks further moves, entries and exits and is turned into a
 * prune result by finalise.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  IntermediateProperty,
  Subject,
  ViewAggregateFor,
  type EventHandlerResult,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { AGG_ANIMAL_LOCATION_GRAZING_SUMMARY, SUBJECT_ANIMAL } from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_EXITED_FARM,
} from '../events/animal-events';
import { EVENT_ANIMALS_CHANGED_LOCATION } from '../events/animal-location-events';
import type { Data } from './shared/animal-sets';
import { isThisFarm } from './shared/this-farm';

export interface AnimalGrazingMove {
  date: number;
  /**
   * A null location marks time without a known place, such as after leaving the farm.
   */
  location?: string | null;
}

/** The animal's locations over time on this farm; each move holds until the next, leaving ends the last. */
@ViewAggregateFor(AGG_ANIMAL_LOCATION_GRAZING_SUMMARY, { version: 0 })
export class AnimalLocationGrazingSummaryAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(
    EVENT_ANIMALS_ENTERED_FARM,
    EVENT_ANIMALS_EXITED_FARM,
    EVENT_ANIMALS_CHANGED_LOCATION,
    EVENT_ANIMALS_DELETED,
  )
  animalId = '';

  moves: AnimalGrazingMove[] = [];
  @IntermediateProperty
  onFarm = false;
  @IntermediateProperty
  prune = false;

  @CanHandle(EVENT_ANIMALS_CHANGED_LOCATION)
  static checkOnFarm(aggregate: AnimalLocationGrazingSummaryAggregate): boolean {
    // Moves before the first entry, after an exit or after a deletion are refused.
    return !aggregate.prune && aggregate.onFarm;
  }

  /** A repeated move into the current location adds nothing. */
  @EventHandlerFor(EVENT_ANIMALS_CHANGED_LOCATION)
  static animalChangedLocation(
    aggregate: AnimalLocationGrazingSummaryAggregate,
    data: Data,
    event: Event,
  ): void {
    const location = data.locationId as string | null | undefined;
    const last = aggregate.moves.at(-1);
    // The check on last lets the very first move in even when its location is null or undefined.
    // Moves to A, A and B give two entries, and the first A keeps its date.
    if (last && last.location === location) return;
    aggregate.moves.push({ date: event.observationDate, location });
  }

  @CanHandle(EVENT_ANIMALS_ENTERED_FARM, EVENT_ANIMALS_EXITED_FARM)
  static checkFarmIsTenant(
    aggregate: AnimalLocationGrazingSummaryAggregate,
    data: Data,
    event: Event,
  ): boolean {
    return !aggregate.prune && isThisFarm(data, event);
  }

  @EventHandlerFor(EVENT_ANIMALS_ENTERED_FARM)
  static animalEntered(aggregate: AnimalLocationGrazingSummaryAggregate): void {
    aggregate.onFarm = true;
  }

  @EventHandlerFor(EVENT_ANIMALS_EXITED_FARM)
  static animalExited(aggregate: AnimalLocationGrazingSummaryAggregate, _data: Data, event: Event): void {
    aggregate.onFarm = false;
    const last = aggregate.moves.at(-1);
    // Only an open stay is closed: A on day 2 and an exit on day 3 add { day 3, null }. With no
    // moves, or a last location of null, nothing is added.
    if (last?.location) aggregate.moves.push({ date: event.observationDate, location: null });
  }

  @EventHandlerFor(EVENT_ANIMALS_DELETED)
  static animalDeleted(aggregate: AnimalLocationGrazingSummaryAggregate): void {
    aggregate.prune = true;
  }

  static finalise(aggregate: AnimalLocationGrazingSummaryAggregate): EventHandlerResult | void {
    if (aggregate.prune) return { prune: true };
  }
}
