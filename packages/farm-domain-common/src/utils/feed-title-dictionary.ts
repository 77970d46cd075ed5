import type { StorageLookup } from '@tarnholm/inventory-services';
import type { FeedRecordData } from './feed-record-data';
import { ownValue } from './feed-record-members';

/** Feed item id to its title: "Hay (Shed 2)", the feed type or the storage or mix name alone, else "-". */
export function getFeedTitleDictionary(
  record: FeedRecordData | null | undefined,
  storageById: StorageLookup | null | undefined,
): { [feedItemId: string]: string } {
  const titles: { [feedItemId: string]: string } = {};
  for (const item of record?.feed ?? []) {
    let name: string | null | undefined;
    if (item.feedMixId) name = record?.feedMix?.name;
    else if (item.inventoryId) name = ownValue(storageById ?? undefined, item.inventoryId)?.title;
    const feedType = item.feedTypeId;
    if (feedType && name) titles[item.id] = `${feedType} (${name})`;
    else titles[item.id] = feedType || name || '-';
  }
  return titles;
}
