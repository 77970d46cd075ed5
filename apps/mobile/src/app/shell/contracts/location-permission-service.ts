export type LocationAuthorisation = 'GRANTED' | 'DENIED' | 'NOT REQUESTED';

export interface LocationPermissionService {
  getLocationAuthorisation(): Promise<LocationAuthorisation>;
}

/** What the browser's permission state is read from. */
export interface PermissionsView {
  readonly permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ readonly state: string }> };
}

const BY_STATE: Readonly<Record<string, LocationAuthorisation>> = {
  granted: 'GRANTED',
  denied: 'DENIED',
  prompt: 'NOT REQUESTED',
};

/** The browser's geolocation permission; a browser that cannot tell has never asked. */
export class WebLocationPermissionService implements LocationPermissionService {
  constructor(private readonly navigator: PermissionsView) {}

  async getLocationAuthorisation(): Promise<LocationAuthorisation> {
    if (!this.navigator.permissions) return 'NOT REQUESTED';
    const { state } = await this.navigator.permissions.query({ name: 'geolocation' });
    return BY_STATE[state] ?? 'NOT REQUESTED';
  }
}
