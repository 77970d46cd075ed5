/*
 * Checks EventQueryFactory without any event store. A factory is built from a partial query,
 * entries of its start-time map are moved by hand, as the persisted steps of a query would do, and
 * the event queries formed from what remains are compared. Moves have to come before the partition
 * call, because the partition reads the map at that moment. The first group covers the map and the
 * base query, the second the time bounds of the reads.
 */
import type { AggregateQuery } from '@tarnholm/event-sourcing-types';
import { describe, expect, it } from 'vitest';
import { EventQueryFactory } from './event-query-factory';
import {
  animalCulled,
  animalRegistered,
  animalRemoved,
  animalTreated,
  animalType,
  animalWeighed,
  mobFormed,
  mobType,
  recordAdded,
  sessionOpened,
  sessionType,
} from '../testing/query-aggregates';

/**
 * Keys of the start-time map, made of type and version. No test queries the health type itself; it
 * enters the map as a type embedded in the animal type.
 */
const ANIMAL_ID = 'qp-animal::v1';
const HEALTH_ID = 'qp-animal-health::v1';
const MOB_ID = 'qp-mob::v1';

/**
 * The given fields are spread last, so a test can replace the "Now" trigger. A tenantIds list
 * stands beside the default tenantId and is then the one that counts, as the two-tenant
 * expectations show.
 */
function factory(query: Partial<AggregateQuery>) {
  return EventQueryFactory.forQuery({ tenantId: 'farm-1', trigger: { type: 'Now' }, ...query });
}

/**
 * Changes the factory's own map in place. A type id without an entry is skipped silently, so such
 * a type needs a tenant map first; a tenant that is missing under a known type is simply added.
 */
function move(
  f: EventQueryFactory,
  typeId: string,
  tenantId: string,
  startTime: number,
  startSequence: number | null = null,
) {
  f.getAggregateEventQueryStartTimes().get(typeId)?.set(tenantId, { startTime, startSequence });
}

describe('start times', () => {
  it('holds an entry per type id (queried, then embedded) and tenant, from the query start', () => {
    const f = factory({ types: [animalType, mobType], tenantIds: ['farm-1', 'farm-2'], startTime: 500 });
    const map = f.getAggregateEventQueryStartTimes();
    // A Map keeps insertion order, so this also fixes the order in which types enter the
    // partition.
    expect([...map.keys()]).toEqual([ANIMAL_ID, MOB_ID, HEALTH_ID]);
    expect([...map.get(HEALTH_ID)!.entries()]).toEqual([
      ['farm-1', { startTime: 500, startSequence: null }],
      ['farm-2', { startTime: 500, startSequence: null }],
    ]);
    // Identity matters: callers move entries through this reference, and a copy would lose their
    // changes.
    expect(f.getAggregateEventQueryStartTimes()).toBe(map);
  });

  it('reads the event types of the types, their children, creators and subject deleters', () => {
    const f = factory({ type: animalType });
    expect([...f.getEventTypesForAggregateTypes([animalType])].sort()).toEqual(
      [animalCulled.type, animalRegistered.type, animalRemoved.type, animalWeighed.type].sort(),
    );
    // The embedded health type takes part as a type of its own.
    expect(f.getEventTypesForAggregateTypes([animalType]).has(animalTreated.type)).toBe(false);
    expect([...f.getEventTypesForAggregateTypes([sessionType])].sort()).toEqual(
      [recordAdded.type, sessionOpened.type].sort(),
    );
  });

  it('copies only the present start time and deleted flag into the base query', () => {
    expect(factory({ type: mobType }).getBaseEventQuery()).toEqual({});
    // The flag false must survive, so the factory tests for undefined and null and not for
    // truthiness.
    expect(factory({ type: mobType, startTime: 7, includeDeleted: false }).getBaseEventQuery()).toEqual({
      startTime: 7,
      includeDeleted: false,
    });
  });
});

