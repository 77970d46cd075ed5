/*
 * Registers one set of vitest cases against whichever event store the given factory builds, so
 * that several implementations can be held to the same behaviour. A new store is made before each
 * case, filled through `storeEvents` or `publishEvents`, and then read back through its own
 * retrieve methods. Where the store does the numbering, expected sequences are written as offsets
 * from the configured first sequence, so the cases also hold for a store that does not start at 0.
 * Events get their ids from a module-wide counter, and cases compare ids and sequences rather than
 * whole events.
 */
import type { Event, EventListener } from '@tarnholm/event-sourcing-types';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventRegistry } from '../events/event-registry';
import type { AbstractEventStore } from '../event-store/abstract-event-store';
import { EventListenerError } from '../event-store/event-listener-error';

/**
 * The type parameter carries the concrete store type from `createStore` to `destroyStore`, so the
 * clean-up can reach members that the abstract store lacks.
 */
export interface EventStoreContractOptions<S extends AbstractEventStore> {
  /** A new, empty store for every case. */
  createStore: () => S | Promise<S>;
  /** Releases what `createStore` opened. */
  destroyStore?: (store: S) => void | Promise<void>;
  /** The sequence a tenant's first event gets: 0 unless the store numbers from another start. */
  firstSequence?: number;
  /** The store's page size when a query gives none: 1000 unless the store says otherwise. */
  defaultPageSize?: number;
}

/**
 * Shared by all cases and never reset, so generated ids stay distinct for as long as the module is
 * loaded. Cases therefore compare against the ids of events they hold, not against fixed ids.
 */
let counter = 0;

/** A new event as a handler makes it: sequence -1, metadata of its command. */
export function contractEvent(
  tenantId: string,
  observationDate: number,
  overrides: Partial<Event> = {},
): Event {
  // Raised before it is read, so the id and `data.n` of one event carry the same number: the first
  // event is `event-1` with n 1.
  counter++;
  // The overrides are spread last and replace whole fields. Giving `data: { value: 1 }` leaves no
  // `n`, and giving a sequence replaces the -1.
  return {
    id: `event-${counter}`,
    sequence: -1,
    observationDate,
    commandId: 'command-1',
    tenantId,
    metadata: {
      creationDate: 1000,
      creator: 'user-1',
      device: { type: 'Unknown' },
      lastModifiedDate: 1000,
      lastModifier: 'user-1',
    },
    type: 'event-contract-thing-happened',
    data: { n: counter },
    ...overrides,
  };
}

const ids = (events: Event[]) => events.map((event) => event.id);
const sequences = (events: Event[]) => events.map((event) => event.sequence);

/**
 * Several listeners can share one log, which then shows the order of calls across them, while
 * `calls` keeps what each one received.
 */
class RecordingListener implements EventListener {
  /**
   * Holds the very arrays that were handed over, not copies, so that a case can check with `toBe`
   * whether two listeners got the same array.
   */
  readonly calls: Event[][] = [];
  constructor(
    private readonly log: string[],
    private readonly name: string,
    private readonly failure?: Error,
  ) {}
  async handleEvents(events: Event[]): Promise<void> {
    // Logging and recording come before the throw, so a listener that fails still shows up in the
    // log as called.
    this.log.push(this.name);
    this.calls.push(events);
    if (this.failure) throw this.failure;
  }
}

/**
 * The behaviour every implementation of the event store port must show. Call it inside a test file with a
 * factory of empty stores.
 */
