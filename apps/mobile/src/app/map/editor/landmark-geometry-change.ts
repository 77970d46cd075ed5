import type { LatLng } from '../../core/map';
import { latLngStrPoints } from '../landmark-geometry';
import { latLngStrOf } from './paddock-outline';

type Row = Readonly<Record<string, unknown>>;

interface LandmarkTable {
  upsert(row: Record<string, unknown>): Promise<unknown>;
}

export interface LandmarkStore {
  readonly models: Readonly<Record<string, unknown>>;
  setDefaultModelProperties<T extends Record<string, unknown>>(row: T): T;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The point a landmark is moved by: its own position, else the first point of its outline. */
export function landmarkAnchor(landmark: Row): LatLng | undefined {
  const { latitude, longitude } = landmark;
  if (finite(latitude) && finite(longitude)) return { lat: latitude, lng: longitude };
  return latLngStrPoints(landmark['latLngStr'] as string | undefined)[0];
}

/** A closed outline is an area, else the points are a line. */
export function isClosedOutline(points: readonly LatLng[]): boolean {
  const first = points[0];
  const last = points.at(-1);
  return points.length > 3 && !!first && !!last && first.lat === last.lat && first.lng === last.lng;
}

/** The landmark with its outline set to the points, its position at the first of them. */
export function landmarkWithOutline(landmark: Row, points: readonly LatLng[], area: boolean): Row {
  const corners = area && isClosedOutline(points) ? points.slice(0, -1) : [...points];
  const first = corners[0];
  if (!first) return landmark;
  return { ...landmark, latitude: first.lat, longitude: first.lng, latLngStr: latLngStrOf(corners, area) };
}

/** The landmark moved so that its anchor lies at the point: its position and every point of its outline. */
export function movedLandmark(landmark: Row, to: LatLng): Row {
  const anchor = landmarkAnchor(landmark);
  if (!anchor) return { ...landmark, latitude: to.lat, longitude: to.lng };
  const dLat = to.lat - anchor.lat;
  const dLng = to.lng - anchor.lng;
  const points = latLngStrPoints(landmark['latLngStr'] as string | undefined);
  const moved: Record<string, unknown> = { ...landmark, latitude: to.lat, longitude: to.lng };
  if (points.length > 0)
    // Every point moves by the same offset, so a closed outline stays closed.
    moved['latLngStr'] = latLngStrOf(
      points.map((point) => ({ lat: point.lat + dLat, lng: point.lng + dLng })),
      false,
    );
  return moved;
}

/** Writes the landmark on the device. */
export function saveLandmark(lb: LandmarkStore, landmark: Row): Promise<unknown> {
  return (lb.models['Landmark'] as LandmarkTable).upsert(lb.setDefaultModelProperties({ ...landmark }));
}
