import type { LocationAuthorisation } from '../core/contracts';

/** Asks the user for the device's location. */
export interface LocationPermissionRequester {
  requestLocationAuthorisation(): Promise<LocationAuthorisation>;
}

/** What the browser's location is asked through. */
export interface GeolocationView {
  readonly geolocation?: {
    getCurrentPosition(granted: () => void, failed: (error: { readonly code: number }) => void): void;
  };
}

const PERMISSION_DENIED = 1;

/**
 * The browser asks when a position is first wanted; a refusal is "DENIED", a position or any other
 * failure (no fix, timeout) means the user allowed it.
 */
export class WebLocationPermissionRequester implements LocationPermissionRequester {
  constructor(private readonly navigator: GeolocationView) {}

  requestLocationAuthorisation(): Promise<LocationAuthorisation> {
    const geolocation = this.navigator.geolocation;
    if (!geolocation) return Promise.resolve('DENIED');
    return new Promise((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve('GRANTED'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'DENIED' : 'GRANTED'),
      ),
    );
  }
}
