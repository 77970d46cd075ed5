import { CanHandle, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_LOCATION_DETAIL, SUBJECT_LOCATION } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_DELETED, EVENT_ANIMALS_EXITED_FARM } from '../events/animal-events';
import { EVENT_ANIMALS_CHANGED_LOCATION } from '../events/animal-location-events';
import { holdsAny, moveAnimals, removeAnimals, type AnimalSet, type Data } from './shared/animal-sets';

/** The ids of the animals in a location now; their own data is read by those ids. */
@ViewAggregateFor(AGG_LOCATION_DETAIL, { version: 0 })
export class LocationDetailAggregate {
  @Subject(SUBJECT_LOCATION)
  locationId = '';
  animalIds: AnimalSet = {};

  // A location change names only the destination: the place left learns it by holding the animals.
  @CanHandle(EVENT_ANIMALS_CHANGED_LOCATION)
  static checkPhysicalGroupId(aggregate: LocationDetailAggregate, data: Data): boolean {
    return data.locationId === aggregate.locationId || holdsAny(aggregate.animalIds, data.animalIds);
  }

  @EventHandlerFor(EVENT_ANIMALS_CHANGED_LOCATION)
  static animalChangedLocation(aggregate: LocationDetailAggregate, data: Data): void {
    moveAnimals(aggregate.animalIds, data.locationId === aggregate.locationId, data.animalIds);
  }

  @CanHandle(EVENT_ANIMALS_EXITED_FARM, EVENT_ANIMALS_DELETED)
  static checkExitedFarm(aggregate: LocationDetailAggregate, data: Data): boolean {
    return holdsAny(aggregate.animalIds, data.animalIds);
  }

  @EventHandlerFor(EVENT_ANIMALS_EXITED_FARM, EVENT_ANIMALS_DELETED)
  static animalExited(aggregate: LocationDetailAggregate, data: Data): void {
    removeAnimals(aggregate.animalIds, data.animalIds);
  }
}
