/*
 * Exercises how animal moves, load changes and gate changes turn into eaten feed and grazing
 * periods, through one fixture that builds the stores and wraps the calls in the order they need.
 * The helpers share those stores, so a step builds on what earlier steps accounted. Expected
 * figures follow from loads in MJ a day, areas in hectares and instants in whole days. Most
 * assertions read the stores through the getters, and a few look at the raw maps where a
 * location's own load must be told from its share.
 */
import { MILLIS_IN_DAY } from '@tarnholm/farm-domain-common';
import { describe, expect, it } from 'vitest';
import {
  applyAnimalLoadChangeToLocations,
  getAccumulatedFoo,
  getAnimalLoad,
  getAnimalLocation,
  getFoo,
  getGrazingEnded,
  getGrazingStarted,
  getLocationLoad,
  newAnimalLoadsIntermediateData,
  newLocationConnectionsIntermediateData,
  newLocationFooIntermediateData,
  newLocationLoadsIntermediateData,
  redistributeAnimalLoads,
  transientlyConnectedLocations,
  updateAnimalsLocation,
  updateCumulativeAnimalLoad,
  updateLocationConnections,
  updateLocationConnectionsGraph,
  updateLocationFoo,
  updateOffFarm,
  updateOnFarm,
  type AnimalLoad,
} from '../../index';
import { ensureAnimalRecord } from './animal-load-properties';

const day = (n: number) => n * MILLIS_IN_DAY;

/** A farm of the stores the farm grazing aggregate holds, with helpers in its calling order. */
function farm(areas: { [locationId: string]: number } = { p: 1, q: 1 }) {
  // The stores start empty, so a location accounts nothing eaten until a test gives it a
  // feed-on-offer record with `updateLocationFoo`.
  const loads = newLocationLoadsIntermediateData();
  const animals = newAnimalLoadsIntermediateData();
  const connections = newLocationConnectionsIntermediateData();
  const foos = newLocationFooIntermediateData();
  const load = (animalId: string, value: AnimalLoad) => {
    // Read before the next line replaces it: the location's sums change by the difference between
    // the old and the new load.
    const previous = getAnimalLoad(animals, animalId);
    ensureAnimalRecord(animals, animalId).load = value;
    const locationId = getAnimalLocation(animals, animalId);
    applyAnimalLoadChangeToLocations(
      loads,
      connections,
      foos,
      areas,
      locationId,
      value.date,
      previous,
      value,
    );
  };
  const move = (animalIds: string[], locationId: string | undefined, at: number) =>
    updateAnimalsLocation(loads, animals, connections, foos, areas, animalIds, locationId, at);
  const gate = (ids: string[], open: boolean, at: number) => {
    // Taken before the graph changes, because after a closing the far side can no longer be
    // reached from a single listed location, and its cached set would go stale.
    const affected = transientlyConnectedLocations(connections, ...ids);
    // Accounts the time up to the gate change with the old shares; the redistribution below
    // replaces them and dates them `at`.
    for (const id of affected) updateCumulativeAnimalLoad(loads, foos, areas, id, at);
    // The landmark id comes from the ids in their given order, so a gate closes only when listed
    // in the order it was opened in.
    updateLocationConnectionsGraph(connections, ids, ids.join('-'), open);
    updateLocationConnections(connections, affected);
    redistributeAnimalLoads(loads, connections, areas, affected, at);
  };
  // Not a pure read: it advances the location's `animalDate`, so a later call adds only the time
  // since then.
  const eaten = (locationId: string, at: number) => {
    updateCumulativeAnimalLoad(loads, foos, areas, locationId, at);
    return getFoo(foos, locationId)?.cumulativeAnimalLoad;
  };
  return { loads, animals, foos, load, move, gate, eaten, areas };
}

