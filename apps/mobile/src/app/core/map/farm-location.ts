import { isValidLatLng } from '@tarnholm/map-services';
import type { LatLng, LatLngBounds } from './native-map';

/** Half the side of the view of a located farm without paddocks, in degrees of latitude: about a kilometre. */
const FARM_VIEW_HALF_SIDE = 0.005;

const bounds = (south: number, west: number, north: number, east: number): LatLngBounds => ({
  southwest: { lat: south, lng: west },
  northeast: { lat: north, lng: east },
});

/** What is shown of a farm in one of the app's countries before the farm is located. */
const COUNTRY_VIEWS: Readonly<Record<string, LatLngBounds>> = {
  AU: bounds(-44, 113, -10, 154),
  NZ: bounds(-47.5, 166, -34, 179),
  GB: bounds(49.8, -8.6, 60.9, 1.8),
  US: bounds(24.5, -125, 49.4, -66.9),
};

/** A farm as the map reads its location: on the farm itself or on its address. */
export interface LocatedFarm {
  readonly latitude?: unknown;
  readonly longitude?: unknown;
  readonly country?: string;
  readonly address?: {
    readonly latitude?: unknown;
    readonly longitude?: unknown;
    readonly country?: string;
  } | null;
}

const numberOf = (value: unknown): number | undefined => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
};

function located(latitude: unknown, longitude: unknown): LatLng | undefined {
  const lat = numberOf(latitude);
  const lng = numberOf(longitude);
  // 0, 0 is where an unset location lands, not a farm.
  if (lat === undefined || lng === undefined || (lat === 0 && lng === 0) || !isValidLatLng(lat, lng)) {
    return undefined;
  }
  return { lat, lng };
}

/** The farm's location, from its address or its own coordinates; none when it has not been located. */
export function farmLocation(farm: LocatedFarm | null | undefined): LatLng | undefined {
  if (!farm) return undefined;
  return located(farm.address?.latitude, farm.address?.longitude) ?? located(farm.latitude, farm.longitude);
}

/** About a kilometre around a point, as wide on the ground as it is high. */
export function viewAround(point: LatLng): LatLngBounds {
  const half = FARM_VIEW_HALF_SIDE;
  const halfLng = half / Math.max(0.1, Math.cos((point.lat * Math.PI) / 180));
  return bounds(point.lat - half, point.lng - halfLng, point.lat + half, point.lng + halfLng);
}

/** What to show of a located farm that has no paddocks: a kilometre around its location. */
export function farmView(farm: LocatedFarm | null | undefined): LatLngBounds | undefined {
  const location = farmLocation(farm);
  return location ? viewAround(location) : undefined;
}

/** What to show of a farm that is not located, nor is the device: its country. */
export function countryView(farm: LocatedFarm | null | undefined): LatLngBounds | undefined {
  const country = farm?.address?.country || farm?.country;
  return country ? COUNTRY_VIEWS[country.toUpperCase()] : undefined;
}

/** Where the device is, when the platform tells it within a few seconds; none otherwise. */
export function devicePosition(timeout = 5000): Promise<LatLng | undefined> {
  const geolocation = (globalThis as { navigator?: Navigator }).navigator?.geolocation;
  if (!geolocation) return Promise.resolve(undefined);
  return new Promise((resolve) =>
    geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve(
          isValidLatLng(coords.latitude, coords.longitude)
            ? { lat: coords.latitude, lng: coords.longitude }
            : undefined,
        ),
      () => resolve(undefined),
      { timeout, maximumAge: 600_000 },
    ),
  );
}

/** The middle of bounds. */
export function boundsCentre(view: LatLngBounds): LatLng {
  return {
    lat: (view.southwest.lat + view.northeast.lat) / 2,
    lng: (view.southwest.lng + view.northeast.lng) / 2,
  };
}

/** Where a map opens on a farm without paddocks: its location, else the device's position, else its country. */
export function openingViewOf(
  farm: LocatedFarm | null | undefined,
  device: LatLng | undefined,
): LatLngBounds | undefined {
  return farmView(farm) ?? (device ? viewAround(device) : countryView(farm));
}

/** Only a farm that is not located waits for the device's position. */
export function needsDevicePosition(farm: LocatedFarm | null | undefined): boolean {
  return farmLocation(farm) === undefined;
}

/** The opening view, asking the device for its position when the farm is not located. */
export async function openingView(
  farm: LocatedFarm | null | undefined,
  position: () => Promise<LatLng | undefined>,
): Promise<LatLngBounds | undefined> {
  const device = needsDevicePosition(farm) ? await position().catch(() => undefined) : undefined;
  return openingViewOf(farm, device);
}

/** A point of a map panned round the world, with its longitude brought back within −180…180. */
export function onTheGlobe({ lat, lng }: LatLng): LatLng | undefined {
  const wrapped = ((((lng + 180) % 360) + 360) % 360) - 180;
  return isValidLatLng(lat, wrapped) ? { lat, lng: wrapped } : undefined;
}
