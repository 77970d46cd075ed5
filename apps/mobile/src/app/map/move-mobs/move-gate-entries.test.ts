/*
 * Checks which gates a move can offer, which gate changes it records and how many paddocks those
 * changes connect. The first group uses fixed gates and an isOpen function, with the user's
 * choices in a map from gate id to the wanted state. The second group loads real gate events into
 * OpenGateStateService and applies a move's events on top of them.
 */
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';
import type { PaddockRow } from '@tarnholm/farm-services';
import type { GateLandmark } from '../details/gates/gate-rows';
import type { MoveGateEvent } from '../../core/map/move-mobs/feed-budget-at-move';
import { OpenGateStateService } from '../../core/map/open-gate-state-service';
import { connectedPaddockCount, moveGateEntries, moveGateEvents } from './move-gate-entries';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

const paddocks = [
  { id: 'pA', title: 'Creek' },
  { id: 'pB', title: 'Hill' },
  { id: 'pC', title: 'Flat' },
] as unknown as PaddockRow[];

/**
 * From pA only g1 and g2 qualify: g3 has one side, g4 joins two other paddocks, and t1 is not a
 * gate although it names two sides.
 */
const gates: GateLandmark[] = [
  { id: 'g1', type: 'GATES', title: 'Creek gate', paddock1Id: 'pA', paddock2Id: 'pB' },
  // Older gates keep their sides in the meta.
  {
    id: 'g2',
    type: 'GATES',
    title: 'Flat gate',
    meta: JSON.stringify({ paddock1Id: 'pC', paddock2Id: 'pA' }),
  },
  { id: 'g3', type: 'GATES', title: 'Half gate', paddock1Id: 'pA' },
  { id: 'g4', type: 'GATES', title: 'Far gate', paddock1Id: 'pB', paddock2Id: 'pC' },
  { id: 't1', type: 'WATER_POINT', title: 'Trough', paddock1Id: 'pA', paddock2Id: 'pB' },
];

/**
 * Only g2 is open at the start; every other gate counts as closed.
 */
const openNow = new Set(['g2']);
const isOpen = (id: string) => openNow.has(id);

describe('the gates a move can open', () => {
  it('lists the gates joining the paddock to another, with the other paddock and the state it will have', () => {
    const entries = moveGateEntries('pA', gates, paddocks, isOpen, new Map([['g1', true]]));
    // g1 is open because the user chose so, while g2 has no choice and keeps its present state.
    // For g2 the starting paddock is the second side, so the other paddock has to be found from
    // either side.
    expect(entries.map((entry) => [entry.gate.id, entry.paddock.id, entry.open, entry.message])).toEqual([
      ['g1', 'pB', true, 'Creek gate'],
      ['g2', 'pC', true, 'Flat gate'],
    ]);
  });

  it('leaves out a gate whose other paddock the map does not hold', () => {
    // Only Creek is left, so both g1 and g2 lose their other paddock.
    const entries = moveGateEntries('pA', gates, paddocks.slice(0, 1), isOpen, new Map());
    expect(entries).toEqual([]);
  });

  // The events keep the sides in the gate's own order, so g2 yields pC before pA. Choosing false
  // for the closed g1 or true for the open g2 changes nothing and gives no event.
  it.each<[string, [string, boolean][], MoveGateEvent[]]>([
    [
      'a closed gate opened',
      [['g1', true]],
      [{ paddock1Id: 'pA', paddock2Id: 'pB', landmarkId: 'g1', open: true }],
    ],
    [
      'an open gate closed',
      [['g2', false]],
      [{ paddock1Id: 'pC', paddock2Id: 'pA', landmarkId: 'g2', open: false }],
    ],
    [
      'a gate toggled back to its state',
      [
        ['g1', false],
        ['g2', true],
      ],
      [],
    ],
    ['a gate without two sides', [['g3', true]], []],
  ])('the move records %s only when it changes the gate', (_case, chosen, events) => {
    expect(moveGateEvents(gates, isOpen, new Map(chosen))).toEqual(events);
  });
});

describe('the paddocks a move joins by open gates', () => {
  // Creek and Hill are open to each other; Hill's gate to Flat is closed.
  const farmGates = () => {
    // A fresh state for each case, so one case cannot influence the next.
    const state = new OpenGateStateService();
    state.load([
      { id: 'e1', paddock1Id: 'pA', paddock2Id: 'pB', landmarkId: 'g1', open: true, applicationDate: 10 },
      { id: 'e2', paddock1Id: 'pB', paddock2Id: 'pC', landmarkId: 'g4', open: false, applicationDate: 10 },
    ]);
    return state;
  };
  const openFar = { paddock1Id: 'pB', paddock2Id: 'pC', landmarkId: 'g4', open: true };
  const closeNear = { paddock1Id: 'pA', paddock2Id: 'pB', landmarkId: 'g1', open: false };

  // The starting paddock is not counted. As loaded, pA reaches pB, giving 1; opening g4 extends
  // the path through pB to pC, giving 2; closing g1 cuts pA off, giving 0.
  it.each<[string, MoveGateEvent[], number]>([
    ['the gates as they are', [], 1],
    ['a gate beyond the next paddock opened', [openFar], 2],
    ['the only open gate closed', [closeNear], 0],
  ])('counts every other paddock reachable with %s', (_case, events, count) => {
    const gateState = farmGates();
    expect(connectedPaddockCount('pA', events, gateState, 1000)).toBe(count);
    // The count is a projection: the farm's gates stay as they were.
    expect(gateState.getEventForLandmark('g4')?.open).toBe(false);
  });
});
