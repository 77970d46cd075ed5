import { ALL_MOB_TYPES } from './mob-selection-list-state';
import {
  mobListItem,
  withAnimalUnits,
  type ListedMob,
  type MobGroup,
  type MobListItem,
} from './mob-list-types';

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
