/*
 * Checks how gate events turn into links between paddocks, from the pair key up to the view as a
 * reader gets it. `gate` builds event data and `fold` runs it through the aggregate's static
 * handler on a fresh instance, so most cases need no engine and share no state. The projection
 * case holds a preview against a fold of the same events. The last case sends real events through
 * the engine, where the counts that the folded state shows must be gone.
 */
import { AGG_FARM_LOCATIONS_GATE_STATE } from '@tarnholm/farm-domain-common';
import { describe, expect, it } from 'vitest';
import {
  EVENT_LOCATIONS_GATE_STATE_UPDATED,
  FarmLocationsGateStateAggregate,
  getPaddockPairKey,
  projectFarmLocationsGateState,
  transientLinks,
  type FarmLocationsGateState,
  type GateStateEventData,
} from '../../index';
import { animalEvent, day, HARNESS_FARM, queryAnimalView } from '../../testing';

/**
 * The ids become the keys of a map, whose values the handler never reads. Without a landmark the
 * field is undefined, which the handler files under the key ''.
 */
const gate = (ids: string[], open: boolean, landmarkId?: string): GateStateEventData => ({
  locationIds: Object.fromEntries(ids.map((id) => [id, 1])),
  landmarkId,
  open,
});

/** The state after the events, as the aggregate folds them, one day apart. */
function fold(...events: GateStateEventData[]): FarmLocationsGateStateAggregate {
  const state = new FarmLocationsGateStateAggregate();
  // The handler changes one instance in place, so the order of the arguments matters. The dates
  // are simply 1, 2, 3 and so on; the handler reads nothing else of the event, which is why a
  // partial one can be cast.
  events.forEach((data, index) =>
    FarmLocationsGateStateAggregate.handleGateUpdatedEvent(state, data, {
      observationDate: index + 1,
    } as never),
  );
  return state;
}

