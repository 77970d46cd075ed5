import { inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Actions } from '@ngrx/effects';
import type { Action } from '@ngrx/store';
import { EMPTY, filter, map, merge, of, startWith, type Observable } from 'rxjs';
import { ReloadFarmData } from '../onboarding/tutorial-actions';
import { FarmModelSynced, FarmSyncCompleted } from '../sync/sync-actions';
import { SYNC_HEAD_LIST } from '../sync/sync-constants';

/** After these the device tables may hold rows a screen has not shown yet. */
const CHANGING_ACTIONS: ReadonlySet<string> = new Set([FarmSyncCompleted.type, ReloadFarmData.type]);
/** The tables a sync brings first, which the farm's screens read: each shows once it is in. */
const FIRST_SYNCED: ReadonlySet<string> = new Set(SYNC_HEAD_LIST);

/** Whether the device tables may now hold farm rows that a screen has not shown yet. */
export function changesFarmData(action: Action): boolean {
  if (CHANGING_ACTIONS.has(action.type)) return true;
  return (
    action.type === FarmModelSynced.type &&
    FIRST_SYNCED.has((action as ReturnType<typeof FarmModelSynced>).payload.modelName)
  );
}

/**
 * Emits at once, then after every completed sync, each of a sync's first tables and every reload of the
 * farm's data: a screen that shows farm data reads again on each emission, so rows a sync brought show
 * without a reload, and a new device's farm shows while its records still arrive.
 */
function farmDataChanges(
  actions$: Observable<Action>,
  navigationEnds$: Observable<unknown> = EMPTY,
): Observable<void> {
  return merge(actions$.pipe(filter(changesFarmData)), navigationEnds$).pipe(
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

/**
 * What a sync brought, and reloads of the farm's data, without the navigations: for a screen that reads
 * again by itself each time it shows, and stays open while a first sync brings the farm.
 */
export function injectFarmDataArrivals(): Observable<void> {
  const actions$ = inject(Actions, { optional: true });
  if (!actions$) return EMPTY;
  return actions$.pipe(
    filter(changesFarmData),
    map(() => undefined),
  );
}
