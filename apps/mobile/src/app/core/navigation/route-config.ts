import type { Params, QueryParamsHandling } from '@angular/router';

export type NavigationState = Readonly<Record<string, unknown>>;

/** Where a route builder sends the user. */
export interface RouteConfig {
  /** Path segments of the target screen. */
  readonly routerLink?: readonly (string | number)[];
  readonly queryParams?: Params | null;
  readonly queryParamsHandling?: QueryParamsHandling | null;
  /** Replace the current history entry instead of adding one; false when not set. */
  readonly replaceUrl?: boolean;
  /** Handed to the target screen. */
  readonly state?: NavigationState;
}

/** The caller's parameters of a route builder. */
export type RouteParams = Readonly<Record<string, unknown>>;

export type RouteBuilder = (params: RouteParams) => RouteConfig;

/** Route builders by route name. */
export type RouteBuilders = Readonly<Record<string, RouteBuilder>>;
