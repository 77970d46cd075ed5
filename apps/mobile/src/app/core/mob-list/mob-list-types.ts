import { AnimalUnit, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';

/** A mob as the lists show it. */
export interface ListedMob {
  readonly id: string;
  readonly size: number;
  readonly animalUnits?: StoredValue | null;
  /** 0 while the mob is on the farm; sold, merged and the like otherwise. */
  readonly state: number;
  readonly title?: string | null;
  readonly color?: number | null;
  readonly assetType?: string | null;
  readonly subType?: string | null;
  readonly pastureId?: string | null;
  readonly [field: string]: unknown;
}

/** One row of a mob list; a change of `selected` replaces the wrapper by a copy. */
export interface MobListItem {
  readonly value: ListedMob;
  readonly selected: boolean;
}

/** A heading of the grouped mob selection list, for example a paddock. */
export interface MobGroup {
  readonly id: string;
  readonly title: string;
}

/** The rows of each group by its id; a group whose mobs have not come yet has none. */
export type GroupedMobItems = Partial<Record<string, readonly MobListItem[]>>;

export interface MobListOptions {
  readonly selectionEnabled?: boolean;
  readonly multiSelect?: boolean;
  /** A tap on a paddock group header is reported to the host. */
  readonly emitPaddockClick?: boolean;
  /** The type filter values to offer; empty or absent offers all. */
  readonly types?: readonly string[];
}

export const mobListItem = (value: ListedMob, selected = false): MobListItem => ({ value, selected });

/**
 * A legacy mob keeps its DSE rating per head; the lists show the whole mob's animal units. A mob state
 * carries its animal units per head, so a rating always wins over the units given.
 */
export function withAnimalUnits(mob: ListedMob): ListedMob {
  if (typeof mob['dse'] !== 'number') return mob;
  return {
    ...mob,
    animalUnits: unitValue2StoredValue({ unit: AnimalUnit.dse, value: mob['dse'] * (mob.size ?? 0) }),
  };
}
