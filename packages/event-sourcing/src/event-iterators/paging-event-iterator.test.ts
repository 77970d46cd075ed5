/*
 * Tests reading the event store page by page as one continuous stream, and chaining and driving
 * iterator stages. Most paging tests wrap a memory store so that the requests it receives can be
 * compared as well as the events that come out. The hard part is the page boundary: events can
 * share a time and even a sequence, so the next page rereads the last sequence and drops what was
 * already handed out. The closing tests use plain number stages to check the order of composition
 * and how errors travel.
 */
import type { Event, EventsByTimeRequest } from '@tarnholm/event-sourcing-types';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryEventStore } from '../event-store/memory-event-store';
import { composeIterators, OptimisedAsyncIteratorProcessor } from './optimised-async-iterator-processor';
import { PagingEventIterator, type PagingEventStore } from './paging-event-iterator';
import type { EventQuery } from './event-query';
import type { PausableIteratorSource } from './pausable-iterator';

/**
 * The default id spells out tenant, time and sequence, so expected orders can be read directly.
 * Events that share all three need an explicit id to be told apart.
 */
function event(tenantId: string, observationDate: number, sequence: number, id?: string): Event {
  return {
    id: id ?? `${tenantId}-${observationDate}-${sequence}`,
    sequence,
    observationDate,
    commandId: 'command-1',
    tenantId,
    metadata: {
      creationDate: 1,
      creator: 'user-1',
      device: { type: 'Unknown' },
      lastModifiedDate: 1,
      lastModifier: 'user-1',
    },
    type: 'paging-thing-happened',
    data: {},
  };
}

/** A memory store that records every request it is sent. */
function recordingStore(events: Event[], defaultPageSize?: number) {
  const store = new MemoryEventStore(events);
  // Set through a cast, and only when given, so a test can also pass 0 to stand for a store
  // without a usable default.
  if (defaultPageSize !== undefined) (store as { defaultPageSize: number }).defaultPageSize = defaultPageSize;
  const requests: EventsByTimeRequest[] = [];
  // Bound before the method is replaced below; calling it through the store afterwards would
  // recurse into the recording wrapper.
  const read = store.retrieveEventsByTime.bind(store);
  store.retrieveEventsByTime = (request, options) => {
    // Cloned so that the record shows the request as it was sent, even if the object is changed
    // later.
    requests.push(structuredClone(request));
    return read(request, options);
  };
  return { store, requests };
}

/**
 * Runs the whole query and collects the events in the order they were handed out. Without a page
 * size, or with 0, no options are passed and the iterator picks the size itself.
 */
async function drain(
  store: PagingEventStore,
  query: EventQuery,
  pageSize?: number,
  attributes: Record<string, number> = {},
): Promise<Event[]> {
  const seen: Event[] = [];
  const iterator = new PagingEventIterator(store, query, attributes, pageSize ? { pageSize } : undefined);
  await new OptimisedAsyncIteratorProcessor(iterator).process((e) => seen.push(e));
  return seen;
}

const ids = (events: Event[]) => events.map((e) => e.id);

