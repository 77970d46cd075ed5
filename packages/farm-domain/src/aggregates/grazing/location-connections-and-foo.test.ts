/*
 * Checks the stores for gate connections and for feed on offer directly, without the engine.
 * `gate` performs the three steps that keep the connection graph and the stored sets in agreement,
 * and the feed cases set records, growth rates and targets and then read the accumulated value.
 * The last case joins both stores by spreading feed over a connected set. Every case starts from
 * new stores, which the calls change in place.
 */
import { MILLIS_IN_DAY } from '@tarnholm/farm-domain-common';
import { describe, expect, it } from 'vitest';
import {
  connectedLocationDetails,
  distributeFeedsAcrossConnectedLocations,
  getAccumulatedFoo,
  getFoo,
  getLocationConnections,
  newLocationConnectionsIntermediateData,
  newLocationFooIntermediateData,
  transientlyConnectedLocations,
  updateCumulativeFeedLoad,
  updateLocationConnections,
  updateLocationConnectionsGraph,
  updateLocationFoo,
  updateLocationFooTarget,
  updateLocationPgr,
  type LocationConnectionsIntermediateData,
} from '../../index';

const day = (n: number) => n * MILLIS_IN_DAY;

/** Records a gate as the farm grazing does: the sets of everything connected before are refreshed. */
function gate(store: LocationConnectionsIntermediateData, ids: string[], open: boolean, landmarkId?: string) {
  // The affected locations have to be collected before the graph changes. After a closing, a walk
  // from the gate's locations might no longer reach everything that was connected through it, and
  // those locations would keep outdated sets.
  const affected = transientlyConnectedLocations(store, ...ids);
  updateLocationConnectionsGraph(store, ids, landmarkId, open);
  updateLocationConnections(store, affected);
}

const sorted = (ids: string[]) => [...ids].sort();

describe('gate connections', () => {
  it('links the first two locations of an opening and unlinks all of a closing', () => {
    const store = newLocationConnectionsIntermediateData();
    gate(store, ['a', 'b', 'c'], true, 'g');
    // The third location of an opening is ignored, so c gets no entry. Each of the other two
    // stores the landmark with its neighbour as the value.
    expect(store.graph).toEqual({ a: { g: 'b' }, b: { g: 'a' } });
    expect(sorted(getLocationConnections(store, 'a'))).toEqual(['a', 'b']);
    expect(getLocationConnections(store, 'c')).toEqual(['c']);

    gate(store, ['b', 'c'], true, 'h');
    expect(sorted(getLocationConnections(store, 'a'))).toEqual(['a', 'b', 'c']);
    // This closing also names a, which has no gate h. Only the h entries go, so a and b stay
    // linked through g and c is left with an empty map.
    gate(store, ['a', 'b', 'c'], false, 'h');
    expect(store.graph).toEqual({ a: { g: 'b' }, b: { g: 'a' }, c: {} });
    expect(sorted(getLocationConnections(store, 'b'))).toEqual(['a', 'b']);
    // A location connected to nothing else has no stored set; reading its connections still gives
    // the location itself.
    expect(store.connections).not.toHaveProperty('c');
  });

  it.each([
    ['one location', ['a']],
    ['none', []],
  ])('changes no connection when opening with %s', (_name, ids) => {
    const store = newLocationConnectionsIntermediateData();
    gate(store, ids, true, 'g');
    // Equality with a new store shows that neither the graph nor the connections gained so much as
    // an empty entry.
    expect(store).toEqual(newLocationConnectionsIntermediateData());
  });

  it('keys a gate without landmark by "", so a later closing without one removes it', () => {
    const store = newLocationConnectionsIntermediateData();
    gate(store, ['a', 'b'], true);
    expect(store.graph).toEqual({ a: { '': 'b' }, b: { '': 'a' } });
    gate(store, ['a', 'b'], false);
    expect(store.graph).toEqual({ a: {}, b: {} });
    expect(getLocationConnections(store, 'a')).toEqual(['a']);
    expect(store.connections).toEqual({});
  });

  it('keeps two locations connected while either of two gates between them is open', () => {
    const store = newLocationConnectionsIntermediateData();
    gate(store, ['a', 'b'], true, 'g');
    gate(store, ['a', 'b'], true, 'h');
    // The graph is keyed by landmark, so closing g leaves the h entry between the same two
    // locations.
    gate(store, ['a', 'b'], false, 'g');
    expect(sorted(getLocationConnections(store, 'b'))).toEqual(['a', 'b']);
  });

  it('sums the areas of a set, a missing area counting as 0, and keeps event ids as own keys', () => {
    const store = newLocationConnectionsIntermediateData();
    // These ids are also names found on plain objects. A simple assignment to '__proto__' would
    // set the prototype instead of adding a key, and the location would be missing from the graph.
    gate(store, ['__proto__', 'b'], true, 'constructor');
    expect(Object.keys(store.graph).sort()).toEqual(['__proto__', 'b']);
    // '__proto__' has no area here and adds 0, so the total is b's 2.5.
    expect(connectedLocationDetails(store, { b: 2.5 }, '__proto__')).toMatchObject({ totalArea: 2.5 });
    expect(connectedLocationDetails(store, { z: 1 }, 'z')).toEqual({
      connectedLocationIds: ['z'],
      totalArea: 1,
    });
    // 'toString' is inherited by plain objects, so a lookup that did not insist on own keys would
    // find a function here instead of no area.
    expect(connectedLocationDetails(store, {}, 'toString')).toEqual({
      connectedLocationIds: ['toString'],
      totalArea: 0,
    });
  });
});

