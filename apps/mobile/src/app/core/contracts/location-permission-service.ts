import type { LocationPromptMemory } from './location-prompt-memory';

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

/**
 * The browser's geolocation permission; a browser that cannot tell has never asked. A browser keeps
 * its own prompt open ("prompt") after "Not now" or a dismissed prompt: once the user answered the
 * app's question, that counts as not granted, so the question is not asked again.
 */
export class WebLocationPermissionService implements LocationPermissionService {
  constructor(
    private readonly navigator: PermissionsView,
    private readonly prompt?: Pick<LocationPromptMemory, 'answered'>,
  ) {}

  async getLocationAuthorisation(): Promise<LocationAuthorisation> {
    const state = this.navigator.permissions
      ? (BY_STATE[(await this.navigator.permissions.query({ name: 'geolocation' })).state] ?? 'NOT REQUESTED')
      : 'NOT REQUESTED';
    return state === 'NOT REQUESTED' && this.prompt?.answered() ? 'DENIED' : state;
  }
}
