import distance from '@turf/distance';
import { multiLineString } from '@turf/helpers';
import nearestPointOnLine from '@turf/nearest-point-on-line';
import type { LineString, MultiLineString, MultiPolygon, Polygon, Position as GeoPosition } from 'geojson';
import { Direction } from './map-enums';
import type { BBox, Position } from './map-handler';

/** Snapping reaches this share of the visible width: a finger's breadth on a phone. */
const SNAP_FRACTION = 0.02;
const METRES_PER_DEGREE = 111_320;

function ringsOf(geometry: Polygon | MultiPolygon | LineString | MultiLineString): GeoPosition[][] {
  switch (geometry.type) {
    case 'Polygon':
    case 'MultiLineString':
      return geometry.coordinates;
    case 'MultiPolygon':
      return geometry.coordinates.flat();
    case 'LineString':
      return [geometry.coordinates];
  }
}

/**
 * Snap targets of the drawing tools: the polygons and lines on the map and the lines of the shape
 * being drawn. A position within reach of a vertex takes the nearest vertex; else one within reach
 * of an edge takes the nearest point of the edges; else it stays as it is.
 */
export class SnapTo {
  private polygons: GeoPosition[][] = [];
  private existingLines: GeoPosition[][] = [];
  private readonly dynamicLines: GeoPosition[][] = [];
  /** Metres; nothing snaps until the visible region is known. */
  tolerance = 0;

  setPolygons(polygons: readonly (Polygon | MultiPolygon)[]): void {
    this.polygons = polygons.flatMap(ringsOf);
  }

  setExistingLines(lines: readonly (LineString | MultiLineString)[]): void {
    this.existingLines = lines.flatMap(ringsOf);
  }

  addDynamicLine(positions: readonly Position[]): void {
    this.dynamicLines.push(positions.map((position) => [...position]));
  }

  popDynamicLine(): void {
    this.dynamicLines.pop();
  }

  clearDynamicLines(): void {
    this.dynamicLines.length = 0;
  }

  /** The reach follows the zoom: a share of the visible width. */
  setBBox(bbox: BBox): void {
    const middle = (bbox[Direction.SOUTH] + bbox[Direction.NORTH]) / 2;
    this.tolerance =
      distance([bbox[Direction.WEST], middle], [bbox[Direction.EAST], middle], { units: 'meters' }) *
      SNAP_FRACTION;
  }

  snap(position: Position): Position {
    if (this.tolerance <= 0) return position;
    const lines = [...this.polygons, ...this.existingLines, ...this.dynamicLines].filter(
      (line) => line.length > 0,
    );
    if (lines.length === 0) return position;
    const vertex = this.nearestVertex(position, lines);
    if (vertex) return vertex;
    const edges = lines.filter((line) => line.length > 1);
    if (edges.length === 0) return position;
    const nearest = nearestPointOnLine(multiLineString(edges), position, { units: 'meters' });
    if (nearest.properties.pointDistance > this.tolerance) return position;
    const [lng, lat] = nearest.geometry.coordinates;
    return [lng!, lat!];
  }

  private nearestVertex(position: Position, lines: readonly GeoPosition[][]): Position | undefined {
    // A cheap box test first: most vertices are far away.
    const latReach = this.tolerance / METRES_PER_DEGREE;
    const lngReach = latReach / Math.max(Math.cos((position[1] * Math.PI) / 180), 0.01);
    let best: Position | undefined;
    let bestDistance = this.tolerance;
    for (const line of lines) {
      for (const vertex of line) {
        if (Math.abs(vertex[0]! - position[0]) > lngReach || Math.abs(vertex[1]! - position[1]) > latReach)
          continue;
        const metres = distance(position, vertex, { units: 'meters' });
        if (metres <= bestDistance) {
          bestDistance = metres;
          best = [vertex[0]!, vertex[1]!];
        }
      }
    }
    return best;
  }
}
