import type { Router } from '@angular/router';

/**
 * The state the page was opened with: the current navigation's, else the history entry's. The router's
 * own `navigationId` is no state of the caller's, so a state holding nothing else counts as none.
 */
export function readNavigationState<T extends object>(router: Router | null): T | undefined {
  const state = (router?.currentNavigation()?.extras.state ?? globalThis.history?.state) as
    Record<string, unknown> | null | undefined;
  if (!state || typeof state !== 'object') return undefined;
  const { navigationId: _navigationId, ...given } = state;
  return Object.keys(given).length > 0 ? (given as T) : undefined;
}
