import { lineString } from '@turf/helpers';
import { nearestPointOnLine } from '@turf/nearest-point-on-line';
import type { MapPosition } from '../../core/map';

/** How far from a paddock's fence a gate may stand and still join it, in metres, at the least. */
const GATE_REACH_METRES = 30;

interface OutlinedPaddock {
  readonly id: string;
  readonly points?: readonly MapPosition[];
}

/**
 * The paddocks a gate at the point joins: the two whose fences run nearest to it, within reach, nearest
 * first. A gate put on the fence between two paddocks names both; one off every fence names none.
 */
export function gateSides(
  point: { readonly lat: number; readonly lng: number },
  paddocks: readonly OutlinedPaddock[],
  reachMetres = GATE_REACH_METRES,
): { paddock1Id?: string; paddock2Id?: string } {
  const near = paddocks
    .filter((paddock) => (paddock.points?.length ?? 0) >= 2)
    .map((paddock) => {
      const fence = lineString(paddock.points!.map(([lng, lat]) => [lng, lat]));
      const nearest = nearestPointOnLine(fence, [point.lng, point.lat], { units: 'meters' });
      return { id: paddock.id, metres: nearest.properties.dist };
    })
    .filter((side) => side.metres <= Math.max(reachMetres, GATE_REACH_METRES))
    .sort((a, b) => a.metres - b.metres);
  const [first, second] = near;
  return {
    ...(first ? { paddock1Id: first.id } : {}),
    ...(second ? { paddock2Id: second.id } : {}),
  };
}

const METRES_PER_DEGREE = 111_320;
/** Share of the view's width a tap may miss a fence by: a finger's breadth on a phone. */
const TAP_SHARE = 0.05;

/** The reach of a tap on a map showing the region: a share of its width, in metres. */
export function tapReachMetres(region: {
  readonly northeast: { readonly lat: number; readonly lng: number };
  readonly southwest: { readonly lat: number; readonly lng: number };
}): number {
  const latitude = ((region.northeast.lat + region.southwest.lat) / 2) * (Math.PI / 180);
  const width =
    Math.abs(region.northeast.lng - region.southwest.lng) * METRES_PER_DEGREE * Math.cos(latitude);
  return width * TAP_SHARE;
}
