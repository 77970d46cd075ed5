/*
 * Checks the two ways gate events become paddock connections: the calculator, which follows gates
 * opening and closing, and the graph, which keeps each pair ever joined. Events come from the gate
 * helper, go in through updateState or projectState, and are read back as the state, the
 * last-event lookups or the connected group. The calculator cases also fix its rules on event
 * order, on states staying unchanged once returned, and on rebuilding from the serialised form.
 */
import { TmServerError } from '@tarnholm/errors';
import type { PaddockLink } from '@tarnholm/farm-services-types';
import { describe, expect, it } from 'vitest';
import { paddockLink } from '../testing/mob-history-fixture';
import { PaddockLinkGraph } from './paddock-link-graph';
import { PaddockLinkStateCalculator } from './paddock-link-state-calculator';

/**
 * Without a landmarkId the event counts for the pair's anonymous gate, which has no order check
 * and no last-event entry.
 */
function gate(id: string, p1: string, p2: string, open: boolean, at: number, landmarkId = ''): PaddockLink {
  return paddockLink({ id, paddock1Id: p1, paddock2Id: p2, open, applicationDate: at, landmarkId });
}

/**
 * Spreading the set into an array makes the checks cover the order of the walk as well as its
 * members.
 */
const linked = (calculator: PaddockLinkStateCalculator, paddockId: string) => [
  ...calculator.transientLinks(paddockId),
];

