import '../../testing/angular-jit';
import { Injector, inject, runInInjectionContext } from '@angular/core';
import { Actions } from '@ngrx/effects';
import { Store, type Action } from '@ngrx/store';
import { BehaviorSubject, Subject, filter, firstValueFrom, map, merge, of, startWith, switchMap } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LB_SERVICE, UI_SERVICE } from '../core/providers/shell-service-tokens';
import { MobHistoryChanged } from '../core/mob-history/mob-history-actions';
import { LocalDataChanged, RecordCreated, RecordUpdated, ReloadMob } from '../core/record/record-actions';
import { OPEN_ITEMS_SLICE, openItemsReducer, type OpenItemsSlice } from '../core/services/open-items';
import { OpenItemRefreshEffects } from '../core/services/open-item-refresh-effects';
import { followOpenItem } from '../core/services/follow-open-item';
import { FarmData } from './farm-data';
import { paddockMobs } from './paddock-summary-info';

type Row = Record<string, unknown>;

/**
 * What the mob and paddock pages hold: the farm's data read from the device, read again whenever the
 * open item is to be refreshed, and the item found in it.
 */
function itemPage(type: 'Mob' | 'Paddock', id: string) {
  const lb = inject(LB_SERVICE);
  const farmData = new FarmData({ models: () => lb.models, farmId: () => 'farm-1' });
  const id$ = of(id);
  followOpenItem(type, id$)
    .pipe(
      startWith(undefined),
      switchMap(() => farmData.load()),
    )
    .subscribe();
  const item$ = farmData.data$.pipe(
    map((data) => (type === 'Mob' ? data.mobs : data.paddocks)?.find((row) => row.id === id)),
  );
  const mobsIn$ = farmData.data$.pipe(
    map((data) => (data.mobsLoaded ? paddockMobs(data.mobs ?? [], id) : undefined)),
  );
  return { item$, mobsIn$ };
}

/** The app's store over the open-items slice, with the refresh effects running on what it dispatches. */
function device(rows: { Mob: Row[]; Paddock: Row[] }) {
  const actions$ = new Subject<Action>();
  const state$ = new BehaviorSubject<Record<string, unknown>>({
    [OPEN_ITEMS_SLICE]: openItemsReducer(undefined, { type: 'init' }),
  });
  const store = {
    dispatch(action: Action) {
      const state = state$.value;
      state$.next({
        ...state,
        [OPEN_ITEMS_SLICE]: openItemsReducer(state[OPEN_ITEMS_SLICE] as OpenItemsSlice, action),
      });
      actions$.next(action);
    },
    select: <T>(read: (state: Record<string, unknown>) => T) => state$.pipe(map(read)),
  };
  const injectors: Array<{ destroy(): void }> = [];
  const table = (name: 'Mob' | 'Paddock') => ({
    find: async ({ where }: { where: Row }) =>
      rows[name].filter((row) => Object.entries(where).every(([key, value]) => row[key] === value)),
  });
  const injector = () => {
    const created = Injector.create({
      providers: [
        { provide: Store, useValue: store },
        { provide: Actions, useValue: new Actions(actions$) },
        { provide: UI_SERVICE, useValue: { toast: async () => undefined } },
        {
          provide: LB_SERVICE,
          // Without history rows a mob's state is its row.
          useValue: {
            models: { Mob: table('Mob'), MobHistory: { find: async () => [] }, Paddock: table('Paddock') },
          },
        },
      ],
    });
    injectors.push(created as unknown as { destroy(): void });
    return created;
  };
  const effects = runInInjectionContext(injector(), () => new OpenItemRefreshEffects());
  merge(effects.recordChanged$, effects.mobHistoryChanged$).subscribe((action) => store.dispatch(action));
  return {
    store,
    openItems: () => (state$.value[OPEN_ITEMS_SLICE] as OpenItemsSlice).items.map((item) => item.id),
    open: (type: 'Mob' | 'Paddock', id: string) =>
      runInInjectionContext(injector(), () => itemPage(type, id)),
    leave: () => injectors.splice(0).forEach((injector) => injector.destroy()),
  };
}

