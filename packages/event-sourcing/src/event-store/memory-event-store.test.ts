/*
 * Runs the shared event store contract against the memory store, then checks what is particular to
 * it: numbering after initial events, shared or copied results, and the order of reads. The test
 * bed subclass serves where a test needs initial content or the whole content in storage order.
 */
import { describe, expect, it } from 'vitest';
import { contractEvent, describeEventStoreContract } from '../testing/event-store-contract';
import { MemoryEventStore, TestBedMemoryEventStore } from './memory-event-store';

describeEventStoreContract('MemoryEventStore', { createStore: () => new MemoryEventStore() });

describe('MemoryEventStore', () => {
  it('keeps initial events as given and numbers later batches after them', async () => {
    const initial = [contractEvent('A', 1, { sequence: 41 }), contractEvent('B', 1, { sequence: -1 })];
    const store = new TestBedMemoryEventStore(initial);
    const [kept] = await store.retrieveEventsByTime({ tenantIds: ['A'] }, { skipCloneOnRetrieve: true });
    expect(kept).toBe(initial[0]);
    // The highest sequence stored for the tenant is 41, so the next is 42. Tenant B holds only -1,
    // which equals the starting value of the search, so its next event gets 0.
    expect((await store.storeEvents([contractEvent('A', 2)]))[0].sequence).toBe(42);
    expect((await store.storeEvents([contractEvent('B', 2)]))[0].sequence).toBe(0);
  });

  it('hands out its own objects only when asked to skip the copy', async () => {
    const store = new MemoryEventStore();
    await store.storeEvents([contractEvent('A', 1)]);
    const [a] = await store.retrieveEventsByTime({ tenantIds: ['A'] }, { skipCloneOnRetrieve: true });
    const [b] = await store.retrieveEventsByTime({ tenantIds: ['A'] }, { skipCloneOnRetrieve: true });
    const [copy] = await store.retrieveEventsByTime({ tenantIds: ['A'] });
    expect(a).toBe(b);
    expect(copy).not.toBe(a);
    expect(copy).toEqual(a);
  });

  it('has lost _meta up to and including the first foreign event of a refused batch', async () => {
    // The loop deletes `_meta` before it compares tenants, so the caller's first A and the foreign
    // B both lose it. The throw at B leaves the third event untouched.
    const events = ['A', 'B', 'A'].map((tenant) => contractEvent(tenant, 1, { data: { x: 1, _meta: {} } }));
    await expect(new MemoryEventStore().storeEvents(events)).rejects.toThrow(/same tenantId/);
    expect(events.map((event) => '_meta' in event.data)).toEqual([false, false, true]);
  });

  it('reads from a start time the events stored out of time order, a later batch among them', async () => {
    const store = new MemoryEventStore();
    // Sequences follow the order in the batch, not the time: time 5 gets 0, time 1 gets 1 and the
    // two events at time 3 get 2 and 3.
    await store.storeEvents([5, 1, 3, 3].map((time) => contractEvent('A', time)));
    const read = async () =>
      (await store.retrieveEventsByTime({ tenantIds: ['A'], startTime: 3 })).map((event) => [
        event.observationDate,
        event.sequence,
      ]);
    expect(await read()).toEqual([
      [3, 2],
      [3, 3],
      [5, 0],
    ]);
    // The read above has built the time-ordered list, so this write must discard it for the new
    // events to appear. Time 4 gets sequence 4 and sorts between 3 and 5; time 2 gets 5 but lies
    // before the start time.
    await store.storeEvents([contractEvent('A', 4), contractEvent('A', 2)]);
    expect(await read()).toEqual([
      [3, 2],
      [3, 3],
      [4, 4],
      [5, 0],
    ]);
  });

  it('reads back deep copies of everything in storage order from the test bed', async () => {
    const store = new TestBedMemoryEventStore();
    await store.storeEvents([contractEvent('A', 9)]);
    await store.storeEvents([contractEvent('B', 1)]);
    const events = store.getEvents();
    expect(events.map((event) => [event.tenantId, event.sequence])).toEqual([
      ['A', 0],
      ['B', 0],
    ]);
    // Changing a returned copy must not reach the stored event, which the second `getEvents` call
    // reads afresh.
    events[0].data.n = -1;
    expect(store.getEvents()[0].data.n).not.toBe(-1);
  });
});
