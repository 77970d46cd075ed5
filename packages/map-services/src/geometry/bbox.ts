import turfBBox from '@turf/bbox';
import type { AllGeoJSON } from '@turf/helpers';
import { Direction } from '../map-enums';
import type { BBox, MapHandler, Position } from '../map-handler';

/**
 * The object's box, computed once and kept in its `bbox` member: later changes to its coordinates do
 * not refresh it.
 */
export function getBBox(geoJson: AllGeoJSON): BBox {
  const holder = geoJson as { bbox?: number[] };
  if (holder.bbox) return holder.bbox as BBox;
  const box = turfBBox(geoJson) as BBox;
  holder.bbox = box;
  return box;
}

/** Boxes that only touch intersect. */
export function booleanIntersectBBox(a: readonly number[], b: readonly number[]): boolean {
  return !(
    a[Direction.WEST]! > b[Direction.EAST]! ||
    a[Direction.EAST]! < b[Direction.WEST]! ||
    a[Direction.NORTH]! < b[Direction.SOUTH]! ||
    a[Direction.SOUTH]! > b[Direction.NORTH]!
  );
}

/** The position moved by fractions of the visible width and height. */
export function getRelativePoint(
  mapHandler: Pick<MapHandler, 'getBBox'>,
  position: readonly number[],
  xFraction: number,
  yFraction: number,
): Position {
  const box = mapHandler.getBBox();
  return [
    position[0]! + (box[Direction.EAST] - box[Direction.WEST]) * xFraction,
    position[1]! + (box[Direction.NORTH] - box[Direction.SOUTH]) * yFraction,
  ];
}