export function describeEventStoreContract<S extends AbstractEventStore>(
  name: string,
  options: EventStoreContractOptions<S>,
): void {
  describe(`${name}: event store contract`, () => {
    // Replaced before each case. The cases read it when they run; while they are being registered
    // it is still unset.
    let store: S;
    // With a first sequence of 1, `nth(0)` is 1 and `nth(2)` is 3. Some cases declare their own
    // `first`, but `nth` keeps using this one.
    const first = options.firstSequence ?? 0;
    /** The n-th sequence of a tenant, counting from 0. */
    const nth = (n: number) => first + n;

    beforeEach(async () => {
      store = await options.createStore();
    });

    // Runs after failed cases too, and does nothing when no `destroyStore` was given.
    afterEach(async () => {
      await options.destroyStore?.(store);
    });

    /** Stores one event per entry, each tenant's in the given order, and answers them as stored. */
    async function seed(...events: Event[]): Promise<Event[]> {
      const stored: Event[] = [];
      // One event per call, because a batch that mixes tenants is refused. Awaiting each call in
      // turn makes the sequences of a tenant follow the argument order.
      for (const event of events) stored.push(...(await store.storeEvents([event])));
      return stored;
    }

    describe('storing', () => {
      it('numbers each tenant on its own, continuing after the highest stored sequence', async () => {
        // The dates 30, 10, 20 are out of order on purpose: `storeEvents` numbers in the order
        // given and does not sort, unlike `publishEvents`.
        const first = await store.storeEvents([
          contractEvent('A', 30),
          contractEvent('A', 10),
          contractEvent('A', 20),
        ]);
        expect(sequences(first)).toEqual([nth(0), nth(1), nth(2)]);
        expect(first.map((event) => event.observationDate)).toEqual([30, 10, 20]);
        // B starts at the first sequence although A already holds three events, and A then goes on
        // with its fourth and fifth.
        expect(sequences(await store.storeEvents([contractEvent('B', 5)]))).toEqual([nth(0)]);
        expect(sequences(await store.storeEvents([contractEvent('A', 5), contractEvent('A', 6)]))).toEqual([
          nth(3),
          nth(4),
        ]);
      });

      it('answers an empty list for an empty batch and stores nothing', async () => {
        expect(await store.storeEvents([])).toEqual([]);
        expect(await store.retrieveEventsByTime({ tenantIds: ['A'] })).toEqual([]);
      });

      // The batches in this table are built once, when the suite is registered, not before each
      // case.
      it.each([
        [
          'a batch mixing tenants',
          [contractEvent('A', 1), contractEvent('B', 2), contractEvent('A', 3)],
          'Invalid events: can only save events with the same tenantId',
        ],
        ['a batch without a tenant', [contractEvent('', 1)], 'Invalid events: tenantId is required'],
      ])('refuses %s and stores none of it', async (_case, events, message) => {
        // A string given to `toThrow` only has to occur within the message, so a store may add
        // text around it.
        await expect(store.storeEvents(events)).rejects.toThrow(message);
        // The first event of the mixed batch would be valid alone, so a store that writes before
        // it checks the whole batch is caught here. The empty tenant is queried as well, to find
        // an event stored without one.
        expect(await store.retrieveEventsByTime({ tenantIds: ['A', 'B', ''] })).toEqual([]);
      });

      it('drops _meta from the data and keeps no reference to the caller objects', async () => {
        const event = contractEvent('A', 1, { data: { value: { deep: 1 }, _meta: { type: 'x' } } });
        await store.storeEvents([event]);
        // Changed after storing and before reading. A store that kept the caller's nested object
        // would answer 2 here instead of 1.
        (event.data as { value: { deep: number } }).value.deep = 2;
        const [stored] = await store.retrieveEventsByTime({ tenantIds: ['A'] });
        expect(stored.data).toEqual({ value: { deep: 1 } });
      });

      it('keeps events as given with preserveIncomingEvents, and later numbering counts them', async () => {
        // Preserving lifts three rules of normal storing: tenants may be mixed, the given
        // sequences stay, and `_meta` is kept. The sequences are plain numbers rather than `nth`
        // because the store does not choose them.
        const preserved = await store.storeEvents(
          [
            contractEvent('A', 1, { sequence: 7, data: { _meta: { kept: true } } }),
            contractEvent('B', 1, { sequence: 3 }),
          ],
          { preserveIncomingEvents: true },
        );
        expect(sequences(preserved)).toEqual([7, 3]);
        const [kept] = await store.retrieveEventsByTime({ tenantIds: ['A'] });
        expect(kept.data).toEqual({ _meta: { kept: true } });
        // Numbering continues from the highest sequence held, not from the number of events: A has
        // one event with sequence 7, so the next gets 8.
        expect(sequences(await store.storeEvents([contractEvent('A', 2)]))).toEqual([8]);
        expect(sequences(await store.storeEvents([contractEvent('B', 2)]))).toEqual([4]);
      });
    });

    describe('reading by time', () => {
      it('orders by observation date, then sequence, then storage order', async () => {
        // Two events share date 10 and sequence 5, which takes preserved sequences to set up. They
        // must come out in the order they were stored, after sequence 2 of the same date, and the
        // event of date 20 comes last despite its sequence 1.
        const stored = await store.storeEvents(
          [
            contractEvent('A', 20, { sequence: 1, id: 'late' }),
            contractEvent('A', 10, { sequence: 5, id: 'tie-first' }),
            contractEvent('A', 10, { sequence: 2, id: 'low' }),
            contractEvent('A', 10, { sequence: 5, id: 'tie-second' }),
          ],
          { preserveIncomingEvents: true },
        );
        // A repeated sequence must neither be refused nor replace the earlier event.
        expect(stored).toHaveLength(4);
        expect(ids(await store.retrieveEventsByTime({ tenantIds: ['A'] }))).toEqual([
          'low',
          'tie-first',
          'tie-second',
          'late',
        ]);
      });

      describe('filters', () => {
        // A: nth 0 @10, 1 @20, 2 @20, 3 @30 (type other); B: nth 0 @20, 1 @40. At equal times the lower
        // sequence comes first, whatever the tenant.
        let a: Event[];
        let b: Event[];
        // Runs after the outer `beforeEach`, so the store already exists when the events are
        // seeded.
        beforeEach(async () => {
          a = await seed(
            contractEvent('A', 10),
            contractEvent('A', 20),
            contractEvent('A', 20),
            contractEvent('A', 30, { type: 'event-contract-other' }),
          );
          b = await seed(contractEvent('B', 20), contractEvent('B', 40));
        });

        // The expected column holds functions because `a` and `b` are still unset when the table
        // is built. Both tenants together read as a[0], b[0], a[1], a[2], a[3], b[1], so a limit
        // of 3 ends at a[1]. With start time 20 and A's start-time sequence at `nth(1)`, only a[1]
        // drops out of those from 20 on: b[0] has no entry for its tenant, and a[3] is later than
        // the start time.
        it.each([
          ['only the given tenants', { tenantIds: ['B'] }, () => b],
          ['no tenants at all', { tenantIds: [] }, () => []],
          [
            'the listed types',
            { tenantIds: ['A'], restrictToEventTypes: ['event-contract-other'] },
            () => [a[3]],
          ],
          ['an empty type list restricting nothing', { tenantIds: ['A'], restrictToEventTypes: [] }, () => a],
          [
            'after a sequence of the one tenant',
            { tenantIds: ['A'], afterSequenceByTenant: { A: nth(1) } },
            () => [a[2], a[3]],
          ],
          [
            'after a sequence of one of two tenants, the other unconstrained',
            { tenantIds: ['A', 'B'], afterSequenceByTenant: { A: nth(2) } },
            () => [b[0], a[3], b[1]],
          ],
          ['from the start time, inclusive', { tenantIds: ['A'], startTime: 20 }, () => [a[1], a[2], a[3]]],
          ['up to the end time, inclusive', { tenantIds: ['A'], endTime: 20 }, () => [a[0], a[1], a[2]]],
          [
            'within both bounds',
            { tenantIds: ['A', 'B'], startTime: 20, endTime: 30 },
            () => [b[0], a[1], a[2], a[3]],
          ],
          ['at most limit events', { tenantIds: ['A', 'B'], limit: 3 }, () => [a[0], b[0], a[1]]],
          [
            'after a sequence at the start time only',
            { tenantIds: ['A', 'B'], startTime: 20, afterSequenceForStartTimeByTenant: { A: nth(1) } },
            () => [b[0], a[2], a[3], b[1]],
          ],
          [
            'an empty start-time mapping as a plain start time',
            { tenantIds: ['A'], startTime: 20, afterSequenceForStartTimeByTenant: {} },
            () => [a[1], a[2], a[3]],
          ],
        ])('%s', async (_case, request, expected) => {
          // The expectation is evaluated only here, once the seeding has filled `a` and `b`.
          expect(ids(await store.retrieveEventsByTime(request))).toEqual(ids(expected()));
        });
      });

      it('skips events at the start time up to the sequence given for it, and returns all later ones', async () => {
        // The event at 200 gets the lowest sequence, the six at 50 get `nth(1)` to `nth(6)`, and
        // the two at 100 get `nth(7)` and `nth(8)`.
        const stored = await seed(contractEvent('A', 200)); // the first, later than the start time
        // These results are not added to `stored`, which therefore ends up with three entries: the
        // event at 200 and the two at 100.
        for (let index = 0; index < 6; index++) await seed(contractEvent('A', 50));
        stored.push(...(await seed(contractEvent('A', 100), contractEvent('A', 100)))); // the 8th and 9th
        const result = await store.retrieveEventsByTime({
          tenantIds: ['A'],
          startTime: 100,
          afterSequenceForStartTimeByTenant: { A: nth(7) },
        });
        // `nth(7)` is skipped and `nth(8)` kept, both at the start time. `nth(0)` is returned
        // although its sequence is lower, because the sequence limit counts only at the start time
        // itself.
        expect(sequences(result)).toEqual([nth(8), nth(0)]);
        expect(ids(result)).toEqual([stored[2].id, stored[0].id]);
      });

      it('answers copies, so changing them does not change the store', async () => {
        await store.storeEvents([contractEvent('A', 1, { data: { value: 1 } })]);
        const [first] = await store.retrieveEventsByTime({ tenantIds: ['A'] });
        // Changes the answer of a read, where the `_meta` case changes the object passed to a
        // write. The second read must still give 1.
        (first.data as { value: number }).value = 2;
        const [again] = await store.retrieveEventsByTime({ tenantIds: ['A'] });
        expect(again.data).toEqual({ value: 1 });
      });
    });

    describe('reading by sequence and by id', () => {
      it('reads from the start sequence, inclusive, in time order rather than sequence order', async () => {
        // A holds `nth(0)` at 50, `nth(1)` at 10 and `nth(2)` at 30; B holds one event at 1.
        const stored = await seed(
          contractEvent('A', 50),
          contractEvent('A', 10),
          contractEvent('A', 30),
          contractEvent('B', 1),
        );
        expect(
          sequences(
            await store.retrieveEventsBySequence({ tenantIds: ['A'], startSequenceByTenant: { A: nth(1) } }),
          ),
        ).toEqual([nth(1), nth(2)]);
        // B has no start sequence and so is not restricted. Its event at 1 comes before A's
        // `nth(2)` at 30.
        expect(
          ids(
            await store.retrieveEventsBySequence({
              tenantIds: ['A', 'B'],
              startSequenceByTenant: { A: nth(2) },
            }),
          ),
        ).toEqual([stored[3].id, stored[2].id]);
        // The limit is applied after ordering by time: the events at 10 and 30 are returned, and
        // the one at 50 is cut although it has the lowest sequence.
        expect(ids(await store.retrieveEventsBySequence({ tenantIds: ['A'], limit: 2 }))).toEqual([
          stored[1].id,
          stored[2].id,
        ]);
      });

      it('reads the events of the given tenants with the given ids, in time order', async () => {
        const stored = await seed(contractEvent('A', 30), contractEvent('A', 10), contractEvent('B', 20));
        // The third id exists but belongs to B, and the last does not exist at all. Both are
        // passed over without an error.
        const result = await store.retrieveEventsById(
          ['A'],
          [stored[0].id, stored[1].id, stored[2].id, 'missing'],
        );
        expect(ids(result)).toEqual([stored[1].id, stored[0].id]);
      });
    });

    describe('publishing', () => {
      it('sorts in the standard order, numbers, stores and hands the stored events to each listener in turn', async () => {
        // The bias goes into the shared registry, not into the store, so it outlasts this case.
        // The type is used by no other case here.
        eventRegistry.registerBias({ type: 'event-contract-early' }, -10);
        const log: string[] = [];
        const first = new RecordingListener(log, 'first');
        const second = new RecordingListener(log, 'second');
        // `addListener` answers the store itself, which is what lets calls be chained.
        expect(store.addListener(first)).toBe(store);
        store.addListeners(second);
        const late = contractEvent('A', 20);
        const sameTime = contractEvent('A', 10);
        const early = contractEvent('A', 10, { type: 'event-contract-early' });
        // Given in the reverse of the expected order. Date puts `late` last, and at date 10 the
        // bias of -10 brings `early` ahead of `sameTime`.
        const events = [late, sameTime, early];

        await store.publishEvents(events);

        // Publishing sorts the caller's own array in place, so callers must expect its order to
        // change.
        expect(ids(events)).toEqual([early.id, sameTime.id, late.id]);
        expect(log).toEqual(['first', 'second']);
        // Both listeners get the same array instance, so a listener that changed it would change
        // what the next one sees.
        expect(first.calls[0]).toBe(second.calls[0]);
        expect(ids(first.calls[0])).toEqual([early.id, sameTime.id, late.id]);
        expect(sequences(first.calls[0])).toEqual([nth(0), nth(1), nth(2)]);
        // Read back from the store to show that the sequences handed to the listeners are also the
        // stored ones.
        expect(sequences(await store.retrieveEventsById(['A'], ids(events)))).toEqual([
          nth(0),
          nth(1),
          nth(2),
        ]);
      });

      it('calls every listener with an empty list for an empty publish, and a listener added twice twice', async () => {
        const log: string[] = [];
        const listener = new RecordingListener(log, 'twice');
        store.addListener(listener).addListener(listener);
        // An empty publish still reaches the listeners. The same instance is registered twice and
        // is not merged into one, hence two recorded calls.
        await store.publishEvents([]);
        expect(listener.calls).toEqual([[], []]);
      });

      it('keeps the events stored when a listener fails, and calls no later listener', async () => {
        const log: string[] = [];
        const failure = new Error('projection down');
        store.addListeners(
          new RecordingListener(log, 'failing', failure),
          new RecordingListener(log, 'later'),
        );
        const event = contractEvent('A', 1);
        // Turns the rejection into a value so that its fields can be checked. If publishing
        // succeeded, there would be no error here and the instance check would fail.
        const rejection = await store.publishEvents([event]).catch((error: unknown) => error);
        expect(rejection).toBeInstanceOf(EventListenerError);
        // The listener's own error must be kept as the same object, not as a copy or just its
        // message.
        expect((rejection as EventListenerError).cause).toBe(failure);
        expect(ids((rejection as EventListenerError).storedEvents)).toEqual([event.id]);
        expect(log).toEqual(['failing']);
        // Storing comes before the listeners and is not undone when one of them throws, so a retry
        // of the same publish would meet events that are already stored.
        expect(ids(await store.retrieveEventsById(['A'], [event.id]))).toEqual([event.id]);
      });

      it('calls no listener when storing fails', async () => {
        const log: string[] = [];
        store.addListener(new RecordingListener(log, 'listener'));
        // The mixed batch is refused while storing, so no listener may hear of events that were
        // not kept.
        await expect(store.publishEvents([contractEvent('A', 1), contractEvent('B', 1)])).rejects.toThrow(
          'Invalid events: can only save events with the same tenantId',
        );
        expect(log).toEqual([]);
      });

      it('pages by its default page size when a query gives none', () => {
        expect(store.defaultPageSize).toBe(options.defaultPageSize ?? 1000);
      });
    });
  });
}
