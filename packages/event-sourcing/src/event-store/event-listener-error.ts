import type { Event } from '@tarnholm/event-sourcing-types';

/**
 * A listener failed after the events were stored. Publishers use it to tell a failed store (nothing kept)
 * from a failed listener (the events stay stored).
 */
export class EventListenerError extends Error {
  readonly storedEvents: Event[];

  constructor(cause: unknown, storedEvents: Event[]) {
    super(`Event listener failed: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'EventListenerError';
    this.storedEvents = storedEvents;
  }
}

export function isEventListenerError(error: unknown): error is EventListenerError {
  return error instanceof EventListenerError;
}
