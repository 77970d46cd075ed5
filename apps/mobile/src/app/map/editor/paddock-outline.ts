import type { MapPoint } from '../tm-farm-map.component';

/** A paddock drawn on the map: its corners, the closed outline and the outline as the paddock stores it. */
export interface DrawnPaddock {
  readonly points: readonly MapPoint[];
  readonly geometry: { readonly type: 'Polygon'; readonly coordinates: number[][][] };
  /** Comma-separated latitude/longitude pairs at 6 decimals, the ring closed on its first point. */
  readonly latLngStr: string;
  /** The middle of the outline's bounds. */
  readonly latitude: number;
  readonly longitude: number;
}

/** The closed outline of the corners, in GeoJSON order (longitude first). */
function paddockOutline(points: readonly MapPoint[]): DrawnPaddock['geometry'] {
  const ring = points.map((point) => [point.lng, point.lat]);
  return { type: 'Polygon', coordinates: [[...ring, ring[0]!]] };
}

/** The stored outline text of the points, closed on the first one unless it is a line's. */
export function latLngStrOf(points: readonly MapPoint[], close = true): string {
  const closed = close && points.length > 0 ? [...points, points[0]!] : points;
  return closed.map((point) => `${point.lat.toFixed(6)},${point.lng.toFixed(6)}`).join(',');
}

export function drawnPaddock(points: readonly MapPoint[]): DrawnPaddock {
  const lats = points.map((point) => point.lat);
  const lngs = points.map((point) => point.lng);
  return {
    points,
    geometry: paddockOutline(points),
    latLngStr: latLngStrOf(points),
    latitude: (Math.min(...lats) + Math.max(...lats)) / 2,
    longitude: (Math.min(...lngs) + Math.max(...lngs)) / 2,
  };
}
