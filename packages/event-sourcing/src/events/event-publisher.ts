import type { Event } from '@tarnholm/event-sourcing-types';

/** How events leave a command; completes once the events are stored and handled. Callers use no answer. */
export interface EventPublisher {
  publishEvents(events: Event[]): Promise<unknown>;
}
