import { FeedAllocationMode } from '@tarnholm/farm-domain-common';
import type { EsFeedRecord } from './pasture-feed-record';

/** The paddocks an event-sourced feed record fed, by the way its amounts were allocated. */
export function paddocksForEsFeedRecord(
  feedRecord: Pick<EsFeedRecord, 'allocationMethod' | 'paddockDistribution' | 'animalLocations'>,
): Set<string> {
  if (feedRecord.allocationMethod === FeedAllocationMode.perPaddock) {
    return new Set(Object.keys(feedRecord.paddockDistribution?.values ?? {}));
  }
  if (feedRecord.allocationMethod === FeedAllocationMode.perHead) {
    return new Set(Object.values(feedRecord.animalLocations ?? {}));
  }
  return new Set();
}
