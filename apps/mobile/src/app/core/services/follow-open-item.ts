import { DestroyRef, inject } from '@angular/core';
import { Actions, ofType } from '@ngrx/effects';
import { Store, type Action } from '@ngrx/store';
import {
  EMPTY,
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  filter,
  map,
  merge,
  of,
  pairwise,
  startWith,
  switchMap,
  type Observable,
} from 'rxjs';
import { OpenItem } from '../map/page/open-item-action';
import { MobHistoryChanged } from '../mob-history/mob-history-actions';
import { RecordCreated, RecordUpdated, ReloadMob } from '../record/record-actions';
import { announcedRecords, changedRecordItems } from './changed-record-items';
import { CloseOpenItem, OPEN_ITEMS_SLICE, type OpenItemsSlice } from './open-items';

type State = Readonly<Record<string, unknown>>;

const reloadsOf = (state: State, id: string) =>
  (state[OPEN_ITEMS_SLICE] as OpenItemsSlice | undefined)?.reloads[id] ?? 0;

/** Whether a saved or edited record is about the mob. */
function touchesMob(action: Action, mobId: string): boolean {
  return announcedRecords(action).some((record) => {
    const { itemId, relatedItemIds } = changedRecordItems(record);
    return itemId === mobId || relatedItemIds.includes(mobId);
  });
}

/**
 * Makes the item the open item of the screens while its page lives, and emits whenever it should be read
 * again: a reload asked for it, or for a mob, a record of it saved, undone or re-dated. Without the app's
 * store (a harness page) nothing is followed.
 */
export function followOpenItem(
  type: string,
  id$: Observable<string>,
  item$: Observable<unknown> = of(undefined),
): Observable<void> {
  const store = inject(Store, { optional: true }) as Store<State> | null;
  const actions$ = inject(Actions, { optional: true });
  if (!store || !actions$) return EMPTY;
  let openId: string | undefined;
  const opened = combineLatest([id$, item$.pipe(startWith(undefined))]).subscribe(([id, item]) => {
    if (openId !== undefined && openId !== id) store.dispatch(CloseOpenItem(openId));
    openId = id;
    store.dispatch(OpenItem({ id, type, item: item ?? { id }, preventNav: true }));
  });
  inject(DestroyRef).onDestroy(() => {
    opened.unsubscribe();
    if (openId !== undefined) store.dispatch(CloseOpenItem(openId));
  });
  const reloads$ = id$.pipe(
    switchMap((id) => store.select((state) => reloadsOf(state, id)).pipe(distinctUntilChanged(), pairwise())),
    map(() => undefined),
  );
  const mobChanges$ =
    type === 'Mob'
      ? id$.pipe(
          switchMap((id) =>
            merge(
              actions$.pipe(
                ofType(ReloadMob),
                filter(({ payload }) => payload === id),
              ),
              actions$.pipe(
                ofType(RecordCreated, RecordUpdated),
                filter((action) => touchesMob(action, id)),
              ),
              actions$.pipe(ofType(MobHistoryChanged)),
            ),
          ),
          map(() => undefined),
        )
      : EMPTY;
  // A change often asks for several reloads at once: one read answers them.
  return merge(reloads$, mobChanges$).pipe(debounceTime(0));
}
