import type {
  Event,
  EventsBySequenceRequest,
  EventsByTimeRequest,
  EventStore,
} from '@tarnholm/event-sourcing-types';
import { standardEventSort } from '../utils/standard-event-sort';
import { EventDispatcher } from './event-dispatcher';
import { EventListenerError } from './event-listener-error';
import type { RetrieveEventsOptions, StoreEventsOptions } from './event-store-options';

/** Joins storing and dispatching; each implementation stores and reads. */
export abstract class AbstractEventStore extends EventDispatcher implements EventStore {
  /** Page size of the paging iterator when the query gives none. */
  readonly defaultPageSize: number = 1000;

  abstract storeEvents(events: Event[], options?: StoreEventsOptions): Promise<Event[]>;
  abstract retrieveEventsByTime(
    request: EventsByTimeRequest,
    options?: RetrieveEventsOptions,
  ): Promise<Event[]>;
  abstract retrieveEventsBySequence(
    request: EventsBySequenceRequest,
    options?: RetrieveEventsOptions,
  ): Promise<Event[]>;
  abstract retrieveEventsById(
    tenantIds: string[],
    eventIds: string[],
    options?: RetrieveEventsOptions,
  ): Promise<Event[]>;

  /**
   * Sorts the caller's list in place, stores it and hands the stored events to the listeners. A listener's
   * failure comes back as an `EventListenerError`, since the events are stored by then.
   */
  override async publishEvents(events: Event[]): Promise<Event[]> {
    events.sort(standardEventSort());
    const stored = await this.storeEvents(events);
    try {
      await super.publishEvents(stored);
    } catch (error) {
      throw new EventListenerError(error, stored);
    }
    return stored;
  }
}
