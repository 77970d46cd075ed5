import type { Params } from '@angular/router';
import { MODAL_KEY_PARAM } from './modal-util';
import type { RouteConfig } from './route-config';

export const LOCATION_DETAILS_ROUTE = 'location-details';

/** The named route "location-details": the start screen with the location's routed details over it. */
export function locationDetailsRouteConfig(params: Readonly<Record<string, unknown>>): RouteConfig {
  return {
    routerLink: ['/'],
    queryParams: {
      [MODAL_KEY_PARAM]: LOCATION_DETAILS_ROUTE,
      locationId: String(params['locationId'] ?? ''),
    },
  };
}

export function locationDetailsRoute(locationId: string): { path: string[]; params: Params } {
  const config = locationDetailsRouteConfig({ locationId });
  return { path: (config.routerLink ?? ['/']).map(String), params: config.queryParams ?? {} };
}
