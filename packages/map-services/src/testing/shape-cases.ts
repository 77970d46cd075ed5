import type { Position } from '../map-handler';
import type { ShapeKind, ShapeProblem } from '../geometry/shape-validation';

/** A drawn shape as corners [lng, lat], how it is stored, and why it must be refused (none: kept). */
export interface ShapeCase {
  readonly name: string;
  readonly kind: ShapeKind;
  readonly corners: readonly Position[];
  readonly problem: ShapeProblem | undefined;
}

/** The stored outline text of corners: "lat,lng" pairs at 6 decimals, a polygon closed on its first. */
export function outlineText(corners: readonly Position[], kind: ShapeKind): string {
  const ring = kind === 'polygon' && corners.length > 0 ? [...corners, corners[0]!] : corners;
  return ring.map(([lng, lat]) => `${lat.toFixed(6)},${lng.toFixed(6)}`).join(',');
}

/** The shapes the device and the server must both keep or refuse alike. */
export const SHAPE_CASES: readonly ShapeCase[] = [
  {
    name: 'a field-scale square',
    kind: 'polygon',
    corners: [
      [149.0, -35.0],
      [149.002, -35.0],
      [149.002, -35.002],
      [149.0, -35.002],
    ],
    problem: undefined,
  },
  {
    name: 'a square drawn at world scale',
    kind: 'polygon',
    corners: [
      [-80, 77],
      [74, 77],
      [74, -15],
      [-80, -15],
    ],
    problem: 'too_large',
  },
  {
    name: 'a square past the date line',
    kind: 'polygon',
    corners: [
      [-236, 10],
      [-234, 10],
      [-234, 8],
      [-236, 8],
    ],
    problem: 'out_of_range',
  },
  {
    name: 'two corners',
    kind: 'polygon',
    corners: [
      [149.0, -35.0],
      [149.002, -35.0],
    ],
    problem: 'too_few_corners',
  },
  {
    name: 'three corners on one line',
    kind: 'polygon',
    corners: [
      [149.0, -35.0],
      [149.001, -35.0],
      [149.002, -35.0],
    ],
    problem: 'zero_area',
  },
  {
    name: 'a flat sliver by the pole, closed by a fourth tap after a zoom out',
    kind: 'polygon',
    corners: [
      [10, 89.9],
      [10.05, 89.9],
      [10.05, 89.900001],
    ],
    problem: 'zero_area',
  },
  // Corners tapped in the wrong order: the outline crosses between them.
  {
    name: 'a symmetric bow-tie, whose halves net to no area',
    kind: 'polygon',
    corners: [
      [149.0, -35.0],
      [149.002, -35.002],
      [149.002, -35.0],
      [149.0, -35.002],
    ],
    problem: 'self_crossing',
  },
  {
    name: 'a lopsided bow-tie',
    kind: 'polygon',
    corners: [
      [149.0, -35.0],
      [149.003, -35.002],
      [149.003, -35.0],
      [149.0, -35.0005],
    ],
    problem: 'self_crossing',
  },
  {
    name: 'a concave paddock with a notch, whose edges only meet at corners',
    kind: 'polygon',
    corners: [
      [149.0, -35.0],
      [149.002, -35.0],
      [149.002, -35.002],
      [149.001, -35.001],
      [149.0, -35.002],
    ],
    problem: undefined,
  },
  {
    name: 'a fence line of two points',
    kind: 'line',
    corners: [
      [149.0, -35.0],
      [149.002, -35.001],
    ],
    problem: undefined,
  },
  {
    name: 'a line of one point',
    kind: 'line',
    corners: [
      [149.0, -35.0],
      [149.0, -35.0],
    ],
    problem: 'too_few_points',
  },
];
