import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import type { MobDetailsForSelection, MobMovementModels } from '@tarnholm/farm-services/domain';
import { combineLatest, from, map, of, switchMap, type Observable } from 'rxjs';
import { SessionStateCacheService } from '../../core/contracts';
import { farmServicesDomain } from '../../core/farm-services-domain';
import { LB_SERVICE } from '../../core/providers';
import type { MobGroup, MobListItem } from '../../core/mob-list';
import { mobsAtTime, mobsByPaddock, type FarmData } from './mobs-by-paddock';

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
/** The head and paddock timelines of the farm's mobs, every mob named included whatever its state. */
export type MobTimelinesSource = (
  mobIds: readonly string[],
) => Promise<Readonly<Record<string, MobDetailsForSelection>>>;

@Injectable()
export class MobSelectionListService {
  private readonly store = inject<Store<{ data?: FarmData }>>(Store, { optional: true });
  private readonly lb = inject(LB_SERVICE, { optional: true });
  private readonly session = inject(SessionStateCacheService, { optional: true });

  farmData$(): Observable<FarmData> {
    return this.store ? this.store.select((state) => state.data ?? {}) : of<FarmData>({});
  }

  /** Over the device's mob tables, for the farm the user works in at the call. */
  timelines: MobTimelinesSource = async (mobIds) => {
    const farmId = this.session?.getFarmId();
    if (!farmId || !this.lb || !mobIds.length) return {};
    return new (farmServicesDomain().MobMovement.Service)(
      this.lb.models as unknown as MobMovementModels,
    ).mobDetailsForSelection(farmId, {
      includeMobIds: [...mobIds],
      loadAdditionalTimelines: { location: true, dse: true },
    });
  };

  /** The farm's mobs as they stood at each time given; without a time, as they stand now. */
  farmDataAt$(timestamp$: Observable<number | undefined>): Observable<FarmData> {
    return combineLatest([this.farmData$(), timestamp$]).pipe(
      switchMap(([data, time]) =>
        time === undefined
          ? of(data)
          : from(this.timelines((data.mobs ?? []).map((mob) => mob.id))).pipe(
              map((details) => mobsAtTime(data, details, time)),
            ),
      ),
    );
  }

  selectionListView$(
    mobType$: Observable<string>,
    selected: () => ReadonlySet<string>,
    timestamp$: Observable<number | undefined> = of(undefined),
  ): Observable<MobSelectionListView> {
    return combineLatest([this.farmDataAt$(timestamp$), mobType$]).pipe(
      map(([data, mobType]) => mobSelectionListView(data, mobType, selected())),
    );
  }
}