describe('the farm locations gate state', () => {
  it('keys a pair by the smaller id first, whatever the order', () => {
    expect(getPaddockPairKey('b', 'a')).toBe('a b');
    expect(getPaddockPairKey('a', 'b')).toBe('a b');
    // 'B' is code 66 and 'a' is code 97, so the capital comes first. A locale-aware comparison
    // could order them the other way and give the same pair a second key.
    expect(getPaddockPairKey('a', 'B')).toBe('B a');
  });

  it('links both ways on opening, and counts a landmark opened twice once', () => {
    const once = fold(gate(['a', 'b'], true, 'g'));
    expect(once).toMatchObject({
      timestamp: 1,
      links: { a: { b: 1 }, b: { a: 1 } },
      openLandmarksByPaddockPair: { 'a b': { g: 1 } },
      openLandmarksCountByPaddockPair: { 'a b': 1 },
    });
    const twice = fold(gate(['a', 'b'], true, 'g'), gate(['a', 'b'], true, 'g'));
    // Only the timestamp may differ after the repeat: the count goes up only when the landmark is
    // not yet in the pair's open map, so it stays 1.
    expect({ ...twice, timestamp: 1 }).toEqual({ ...once });
    expect(twice.timestamp).toBe(2);
  });

  it('unlinks a pair only when its last open landmark closes, keeping the empty maps', () => {
    // The second opening lists the ids in reverse but lands under the same key 'a b', giving a
    // count of 2. Closing g leaves 1 and the links stay; closing h as well gives 0 and removes
    // them.
    const open = [gate(['a', 'b'], true, 'g'), gate(['b', 'a'], true, 'h')];
    expect(fold(...open, gate(['a', 'b'], false, 'g'))).toMatchObject({
      links: { a: { b: 1 }, b: { a: 1 } },
      openLandmarksCountByPaddockPair: { 'a b': 1 },
    });
    expect(fold(...open, gate(['a', 'b'], false, 'g'), gate(['a', 'b'], false, 'h'))).toMatchObject({
      links: { a: {}, b: {} },
      openLandmarksByPaddockPair: { 'a b': {} },
      openLandmarksCountByPaddockPair: { 'a b': 0 },
    });
  });

  // Each row holds a name, the events, the expected open landmarks and the expected links. Closing
  // an unopened gate still creates the empty maps, a missing landmark and '' are the same key, one
  // location forms no pair, and three form three pairs.
  it.each([
    ['closing a gate that is not open', [gate(['a', 'b'], false, 'g')], { 'a b': {} }, { a: {}, b: {} }],
    [
      'two openings without landmark',
      [gate(['a', 'b'], true), gate(['a', 'b'], true, '')],
      { 'a b': { '': 1 } },
      {
        a: { b: 1 },
        b: { a: 1 },
      },
    ],
    ['an event with one location', [gate(['a'], true, 'g')], {}, {}],
    [
      'three locations',
      [gate(['a', 'b', 'c'], true, 'g')],
      { 'a b': { g: 1 }, 'a c': { g: 1 }, 'b c': { g: 1 } },
      {
        a: { b: 1, c: 1 },
        b: { a: 1, c: 1 },
        c: { a: 1, b: 1 },
      },
    ],
  ])('handles %s', (_name, events, openLandmarks, links) => {
    const state = fold(...events);
    expect(state.openLandmarksByPaddockPair).toEqual(openLandmarks);
    expect(state.links).toEqual(links);
  });

  it('walks the links from any paddock, starting with it', () => {
    const state = fold(gate(['a', 'b'], true, 'g'), gate(['b', 'c'], true, 'h'));
    expect([...transientLinks('c', state)]).toEqual(expect.arrayContaining(['a', 'b', 'c']));
    // A Set iterates in insertion order and the walk puts its start in first; the order of the
    // others is left open.
    expect([...transientLinks('c', state)][0]).toBe('c');
    expect([...transientLinks('a', state)].sort()).toEqual(['a', 'b', 'c']);
    expect([...transientLinks('z', state)]).toEqual(['z']);
  });

  it('previews a close on a state without counts as the aggregate would, leaving that state alone', () => {
    const events = [gate(['a', 'b'], true, 'g'), gate(['b', 'c'], true, 'h')];
    // Dropping the counts gives the state the shape readers have, so the preview must rebuild them
    // from the open landmarks: 1 for 'a b' and 1 for 'b c'.
    const { openLandmarksCountByPaddockPair: _counts, ...readable } = fold(...events);
    const given = structuredClone(readable) as FarmLocationsGateState;
    const preview = projectFarmLocationsGateState(gate(['a', 'b'], false, 'g'), 9, given);
    const folded = fold(...events, gate(['a', 'b'], false, 'g'));
    expect(preview).toEqual({ ...folded, timestamp: 9 });
    expect(given).toEqual(readable);
    // The preview empties a's links in its own copy. Had it copied only the top level, b would be
    // missing here too.
    expect(given.links.a).toEqual({ b: 1 });
  });

  it('is folded per farm by the engine, its counts kept from readers', async () => {
    const events = [
      animalEvent(EVENT_LOCATIONS_GATE_STATE_UPDATED, 1, gate(['a', 'b'], true, 'g')),
      animalEvent(EVENT_LOCATIONS_GATE_STATE_UPDATED, 2, gate(['b', 'c'], true, 'h')),
      animalEvent(EVENT_LOCATIONS_GATE_STATE_UPDATED, 3, gate(['a', 'b'], false, 'g')),
    ];
    const found = await queryAnimalView<FarmLocationsGateState>(
      AGG_FARM_LOCATIONS_GATE_STATE,
      HARNESS_FARM,
      events,
      {
        at: 5,
      },
    );
    // A counts map in the result would fail this comparison. The timestamp is that of the last
    // event, day 3, not of the query at 5.
    expect(found?.data).toEqual({
      farmId: HARNESS_FARM,
      timestamp: day(3),
      links: { a: {}, b: { c: 1 }, c: { b: 1 } },
      openLandmarksByPaddockPair: { 'a b': {}, 'b c': { h: 1 } },
    });
  });
});
