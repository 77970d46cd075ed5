import type { Event, EventsByTimeRequest, EventStore } from '@tarnholm/event-sourcing-types';
import createDebug from 'debug';
import { addToAttribute, initialiseAttribute, type CustomAttributes } from './custom-attributes';
import type { EventQuery, IteratorOptions } from './event-query';
import {
  PausableIterableIterator,
  pausableDone,
  pausableValue,
  pausableWait,
  type PausableIteratorResult,
} from './pausable-iterator';

const debug = createDebug('@tarnholm/event-sourcing:paging-event-iterator');

export const TRACE_EVENT_QUERIES = 'tm.es.query.event.queries';
export const TRACE_EVENT_PAGES = 'tm.es.query.event.pages';
export const TRACE_EVENT_COUNT = 'tm.es.query.event.count';
export const TRACE_EVENT_TIME = 'tm.es.query.event.time';

const DEFAULT_PAGE_SIZE = 1000;

/** What the paging iterator needs of an event store. */
export type PagingEventStore = Pick<EventStore, 'retrieveEventsByTime'> & {
  readonly defaultPageSize?: number;
  /** The page of a read that names its subjects, where the store reads those otherwise. */
  readonly subjectPageSize?: number;
};

/** Times, limits and page sizes of 0 count as not set. */
function isNonZeroNumber(value: number | null | undefined): value is number {
  return typeof value === 'number' && value !== 0;
}

/** Where the last page stopped for one tenant at the last event time. */
interface TenantBoundary {
  sequence: number;
  /** Ids handed out at that time and sequence; empty when the sequence came from the query. */
  ids: ReadonlySet<string>;
}

/**
 * Reads the events of one event query page by page, in time and sequence order. Each page resumes at the
 * time of the last event handed out; at that time every tenant resumes after the last sequence it handed
 * out. Events of one tenant can share a time and a sequence, and the store does not order those, so a
 * tenant's last sequence is read again and the ids already handed out at it are dropped.
 */
export class PagingEventIterator extends PausableIterableIterator<Event> {
  // Every field is set at construction, so that every iterator has one shape from its start.
  readonly options: IteratorOptions;
  /** Observation time of the last event handed out, or the query's start time before the first. */
  lastEventTime: number | undefined = undefined;
  /** Only the entry of `lastEventTime` is kept: no other is ever read. */
  readonly lastSequenceByStartTimeByTenant = new Map<number, Map<string, number>>();
  currentPage: Event[] | undefined = undefined;
  pageIndex = 0;
  iteratorIndex = 0;
  finished = false;

  private readonly pageSize: number;
  private readonly idsAtLastSequenceByTenant = new Map<string, Set<string>>();
  /** The last answer reached the requested limit, so more may follow. */
  private lastPageFull = false;
  private pendingFetch: Promise<void> | null = null;

  constructor(
    readonly eventStore: PagingEventStore,
    readonly query: EventQuery,
    readonly customAttributes: CustomAttributes = {},
    options?: IteratorOptions,
  ) {
    super();
    this.options = options ?? {};
    const { defaultPageSize, subjectPageSize } = eventStore;
    const storePage =
      query.subjectIds && isNonZeroNumber(subjectPageSize)
        ? Math.max(subjectPageSize, defaultPageSize ?? 0)
        : defaultPageSize;
    const candidates = [this.options.pageSize, storePage];
    this.pageSize = candidates.find(isNonZeroNumber) ?? DEFAULT_PAGE_SIZE;
    this.options.pageSize = this.pageSize;

    for (const key of [TRACE_EVENT_QUERIES, TRACE_EVENT_PAGES, TRACE_EVENT_COUNT, TRACE_EVENT_TIME]) {
      initialiseAttribute(customAttributes, key);
    }
    addToAttribute(customAttributes, TRACE_EVENT_QUERIES);

    if (isNonZeroNumber(query.startTime)) {
      this.lastEventTime = query.startTime;
      if (query.afterSequenceForStartTimeByTenant) {
        this.lastSequenceByStartTimeByTenant.set(
          query.startTime,
          new Map(Object.entries(query.afterSequenceForStartTimeByTenant)),
        );
      }
    }
  }

  next(): PausableIteratorResult<Event> {
    return this.getPausableIteratorResult();
  }

  getPausableIteratorResult(): PausableIteratorResult<Event> {
    if (this.pendingFetch) return pausableWait(this.pendingFetch);
    const page = this.currentPage;
    if (!this.finished && (page === undefined || (page.length > 0 && this.pageIndex >= page.length))) {
      const wait = this.fetchPage();
      if (wait) return pausableWait(wait);
    }
    if (!this.finished && this.currentPage && this.pageIndex < this.currentPage.length) {
      const event = this.currentPage[this.pageIndex];
      this.pageIndex++;
      this.iteratorIndex++;
      this.recordHandedOut(event);
      return pausableValue(event);
    }
    return pausableDone();
  }

