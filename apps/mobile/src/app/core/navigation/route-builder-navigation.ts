import type { NavigationExtras } from '@angular/router';
import { defer, of, type Observable } from 'rxjs';
import { NavigationService } from './navigation-service';
import type { RouteBuilder, RouteBuilders, RouteConfig, RouteParams } from './route-config';
import { routeBuilders } from './route-builders';

/** Forward navigation of the user-interface framework. */
export interface ForwardNavigator {
  navigateForward(commands: readonly (string | number)[], extras: NavigationExtras): Promise<boolean>;
}

/** Opens screens by route name through the table of route builders. */
export class RouteBuilderNavigation extends NavigationService {
  constructor(
    private readonly navigator: ForwardNavigator,
    private readonly builders: RouteBuilders = routeBuilders,
  ) {
    super();
  }

  // Own entries only: a name such as "toString" is no route.
  private builderOf(routeName: string): RouteBuilder | undefined {
    return Object.hasOwn(this.builders, routeName) ? this.builders[routeName] : undefined;
  }

  observeRouteConfig(routeName: string, params: RouteParams = {}): Observable<RouteConfig | null> {
    return defer(() => {
      const builder = this.builderOf(routeName);
      return of(builder ? builder(params) : null);
    });
  }

  async navigate(
    routeName: string,
    params: RouteParams = {},
    extras: NavigationExtras = {},
  ): Promise<boolean> {
    const builder = this.builderOf(routeName);
    if (!builder) return false;
    const config = builder(params);
    const { state, ...callerExtras } = extras;
    const merged: NavigationExtras = {
      queryParams: config.queryParams,
      queryParamsHandling: config.queryParamsHandling,
      replaceUrl: config.replaceUrl ?? false,
      ...callerExtras,
    };
    if (config.state || state) merged.state = { ...config.state, ...state };
    return this.navigator.navigateForward([...(config.routerLink ?? [])], merged);
  }
}
