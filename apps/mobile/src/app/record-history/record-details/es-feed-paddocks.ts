import {
  FeedAllocationMode,
  FeedDistributionMethod,
  getPaddockFeedSummaries,
  type FeedRecordData,
} from '@tarnholm/farm-domain-common';
import type { StoredValue } from '@tarnholm/units';
import type { StorePaddock } from './paddock-work';

export const NO_LOCATION_TITLE_KEY = 'feed_record.no_paddock';

/** One paddock of a feed given per paddock: what it got of each item and the mobs fed there. */
export interface EsFeedPaddock {
  readonly id: string;
  readonly title: string;
  readonly feeds: readonly { readonly id: string; readonly title: string; readonly amount?: StoredValue }[];
  readonly mobIds: readonly string[];
}

/** The per-paddock breakdown of a feed record; null for feed given across all paddocks. */
export function esFeedPaddocks(
  record: FeedRecordData | null | undefined,
  paddocks: readonly StorePaddock[],
): EsFeedPaddock[] | null {
  if (!record || record.allocationMethod !== FeedAllocationMode.perPaddock) return null;
  const paddockTitles = Object.fromEntries(paddocks.map((paddock) => [paddock.id, paddock.title ?? '']));
  const feedTitles = Object.fromEntries((record.feed ?? []).map((item) => [item.id, item.feedTypeId ?? '']));
  const mobsByPaddock = new Map<string, string[]>();
  for (const [mobId, paddockId] of Object.entries(record.mobLocations ?? {})) {
    const mobs = mobsByPaddock.get(paddockId);
    if (mobs) mobs.push(mobId);
    else mobsByPaddock.set(paddockId, [mobId]);
  }
  return getPaddockFeedSummaries(
    // Amounts per paddock are given on the record, so the sharing method plays no part.
    FeedDistributionMethod.byHead,
    record,
    paddockTitles,
    feedTitles,
    NO_LOCATION_TITLE_KEY,
  ).map((summary) => ({
    id: summary.id,
    title: summary.title || summary.id,
    feeds: summary.feeds.map((feed) => ({
      id: feed.id,
      title: feed.title,
      ...(feed.amount ? { amount: feed.amount } : {}),
    })),
    mobIds: mobsByPaddock.get(summary.id) ?? [],
  }));
}
