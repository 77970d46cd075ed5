import { inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Actions } from '@ngrx/effects';
import type { Action } from '@ngrx/store';
import { EMPTY, filter, map, merge, of, startWith, type Observable } from 'rxjs';
import { ReloadFarmData } from '../onboarding/tutorial-actions';
import { FarmSyncCompleted } from '../sync/sync-actions';

/** After these the device tables may hold rows a screen has not shown yet. */
const CHANGING_ACTIONS: ReadonlySet<string> = new Set([FarmSyncCompleted.type, ReloadFarmData.type]);

/**
 * Emits at once, then after every completed sync and every reload of the farm's data: a screen that
 * shows farm data reads again on each emission, so rows a sync brought show without a reload.
 */
function farmDataChanges(
  actions$: Observable<Action>,
  navigationEnds$: Observable<unknown> = EMPTY,
): Observable<void> {
  return merge(actions$.pipe(filter((action) => CHANGING_ACTIONS.has(action.type))), navigationEnds$).pipe(
    map(() => undefined),
    startWith(undefined),
  );
}

/**
 * The farm data changes for a screen built in an injection context: after syncs, reloads and every
 * navigation, as the store's farm data are read, so a screen shown again sees what another one saved.
 */
export function injectFarmDataChanges(): Observable<void> {
  const actions$ = inject(Actions, { optional: true });
  const router = inject(Router, { optional: true });
  // Without the app's store (a harness page) the screen reads once.
  if (!actions$) return of(undefined);
  const navigationEnds$ = router
    ? router.events.pipe(filter((event) => event instanceof NavigationEnd))
    : EMPTY;
  return farmDataChanges(actions$, navigationEnds$);
}