describe('PagingEventIterator', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // An empty page is shorter than the page size, which is enough to know that the end has been
  // reached. The limit of 1000 is the default page size.
  it('sends one request and ends on an empty store', async () => {
    const { store, requests } = recordingStore([]);
    expect(await drain(store, { tenantIds: ['A'] })).toEqual([]);
    expect(requests).toEqual([{ tenantIds: ['A'], limit: 1000 }]);
  });

  // Three events for a page of three do not show whether more follow, so a second request is
  // needed. Its sequence bound is the last one handed out less one, 2 - 1 = 1, so `A-3-2` is read
  // again but not handed out twice.
  it('follows an exactly full page with one more request, which comes back empty', async () => {
    const events = [event('A', 1, 0), event('A', 2, 1), event('A', 3, 2)];
    const { store, requests } = recordingStore(events);
    expect(ids(await drain(store, { tenantIds: ['A'] }, 3))).toEqual(ids(events));
    expect(requests).toHaveLength(2);
    expect(requests[1]).toMatchObject({ startTime: 3, afterSequenceForStartTimeByTenant: { A: 1 } });
  });

  // Page one hands out sequences 1 to 3. The second request asks for those above 2 and gets 3, 4
  // and 5, fewer than its limit of 4, so no third request follows.
  it('resumes at the boundary time after the sequence already handed out', async () => {
    const events = [1, 2, 3, 4, 5].map((sequence) => event('A', 10, sequence));
    const { store, requests } = recordingStore(events);
    expect(ids(await drain(store, { tenantIds: ['A'] }, 3))).toEqual(ids(events));
    // The last sequence is read again and its handed-out ids dropped, so one more event is asked for.
    expect(requests[1]).toEqual({
      tenantIds: ['A'],
      startTime: 10,
      afterSequenceForStartTimeByTenant: { A: 2 },
      limit: 4,
    });
    expect(requests).toHaveLength(2);
  });

  // Sequences are counted per tenant, so each bound is that tenant's own last sequence less one: 7
  // - 1 = 6 for A and 6 - 1 = 5 for B. The event at time 20 has sequence 1, below A's bound, and
  // must still arrive because the bounds apply to time 10 only.
  it('restricts each tenant at the boundary time by its own last sequence, and later times not at all', async () => {
    const events = [
      event('A', 10, 7),
      event('B', 10, 6),
      event('B', 10, 8),
      event('A', 10, 9),
      event('C', 10, 9),
      event('A', 20, 1),
    ];
    const { store, requests } = recordingStore(events);
    const seen = await drain(store, { tenantIds: ['A', 'B', 'C'] }, 2);
    expect(ids(seen)).toEqual(['B-10-6', 'A-10-7', 'B-10-8', 'A-10-9', 'C-10-9', 'A-20-1']);
    // Page one ended after B 6 and A 7; C had no event at that time yet and is not restricted.
    expect(requests[1]).toMatchObject({ startTime: 10, afterSequenceForStartTimeByTenant: { A: 6, B: 5 } });
    expect(requests[1].afterSequenceForStartTimeByTenant).not.toHaveProperty('C');
  });

  // Five events share time 10 and sequence 2, so a sequence bound alone cannot resume between
  // them. The ids already handed out have to be remembered and the limit raised to make room for
  // them; with a page of one, rereading a single event could return `b` again and never reach `c`.
  it('hands out events of one tenant sharing time and sequence once each, across any page boundary', async () => {
    const events = [
      event('A', 10, 1, 'a'),
      event('A', 10, 2, 'b'),
      event('A', 10, 2, 'c'),
      event('A', 10, 2, 'd'),
      event('A', 10, 2, 'e'),
      event('A', 10, 2, 'f'),
      event('A', 10, 3, 'g'),
      event('A', 11, 0, 'h'),
    ];
    // The sizes put boundaries before, inside and after the tied group; 7 ends just before the
    // last event and 8 is an exactly full page.
    for (const pageSize of [1, 2, 3, 4, 7, 8]) {
      const { store } = recordingStore(events);
      expect(ids(await drain(store, { tenantIds: ['A'] }, pageSize))).toEqual(ids(events));
    }
  });

  // Handed-out events must be recognised by id, not by their position in the page. The first read
  // gives p and q, while the second starts its tied events with q, r, s, so skipping the first two
  // would lose r.
  it('does not depend on the store keeping the order of tied events between reads', async () => {
    const events = ['p', 'q', 'r', 's', 't'].map((id) => event('A', 10, 4, id));
    events.push(event('A', 10, 5, 'u'));
    const inner = new MemoryEventStore(events);
    let call = 0;
    const store: PagingEventStore = {
      async retrieveEventsByTime(request) {
        const all = await inner.retrieveEventsByTime({ ...request, limit: undefined });
        // Tied events come back rotated differently on every call.
        const tied = all.filter((e) => e.sequence === 4);
        // The lower bound of 1 avoids a remainder by zero, which would be NaN, when a page holds
        // no tied events.
        const shift = call++ % Math.max(tied.length, 1);
        const rotated = [...tied.slice(shift), ...tied.slice(0, shift)];
        // The limit is applied only after rotating, so the rotation also changes which tied events
        // fit into a page.
        return [...rotated, ...all.filter((e) => e.sequence !== 4)].slice(0, request.limit);
      },
    };
    const seen = await drain(store, { tenantIds: ['A'] }, 2);
    // The order among the tied events is left open, so the ids are sorted before comparing. Only
    // `u` has a fixed place, last, because of its higher sequence.
    expect(ids(seen).sort()).toEqual(['p', 'q', 'r', 's', 't', 'u']);
    expect(seen.at(-1)?.id).toBe('u');
  });

  // After three events two are still allowed, and one more is requested for the event that is read
  // again, so the second limit is 2 + 1 = 3. Events 6 and 7 exist, but reaching the limit ends the
  // stream without asking for them.
  it('asks for no more than the limit allows and stops at it without a further request', async () => {
    const events = [1, 2, 3, 4, 5, 6, 7].map((time) => event('A', time, time));
    const { store, requests } = recordingStore(events);
    const seen = await drain(store, { tenantIds: ['A'], limit: 5 }, 3);
    expect(ids(seen)).toEqual(ids(events.slice(0, 5)));
    expect(requests.map((request) => request.limit)).toEqual([3, 3]);
    expect(requests).toHaveLength(2);
  });

  // `A-5-1` falls out because its sequence is not above 1, and `A-9-3` because it lies after the
  // end time 8. `B-5-0` stays, since 0 is above B's bound of -1.
  it('carries the query start time, its start-time sequences and the other bounds into the first request', async () => {
    const { store, requests } = recordingStore([
      event('A', 5, 1),
      event('A', 5, 2),
      event('B', 5, 0),
      event('A', 9, 3),
    ]);
    const query: EventQuery = {
      tenantIds: ['A', 'B'],
      eventTypes: ['paging-thing-happened'],
      startTime: 5,
      endTime: 8,
      afterSequenceForStartTimeByTenant: { A: 1 },
      startAfterSequenceByTenant: { B: -1 },
    };
    expect(ids(await drain(store, query))).toEqual(['B-5-0', 'A-5-2']);
    expect(requests[0]).toEqual({
      tenantIds: ['A', 'B'],
      restrictToEventTypes: ['paging-thing-happened'],
      afterSequenceByTenant: { B: -1 },
      startTime: 5,
      afterSequenceForStartTimeByTenant: { A: 1 },
      endTime: 8,
      limit: 1000,
    });
    // The caller's query must stay as it was, although the iterator moves these bounds forward
    // while paging.
    expect(query.afterSequenceForStartTimeByTenant).toEqual({ A: 1 });
  });

  // Zero counts as not set for all three bounds. An end time of 0 taken literally would have cut
  // off the event at time 3.
  it.each([
    ['no limit, start or end of 0', { tenantIds: ['A'], limit: 0, startTime: 0, endTime: 0 }],
    ['absent bounds', { tenantIds: ['A'] }],
  ])('treats %s as unbounded', async (_case, query) => {
    const { store, requests } = recordingStore([event('A', 0, 0), event('A', 3, 1)]);
    expect(await drain(store, query)).toHaveLength(2);
    expect(requests[0]).toEqual({ tenantIds: ['A'], limit: 1000 });
  });

  // The sources are tried in order, option, store default, then 1000, and a 0 at either of the
  // first two moves on to the next.
  it.each([
    ['the option', { pageSize: 7 }, 500, 7],
    ['the store default when the option is 0', { pageSize: 0 }, 500, 500],
    ['1000 without either', undefined, 0, 1000],
  ])('takes the page size from %s and writes it back', (_case, options, storeDefault, expected) => {
    const { store } = recordingStore([], storeDefault);
    const iterator = new PagingEventIterator(store, { tenantIds: ['A'] }, {}, options);
    expect(iterator.options.pageSize).toBe(expected);
    // The size is written into the caller's own options object, so an option of 0 reads 500
    // afterwards.
    if (options) expect(options.pageSize).toBe(expected);
  });

  // A read by subject takes the larger of the two sizes: 5000 against 500 gives 5000, and 20,000
  // against 5000 stays 20,000. Without subject ids the subject page size is ignored.
  it.each([
    ['a read by subject, from the subject page', ['a1'], 500, 5000, 5000],
    ['a read by subject, from a larger default', ['a1'], 20_000, 5000, 20_000],
    ['a read of the farm, from the default', undefined, 500, 5000, 500],
  ])('takes the page size of %s', (_case, subjectIds, storeDefault, subjectPage, expected) => {
    const { store } = recordingStore([], storeDefault);
    (store as { subjectPageSize?: number }).subjectPageSize = subjectPage;
    const query = subjectIds ? { tenantIds: ['A'], subjectIds } : { tenantIds: ['A'] };
    expect(new PagingEventIterator(store, query).options.pageSize).toBe(expected);
  });

  // Steps the iterator by hand, because the processor would hide when it waits. The steps show one
  // wait per page, with the events of a page following each other directly.
  it('hands a page on without waiting between its events and keeps the trace counters', async () => {
    const { store } = recordingStore([event('A', 1, 0), event('A', 2, 1), event('A', 3, 2)]);
    const attributes: Record<string, number> = { 'tm.es.query.event.queries': 4 };
    const iterator = new PagingEventIterator(store, { tenantIds: ['A'] }, attributes, { pageSize: 2 });
    const steps: string[] = [];
    for (;;) {
      const result = iterator.next();
      if (result.done) break;
      if (result.wait) {
        steps.push('wait');
        // A second call while the page is outstanding answers the same wait and sends nothing.
        expect(iterator.next().wait).toBe(result.wait);
        await result.wait;
      } else steps.push(result.value!.id);
    }
    expect(steps).toEqual(['wait', 'A-1-0', 'A-2-1', 'wait', 'A-3-2']);
    // The query counter goes from 4 to 5, once for the whole read and not once per page, and keeps
    // what the shared attributes already held. The event reread at the boundary is not counted
    // again, so the count is 3.
    expect(attributes).toMatchObject({
      'tm.es.query.event.queries': 5,
      'tm.es.query.event.pages': 2,
      'tm.es.query.event.count': 3,
    });
    expect(attributes['tm.es.query.event.time']).toBeGreaterThanOrEqual(0);
  });

  // The rejection carries the store's own error object. Events handed on before it are not taken
  // back.
  it('fails the process with the store error and keeps what was already handed on', async () => {
    const failure = new Error('disk gone');
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let calls = 0;
    const store: PagingEventStore = {
      async retrieveEventsByTime() {
        // With a page size of 1 this single event fills the page, which forces the second request
        // that fails.
        if (calls++ === 0) return [event('A', 1, 0)];
        throw failure;
      },
    };
    const seen: Event[] = [];
    const processor = new OptimisedAsyncIteratorProcessor(
      new PagingEventIterator(store, { tenantIds: ['A'] }, {}, { pageSize: 1 }),
    );
    await expect(processor.process((e) => seen.push(e))).rejects.toBe(failure);
    expect(ids(seen)).toEqual(['A-1-0']);
    expect(consoleError).toHaveBeenCalledWith('error occurred retrieving events: ', failure);
  });
});

