/*
 * Checks how events of one date are ordered before and after the domain's biases are registered.
 * One helper builds events, another passes a batch through an in-memory store and reads the types
 * back, while the table cases sort directly with standardEventSort. The tests share one registry
 * and depend on their order: the first needs an empty table, the second fills it and the later
 * ones rely on that.
 */
import { eventRegistry, standardEventSort, TestBedMemoryEventStore } from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { describe, expect, it } from 'vitest';
import { loadEventBiases } from '../index';
import { storedEvent } from '../testing';

/**
 * With the defaults, events tie on date (1000) and sequence (-1), so a case sets only what has to
 * differ.
 */
function event(type: string, observationDate = 1000, sequence = -1): Event {
  return storedEvent(type, {}, { observationDate, sequence });
}

async function storedOrder(events: Event[]): Promise<string[]> {
  const store = new TestBedMemoryEventStore();
  await store.publishEvents(events);
  return store.getEvents().map((stored) => stored.type);
}

/**
 * A function, so each test publishes new event objects. The biases in the batch are 0, -1000 and
 * -10000, so sorting by bias must reverse it.
 */
const batch = () => [
  event('event-animals-weighed'),
  event('event-animals-created'),
  event('event-record-group-created'),
];

// The bias table is process-wide and cannot be emptied, so the tests without it run first.
describe('same-time ordering biases', () => {
  it('are not loaded with the package, so a batch of one date is stored in the order created', async () => {
    expect(eventRegistry.getBiasDictionary()).toEqual({});
    expect(await storedOrder(batch())).toEqual([
      'event-animals-weighed',
      'event-animals-created',
      'event-record-group-created',
    ]);
  });

  it('once loaded, put a record group before its animals and their other events', async () => {
    loadEventBiases();
    expect(await storedOrder(batch())).toEqual([
      'event-record-group-created',
      'event-animals-created',
      'event-animals-weighed',
    ]);
  });

  // These cases need the biases loaded by the test before. Where three events all have -50, the
  // sequences 3, 5 and 7 decide; where the dates are 10 and 20, the earlier date wins even against
  // a bias of -10000.
  it.each<[string, Event[], string[]]>([
    [
      'a deletion after the characteristics and before a bias-0 event',
      [
        event('event-animals-changed-location'),
        event('event-animals-deleted'),
        event('event-animals-characteristics-updated'),
      ],
      ['event-animals-characteristics-updated', 'event-animals-deleted', 'event-animals-changed-location'],
    ],
    [
      'equal biases keep their sequence order',
      [
        event('event-animals-treated', 1000, 7),
        event('event-physical-groups-treated', 1000, 3),
        event('event-animals-sale-ownership-changed', 1000, 5),
      ],
      ['event-physical-groups-treated', 'event-animals-sale-ownership-changed', 'event-animals-treated'],
    ],
    [
      'a purchase ownership change before a sale ownership change',
      [event('event-animals-sale-ownership-changed'), event('event-animals-purchase-ownership-changed')],
      ['event-animals-purchase-ownership-changed', 'event-animals-sale-ownership-changed'],
    ],
    [
      'never across dates',
      [event('event-animals-weighed', 10), event('event-record-group-created', 20)],
      ['event-animals-weighed', 'event-record-group-created'],
    ],
    [
      'only the exact id, not its descendants',
      [event('event-animals-weighed', 1000, 1), event('event-animals', 1000, 2)],
      ['event-animals-weighed', 'event-animals'],
    ],
  ])('order %s', (_, events, expected) => {
    // Sorts a copy, since sort changes its array in place.
    expect([...events].sort(standardEventSort()).map((sorted) => sorted.type)).toEqual(expected);
  });

  it('leave the same table when loaded again', () => {
    // Copied first, because comparing the registry's own object with itself would pass whatever
    // the second load did.
    const before = { ...eventRegistry.getBiasDictionary() };
    loadEventBiases();
    expect(eventRegistry.getBiasDictionary()).toEqual(before);
    expect(before).toEqual({
      'event-record-group-created': -10000,
      'event-animals-created': -1000,
      'event-animal-birthing': -200,
      'event-animals-identities-updated': -150,
      'event-animals-characteristics-updated': -100,
      'event-animals-deleted': -90,
      'event-animals-purchase-ownership-changed': -51,
      'event-animals-sale-ownership-changed': -50,
      'event-physical-groups-treated': -50,
      'event-animals-treated': -50,
    });
  });
});
