import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { Store } from '@ngrx/store';
import { BehaviorSubject, map } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { ListedMob } from './mob-list-types';
import { MobSelectionListService, type MobSelectionListView } from './mob-selection-list.service';
import type { FarmData } from './mobs-by-paddock';

const mob = (id: string, fields: Partial<ListedMob> = {}): ListedMob => ({
  id,
  size: 10,
  state: 0,
  ...fields,
});

describe('the mob selection list service', () => {
  it('lists the store farm mobs afresh on each data or filter change, naming chosen mobs gone from the farm', () => {
    const state$ = new BehaviorSubject<{ data?: FarmData }>({
      data: {
        paddocks: [{ id: 'p1', title: 'Creek' }],
        mobs: [mob('ewes', { pastureId: 'p1', assetType: 'sheep' }), mob('steers', { assetType: 'cattle' })],
      },
    });
    const store = { select: <T>(pick: (state: { data?: FarmData }) => T) => state$.pipe(map(pick)) };
    const injector = Injector.create({ providers: [{ provide: Store, useValue: store }] });
    const service = runInInjectionContext(injector, () => new MobSelectionListService());
    const mobType$ = new BehaviorSubject('all');
    const selected = new Set(['steers']);
    const views: MobSelectionListView[] = [];
    const subscription = service
      .selectionListView$(mobType$, () => selected)
      .subscribe((view) => views.push(view));

    mobType$.next('sheep');
    // The steers were sold since they were chosen.
    state$.next({
      data: {
        ...state$.value.data,
        mobs: [mob('ewes', { pastureId: 'p1', assetType: 'sheep' }), mob('steers', { state: 2 })],
      },
    });
    subscription.unsubscribe();

    expect(views.map((view) => view.groups.map((group) => group.id))).toEqual([
      ['p1', 'no-paddock'],
      ['p1'],
      ['p1'],
    ]);
    expect(views[0]!.grouped['no-paddock']!.map((item) => [item.value.id, item.selected])).toEqual([
      ['steers', true],
    ]);
    expect(views.map((view) => view.unavailableMobIds)).toEqual([[], [], ['steers']]);
  });

  it('lists nothing where the app keeps no store', () => {
    const service = runInInjectionContext(
      Injector.create({ providers: [] }),
      () => new MobSelectionListService(),
    );
    const views: MobSelectionListView[] = [];
    service
      .selectionListView$(new BehaviorSubject('all'), () => new Set(['m1']))
      .subscribe((view) => views.push(view));
    expect(views).toEqual([{ groups: [], grouped: {}, unavailableMobIds: ['m1'] }]);
  });
});