describe('partitioning across time', () => {
  it('makes one open query from the beginning when every entry starts together', () => {
    // The animal and health entries both start at null, share one key and so form a single group.
    const [only, ...rest] = factory({ type: animalType }).partitionEventQueriesAcrossTime();
    expect(rest).toEqual([]);
    expect(only.tenantIds).toEqual(['farm-1']);
    expect(only.startTime).toBeUndefined();
    expect(only.endTime).toBeUndefined();
    expect(only.eventTypes).toEqual(expect.arrayContaining([animalRegistered.type, animalTreated.type]));
  });

  it('ends at the observation date of a "Time" trigger', () => {
    const [only] = factory({
      type: mobType,
      startTime: 100,
      trigger: { type: 'Time', observationDate: 900 },
    }).partitionEventQueriesAcrossTime();
    expect(only).toMatchObject({ startTime: 100, endTime: 900, eventTypes: [mobFormed.type] });
  });

  it('still ends a "Time" trigger at 0 there, not at the end of the stream', () => {
    const [only] = factory({
      type: mobType,
      trigger: { type: 'Time', observationDate: 0 },
    }).partitionEventQueriesAcrossTime();
    // The end 0 is given as 0.5. Bounds are checked instead of that exact value, since what counts
    // is that 0 falls inside the read and 1 outside it.
    expect(only.endTime).toBeGreaterThan(0);
    expect(only.endTime).toBeLessThan(1);
  });

  it('splits at a later start, ending the first read just before it so no event is read twice', () => {
    const f = factory({ types: [animalType, mobType] });
    // The animal and health entries stay at null, so the starts are the beginning and 1000. The
    // first read ends at 1000 - 1 = 999. The sequence 4 plays no part, as it is compared only when
    // there is an end time.
    move(f, MOB_ID, 'farm-1', 1000, 4);
    const [first, second] = f.partitionEventQueriesAcrossTime();
    expect(first.startTime).toBeUndefined();
    expect(first.endTime).toBe(999);
    expect(first.eventTypes).not.toContain(mobFormed.type);
    expect(second.startTime).toBe(1000);
    expect(second.endTime).toBeUndefined();
    // Types add up from start to start: the second read carries the animal events on and adds
    // those of the mob.
    expect(second.eventTypes).toEqual(expect.arrayContaining([mobFormed.type, animalWeighed.type]));
  });

  it('opens no query for a start that brings nothing new; the running one reads through it', () => {
    const f = factory({
      types: [mobType],
      tenantIds: ['farm-1', 'farm-2'],
      trigger: { type: 'Time', observationDate: 5000 },
    });
    // The health type is embedded in no mob: its entries come from an animal query only.
    f.getAggregateEventQueryStartTimes().set(HEALTH_ID, new Map());
    // Sorted, the starts are the beginning, 100, 200 and 300. At 100 farm-2 and the health type
    // are new, so the first read ends at 99. At 200 and 300 tenant and type are both known
    // already, so the second read runs on to 5000.
    move(f, HEALTH_ID, 'farm-2', 100);
    move(f, MOB_ID, 'farm-2', 200);
    move(f, HEALTH_ID, 'farm-1', 300);
    const queries = f.partitionEventQueriesAcrossTime();
    expect(queries.map((q) => [q.tenantIds, q.startTime, q.endTime])).toEqual([
      [['farm-1'], undefined, 99],
      [['farm-1', 'farm-2'], 100, 5000],
    ]);
  });

  it('treats a start of 0 like the beginning and never ends a read at 0', () => {
    const f = factory({ types: [animalType, mobType] });
    move(f, ANIMAL_ID, 'farm-1', 0);
    // The next start is 1, and 1 - 1 gives an end of 0, which a read would take for no end; it
    // becomes 0.5 instead.
    move(f, MOB_ID, 'farm-1', 1);
    const [first, second] = f.partitionEventQueriesAcrossTime();
    expect(first.startTime).toBeUndefined();
    expect(first.endTime).toBeGreaterThan(0);
    expect(first.endTime).toBeLessThan(1);
    expect(second.startTime).toBe(1);
  });

  // The end is 900 in each row. The start sequence decides only on a tie with the end: null or 0
  // still needs the events of that time, 12 does not.
  it.each([
    ['after the end', 901, null, false],
    ['at the end without a start sequence', 900, null, true],
    ['at the end with start sequence 0', 900, 0, true],
    ['at the end with a start sequence', 900, 12, false],
    ['before the end', 899, 12, true],
  ])(
    'with a "Time" trigger an entry starting %s gets a sub-query: %s',
    (_name, start, sequence, expected) => {
      const f = factory({ type: mobType, trigger: { type: 'Time', observationDate: 900 } });
      move(f, MOB_ID, 'farm-1', start, sequence);
      expect(f.getAggregateSubQueries().length > 0).toBe(expected);
    },
  );

  it('forms no event query when the persisted steps removed every entry', () => {
    const f = factory({ type: mobType, tenantIds: ['farm-1', 'farm-2'] });
    // The type id stays in the map with no tenants below it, so there is no group and no last
    // query to give an end to.
    f.getAggregateEventQueryStartTimes().get(MOB_ID)?.clear();
    expect(f.partitionEventQueriesAcrossTime()).toEqual([]);
  });

  it('adds tenants that join later to every later read', () => {
    const f = factory({ type: mobType, tenantIds: ['farm-1', 'farm-2'], includeDeleted: true });
    move(f, MOB_ID, 'farm-2', 400);
    const queries = f.partitionEventQueriesAcrossTime();
    // The type is known from the first read, so farm-2 alone makes the read at 400 necessary. The
    // deleted flag comes from the base query and is repeated on both.
    expect(queries.map((q) => [q.tenantIds, q.startTime, q.endTime, q.includeDeleted])).toEqual([
      [['farm-1'], undefined, 399, true],
      [['farm-1', 'farm-2'], 400, undefined, true],
    ]);
  });
});