describe('feed on offer', () => {
  it('grows 1500 at day 0 by 30 a day to 1800 at day 10', () => {
    const store = newLocationFooIntermediateData();
    updateLocationPgr(store, 'p', 30, day(0));
    updateLocationFoo(store, 'p', 1500, day(0));
    updateCumulativeFeedLoad(store, 'p', day(10));
    // Ten days at 30 add 300 to the recorded 1500.
    expect(getAccumulatedFoo(store, 'p')).toBe(1800);
    // A query that ends earlier takes the growth back down.
    updateCumulativeFeedLoad(store, 'p', day(5));
    expect(getAccumulatedFoo(store, 'p')).toBe(1650);
  });

  it('counts growth from the later of the feed-on-offer record and the growth rate', () => {
    const store = newLocationFooIntermediateData();
    updateLocationFoo(store, 'p', 1000, day(0));
    // No growth rate is known yet, so these four days add nothing. The rate starts on day 4, and
    // by day 6 it has added two days at 10, giving 1020; counting from day 0 would give 1060.
    updateCumulativeFeedLoad(store, 'p', day(4));
    updateLocationPgr(store, 'p', 10, day(4));
    updateCumulativeFeedLoad(store, 'p', day(6));
    expect(getAccumulatedFoo(store, 'p')).toBe(1020);
    // A new record restarts both sums.
    updateLocationFoo(store, 'p', 900, day(6));
    expect(getFoo(store, 'p')).toMatchObject({
      cumulativeFeedLoad: 0,
      cumulativeAnimalLoad: 0,
      feedDate: day(6),
    });
  });

  it('floors a grazed-out 0 at 0, and growth first makes up the deficit', () => {
    const store = newLocationFooIntermediateData();
    updateLocationFoo(store, 'p', 0, day(0));
    updateLocationPgr(store, 'p', 10, day(0));
    // The load is written straight into the object that `getFoo` returns, which works because that
    // object is the stored one and not a copy.
    getFoo(store, 'p')!.cumulativeAnimalLoad = 100;
    expect(getAccumulatedFoo(store, 'p')).toBe(0);
    updateCumulativeFeedLoad(store, 'p', day(5));
    expect(getAccumulatedFoo(store, 'p')).toBe(0);
    updateCumulativeFeedLoad(store, 'p', day(15));
    // By day 5 growth is 50 against a load of 100, which reads as 0; by day 15 it is 150, which
    // leaves 50. The floor therefore applies only to the value read, since a stored 0 on day 5
    // would have lost the deficit and given 100 here.
    expect(getAccumulatedFoo(store, 'p')).toBe(50);
  });

  it('gives a location with only a target or growth rate properties, but no feed on offer', () => {
    const store = newLocationFooIntermediateData();
    updateLocationFooTarget(store, 'p', 1200, day(1));
    expect(getFoo(store, 'p')).toEqual({
      foo: { value: null, date: null },
      fooTarget: { value: 1200, date: day(1) },
      pgr: { value: null, date: null },
      feedDate: null,
      cumulativeFeedLoad: 0,
      animalDate: null,
      cumulativeAnimalLoad: 0,
    });
    // Null tells a location without a record apart from one grazed down to 0.
    expect(getAccumulatedFoo(store, 'p')).toBeNull();
    updateLocationPgr(store, 'q', 20, day(1));
    // A location that got its properties from a growth rate has the default target of 1000, and
    // the null date shows that nobody recorded it.
    expect(getFoo(store, 'q')?.fooTarget).toEqual({ value: 1000, date: null });
  });

  it('spreads feed per hectare over the fed set, losing shares without a feed on offer or area', () => {
    const connections = newLocationConnectionsIntermediateData();
    gate(connections, ['a', 'b'], true, 'g');
    gate(connections, ['b', 'c'], true, 'h');
    const foos = newLocationFooIntermediateData();
    updateLocationFoo(foos, 'a', 1000, day(0));
    updateLocationFoo(foos, 'b', 1000, day(0));
    updateLocationFooTarget(foos, 'c', 800, day(0));
    updateLocationFoo(foos, 'lone', 1000, day(0));
    // The set a, b, c covers 10 in all, so the 500 fed at b comes to 50 per hectare. 'lone' has a
    // feed on offer but no area.
    const areas = { a: 2, b: 3, c: 5 };
    distributeFeedsAcrossConnectedLocations(foos, connections, areas, {
      b: 500,
      lone: 400,
      NO_LOCATION: 100,
    });
    expect(getAccumulatedFoo(foos, 'a')).toBe(1050);
    expect(getAccumulatedFoo(foos, 'b')).toBe(1050);
    // The share of c is not handed to a and b, which gain 50 each and no more.
    expect(getAccumulatedFoo(foos, 'c')).toBeNull();
    expect(getAccumulatedFoo(foos, 'lone')).toBe(1000);
    // Adding feed raises the sum but leaves the feed date alone, so growth would still be counted
    // from day 0.
    expect(getFoo(foos, 'a')?.feedDate).toBe(day(0));
  });
});
