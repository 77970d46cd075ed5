import type { Event } from './event';
import type { EventListener } from './event-listener';

export interface EventsByTimeRequest {
  tenantIds: string[];
  restrictToEventTypes?: string[];
  afterSequenceByTenant?: Record<string, number>;
  startTime?: number;
  afterSequenceForStartTimeByTenant?: Record<string, number>;
  endTime?: number;
  limit?: number;
  /**
   * A hint that the reader folds only these subjects' aggregates: a store may then answer only the events
   * that name one of them, or name a subject of `subjectTypesReached` that such an event names (and so on),
   * and the system events. A store may as well ignore it.
   */
  subjectIds?: string[];
  subjectTypesReached?: string[];
}

export interface EventsBySequenceRequest {
  tenantIds: string[];
  startSequenceByTenant?: Record<string, number>;
  limit?: number;
}

export type EventStoreOptions = Record<string, unknown>;

/** Every retrieval answers events ordered by observation date, then sequence, both ascending. */
export interface EventStore {
  storeEvents(events: Event[], options?: EventStoreOptions): Promise<Event[]>;
  retrieveEventsByTime(request: EventsByTimeRequest, options?: EventStoreOptions): Promise<Event[]>;
  retrieveEventsBySequence(request: EventsBySequenceRequest, options?: EventStoreOptions): Promise<Event[]>;
  retrieveEventsById(tenantIds: string[], eventIds: string[], options?: EventStoreOptions): Promise<Event[]>;
  addListener(listener: EventListener): void;
  /** Sorts in the standard event order, stores, then hands the stored events to every listener in turn. */
  publishEvents(events: Event[]): Promise<Event[]>;
}