const shown = <T>(source: import('rxjs').Observable<T | undefined>, test: (value: T) => boolean) =>
  firstValueFrom(source.pipe(filter((value): value is T => value !== undefined && test(value))));

describe('the open farm item after a record of it changed', () => {
  it("the open mob's page shows its new head after a sale, an undo and a new date, without leaving it", async () => {
    const rows = {
      Mob: [{ id: 'ewes', farmId: 'farm-1', title: 'Ewes', size: 120, state: 0, pastureId: 'creek' }],
      Paddock: [{ id: 'creek', farmId: 'farm-1', name: 'Creek', state: 0 }],
    };
    const { store, open, openItems, leave } = device(rows);
    const page = open('Mob', 'ewes');
    expect(await shown(page.item$, (mob) => mob.size === 120)).toMatchObject({ size: 120 });
    expect(openItems()).toEqual(['ewes']);

    // A sale of 20 is saved on a page over this one.
    rows.Mob[0] = { ...rows.Mob[0]!, size: 100 };
    store.dispatch(RecordCreated({ id: 'sale-1', dtype: 'SoldRecord', mobId: 'ewes', size: 20 }));
    expect((await shown(page.item$, (mob) => mob.size === 100)).size).toBe(100);

    // The sale is undone from the timeline.
    rows.Mob[0] = { ...rows.Mob[0]!, size: 120 };
    store.dispatch(ReloadMob('ewes'));
    store.dispatch(LocalDataChanged(Date.now()));
    expect((await shown(page.item$, (mob) => mob.size === 120)).size).toBe(120);

    // A move is re-dated from its review: the mob's paddock follows.
    rows.Mob[0] = { ...rows.Mob[0]!, pastureId: 'hilltop' };
    store.dispatch(MobHistoryChanged());
    expect((await shown(page.item$, (mob) => mob.pastureId === 'hilltop')).pastureId).toBe('hilltop');

    leave();
    expect(openItems()).toEqual([]);
  });

  it("the open paddock's page reads again after its record is saved, edited away, and a mob's move undone", async () => {
    const rows = {
      Mob: [] as Row[],
      Paddock: [{ id: 'creek', farmId: 'farm-1', name: 'Creek', dtype: 'Pasture', state: 0, area: 10 }],
    };
    const { store, open, openItems } = device(rows);
    const page = open('Paddock', 'creek');
    await shown(page.item$, (paddock) => paddock['area'] === 10);
    expect(openItems()).toEqual(['creek']);

    rows.Paddock[0] = { ...rows.Paddock[0]!, area: 12 };
    store.dispatch(RecordCreated({ id: 'rain-1', dtype: 'RainfallRecord', paddockId: 'creek' }));
    expect((await shown(page.item$, (paddock) => paddock['area'] === 12))['area']).toBe(12);

    // An edit that moves the record to another paddock still refreshes the one it left.
    rows.Paddock[0] = { ...rows.Paddock[0]!, area: 14 };
    store.dispatch(
      RecordUpdated({
        record: { id: 'rain-1', dtype: 'RainfallRecord', paddockId: 'river' },
        prevRecord: { id: 'rain-1', dtype: 'RainfallRecord', paddockId: 'creek' },
      }),
    );
    expect((await shown(page.item$, (paddock) => paddock['area'] === 14))['area']).toBe(14);

    // Undoing a move into the paddock takes the mob out of it.
    rows.Mob.push({ id: 'steers', farmId: 'farm-1', size: 40, state: 0, pastureId: 'creek' });
    store.dispatch(ReloadMob('steers'));
    expect((await shown(page.mobsIn$, (mobs) => mobs.length === 1)).map((mob) => mob.value.id)).toEqual([
      'steers',
    ]);
  });

  it('a record of an item that is not open reloads nothing', () => {
    const { store } = device({ Mob: [], Paddock: [] });
    const seen: Action[] = [];
    const dispatch = store.dispatch.bind(store);
    store.dispatch = (action: Action) => {
      seen.push(action);
      dispatch(action);
    };
    store.dispatch(RecordCreated({ id: 'rain-2', dtype: 'RainfallRecord', paddockId: 'river' }));
    expect(seen.map((action) => action.type)).toEqual([RecordCreated.type]);
  });
});
