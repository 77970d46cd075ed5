import area from '@turf/area';
import type { Position } from '../map-handler';
import { isEqualPoints } from './coordinates';

/** Why a shape cannot be kept. */
export type ShapeProblem =
  'out_of_range' | 'too_few_corners' | 'too_few_points' | 'self_crossing' | 'zero_area' | 'too_large';

/** A polygon encloses an area (paddocks, area landmarks); a line runs through its points. */
export type ShapeKind = 'polygon' | 'line';

/** No farm feature is hundreds of kilometres across; a shape drawn at world scale is. */
export const MAX_SHAPE_EXTENT_DEGREES = 5;
/** Below this many square metres the corners lie on one line as far as a paddock goes. */
export const MIN_SHAPE_AREA_M2 = 1;

export const SHAPE_PROBLEM_MESSAGES: Readonly<Record<ShapeProblem, string>> = {
  out_of_range: 'A point of the shape lies outside latitude -90 to 90 or longitude -180 to 180',
  too_few_corners: 'A shape needs at least three distinct corners',
  too_few_points: 'A line needs at least two distinct points',
  self_crossing: 'The outline crosses itself: two of its edges cross between its corners',
  zero_area: 'The shape encloses no area: its corners lie on one line',
  too_large: `The shape is more than ${MAX_SHAPE_EXTENT_DEGREES} degrees across: draw it at the scale of the farm`,
};

/** Whether a latitude and longitude are numbers within the globe's ranges. */
export function isValidLatLng(lat: unknown, lng: unknown): boolean {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    lat >= -90 &&
    lat <= 90 &&
    lng >= -180 &&
    lng <= 180
  );
}

function distinct(positions: readonly Position[]): Position[] {
  const kept: Position[] = [];
  for (const position of positions) {
    if (!kept.some((other) => isEqualPoints(other, position))) kept.push(position);
  }
  return kept;
}

/** Which side of the line from a through b the point c lies on: 1 left, -1 right, 0 on it. */
function side(a: Position, b: Position, c: Position): number {
  return Math.sign((b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]));
}

/** Whether two segments cross at a point inside both: touching or running along each other is no crossing. */
function cross(a: Position, b: Position, c: Position, d: Position): boolean {
  const [abc, abd, cda, cdb] = [side(a, b, c), side(a, b, d), side(c, d, a), side(c, d, b)];
  return abc * abd < 0 && cda * cdb < 0;
}

/**
 * Whether two edges of the closed ring through the corners cross. The area of such an outline is its
 * lobes' areas netted against each other (a bow-tie's two halves cancel), no area of the ground.
 */
function crossesItself(corners: readonly Position[]): boolean {
  const count = corners.length;
  for (let i = 0; i < count; i += 1) {
    // Edges beside each other share a corner; the last edge is beside the first.
    for (let j = i + 2; j < count; j += 1) {
      if (i === 0 && j === count - 1) continue;
      if (cross(corners[i]!, corners[i + 1]!, corners[j]!, corners[(j + 1) % count]!)) return true;
    }
  }
  return false;
}

/**
 * What keeps positions [lng, lat] from being stored as a shape of the kind, or undefined when they can
 * be. A polygon's ring may or may not repeat its first corner at its end.
 */
export function shapeProblem(positions: readonly Position[], kind: ShapeKind): ShapeProblem | undefined {
  if (positions.some(([lng, lat]) => !isValidLatLng(lat, lng))) return 'out_of_range';
  const corners = distinct(positions);
  if (kind === 'line' && corners.length < 2) return 'too_few_points';
  if (kind === 'polygon' && corners.length < 3) return 'too_few_corners';
  const lngs = corners.map((position) => position[0]);
  const lats = corners.map((position) => position[1]);
  const extent = Math.max(Math.max(...lngs) - Math.min(...lngs), Math.max(...lats) - Math.min(...lats));
  if (extent > MAX_SHAPE_EXTENT_DEGREES) return 'too_large';
  if (kind === 'polygon') {
    if (crossesItself(corners)) return 'self_crossing';
    const ring = [...corners, corners[0]!];
    if (area({ type: 'Polygon', coordinates: [ring] }) < MIN_SHAPE_AREA_M2) return 'zero_area';
  }
  return undefined;
}

/**
 * The same for a stored outline "lat,lng,lat,lng,...": a text that is not pairs of numbers lies outside
 * the ranges. An empty text is no shape and has no problem.
 */
export function latLngStrShapeProblem(text: string, kind: ShapeKind): ShapeProblem | undefined {
  if (text.trim() === '') return undefined;
  const numbers = text.split(',').map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
  if (numbers.length % 2 !== 0) return 'out_of_range';
  const positions: Position[] = [];
  for (let index = 0; index < numbers.length; index += 2) {
    positions.push([numbers[index + 1]!, numbers[index]!]);
  }
  return shapeProblem(positions, kind);
}

/** An outline stored closed on its first point encloses an area; an open one is a line. */
export function latLngStrKind(text: string): ShapeKind {
  const numbers = text.split(',').map(Number);
  const count = Math.floor(numbers.length / 2);
  if (count < 3) return 'line';
  const closed = numbers[0] === numbers[(count - 1) * 2] && numbers[1] === numbers[(count - 1) * 2 + 1];
  return closed ? 'polygon' : 'line';
}
