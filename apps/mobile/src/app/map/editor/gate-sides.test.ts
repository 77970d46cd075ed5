/*
 * Checks which paddocks a gate is joined to, in what order, and how the tap reach widens with the
 * view.
 */
import { describe, expect, it } from 'vitest';
import type { MapPosition } from '../../core/map';
import { gateSides, tapReachMetres } from './gate-sides';

// Two paddocks of about 90 m by 110 m at latitude -35, 0.0002 degrees (about 18 m) apart.
const square = (west: number): MapPosition[] => [
  [west, -35],
  [west + 0.001, -35],
  [west + 0.001, -35.001],
  [west, -35.001],
  [west, -35],
];
/**
 * The entry without points checks that a paddock lacking an outline is skipped.
 */
const PADDOCKS = [
  { id: 'creek', points: square(149) },
  { id: 'hilltop', points: square(149.0012) },
  { id: 'unmapped' },
];

describe('the paddocks a gate joins', () => {
  it.each([
    [
      'on the fence of the first, next to the second',
      149.001,
      { paddock1Id: 'creek', paddock2Id: 'hilltop' },
    ],
    ['in the gap, nearer the second', 149.00115, { paddock1Id: 'hilltop', paddock2Id: 'creek' }],
    ['on the far fence of the first only', 148.9999, { paddock1Id: 'creek' }],
    ['off every fence', 148.99, {}],
  ])('a gate %s', (_where, lng, sides) => {
    // Distances to creek and hilltop run about 0 and 18 m, 14 and 5 m, 9 and 119 m, then over 900
    // m, against the default 30 m reach.
    expect(gateSides({ lat: -35.0005, lng }, PADDOCKS)).toEqual(sides);
  });

  it('reaches as far as a tap can miss on the view shown, never less than its least reach', () => {
    const wide = { southwest: { lat: -35.01, lng: 149 }, northeast: { lat: -35, lng: 149.02 } };
    // 0.02 degrees × 111,320 × cos(35.005°) is about 1,824 m, and 5% of that is 91.2 m.
    expect(tapReachMetres(wide)).toBeCloseTo(91.2, 0);
    // About 73 m off the first paddock's west fence: joined on a wide view only.
    const off = { lat: -35.0005, lng: 148.9992 };
    expect(gateSides(off, PADDOCKS, tapReachMetres(wide))).toEqual({ paddock1Id: 'creek' });
    // A reach of 1 is raised to 30 m, still short of 73 m.
    expect(gateSides(off, PADDOCKS, 1)).toEqual({});
  });
});
