import { EntityAggregateFor, Subject } from '@tarnholm/event-sourcing';
import { AGG_ANIMAL, AGG_ANIMAL_TAG, SUBJECT_ANIMAL, SUBJECT_ANIMAL_TAG } from '@tarnholm/farm-domain-common';

let registered = false;

/**
 * Stand-ins of the animal and animal-tag aggregates, so that the engine can read fixture animals back
 * from their projection rows. They hold no event handlers: fixtures are written as projections.
 */
export function registerStandInAnimalAggregates(): void {
  if (registered) return;
  registered = true;

  @EntityAggregateFor(AGG_ANIMAL)
  class StandInAnimal {
    @Subject(SUBJECT_ANIMAL)
    animalId = '';
  }

  @EntityAggregateFor(AGG_ANIMAL_TAG)
  class StandInAnimalTag {
    @Subject(SUBJECT_ANIMAL_TAG)
    tagId = '';
    animalId = '';
  }
  void [StandInAnimal, StandInAnimalTag];
}
