/*
 * Folds the events of one event query into a container manager. The query method builds an
 * iterator chain over the store and passes it to hydrate, which draws events from it, counts them,
 * notes the highest sequence per tenant and gives each to the event processor. The aggregates
 * themselves end up in the caller's container manager; only the sequence map is returned. The
 * attributes object is shared by the iterators, the processor and the counter.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import createDebug from 'debug';
import type { AggregateContainerManager } from '../aggregates/aggregate-container-manager';
import { createEventProcessor } from '../aggregates/event-processor-factory';
import {
  addToAttribute,
  initialiseAttribute,
  type CustomAttributes,
} from '../event-iterators/custom-attributes';
import type { EventQuery } from '../event-iterators/event-query';
import { InplaceEventMigrationIterator } from '../event-iterators/inplace-event-migration-iterator';
import { OptimisedAsyncIteratorProcessor } from '../event-iterators/optimised-async-iterator-processor';
import { PagingEventIterator, type PagingEventStore } from '../event-iterators/paging-event-iterator';
import { SystemEventHandlerIterator } from '../event-iterators/system-event-handler-iterator';
import { keepEventShape } from '../utils/kept-shapes';
import type { QueryOptions } from './aggregate-query-records';

const debug = createDebug('@tarnholm/event-sourcing:event-stream-player');

export const TRACE_EVENT_PROCESSED = 'tm.es.query.event.processed';

/** Tenant id to the highest sequence played. */
export type LatestSequenceByTenant = Record<string, number>;

/**
 * Plays the event queries of one aggregate query, one after another, into its container manager. Each
 * event query gets a fresh iterator chain and event processor.
 */
export class EventStreamPlayer {
  readonly options: QueryOptions;

  constructor(
    readonly eventStore: PagingEventStore,
    options?: QueryOptions,
  ) {
    this.options = options ?? {};
  }

  /**
   * Resolves once the chain is drained. The sequences the query starts after seed the result, so a
   * tenant without new events keeps its position.
   */
  async query(
    eventQuery: EventQuery,
    containerManager: AggregateContainerManager,
    attributes: CustomAttributes,
  ): Promise<LatestSequenceByTenant> {
    const chain = this.createEventIteratorProcessor(eventQuery, attributes);
    return this.hydrate(chain, containerManager, attributes, eventQuery.startAfterSequenceByTenant ?? {});
  }

  /** Reading, then system-event resolution, then in-place migration. Deleted events are not pruned here. */
  createEventIteratorProcessor(
    eventQuery: EventQuery,
    attributes: CustomAttributes,
  ): OptimisedAsyncIteratorProcessor<Event> {
    // The paging iterator is the source and each function wraps the iterator before it, so the
    // order of the arguments is the order of the steps.
    return new OptimisedAsyncIteratorProcessor<Event>(
      new PagingEventIterator(this.eventStore, eventQuery, attributes, this.options),
      (previous) => new SystemEventHandlerIterator(previous, attributes),
      (previous) => new InplaceEventMigrationIterator(previous, attributes),
    );
  }

  /** Events are folded synchronously as the chain yields them; only page reads suspend. */
  async hydrate(
    chain: OptimisedAsyncIteratorProcessor<Event>,
    containerManager: AggregateContainerManager,
    attributes: CustomAttributes,
    initialLatestSequenceByTenant: LatestSequenceByTenant = {},
  ): Promise<LatestSequenceByTenant> {
    // The map may belong to the event query, so the sequences are written to a copy.
    const latest: LatestSequenceByTenant = { ...initialLatestSequenceByTenant };
    const processor = createEventProcessor(containerManager);
    initialiseAttribute(attributes, TRACE_EVENT_PROCESSED);
    let played: Event | undefined;
    await chain.process((event) => {
      addToAttribute(attributes, TRACE_EVENT_PROCESSED);
      // An own-property test, because a tenant id such as "constructor" would otherwise find an
      // inherited function and turn the maximum into NaN. The fallback -1 lies below the first
      // sequence, so an event with sequence 0 is recorded as 0.
      const held = Object.prototype.hasOwnProperty.call(latest, event.tenantId) ? latest[event.tenantId] : -1;
      // The maximum holds even when an event has a lower sequence than the one already held: 4
      // held and 2 played stays 4.
      latest[event.tenantId] = Math.max(event.sequence, held);
      if (debug.enabled) debug('event', event.sequence, event.type, event.id);
      processor.processEvent(event, attributes);
      played = event;
    });
    // Runs once after the loop with the last event played, and not at all when the chain was
    // empty.
    if (played) keepEventShape(played);
    return latest;
  }
}
