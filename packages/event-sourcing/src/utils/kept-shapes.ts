import type { AggregateContainer, Event } from '@tarnholm/event-sourcing-types';

// The engine drops an object shape at a full collection once no object of it is left, and with it the
// optimised code of every function that met that shape. The events a query reads and the containers it
// loads from storage are copies that die with the query, so after a collection the next query would start
// on slow code, which a short replay never outgrows. The last of each is held here, so that their shapes
// (and those of what they hold) outlive the collection.
const kept: { event: Event | undefined; loadedContainer: object | undefined } = {
  event: undefined,
  loadedContainer: undefined,
};

export function keepEventShape(event: Event): void {
  kept.event = event;
}

/**
 * Takes a copy: the query changes its containers' shapes when it finishes them. The copy is built key by
 * key in the container's own order, as a stored row is read, so that it has the shape the replay met.
 */
export function keepLoadedContainerShape(container: AggregateContainer): void {
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(container))
    copy[key] = (container as unknown as Record<string, unknown>)[key];
  kept.loadedContainer = copy;
}