describe('iterator composition', () => {
  // Results of an array iterator carry no wait, so the processor passes them on without awaiting
  // anything between them.
  function listStage(values: number[]): PausableIteratorSource<number> {
    const iterator = values[Symbol.iterator]();
    return { next: () => iterator.next() };
  }
  // The final result is handed on untouched, since it has no value to calculate with.
  const double = (previous: PausableIteratorSource<number>): PausableIteratorSource<number> => ({
    next() {
      const result = previous.next();
      return result.done ? result : { ...result, value: (result.value as number) * 2 };
    },
  });
  const addOne = (previous: PausableIteratorSource<number>): PausableIteratorSource<number> => ({
    next() {
      const result = previous.next();
      return result.done ? result : { ...result, value: (result.value as number) + 1 };
    },
  });

  // The first factory sits closest to the source: doubling and then adding one turns 1 and 2 into
  // 3 and 5. In the reverse order 1 becomes (1 + 1) * 2 = 4.
  it('applies the factories in order, the last one being driven', async () => {
    const seen: number[] = [];
    await new OptimisedAsyncIteratorProcessor(listStage([1, 2]), double, addOne).process((v) => seen.push(v));
    expect(seen).toEqual([3, 5]);
    const composed = composeIterators(listStage([1]), addOne, double);
    expect(composed.next().value).toBe(4);
  });

  // `process` is asynchronous, so an error thrown by the synchronous callback surfaces as a
  // rejection with the same error object.
  it('ends the process with the error thrown by the callback', async () => {
    const failure = new Error('handler blew up');
    const processor = new OptimisedAsyncIteratorProcessor(listStage([1, 2]));
    await expect(
      processor.process(() => {
        throw failure;
      }),
    ).rejects.toBe(failure);
  });
});
