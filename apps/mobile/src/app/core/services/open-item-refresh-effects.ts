import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { from, map, mergeMap, withLatestFrom } from 'rxjs';
import { MobHistoryChanged } from '../mob-history/mob-history-actions';
import { UI_SERVICE } from '../providers/shell-service-tokens';
import { RecordCreated, RecordUpdated, ReloadMob } from '../record/record-actions';
import type { RecordRow } from '../record/upsert-item';
import { announcedRecords, changedRecordItems } from './changed-record-items';
import { LoadOpenItem, type FarmItemAction } from './farm-item-actions';
import { FarmItemRefreshEffects } from './farm-item-refresh-effects';
import { OPEN_ITEMS_SLICE, type OpenItemsSlice } from './open-items';
import type { ChangedRecord, OpenItem } from './refresh-open-item';

type State = Readonly<Record<string, unknown>>;

/** After a record changed, the farm items open on screen that it touches are read again. */
@Injectable()
export class OpenItemRefreshEffects {
  private readonly actions = inject(Actions);
  private readonly store = inject(Store) as Store<State>;
  readonly operations = new FarmItemRefreshEffects(this.store, inject(UI_SERVICE));
  private readonly openItems$ = this.store.select(
    (state) => (state[OPEN_ITEMS_SLICE] as OpenItemsSlice | undefined)?.items ?? [],
  );

  readonly recordChanged$ = createEffect(() =>
    this.actions.pipe(
      ofType(RecordCreated, RecordUpdated),
      withLatestFrom(this.openItems$),
      mergeMap(([action, openItems]) => {
        // An edit that moved a record away from an item refreshes the item it left as well.
        const actions: FarmItemAction[] = [];
        for (const record of announcedRecords(action)) this.refresh(record, openItems, actions);
        return from(actions);
      }),
    ),
  );

  // An undo or a new date moves mobs between paddocks: every paddock on screen reads again.
  readonly mobHistoryChanged$ = createEffect(() =>
    this.actions.pipe(
      ofType(ReloadMob, MobHistoryChanged),
      withLatestFrom(this.openItems$),
      mergeMap(([, openItems]) =>
        from(openItems.filter((item) => item.type === 'Paddock')).pipe(
          map((item) => LoadOpenItem({ type: item.type, id: item.id, onlyLoadIfOpen: true })),
        ),
      ),
    ),
  );

  private refresh(record: RecordRow, openItems: readonly OpenItem[], actions: FarmItemAction[]): void {
    const { itemId, relatedItemIds } = changedRecordItems(record);
    this.operations.refreshOpenItem(record as ChangedRecord, itemId, relatedItemIds, openItems, actions);
  }
}
