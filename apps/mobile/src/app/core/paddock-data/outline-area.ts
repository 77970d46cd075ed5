import area from '@turf/area';
import { latLngStringToCoordinates } from '@tarnholm/map-services';
import {
  MetricArea,
  storedValue2Number,
  unitValue2StoredValue,
  validateStoredValue,
  type StoredValue,
} from '@tarnholm/units';

const SQUARE_METRES_PER_HECTARE = 10_000;

/** The paddock fields an outline decides. */
export interface OutlinedPaddock {
  readonly latLngStr?: unknown;
  readonly area?: unknown;
  readonly grazableArea?: unknown;
}

/** Hectares inside a stored outline; 0 for an outline of fewer than three corners. */
function outlineHectares(latLngStr: string): number {
  const ring = latLngStringToCoordinates(latLngStr);
  if (ring.length < 4) return 0;
  return area({ type: 'Polygon', coordinates: [ring] }) / SQUARE_METRES_PER_HECTARE;
}

const hectaresOf = (value: unknown): number | undefined =>
  validateStoredValue(value) ? storedValue2Number(value, MetricArea.hectare) : undefined;

/**
 * The areas a paddock takes from its outline, to be saved with it: worked out when the outline is new or
 * changed, or the paddock has no area yet. A grazable area the user set apart from the whole is kept;
 * one that was the whole area follows it.
 */
export function areasFromOutline(
  paddock: OutlinedPaddock,
  stored: OutlinedPaddock | undefined,
): { area: StoredValue; grazableArea?: StoredValue } | undefined {
  const outline = paddock.latLngStr;
  if (typeof outline !== 'string' || outline === '') return undefined;
  const before = stored ?? {};
  const hadArea = hectaresOf(paddock.area ?? before.area);
  if (before.latLngStr === outline && hadArea !== undefined) return undefined;
  const hectares = outlineHectares(outline);
  const whole = unitValue2StoredValue({ value: hectares, unit: MetricArea.hectare });
  const grazable = hectaresOf(paddock.grazableArea ?? before.grazableArea);
  const grazableFollows = grazable === undefined || hadArea === undefined || grazable === hadArea;
  return grazableFollows ? { area: whole, grazableArea: whole } : { area: whole };
}
