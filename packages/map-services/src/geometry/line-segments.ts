import { lineString } from '@turf/helpers';
import type { Feature, LineString, Position as GeoPosition } from 'geojson';

type Line = Feature<LineString>;

/** The point moved away from the reference by a percentage of their distance. */
function pushAway(point: GeoPosition, reference: GeoPosition, percentage: number): GeoPosition {
  return point.map((component, index) => component + ((component - reference[index]!) * percentage) / 100);
}

/**
 * A copy of the line with both ends pushed outwards along their end segments, so that lines drawn to
 * meet at a corner overlap a little and cross there.
 */
export function extendLine(line: Line, percentage: number): Line {
  const coordinates = line.geometry.coordinates.map((position) => [...position]);
  const count = coordinates.length;
  if (count >= 2) {
    const start = coordinates[0]!;
    const end = coordinates[count - 1]!;
    coordinates[0] = pushAway(start, coordinates[1]!, percentage);
    coordinates[count - 1] = pushAway(end, coordinates[count - 2]!, percentage);
  }
  return lineString(coordinates, { ...line.properties }, line.id === undefined ? {} : { id: line.id });
}

interface Segment {
  readonly from: GeoPosition;
  readonly to: GeoPosition;
}

/** Where along `a` (0 to 1) it crosses `b`, or nothing; parallel segments do not cross. */
function crossing(a: Segment, b: Segment): number | undefined {
  const rx = a.to[0]! - a.from[0]!;
  const ry = a.to[1]! - a.from[1]!;
  const sx = b.to[0]! - b.from[0]!;
  const sy = b.to[1]! - b.from[1]!;
  const denominator = rx * sy - ry * sx;
  if (denominator === 0) return undefined;
  const qx = b.from[0]! - a.from[0]!;
  const qy = b.from[1]! - a.from[1]!;
  const t = (qx * sy - qy * sx) / denominator;
  const u = (qx * ry - qy * rx) / denominator;
  return t >= 0 && t <= 1 && u >= 0 && u <= 1 ? t : undefined;
}

/**
 * Every segment of every line, split where it crosses another segment, as two-position lines. The
 * pieces' shared ends may differ in the last bits; `snapNear` makes them equal.
 */
export function getLineSegmentsAllVsAll(lines: readonly Line[]): Line[] {
  const segments: Segment[] = [];
  for (const line of lines) {
    const coordinates = line.geometry.coordinates;
    for (let index = 0; index + 1 < coordinates.length; index++) {
      segments.push({ from: coordinates[index]!, to: coordinates[index + 1]! });
    }
  }
  const pieces: Line[] = [];
  segments.forEach((segment, index) => {
    const cuts = new Set<number>();
    segments.forEach((other, otherIndex) => {
      if (otherIndex === index) return;
      const t = crossing(segment, other);
      if (t !== undefined && t > 0 && t < 1) cuts.add(t);
    });
    const stops = [0, ...[...cuts].sort((a, b) => a - b), 1];
    const at = (t: number): GeoPosition =>
      t === 0
        ? [...segment.from]
        : t === 1
          ? [...segment.to]
          : segment.from.map((component, axis) => component + (segment.to[axis]! - component) * t);
    for (let stop = 0; stop + 1 < stops.length; stop++) {
      pieces.push(lineString([at(stops[stop]!), at(stops[stop + 1]!)]));
    }
  });
  return pieces;
}
