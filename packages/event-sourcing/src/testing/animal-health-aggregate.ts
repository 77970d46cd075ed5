import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { CanHandleSubject, EventHandlerFor } from '../event-handlers/event-handler-declarations';
import { Subject } from '../subjects/subject-decorators';
import { EntityAggregateFor } from '../aggregates/aggregate-decorators';

/**
 * Declares an animal's health part, counting `treated` events. Each caller passes its own types:
 * aggregate types register process-wide when declared.
 */
export function defineAnimalHealthAggregate(
  healthType: TypeDataDefinition,
  subjectType: string,
  treated: { type: string },
) {
  @EntityAggregateFor(healthType)
  class AnimalHealthAggregate {
    @Subject(subjectType)
    @CanHandleSubject(treated)
    animalId = '';
    treatments = 0;

    @EventHandlerFor(treated)
    static onTreated(state: AnimalHealthAggregate): void {
      state.treatments++;
    }
  }
  return AnimalHealthAggregate;
}
