/*
 * Turns animal moves and farm exits into a list of dates on which a location started or stopped
 * being grazed. The handlers first bring the set of animals up to date, then recount it, and add a
 * change only when the count leaves or reaches zero. The set and the count are working state for
 * this and are not part of what is read.
 */
import {
  CanHandle,
  EventHandlerFor,
  IntermediateProperty,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { AGG_LOCATION_GRAZING_SUMMARY, SUBJECT_LOCATION } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_EXITED_FARM } from '../events/animal-events';
import { EVENT_ANIMALS_CHANGED_LOCATION } from '../events/animal-location-events';
import { holdsAny, moveAnimals, removeAnimals, type AnimalSet, type Data } from './shared/animal-sets';

export interface GrazingChange {
  date: number;
  grazed: boolean;
}

/** When a location went from no animals to some (grazed) and back to none. */
@ViewAggregateFor(AGG_LOCATION_GRAZING_SUMMARY, { version: 0 })
export class LocationGrazingSummaryAggregate {
  @Subject(SUBJECT_LOCATION)
  locationId = '';
  @IntermediateProperty
  animalIds: AnimalSet = {};
  @IntermediateProperty
  head = 0;
  changes: GrazingChange[] = [];

  @CanHandle(EVENT_ANIMALS_CHANGED_LOCATION)
  static checkPhysicalGroupId(aggregate: LocationGrazingSummaryAggregate, data: Data): boolean {
    // The second test lets the location that is left handle the event, which names only the
    // destination.
    return data.locationId === aggregate.locationId || holdsAny(aggregate.animalIds, data.animalIds);
  }

  @EventHandlerFor(EVENT_ANIMALS_CHANGED_LOCATION)
  static animalChangedLocation(aggregate: LocationGrazingSummaryAggregate, data: Data, event: Event): void {
    const cameHere = data.locationId === aggregate.locationId;
    // The set must change before the head is recounted, since both head methods count its keys.
    moveAnimals(aggregate.animalIds, cameHere, data.animalIds);
    if (cameHere) this.increaseHead(aggregate, event.observationDate);
    else this.decreaseHead(aggregate, event.observationDate);
  }

  @CanHandle(EVENT_ANIMALS_EXITED_FARM)
  static checkExitedFarm(aggregate: LocationGrazingSummaryAggregate, data: Data): boolean {
    return holdsAny(aggregate.animalIds, data.animalIds);
  }

  @EventHandlerFor(EVENT_ANIMALS_EXITED_FARM)
  static animalExited(aggregate: LocationGrazingSummaryAggregate, data: Data, event: Event): void {
    removeAnimals(aggregate.animalIds, data.animalIds);
    this.decreaseHead(aggregate, event.observationDate);
  }

  static increaseHead(aggregate: LocationGrazingSummaryAggregate, date: number): void {
    // Taken before the recount, to tell a first arrival from a later one: 0 to 3 adds a change, 3
    // to 5 does not. A move that brings nobody leaves 0 and adds nothing.
    const before = aggregate.head;
    aggregate.head = Object.keys(aggregate.animalIds).length;
    if (before === 0 && aggregate.head !== 0) aggregate.changes.push({ date, grazed: true });
  }

  static decreaseHead(aggregate: LocationGrazingSummaryAggregate, date: number): void {
    aggregate.head = Object.keys(aggregate.animalIds).length;
    // Does not look at the earlier count. It relies on the checks above letting an event through
    // only when the location held one of its animals, so the count was above zero before.
    if (aggregate.head === 0) aggregate.changes.push({ date, grazed: false });
  }
}
