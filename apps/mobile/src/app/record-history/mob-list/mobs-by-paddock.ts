import type { MobDetailsForSelection } from '@tarnholm/farm-services/domain';
import { ALL_MOB_TYPES } from './mob-selection-list-state';
import {
  mobListItem,
  withAnimalUnits,
  type ListedMob,
  type MobGroup,
  type MobListItem,
} from '../../core/mob-list';

/** The store's farm data the selection list groups. */
export interface FarmData {
  readonly mobs?: readonly ListedMob[];
  readonly paddocks?: readonly { readonly id: string; readonly title?: string | null }[];
}

export const NO_PADDOCK_GROUP = 'no-paddock';

/** The farm's mobs on the farm by paddock, in paddock title order; mobs of an unknown paddock last. */
export function mobsByPaddock(
  data: FarmData,
  mobType: string,
  selected: ReadonlySet<string>,
): { groups: MobGroup[]; grouped: Record<string, MobListItem[]> } {
  const titles = new Map((data.paddocks ?? []).map((paddock) => [paddock.id, paddock.title ?? '']));
  const grouped: Record<string, MobListItem[]> = {};
  for (const mob of data.mobs ?? []) {
    if (mob.state !== 0) continue;
    if (mobType !== ALL_MOB_TYPES && mob.assetType !== mobType) continue;
    const groupId = mob.pastureId && titles.has(mob.pastureId) ? mob.pastureId : NO_PADDOCK_GROUP;
    (grouped[groupId] ??= []).push(mobListItem(withAnimalUnits(mob), selected.has(mob.id)));
  }
  const groups = Object.keys(grouped)
    .map((id) => ({ id, title: id === NO_PADDOCK_GROUP ? 'mob_selection_list.no_paddock' : titles.get(id)! }))
    .sort((a, b) =>
      a.id === NO_PADDOCK_GROUP ? 1 : b.id === NO_PADDOCK_GROUP ? -1 : a.title.localeCompare(b.title),
    );
  return { groups, grouped };
}

/** The value of a latest-first timeline at the time: its first entry at or before it. */
function valueAt<K extends string, V>(
  timeline: readonly ({ readonly timestamp: number } & Record<K, V>)[] | undefined,
  key: K,
  time: number,
): V | undefined {
  return timeline?.find((entry) => entry.timestamp <= time)?.[key];
}

/**
 * The farm's mobs as they stood at the time, from their size and location timelines: a mob is on the
 * farm when it had head then, with that head and the paddock it was in; a mob without a timeline
 * (none of its history was read) is left out. Its rating is the newest at the time, else its row's.
 */
export function mobsAtTime(
  data: FarmData,
  details: Readonly<Record<string, MobDetailsForSelection>>,
  time: number,
): FarmData {
  const mobs: ListedMob[] = [];
  for (const mob of data.mobs ?? []) {
    const detail = details[mob.id];
    if (!detail) continue;
    const size = valueAt(detail.sizeTimeline, 'size', time) ?? 0;
    const location = valueAt(detail.locationTimeline, 'location', time);
    const pastureId =
      location !== undefined && location !== null && String(location) !== '-1' ? String(location) : null;
    // The mob row keeps the rating it was created with; a DSE record is in its history only.
    const dse = valueAt(detail.dseTimeline, 'dse', time) ?? mob.dse;
    mobs.push({ ...mob, size, dse, state: size > 0 ? 0 : mob.state || 1, pastureId, animalUnits: null });
  }
  return { ...data, mobs };
}
