import { Location } from '@angular/common';
import { inject, type Provider } from '@angular/core';
import { TmError } from '@tarnholm/errors';
import { NavigationService } from './navigation-service';
import type { RouteParams } from './route-config';

/** A page to open forward: its component name, with route parameters or a navigation state. */
export interface RoutingRequest {
  readonly pageComponentName: string;
  readonly params?: RouteParams;
  readonly state?: Readonly<Record<string, unknown>>;
}

/** Opens pages forward by their component names, through the route table. */
export class RoutingService {
  constructor(
    private readonly navigation: NavigationService,
    private readonly back: () => void = () => globalThis.history?.back(),
  ) {}

  /** Completes once the navigation has started; a page without a route is an error, not a silent stay. */
  async navigateForward(request: RoutingRequest): Promise<void> {
    const started = this.navigation.navigate(
      request.pageComponentName,
      request.params ?? {},
      request.state ? { state: { ...request.state } } : {},
    );
    if (!(await started)) throw new TmError(`No page to open for ${request.pageComponentName}`);
  }

  /** Leaves the current page, back one route. */
  pop(): void {
    this.back();
  }
}

/** The routing service over the shared screens' navigation by route name. */
export function provideRoutingService(): Provider {
  return {
    provide: RoutingService,
    useFactory: () => {
      const location = inject(Location, { optional: true });
      return new RoutingService(inject(NavigationService), location ? () => location.back() : undefined);
    },
  };
}
