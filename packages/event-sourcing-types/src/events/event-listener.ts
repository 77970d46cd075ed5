/*
 * Lets a receiver take events in batches and answer asynchronously.
 */
import type { Event } from './event';

export interface EventListener {
  handleEvents(events: Event[]): Promise<void>;
}
