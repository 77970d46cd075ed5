import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { combineLatest, map, of, type Observable } from 'rxjs';
import type { MobGroup, MobListItem } from './mob-list-types';
import { mobsByPaddock, type FarmData } from './mobs-by-paddock';

/** What the selection list shows for one filter choice. */
export interface MobSelectionListView {
  readonly groups: MobGroup[];
  readonly grouped: Record<string, MobListItem[]>;
  /** Chosen before but no longer on the farm: sold, merged or gone. */
  readonly unavailableMobIds: string[];
}

export function mobSelectionListView(
  data: FarmData,
  mobType: string,
  selected: ReadonlySet<string>,
): MobSelectionListView {
  const { groups, grouped } = mobsByPaddock(data, mobType, selected);
  const onFarm = new Set((data.mobs ?? []).filter((mob) => mob.state === 0).map((mob) => mob.id));
  return { groups, grouped, unavailableMobIds: [...selected].filter((id) => !onFarm.has(id)) };
}

/**
 * The farm's mobs as the selection list offers them, read from the store. Each list works out its view
 * from the selection it holds at the time the farm data or the filter changes.
 */
@Injectable()
export class MobSelectionListService {
  private readonly store = inject<Store<{ data?: FarmData }>>(Store, { optional: true });

  farmData$(): Observable<FarmData> {
    return this.store ? this.store.select((state) => state.data ?? {}) : of<FarmData>({});
  }

  selectionListView$(
    mobType$: Observable<string>,
    selected: () => ReadonlySet<string>,
  ): Observable<MobSelectionListView> {
    return combineLatest([this.farmData$(), mobType$]).pipe(
      map(([data, mobType]) => mobSelectionListView(data, mobType, selected())),
    );
  }
}
