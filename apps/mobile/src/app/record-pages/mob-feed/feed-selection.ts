import { isBales, type Storage } from '@tarnholm/inventory-services';

/** A feed storage item of the farm's inventory. */
export interface FeedItem extends Storage {
  readonly id: string;
  readonly title?: string;
  readonly state?: number | null;
  readonly storageCategory?: string | null;
}

/** How the feed list opens as a picker. */
export interface FeedListOptions {
  readonly multiSelect: boolean;
  readonly selectionEnabled: boolean;
  readonly selectedIds: readonly string[];
  readonly clickable: boolean;
}

/** Which feed the picker offers. */
export interface FeedListFilter {
  readonly hideBales: boolean;
  readonly feedToExclude: readonly string[];
  readonly archivedToInclude: readonly string[];
}

/** Opens the feed list as a modal picker; answers the picked ids, or nothing when it is closed without. */
export type FeedListLauncher = (
  options: FeedListOptions,
  filter: FeedListFilter,
) => Promise<readonly string[] | null | undefined>;

const ACTIVE = 0;

/** The feed the picker offers: active feed, and archived feed the stored record used. */
export function feedListItems(allFeed: readonly FeedItem[], filter: FeedListFilter): FeedItem[] {
  const excluded = new Set(filter.feedToExclude);
  const archivedKept = new Set(filter.archivedToInclude);
  return allFeed.filter((item) => {
    if (excluded.has(item.id)) return false;
    if (filter.hideBales && isBales(item)) return false;
    return Number(item.state ?? ACTIVE) === ACTIVE || archivedKept.has(item.id);
  });
}
