import {
  CanHandleSubject,
  EventHandlerFor,
  getAggregateSubjectPropertyName,
  type AggregateClassDecorator,
  type EventHandlerFn,
} from '@tarnholm/event-sourcing';
import { EVENT_ANIMALS_CREATED } from '../../events/animal-events';

type AnimalExistenceClass = { handleAnimalId?: EventHandlerFn };

/** Does nothing: the creation event only has to reach the view so that it exists from then on. */
function handleAnimalId(): void {}

/**
 * Makes a per-animal view exist from the animal's creation on: the creation event reaches it through
 * its subject field and is handled without change, so the view is never dropped as one that handled
 * nothing. Goes below the aggregate registration, which must read the handlers it adds.
 */
export function HandlesAnimalExistence(): AggregateClassDecorator {
  return (cls) => {
    const target = cls as unknown as AnimalExistenceClass;
    if (typeof target.handleAnimalId !== 'function') {
      Object.defineProperty(cls, 'handleAnimalId', {
        value: handleAnimalId,
        writable: true,
        configurable: true,
      });
    }
    CanHandleSubject(EVENT_ANIMALS_CREATED)(cls.prototype as object, getAggregateSubjectPropertyName(cls));
    EventHandlerFor(EVENT_ANIMALS_CREATED)(cls, 'handleAnimalId', { value: target.handleAnimalId });
    return cls;
  };
}
