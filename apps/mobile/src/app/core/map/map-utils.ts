import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import { point, polygon } from '@turf/helpers';
import type { MapPaddock, MapPosition } from './map-paddock';
import type { LatLng, LatLngBounds } from './native-map';

function closedRing(points: readonly MapPosition[] | undefined): number[][] | undefined {
  if (!points || points.length < 3) return undefined;
  const ring = points.map((position) => [position[0], position[1]]);
  const [first, last] = [ring[0]!, ring.at(-1)!];
  if (first[0] !== last[0] || first[1] !== last[1]) ring.push([first[0]!, first[1]!]);
  return ring.length >= 4 ? ring : undefined;
}

export class MapUtils {
  /** The paddock whose outline holds the point; paddocks without a usable outline are passed over. */
  static findPaddockByPoint<P extends MapPaddock>(at: LatLng, paddocks: readonly P[]): P | undefined {
    const target = point([at.lng, at.lat]);
    return paddocks.find((paddock) => {
      const ring = closedRing(paddock.points);
      return ring !== undefined && booleanPointInPolygon(target, polygon([ring]));
    });
  }

  /**
   * The bounds shrunk by the margin, a percentage of their height and width taken off half at each side:
   * a dragged marker outside them is near enough to the border for the map to pan.
   */
  static adjustLatLngBounds(bounds: LatLngBounds, margin: number): LatLngBounds {
    const share = Math.min(Math.max(margin, 0), 100) / 200;
    const lat = (bounds.northeast.lat - bounds.southwest.lat) * share;
    const lng = (bounds.northeast.lng - bounds.southwest.lng) * share;
    return {
      northeast: { lat: bounds.northeast.lat - lat, lng: bounds.northeast.lng - lng },
      southwest: { lat: bounds.southwest.lat + lat, lng: bounds.southwest.lng + lng },
    };
  }

  /** Native points as positions [longitude, latitude], in the same order. */
  static latLngToPosition(points: readonly LatLng[]): MapPosition[] {
    return points.map((at) => [at.lng, at.lat]);
  }
}