describe('PaddockLinkStateCalculator', () => {
  it('starts empty', () => {
    const calculator = new PaddockLinkStateCalculator();
    expect(calculator.getState().timestamp).toBe(-1);
    expect(calculator.getState().links.size).toBe(0);
    // A paddock is part of its own group, even when no event has named it.
    expect(linked(calculator, 'A')).toEqual(['A']);
  });

  it('keeps a pair connected while any gate between them is open', () => {
    const calculator = new PaddockLinkStateCalculator();
    calculator.updateState(gate('1', 'A', 'B', true, 10, 'G1'));
    expect(linked(calculator, 'A')).toEqual(['A', 'B']);
    // Closing a gate never opened leaves the pair that G1 holds open.
    calculator.updateState(gate('0', 'A', 'B', false, 15, 'G0'));
    expect(linked(calculator, 'A')).toEqual(['A', 'B']);
    // G2 opens before G1 closes, so the pair's set of open gates goes from G1 to both to G2 and is
    // never empty. The swapped paddocks in gate 2 still reach the same set through the sorted pair
    // key.
    calculator.updateState(gate('2', 'B', 'A', true, 20, 'G2'), gate('3', 'A', 'B', false, 30, 'G1'));
    expect(linked(calculator, 'B')).toEqual(['B', 'A']);
    calculator.updateState(gate('4', 'B', 'A', false, 40, 'G2'));
    expect(linked(calculator, 'A')).toEqual(['A']);
    // Closing the last gate removes the connection from both sides but keeps the paddocks as
    // entries with empty sets.
    expect(calculator.getState()).toEqual({
      timestamp: 40,
      links: new Map([
        ['A', new Set()],
        ['B', new Set()],
      ]),
    });
  });

  // Open gates are held in a set, so opening G twice stores it once and a single close empties it.
  // Closing a gate that is not in the set changes nothing.
  it.each([
    ['a gate opened twice and closed once', [true, true, false], 'G', false],
    ['events without a gate id, open then close', [true, false], '', false],
    ['a gate closed that was never opened', [false], 'G', false],
    ['events without a gate id, open', [true], '', true],
  ])('%s', (_name, opens, landmarkId, connected) => {
    const calculator = new PaddockLinkStateCalculator();
    calculator.updateState(...opens.map((open, i) => gate(`e${i}`, 'A', 'B', open, i, landmarkId)));
    expect(calculator.getState().links.get('A')?.has('B')).toBe(connected);
    // Even an event that only closes a gate gives both paddocks an entry.
    expect(calculator.getState().links.has('B')).toBe(true);
  });

  it('walks transient links depth first in the order connections were made', () => {
    const calculator = new PaddockLinkStateCalculator();
    calculator.updateState(gate('1', 'A', 'B', true, 1, 'AB'), gate('2', 'B', 'C', true, 2, 'BC'));
    expect(linked(calculator, 'C')).toEqual(['C', 'B', 'A']);
    expect(linked(calculator, 'A')).toEqual(['A', 'B', 'C']);
    calculator.updateState(gate('3', 'C', 'B', false, 3, 'BC'));
    expect(linked(calculator, 'C')).toEqual(['C']);
    expect(linked(calculator, 'A')).toEqual(['A', 'B']);
  });

  it('fails on an event older than the same gate last event, before it changes anything', () => {
    const calculator = new PaddockLinkStateCalculator();
    calculator.updateState(gate('1', 'A', 'B', true, 100, 'G'));
    const before = calculator.getState();
    const late = () => calculator.updateState(gate('late', 'A', 'B', false, 50, 'G'));
    // The order check runs before the event is applied, and the stored state is replaced only
    // after the calculation returns. The late event therefore leaves no trace, and a second call
    // fails in the same way.
    expect(late).toThrow(TmServerError);
    expect(late).toThrow('Paddock link event late is out of order - 50 < 100');
    expect(calculator.getState()).toBe(before);
    expect(linked(calculator, 'A')).toEqual(['A', 'B']);
    // Another gate may be older, and the same time is accepted; the timestamp never goes back.
    calculator.updateState(gate('2', 'C', 'D', true, 20, 'H'), gate('3', 'A', 'B', false, 100, 'G'));
    // The event at 20 is accepted because the check is per gate, and the timestamp stays at the
    // larger value, 100.
    expect(calculator.getState().timestamp).toBe(100);
    expect(() => calculator.projectState(gate('4', 'A', 'B', true, 99, 'G'))).toThrow(
      'Paddock link event 4 is out of order - 99 < 100',
    );
    // A projection also checks its events against each other: event 5 moves its copy of H's last
    // event from 20 to 30, so event 6 at 25 fails.
    expect(() =>
      calculator.projectState(gate('5', 'C', 'D', true, 30, 'H'), gate('6', 'C', 'D', true, 25, 'H')),
    ).toThrow('Paddock link event 6 is out of order - 25 < 30');
  });

  it('keeps each state record unchanged by later updates', () => {
    const calculator = new PaddockLinkStateCalculator();
    const empty = calculator.getState();
    const open = calculator.updateState(gate('1', 'A', 'B', true, 1, 'G'));
    calculator.updateState(gate('2', 'A', 'B', false, 2, 'G'));
    expect(empty.links.size).toBe(0);
    expect([...(open.links.get('A') ?? [])]).toEqual(['B']);
    // The static form walks the state it is given, so the earlier state still joins A and B after
    // the gate has closed.
    expect(PaddockLinkStateCalculator.transientLinks('B', open)).toEqual(new Set(['B', 'A']));
  });

  it('projects a state without storing anything', () => {
    const calculator = new PaddockLinkStateCalculator();
    calculator.updateState(gate('1', 'A', 'B', true, 1, 'G'));
    const before = calculator.serialise();
    const projected = calculator.projectState(
      gate('2', 'A', 'B', false, 2, 'G'),
      gate('3', 'B', 'C', true, 3, 'H'),
    );
    expect(projected.timestamp).toBe(3);
    expect([...PaddockLinkStateCalculator.transientLinks('C', projected)]).toEqual(['C', 'B']);
    expect(calculator.serialise()).toEqual(before);
    // A projection notes the last event of each gate in a copy of the lookup, so later order
    // checks do not see its events.
    expect(calculator.lastLandmarkEvent('H')).toBeUndefined();
    expect(linked(calculator, 'A')).toEqual(['A', 'B']);
  });

  it('serialises and rebuilds the same state, lookups and transient links', () => {
    const calculator = new PaddockLinkStateCalculator();
    const events = [
      gate('1', 'A', 'B', true, 1, 'G'),
      gate('2', 'B', 'C', true, 2, ''),
      gate('3', 'C', 'D', false, 3, 'K'),
    ];
    calculator.updateState(...events);
    // The JSON round trip shows that the serialised form is plain arrays and values; a Map or Set
    // left in it would come back as an empty object.
    const rebuilt = new PaddockLinkStateCalculator(JSON.parse(JSON.stringify(calculator.serialise())));
    expect(rebuilt.getState()).toEqual(calculator.getState());
    expect(rebuilt.serialise()).toEqual(calculator.serialise());
    expect(linked(rebuilt, 'C')).toEqual(linked(calculator, 'C'));
    expect(rebuilt.lastPaddockEvent('B')?.id).toBe('2');
    expect(rebuilt.lastLandmarkEvent('G')?.id).toBe('1');
    // The order check goes on from the rebuilt lookups.
    expect(() => rebuilt.updateState(gate('4', 'A', 'B', false, 0, 'G'))).toThrow('out of order');
  });

  it('lets an event naming one paddock raise the timestamp and record its gate, joining nothing', () => {
    const calculator = new PaddockLinkStateCalculator();
    calculator.updateState(gate('1', 'A', '', true, 7, 'G'));
    expect(calculator.getState()).toEqual({ timestamp: 7, links: new Map() });
    expect(calculator.lastLandmarkEvent('G')?.id).toBe('1');
    // The paddock lookup is written only for events that name two paddocks, unlike the gate
    // lookup.
    expect(calculator.lastPaddockEvent('A')).toBeUndefined();
  });

  it('keys a pair the same whichever side each paddock is on', () => {
    expect(PaddockLinkStateCalculator.paddockPairKey('b', 'a')).toBe('a b');
    expect(PaddockLinkStateCalculator.paddockPairKey('a', 'b')).toBe('a b');
  });
});

describe('PaddockLinkGraph', () => {
  it('keeps every pair ever joined, open or closed', () => {
    const graph = new PaddockLinkGraph();
    graph.updateGraph(
      gate('1', 'A', 'B', true, 1),
      gate('2', 'A', 'B', false, 2),
      gate('3', 'C', '', true, 3),
    );
    // A closed gate joins B and C as well, since the graph does not look at whether the event
    // opens or closes.
    graph.updateGraph(gate('4', 'B', 'C', false, 4));
    expect([...graph.transientLinks('C')]).toEqual(['C', 'B', 'A']);
    const copy = graph.getGraph();
    // Clearing the copied set must not reach the stored one, or A would lose its link to B.
    copy.get('A')?.clear();
    expect([...graph.transientLinks('A')]).toEqual(['A', 'B', 'C']);
  });
});
