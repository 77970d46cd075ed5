import type { LatLng, LandmarkMarker } from '../core/map';
import { DisplayTypeInfo } from '../core/map';

export type LandmarkShape = 'point' | 'line' | 'area';

/** The points of a stored outline: GeoJSON text, or comma-separated latitude/longitude pairs. */
export function latLngStrPoints(latLngStr: string | null | undefined): LatLng[] {
  if (!latLngStr) return [];
  const text = latLngStr.trim();
  if (text.startsWith('{')) {
    try {
      const geometry = JSON.parse(text) as { type?: string; coordinates?: unknown };
      const ring =
        geometry.type === 'Polygon' ? (geometry.coordinates as unknown[])?.[0] : geometry.coordinates;
      if (!Array.isArray(ring)) return [];
      return (ring as number[][]).map(([lng, lat]) => ({ lat: Number(lat), lng: Number(lng) }));
    } catch {
      // Not JSON after all: an outline the map cannot draw.
      return [];
    }
  }
  const numbers = text.split(',').map(Number);
  const points: LatLng[] = [];
  for (let i = 0; i + 1 < numbers.length; i += 2) points.push({ lat: numbers[i]!, lng: numbers[i + 1]! });
  return points.every((point) => Number.isFinite(point.lat) && Number.isFinite(point.lng)) ? points : [];
}

const closed = (points: readonly LatLng[]) =>
  points.length > 3 && points[0]!.lat === points.at(-1)!.lat && points[0]!.lng === points.at(-1)!.lng;

/** A landmark of a "POINT" type, or without an outline, is a marker; a closed outline an area, else a line. */
export function landmarkShape(marker: LandmarkMarker): LandmarkShape {
  const graphic = DisplayTypeInfo.mappings.get(marker.landmark.type)?.graphic;
  const points = latLngStrPoints(marker.landmark.latLngStr);
  if (graphic === 'POINT' || points.length < 2) return 'point';
  return closed(points) ? 'area' : 'line';
}