describe('location loads and grazing periods', () => {
  it('integrates a rising load into what the animals ate, in kg DM/ha', () => {
    const f = farm({ p: 2 });
    updateLocationFoo(f.foos, 'p', 2000, day(0));
    f.move(['a'], 'p', day(0));
    f.load('a', { load: 15.2, change: 0.76, date: day(0) });
    // 10 days: 15.2 × 10 + 0.76 × 100 / 2 = 190 MJ, over 2 ha and 7.6 MJ/kg.
    expect(f.eaten('p', day(10))).toBeCloseTo(12.5, 9);
    expect(getAccumulatedFoo(f.foos, 'p')).toBeCloseTo(1987.5, 9);
    // The rise built up by then counts in the next interval.
    expect(f.eaten('p', day(12))).toBeCloseTo(12.5 + (2 * 15.2 + 0.76 * 10 * 2 + 0.76 * 2) / 2 / 7.6, 9);
  });

  // For p, 10 × 1 − 1 × 100 / 2 = −40 MJ, which is dropped whole. Location q has no feed-on-offer
  // entry at all, hence undefined rather than 0.
  it('adds nothing for an interval whose integral is negative, and nothing without a feed-on-offer record', () => {
    const f = farm({ p: 1, q: 1 });
    updateLocationFoo(f.foos, 'p', 1000, day(0));
    f.move(['a'], 'p', day(0));
    f.move(['b'], 'q', day(0));
    f.load('a', { load: 1, change: -1, date: day(0) });
    f.load('b', { load: 7.6, change: 0, date: day(0) });
    expect(f.eaten('p', day(10))).toBe(0);
    expect(f.eaten('q', day(10))).toBeUndefined();
  });

  it('counts an animal without a load, so its location is grazed with a load of 0', () => {
    const f = farm();
    f.move(['a'], 'p', day(1));
    expect(getGrazingStarted(f.loads, 'p')).toBe(day(1));
    expect(getLocationLoad(f.loads, 'p')).toEqual({ load: 0, change: 0, date: day(1) });
    f.move(['a'], undefined, day(3));
    expect(getGrazingEnded(f.loads, 'p')).toBe(day(3));
    // The count falls to 0 but its key stays.
    expect(f.loads.locationAnimalHeadCounts).toEqual({ p: 0 });
  });

  it('carries a grazing on when animals leave and others arrive at the same instant', () => {
    const f = farm();
    f.move(['a'], 'p', day(1));
    f.move(['a'], 'q', day(2));
    // The start finds an end at the same instant, so it clears that end and leaves the start at
    // day 1.
    f.move(['b'], 'p', day(2));
    expect([getGrazingStarted(f.loads, 'p'), getGrazingEnded(f.loads, 'p')]).toEqual([day(1), null]);
  });

  it('moves the loads with the animals and shares a set’s load by area', () => {
    const f = farm({ p: 1, q: 3, r: 0 });
    f.move(['a', 'b'], 'p', day(0));
    f.load('a', { load: 8, change: 0, date: day(0) });
    f.load('b', { load: 4, change: 0.4, date: day(0) });
    // The own load of p is 12 with change 0.4; by areas 1 and 3 of 4 hectares, p gets a quarter
    // and q three quarters.
    f.gate(['p', 'q'], true, day(1));
    f.gate(['q', 'r'], true, day(1));
    expect(getLocationLoad(f.loads, 'p')).toEqual({ load: 3, change: 0.1, date: day(1) });
    expect(getLocationLoad(f.loads, 'q')).toEqual({ load: 9, change: expect.closeTo(0.3, 9), date: day(1) });
    // Without area, no share, and no animals of its own: no load, though it is grazed with its set.
    expect(getLocationLoad(f.loads, 'r')).toBeUndefined();
    expect(getGrazingStarted(f.loads, 'r')).toBe(day(1));

    f.move(['a'], 'q', day(2));
    // The raw map holds own loads, which follow the animals: p drops from 12 to 4. The shares stay
    // put, since q gives up 8 × 3 / 4 = 6 and gets 6 back.
    expect(f.loads.locationLoads.p).toMatchObject({ load: 4, change: 0.4 });
    expect(f.loads.locationLoads.q).toEqual({ load: 8, change: 0, date: day(2) });
    expect(getLocationLoad(f.loads, 'q')?.load).toBeCloseTo(9, 9);

    f.gate(['p', 'q'], false, day(3));
    // With its share deleted, p falls back to its own load.
    expect(getLocationLoad(f.loads, 'p')).toMatchObject({ load: 4, change: 0.4 });
    expect(f.loads.locationLoadsDistributed).not.toHaveProperty('p');
  });

  it('adds at once the increase of a load change dating from before what was accounted, never a decrease', () => {
    const f = farm({ p: 1 });
    updateLocationFoo(f.foos, 'p', 1000, day(0));
    f.move(['a'], 'p', day(0));
    f.load('a', { load: 7.6, change: 0, date: day(0) });
    expect(f.eaten('p', day(10))).toBeCloseTo(10, 9);
    // Bridged from day 4: 3.8 more a day over the six days already accounted.
    f.load('a', { load: 11.4, change: 0, date: day(4) });
    expect(getFoo(f.foos, 'p')?.cumulativeAnimalLoad).toBeCloseTo(13, 9);
    // Here the difference is −11.4 over five days, −57 MJ, so the sum stays at 13.
    f.load('a', { load: 0, change: 0, date: day(5) });
    expect(getFoo(f.foos, 'p')?.cumulativeAnimalLoad).toBeCloseTo(13, 9);
  });

  it('keeps placed animals in the order they were last placed, the order the final refresh takes them in', () => {
    const f = farm();
    updateOnFarm(f.animals, ['a', 'b', 'c']);
    f.move(['b', 'a'], 'p', day(1));
    // Leaving keeps the record in its place; b goes to the end only when it is placed again on day
    // 3. Animal a moves straight from p to q and keeps its position.
    f.move(['b'], undefined, day(2));
    f.move(['a'], 'q', day(2));
    f.move(['b'], 'q', day(3));
    expect(Object.keys(f.animals.animals)).toEqual(['c', 'a', 'b']);
  });

  it('keeps the on-farm marks by own keys and reports who left', () => {
    const f = farm();
    updateOnFarm(f.animals, ['a', '__proto__']);
    // In a literal, `__proto__: null` sets the prototype and adds no key, so only b and a are
    // listed, and b was never on the farm.
    expect(updateOffFarm(f.animals, { __proto__: null, b: 1, a: 1 } as never)).toEqual(['a']);
    const onFarm = Object.entries(f.animals.animals).filter(([, record]) => record.onFarm);
    expect(onFarm.map(([animalId]) => animalId)).toEqual(['__proto__']);
  });
});
