import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { CanHandleSubject, EventHandlerFor } from '../event-handlers/event-handler-declarations';
import { Subject } from '../subjects/subject-decorators';
import { EntityAggregateFor } from '../aggregates/aggregate-decorators';

/**
 * Declares a paddock aggregate that takes its name from `named` events. Each caller passes its own
 * types: aggregate types register process-wide when declared.
 */
export function definePaddockAggregate(
  paddockType: TypeDataDefinition,
  subjectType: string,
  named: { type: string },
) {
  @EntityAggregateFor(paddockType)
  class Paddock {
    @Subject(subjectType)
    @CanHandleSubject(named)
    paddockId = '';
    name = '';

    @EventHandlerFor(named)
    static onNamed(state: Paddock, data: { name: string }): void {
      state.name = data.name;
    }
  }
  return Paddock;
}
