/*
 * Fills a feed record in one pass: parse the stored meta, check the feed, then write totals into
 * the meta, the feed entries and the record. The order matters, since both steps that can throw on
 * bad input come before the first assignment to the record. Mob summaries are grouped by paddock
 * first, and those sums are then matched to the paddock entries of the feed. The meta is turned
 * back into text last, once every total is in place.
 */
import { FeedMixStorageId } from '@tarnholm/farm-services-types';
import type {
  Feed,
  FeedByPaddockEntry,
  FeedDetailsByStorageId,
  FeedMix,
  FeedMobSummary,
  FeedRecord,
  FeedRecordMeta,
} from './feed-record-meta';
import { parseMetaText } from './meta-text';
import { withoutFloatNoise } from './scaled-amount';

function byPaddockEntries(feed: Feed): [string, FeedByPaddockEntry][] {
  const byPaddock = (feed as { feedByPaddockId?: { [paddockId: string]: FeedByPaddockEntry } })
    .feedByPaddockId;
  return byPaddock ? Object.entries(byPaddock) : [];
}

/**
 * Gives both feed shapes one form, a list of dictionaries: a single one for a feed across all
 * paddocks, else one per paddock. Missing details become an empty dictionary, so callers can loop
 * without checks.
 */
function detailDictionaries(feed: Feed): FeedDetailsByStorageId[] {
  if (feed.type === 'FeedAcrossAllPaddocks') return [feed.feedDetailsByStorageId ?? {}];
  return byPaddockEntries(feed).map(([, entry]) => entry.feedDetailsByStorageId ?? {});
}

function holdsMixDetails(feed: Feed): boolean {
  return detailDictionaries(feed).some((details) =>
    Object.values(details).some((entry) => entry?.storageId === FeedMixStorageId),
  );
}

function sumOfCosts(details: FeedDetailsByStorageId | undefined): number {
  return withoutFloatNoise(Object.values(details ?? {}).reduce((sum, entry) => sum + (entry.cost ?? 0), 0));
}

/**
 * Writes the feed of a feed record into its meta, with the head counts and DSE of the mobs fed and the
 * costs. A write that cannot succeed fails before the record is touched.
 */
export function populateFeedRecord(
  record: FeedRecord,
  feed: Feed,
  mobSummaries: readonly FeedMobSummary[] | null | undefined,
  feedMix: FeedMix | null | undefined,
  clearLinkedMovementRecords = false,
): void {
  const summaries = mobSummaries ?? [];
  // Parsed before anything is assigned, because broken JSON throws here and the record must then
  // stay unchanged.
  const meta = parseMetaText<FeedRecordMeta>(record.meta);
  // Mix details are for reading only; a record is stored with one entry per storage.
  if (feedMix && holdsMixDetails(feed)) {
    throw new Error(
      'Supplied feed contains a mix feed. Before storing convert the mix to separate FeedDetails.',
    );
  }

  // The meta holds the caller's feed object itself, so the paddock totals set further down show up
  // both in the stored text and in the caller's feed.
  meta.feed = feed;
  meta.feedMix = feedMix;
  // The amounts now live in the meta.
  record.feedType = null;
  record.feedTypeId = null;
  record.feedAmount = null;

  const paddocks = [...new Set(summaries.map((summary) => summary.pastureId))];
  // With no mobs, or mobs in several paddocks, the record keeps the paddock it had.
  if (paddocks.length === 1) record.paddock = paddocks[0];

  const headByPaddock = new Map<string, number>();
  const dseByPaddock = new Map<string, number>();
  let totalHead = 0;
  let totalDSE = 0;
  for (const summary of summaries) {
    const dse = (summary.dse ?? 0) * summary.size;
    totalHead += summary.size;
    totalDSE += dse;
    headByPaddock.set(summary.pastureId, (headByPaddock.get(summary.pastureId) ?? 0) + summary.size);
    dseByPaddock.set(summary.pastureId, withoutFloatNoise((dseByPaddock.get(summary.pastureId) ?? 0) + dse));
  }
  meta.mobs = summaries.map((summary) => summary.id);
  meta.paddocks = paddocks;
  meta.totalHead = totalHead;
  meta.totalDSE = withoutFloatNoise(totalDSE);

  let cost = 0;
  if (feed.type === 'FeedAcrossAllPaddocks') {
    cost = sumOfCosts(feed.feedDetailsByStorageId);
  } else {
    for (const [paddockId, entry] of byPaddockEntries(feed)) {
      entry.totalCost = sumOfCosts(entry.feedDetailsByStorageId);
      cost += entry.totalCost;
      // Undefined when no mob stands in this paddock, which drops the key from the JSON text; a
      // paddock that has mobs gets a number, even if it is 0.
      entry.totalDSE = dseByPaddock.get(paddockId);
      entry.totalHead = headByPaddock.get(paddockId);
    }
  }
  record.cost = withoutFloatNoise(cost);
  meta.totalCost = record.cost;
  if (clearLinkedMovementRecords) meta.LinkedMovementRecords = [];
  record.meta = JSON.stringify(meta);
}
