/*
 * Builds a timeline entry from a legacy feed record. The feed details are chosen first,
 * consolidated or for one paddock, and the cost is summed from them, so both cover the same scope.
 */
import { consolidatedFeedDetails, getFeedDetails, type FeedDetailsMeta } from '@tarnholm/inventory-services';
import type { LegacyFeedRecord } from '../../feed/legacy-feed-record';
import { AbsPaddockTmTimelineRecord } from '../abs-paddock-tm-timeline-record';

/** A legacy feed record, for one paddock or, without one, across all its paddocks. */
export class TmPaddockFeedRecord extends AbsPaddockTmTimelineRecord {
  readonly type = 'TmPaddockFeedRecord';
  readonly iconClass = 'icon-tm-feed';
  readonly paddockId: string | undefined;
  readonly feedDetails: FeedDetailsMeta[];
  readonly feedRecordId: string;
  readonly feedCost: number;

  constructor(record: LegacyFeedRecord & { readonly id: string }, paddockId?: string) {
    super(record);
    this.paddockId = paddockId;
    this.feedRecordId = record.id;
    this.feedDetails =
      paddockId === undefined ? consolidatedFeedDetails(record) : detailsFor(record, paddockId);
    // A detail without a cost adds 0, and an empty list costs 0.
    this.feedCost = this.feedDetails.reduce((sum, details) => sum + (details.cost ?? 0), 0);
  }
}

function detailsFor(record: LegacyFeedRecord, paddockId: string): FeedDetailsMeta[] {
  const feed = getFeedDetails(record);
  // Such a feed is not split by paddock, so its full details come back whatever the id.
  if (feed.type === 'FeedAcrossAllPaddocks') return Object.values(feed.feedDetailsByStorageId ?? {});
  const byPaddock = feed.feedByPaddockId ?? {};
  // The own-property check keeps an id such as "constructor" from matching an inherited member; an
  // unlisted paddock gives an empty list.
  const entry = Object.prototype.hasOwnProperty.call(byPaddock, paddockId) ? byPaddock[paddockId] : undefined;
  return Object.values(entry?.feedDetailsByStorageId ?? {});
}
