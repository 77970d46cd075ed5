import { FeedMixStorageId } from '@tarnholm/farm-services-types';
import { sumValues, type StoredValue } from '@tarnholm/units';
import { createFeedDetails } from './create-feed-details';
import type {
  Feed,
  FeedByPaddockEntry,
  FeedDetailsByStorageId,
  FeedDetailsMeta,
  FeedMix,
} from './feed-record-meta';
import { withoutFloatNoise } from './scaled-amount';
import type { StorageLookup } from './storage';

/**
 * Folds the parts of a mix in `details` into one "mix" entry, in place. The combined amount ends in
 * the user unit of the last part present; the entry is added even when no part is present.
 */
export function combineMixFeed(
  mixStorageIds: readonly string[],
  details: FeedDetailsByStorageId,
  mixName: string,
): FeedDetailsByStorageId {
  const combined: FeedDetailsMeta = {
    storageId: FeedMixStorageId,
    storageTitle: mixName,
    cost: 0,
    feedInBales: false,
  };
  for (const storageId of mixStorageIds) {
    const part = details[storageId];
    if (!part) continue;
    combined.cost = withoutFloatNoise((combined.cost ?? 0) + (part.cost ?? 0));
    if (part.feedAmount) {
      combined.feedAmount = combined.feedAmount
        ? sumValues(part.feedAmount.user.unit, combined.feedAmount, part.feedAmount)
        : part.feedAmount;
    }
    delete details[storageId];
  }
  details[FeedMixStorageId] = combined;
  return details;
}

function scaledAmount(amount: StoredValue, ratio: number): StoredValue {
  return {
    version: amount.version,
    metric: { unit: amount.metric.unit, value: withoutFloatNoise(amount.metric.value * ratio) },
    user: { unit: amount.user.unit, value: withoutFloatNoise(amount.user.value * ratio) },
  };
}

/** One details entry per part of the mix, each priced by its own storage; the ratios are not checked. */
export function convertMixFeed(
  feedMix: FeedMix | null | undefined,
  mixDetails: FeedDetailsMeta | null | undefined,
  storageById: StorageLookup | null | undefined,
): FeedDetailsMeta[] {
  if (!feedMix || !mixDetails || !storageById) throw new Error('All parameters are required.');
  const storageIds = Object.keys(feedMix.ratioByStorageId ?? {});
  const missing = storageIds.filter((storageId) => !storageById[storageId]);
  if (missing.length > 0) {
    throw new Error(`Supply Storage for all parts of the mix. Missing: ${JSON.stringify(missing)}`);
  }
  return storageIds.map((storageId) =>
    createFeedDetails(
      scaledAmount(mixDetails.feedAmount as StoredValue, feedMix.ratioByStorageId[storageId]),
      storageById[storageId]!,
    ),
  );
}

/** The dictionary with its "mix" entry replaced by the parts; a part replaces separate details of its storage. */
export function convertMixInFeedDetails(
  feedMix: FeedMix,
  details: FeedDetailsByStorageId,
  storageById: StorageLookup,
): FeedDetailsByStorageId {
  if (!Object.prototype.hasOwnProperty.call(details, FeedMixStorageId)) return details;
  const converted: FeedDetailsByStorageId = { ...details };
  delete converted[FeedMixStorageId];
  for (const part of convertMixFeed(feedMix, details[FeedMixStorageId], storageById)) {
    converted[part.storageId] = part;
  }
  return converted;
}

/** A copy of the feed with its mix split into parts; without a mix, the feed itself. */
export function convertMixInFeed<F extends Feed>(
  feed: F | null | undefined,
  feedMix: FeedMix | null | undefined,
  storageById: StorageLookup,
): F {
  if (!feed) throw new Error('Feed details cannot be null');
  if (!feedMix) return feed;
  if (feed.type === 'FeedAcrossAllPaddocks') {
    return {
      ...feed,
      feedDetailsByStorageId: convertMixInFeedDetails(feedMix, feed.feedDetailsByStorageId, storageById),
    };
  }
  const byPaddock = (feed as Feed & { feedByPaddockId?: { [paddockId: string]: FeedByPaddockEntry } })
    .feedByPaddockId;
  if (!byPaddock) return { ...feed };
  const feedByPaddockId: { [paddockId: string]: FeedByPaddockEntry } = {};
  for (const [paddockId, entry] of Object.entries(byPaddock)) {
    feedByPaddockId[paddockId] = {
      ...entry,
      feedDetailsByStorageId: convertMixInFeedDetails(feedMix, entry.feedDetailsByStorageId, storageById),
    };
  }
  return { ...feed, feedByPaddockId };
}
