import type { Mob } from '@tarnholm/farm-services-types';
import { isLiteMobEvent, type MobEvent } from '@tarnholm/mob-services';
import { combineLatest, filter, firstValueFrom, map, take, type Observable } from 'rxjs';
import { farmServicesDomain } from '../core/farm-services-domain';
import type { MobMoveDetails } from '../core/map';

/** A mob as the farm pages hold it: the stored row, every field kept. */
export interface FarmMob {
  readonly id: string;
  readonly title?: string | null;
  readonly size?: number | null;
  readonly breeds?: string | null;
  readonly subType?: string | null;
  readonly assetType?: string | null;
  readonly color?: number | null;
  readonly idNum?: string | null;
  readonly pastureId?: string | null;
  readonly state?: number | null;
  readonly [field: string]: unknown;
}

export interface FarmPaddock {
  readonly id: string;
  readonly title?: string | null;
  readonly [field: string]: unknown;
}

/** The farm's mobs and paddocks, with whether each list is loaded yet. */
export interface FarmDataSlice {
  readonly mobs?: readonly FarmMob[];
  readonly mobsLoaded?: boolean;
  readonly paddocks?: readonly FarmPaddock[];
  readonly paddocksLoaded?: boolean;
}

/** What the creation form is opened with when a mob is cloned. */
export interface MobCloneInput {
  readonly mobToCreate: Record<string, unknown>;
  readonly assetType: string | null | undefined;
  readonly purchaseRecordToCreate: Record<string, unknown> | null | undefined;
}

export interface MobCloneSources {
  observeMobHistory(mobId: string): Observable<readonly MobEvent[]>;
  observeWeight(mobId: string): Observable<unknown>;
  /** The stored purchase record of that id, or null when the device holds none. */
  findBoughtRecord(id: string): Promise<Record<string, unknown> | null>;
}

const compatible = (a: FarmMob, b: FarmMob): boolean =>
  farmServicesDomain().MobUtils.compatibleForMerging(a as unknown as Mob, b as unknown as Mob);

/**
 * True while the farm holds another mob this one could merge with; waits for the mob list to be loaded
 * so that an empty list still loading never reads as "nothing to merge with".
 */
export function mergeableMobsOnFarm(
  mob$: Observable<FarmMob>,
  data$: Observable<FarmDataSlice>,
): Observable<boolean> {
  const mobs$ = data$.pipe(
    filter((data) => data.mobsLoaded === true),
    map((data) => data.mobs ?? []),
  );
  return combineLatest([mob$, mobs$]).pipe(
    map(([mob, mobs]) => mobs.some((other) => other.id !== mob.id && compatible(mob, other))),
  );
}

/** The move details of one mob: its paddock and that paddock's active mobs, no target yet. */
function mobMoveDetails(mob: FarmMob, data: FarmDataSlice): MobMoveDetails {
  const paddock = (data.paddocks ?? []).find((candidate) => candidate.id === mob.pastureId);
  const mobs = (data.mobs ?? []).filter(
    (candidate) => candidate.state === 0 && candidate.pastureId === mob.pastureId,
  );
  return {
    targetPaddock: null,
    targetLocation: null,
    mobMarker: {
      // A paddock the device no longer holds leaves the marker without one; the dialogs still open.
      paddock: paddock as MobMoveDetails['mobMarker']['paddock'],
      paddockId: mob.pastureId ?? '',
      mobs: mobs as unknown as MobMoveDetails['mobMarker']['mobs'],
    },
  };
}

/** Starts the move dialogs for the mob, from the farm data as it stands now. */
export async function moveMob(
  mob: FarmMob,
  data$: Observable<FarmDataSlice>,
  moveModals: { showMoveModal(details: MobMoveDetails): Promise<void> },
): Promise<void> {
  const data = await firstValueFrom(data$.pipe(take(1)));
  await moveModals.showMoveModal(mobMoveDetails(mob, data));
}

/** The id of the purchase record behind the mob's first purchase event, if any. */
function purchaseRecordId(events: readonly MobEvent[]): string | null {
  const purchase = events.find((event) => event.type === 'purchase');
  if (!purchase) return null;
  const id = isLiteMobEvent(purchase) ? purchase.linkedAction : purchase['boughtRecordId'];
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The creation form's input for a copy of the mob, with a copy of its purchase record where it has one. */
export async function mobCloneInput(mob: FarmMob, sources: MobCloneSources): Promise<MobCloneInput> {
  const events = await firstValueFrom(sources.observeMobHistory(mob.id).pipe(take(1)));
  const recordId = purchaseRecordId(events);
  let purchaseRecordToCreate: Record<string, unknown> | null | undefined;
  if (recordId) {
    const record = await sources.findBoughtRecord(recordId);
    purchaseRecordToCreate = record ? { ...record, id: null, mobId: null } : null;
  }
  const weight = await firstValueFrom(sources.observeWeight(mob.id).pipe(take(1)));
  return {
    mobToCreate: { ...mob, id: null, averageWeight: weight },
    assetType: mob.assetType,
    purchaseRecordToCreate,
  };
}
