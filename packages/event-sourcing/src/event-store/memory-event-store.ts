import type { Event, EventsBySequenceRequest, EventsByTimeRequest } from '@tarnholm/event-sourcing-types';
import { TraceSegment } from '@tarnholm/instruments';
import { clonePlainData } from '../utils/clone-plain-data';
import { AbstractEventStore } from './abstract-event-store';
import type { RetrieveEventsOptions, StoreEventsOptions } from './event-store-options';

type SequenceCheck = (sequence: number, bound: number) => boolean;

const greaterThan: SequenceCheck = (sequence, bound) => sequence > bound;
const atLeast: SequenceCheck = (sequence, bound) => sequence >= bound;

const isPresent = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

function hasEntries(mapping: Record<string, number> | null | undefined): mapping is Record<string, number> {
  return isPresent(mapping) && Object.keys(mapping).length > 0;
}

/** A tenant with an entry yields only sequences passing the check; tenants without one are unconstrained. */
function passesTenantRule(event: Event, mapping: Record<string, number>, check: SequenceCheck): boolean {
  if (!Object.hasOwn(mapping, event.tenantId)) return true;
  const bound = mapping[event.tenantId];
  return !isPresent(bound) || check(event.sequence, bound);
}

const byTimeThenSequence = (a: Event, b: Event) =>
  a.observationDate - b.observationDate || a.sequence - b.sequence;

/** The position of the first event of a time-ordered list not earlier than `time`. */
function firstAtOrAfter(ordered: readonly Event[], time: number): number {
  let low = 0;
  let high = ordered.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (ordered[middle].observationDate < time) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Events in memory, in storage order. Every operation completes without yielding, so numbering can never
 * interleave with another call on the same store. Serves small sets: each call scans the whole list, a
 * read by time from its start time on.
 */
export class MemoryEventStore extends AbstractEventStore {
  protected readonly events: Event[];
  /** The events in the order every read answers them, made when first needed after a write. */
  private inTimeOrder: Event[] | undefined;

  /** Initial events are kept as given: no tenant test, no copy, no numbering. */
  constructor(initialEvents?: Event[]) {
    super();
    this.events = initialEvents ? [...initialEvents] : [];
  }

  @TraceSegment()
  async storeEvents(events: Event[], options: StoreEventsOptions = {}): Promise<Event[]> {
    if (events.length === 0) return [];
    const tenantId = events[0].tenantId;
    const preserve = options.preserveIncomingEvents === true;
    if (!preserve) {
      if (!tenantId) throw new Error('Invalid events: tenantId is required');
      for (const event of events) {
        if (isPresent(event.data) && typeof event.data === 'object') {
          delete (event.data as Record<string, unknown>)._meta;
        }
        if (event.tenantId !== tenantId) {
          throw new Error('Invalid events: can only save events with the same tenantId');
        }
      }
    }
    const copies = clonePlainData(events);
    if (!preserve) {
      let next = this.highestSequence(tenantId) + 1;
      for (const copy of copies) copy.sequence = next++;
    }
    this.events.push(...copies);
    this.inTimeOrder = undefined;
    return copies;
  }

  @TraceSegment()
  async retrieveEventsByTime(
    request: EventsByTimeRequest,
    options: RetrieveEventsOptions = {},
  ): Promise<Event[]> {
    const tenants = new Set(request.tenantIds);
    const types = request.restrictToEventTypes?.length ? new Set(request.restrictToEventTypes) : undefined;
    const afterSequence = hasEntries(request.afterSequenceByTenant)
      ? request.afterSequenceByTenant
      : undefined;
    const { startTime, endTime } = request;
    const afterSequenceAtStart = hasEntries(request.afterSequenceForStartTimeByTenant)
      ? request.afterSequenceForStartTimeByTenant
      : undefined;
    // Sorted by time, a start time skips the earlier events without looking at them.
    const ordered = this.timeOrdered();
    const from = isPresent(startTime) ? firstAtOrAfter(ordered, startTime) : 0;
    const matches = ordered.slice(from).filter((event) => {
      if (!tenants.has(event.tenantId)) return false;
      if (types && !types.has(event.type)) return false;
      if (afterSequence && !passesTenantRule(event, afterSequence, greaterThan)) return false;
      if (isPresent(startTime)) {
        if (event.observationDate < startTime) return false;
        if (
          afterSequenceAtStart &&
          event.observationDate === startTime &&
          !passesTenantRule(event, afterSequenceAtStart, greaterThan)
        ) {
          return false;
        }
      }
      return !isPresent(endTime) || event.observationDate <= endTime;
    });
    return this.answer(matches, request.limit, options);
  }

  /** Ordered by time first, then sequence, like every read of the store; not by sequence alone. */
  @TraceSegment()
  async retrieveEventsBySequence(
    request: EventsBySequenceRequest,
    options: RetrieveEventsOptions = {},
  ): Promise<Event[]> {
    const tenants = new Set(request.tenantIds);
    const startSequence = hasEntries(request.startSequenceByTenant)
      ? request.startSequenceByTenant
      : undefined;
    const matches = this.events.filter(
      (event) =>
        tenants.has(event.tenantId) && (!startSequence || passesTenantRule(event, startSequence, atLeast)),
    );
    return this.answer(matches, request.limit, options);
  }

  @TraceSegment()
  async retrieveEventsById(
    tenantIds: string[],
    eventIds: string[],
    options: RetrieveEventsOptions = {},
  ): Promise<Event[]> {
    const tenants = new Set(tenantIds);
    const ids = new Set(eventIds);
    const matches = this.events.filter((event) => tenants.has(event.tenantId) && ids.has(event.id));
    return this.answer(matches, undefined, options);
  }

  private timeOrdered(): Event[] {
    this.inTimeOrder ??= [...this.events].sort(byTimeThenSequence);
    return this.inTimeOrder;
  }

  private highestSequence(tenantId: string): number {
    let highest = -1;
    for (const event of this.events) {
      if (event.tenantId === tenantId && typeof event.sequence === 'number' && event.sequence > highest) {
        highest = event.sequence;
      }
    }
    return highest;
  }

  // The sort is stable, so events equal in time and sequence keep their storage order.
  private answer(matches: Event[], limit: number | undefined, options: RetrieveEventsOptions): Event[] {
    matches.sort(byTimeThenSequence);
    const limited = isPresent(limit) ? matches.slice(0, limit) : matches;
    return options.skipCloneOnRetrieve ? limited : clonePlainData(limited);
  }
}

/** A memory store whose whole content can be read back, for tests and replays. */
export class TestBedMemoryEventStore extends MemoryEventStore {
  /** Deep copies of every stored event, in storage order. */
  getEvents(): Event[] {
    return clonePlainData(this.events);
  }
}