  private recordHandedOut(event: Event): void {
    const time = event.observationDate;
    if (time !== this.lastEventTime) {
      this.lastSequenceByStartTimeByTenant.clear();
      this.idsAtLastSequenceByTenant.clear();
      this.lastEventTime = time;
    }
    let sequences = this.lastSequenceByStartTimeByTenant.get(time);
    if (!sequences) {
      sequences = new Map();
      this.lastSequenceByStartTimeByTenant.set(time, sequences);
    }
    const previous = sequences.get(event.tenantId);
    sequences.set(event.tenantId, event.sequence);
    let ids = this.idsAtLastSequenceByTenant.get(event.tenantId);
    if (!ids || previous !== event.sequence) {
      ids = new Set();
      this.idsAtLastSequenceByTenant.set(event.tenantId, ids);
    }
    ids.add(event.id);
  }

  /** Answers the wait of the request it sent, or nothing when the stream has ended. */
  private fetchPage(): Promise<void> | undefined {
    const allowed = isNonZeroNumber(this.query.limit) ? this.query.limit - this.iteratorIndex : Infinity;
    if (allowed <= 0 || (this.currentPage !== undefined && !this.lastPageFull)) {
      this.finished = true;
      return undefined;
    }
    const wanted = Math.min(allowed, this.pageSize);
    const request: EventsByTimeRequest = { tenantIds: this.query.tenantIds, limit: wanted };
    if (this.query.eventTypes) request.restrictToEventTypes = this.query.eventTypes;
    if (this.query.subjectIds) {
      request.subjectIds = this.query.subjectIds;
      request.subjectTypesReached = this.query.subjectTypesReached ?? [];
    }
    if (this.query.startAfterSequenceByTenant) {
      request.afterSequenceByTenant = { ...this.query.startAfterSequenceByTenant };
    }
    const boundary = new Map<string, TenantBoundary>();
    const boundaryTime = this.lastEventTime;
    if (boundaryTime !== undefined) {
      request.startTime = boundaryTime;
      const sequences = this.lastSequenceByStartTimeByTenant.get(boundaryTime);
      if (sequences) {
        const after: Record<string, number> = {};
        let repeated = 0;
        for (const [tenantId, sequence] of sequences) {
          const ids = this.idsAtLastSequenceByTenant.get(tenantId) ?? new Set<string>();
          // Sequences are whole numbers: after sequence - 1 reads the last sequence again.
          after[tenantId] = ids.size > 0 ? sequence - 1 : sequence;
          repeated += ids.size;
          boundary.set(tenantId, { sequence, ids: new Set(ids) });
        }
        request.afterSequenceForStartTimeByTenant = after;
        request.limit = wanted + repeated;
      }
    }
    if (isNonZeroNumber(this.query.endTime)) request.endTime = this.query.endTime;

    const wait = this.retrievePage(request, wanted, boundaryTime, boundary);
    this.pendingFetch = wait;
    const settle = () => {
      if (this.pendingFetch === wait) this.pendingFetch = null;
    };
    wait.then(settle, settle);
    return wait;
  }

  private async retrievePage(
    request: EventsByTimeRequest,
    wanted: number,
    boundaryTime: number | undefined,
    boundary: ReadonlyMap<string, TenantBoundary>,
  ): Promise<void> {
    const sentAt = Date.now();
    let events: Event[];
    try {
      events = await this.eventStore.retrieveEventsByTime(request);
    } catch (error) {
      console.error('error occurred retrieving events: ', error);
      throw error;
    }
    addToAttribute(this.customAttributes, TRACE_EVENT_TIME, Date.now() - sentAt);
    addToAttribute(this.customAttributes, TRACE_EVENT_PAGES);

    const fresh =
      boundary.size === 0
        ? events
        : events.filter(
            (event) =>
              event.observationDate !== boundaryTime || !boundary.get(event.tenantId)?.ids.has(event.id),
          );
    const page = fresh.length > wanted ? fresh.slice(0, wanted) : fresh;
    this.lastPageFull = events.length >= (request.limit ?? wanted);
    this.currentPage = page;
    this.pageIndex = 0;
    addToAttribute(this.customAttributes, TRACE_EVENT_COUNT, page.length);
    debug('querying for next page with params %O', request);
    debug('retrieved: %d', page.length);
    if (page.length === 0) this.finished = true;
  }
}
