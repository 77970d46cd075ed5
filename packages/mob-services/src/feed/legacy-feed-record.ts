import type { FeedRecord } from '@tarnholm/inventory-services';

/** A legacy feed record as the feed calculators read it: the amounts are in its `meta`. */
export interface LegacyFeedRecord extends FeedRecord {
  readonly applicationDate: number;
}
