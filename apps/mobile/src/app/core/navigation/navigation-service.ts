import type { NavigationExtras } from '@angular/router';
import type { Observable } from 'rxjs';
import type { RouteConfig, RouteParams } from './route-config';

/** How the shared screen components open a screen: by the name of its route, not its path. */
export abstract class NavigationService {
  /** One value: the route's configuration, or null when no route has that name. */
  abstract observeRouteConfig(routeName: string, params?: RouteParams): Observable<RouteConfig | null>;

  /** The navigation's result; false, without navigating, when no route has that name. */
  abstract navigate(routeName: string, params?: RouteParams, extras?: NavigationExtras): Promise<boolean>;
}
