/*
 * Plays events from a memory store through EventStreamPlayer and checks the three things a run
 * leaves behind: the highest sequence per tenant, the count of processed events and the container
 * data. One test hands hydrate an empty chain directly, the other goes through query with its full
 * iterator chain.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import { describe, expect, it } from 'vitest';
import { AggregateContainerManager } from '../aggregates/aggregate-container-manager';
import { OptimisedAsyncIteratorProcessor } from '../event-iterators/optimised-async-iterator-processor';
import { MemoryEventStore } from '../event-store/memory-event-store';
import { EventStreamPlayer, TRACE_EVENT_PROCESSED } from './event-stream-player';
import { animalRegistered, animalType, animalWeighed } from '../testing/query-aggregates';

/**
 * Observation dates rise with the sequence, from 1000 at sequence 0. The tenant is part of the id
 * because both tenants have an event with sequence 0.
 */
function event(sequence: number, type: string, data: Record<string, unknown>, tenantId = 'farm-1'): Event {
  return {
    id: `e-${tenantId}-${sequence}`,
    sequence,
    observationDate: 1000 + sequence,
    commandId: 'c-1',
    tenantId,
    metadata: {
      creationDate: 1,
      creator: 'farmer',
      device: { type: 'Phone' },
      lastModifiedDate: 1,
      lastModifier: 'farmer',
    },
    type,
    data,
  } as Event;
}

describe('event stream player', () => {
  it('returns a copy of the initial map and counts nothing when the chain yields no event', async () => {
    const player = new EventStreamPlayer(new MemoryEventStore());
    const initial = { 'farm-1': 4 };
    const attributes = {};
    // An exhausted iterator with no further stages; the player's store is not read here.
    const chain = new OptimisedAsyncIteratorProcessor<Event>([][Symbol.iterator]());
    const latest = await player.hydrate(chain, new AggregateContainerManager(), attributes, initial);
    expect(latest).toEqual(initial);
    expect(latest).not.toBe(initial);
    // The counter is set before the first event, so an empty run reports 0 and not a missing
    // attribute.
    expect(attributes).toEqual({ [TRACE_EVENT_PROCESSED]: 0 });
  });

  it('plays an event query into the manager and answers the highest sequence per tenant', async () => {
    const store = new MemoryEventStore([
      event(0, animalRegistered.type, { animalId: 'a1', name: 'Ada', sex: 'F', weight: 80 }),
      event(1, animalWeighed.type, { animalId: 'a1', weight: 90 }),
      event(0, animalRegistered.type, { animalId: 'b1', name: 'Dot', sex: 'F', weight: 60 }, 'farm-2'),
    ]);
    const manager = new AggregateContainerManager();
    // The manager starts without containers; the one checked at the end has to arise from the
    // played events.
    manager.addAggregateDefinitionToAutoCreate(animalType);
    const attributes: Record<string, number> = {};
    // Three events do not fit on a page of one, so the result must hold across page reads.
    const latest = await new EventStreamPlayer(store, { pageSize: 1 }).query(
      {
        tenantIds: ['farm-1', 'farm-2'],
        eventTypes: [animalRegistered.type, animalWeighed.type],
        startAfterSequenceByTenant: { 'farm-3': 9 },
      },
      manager,
      attributes,
    );
    // farm-3 gets no event and keeps its given 9. farm-2 ends at 0, which must count as a played
    // sequence and not as nothing.
    expect(latest).toEqual({ 'farm-3': 9, 'farm-1': 1, 'farm-2': 0 });
    expect(attributes[TRACE_EVENT_PROCESSED]).toBe(3);
    expect(manager.getAggregateContainer('farm-1', 'a1', animalType)?.data).toMatchObject({ weight: 90 });
  });
});
