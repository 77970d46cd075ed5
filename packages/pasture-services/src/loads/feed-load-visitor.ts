import {
  getEsFeedAmountInKilogramsForPaddocks,
  getFeedAmountInKilogramsForPaddocks,
} from '@tarnholm/inventory-services';
import {
  paddocksForFeedRecord,
  type HistoryIterationEvent,
  type HistoryIteratorVisitor,
} from '@tarnholm/mob-services';
import { isEsFeedRecord } from '../feed/is-es-feed-record';
import { paddocksForEsFeedRecord } from '../feed/paddocks-for-es-feed-record';
import type { PastureFeedRecord } from '../feed/pasture-feed-record';
import type { PaddockPastureRecords } from '../grazing/paddock-pasture-records';
import { pgrTotal } from './pgr-total';

type GroupOf = (paddockId: string) => ReadonlySet<string>;

const alone: GroupOf = (paddockId) => new Set([paddockId]);

const feedDate = (record: PastureFeedRecord): number =>
  isEsFeedRecord(record) ? record.observationDate : record.applicationDate;

/**
 * Kilograms on offer in each paddock since its last feed-on-offer reading: the reading times the
 * area, the supplemental feed fed out since (shared over open gates by area) and the pasture growth.
 * The feed records must come sorted by date, oldest first.
 */
export class FeedLoadVisitor implements HistoryIteratorVisitor {
  private readonly totals = new Map<string, number | null>();
  private cursor = 0;

  constructor(
    private readonly endDate: number,
    private readonly paddockArableAreas: ReadonlyMap<string, number>,
    private readonly pastureRecords: ReadonlyMap<string, PaddockPastureRecords>,
    private readonly feeds: readonly PastureFeedRecord[],
  ) {
    for (const [paddockId, records] of pastureRecords) {
      const reading = records.lastFeedOnOffer;
      this.totals.set(paddockId, reading ? reading.feedOnOffer * this.area(paddockId) : null);
    }
  }

  beforeStateUpdate(event: HistoryIterationEvent): void {
    // Only a gate change alters how feed is shared; the state shown is still the one before it.
    if (!event.paddockLink) return;
    const links = event.paddockLinkState;
    this.processFeeds(event.applicationDate, (paddockId) => links.transientLinks(paddockId));
  }

  afterStateUpdate(): void {}

  finalize(event: HistoryIterationEvent | undefined): void {
    const links = event?.paddockLinkState;
    this.processFeeds(this.endDate, links ? (paddockId) => links.transientLinks(paddockId) : alone);
    for (const [paddockId, records] of this.pastureRecords) {
      const reading = records.lastFeedOnOffer;
      if (!reading) continue;
      const growth = pgrTotal(
        records.pastureGrowthRates,
        this.area(paddockId),
        reading.applicationDate,
        this.endDate,
      );
      this.totals.set(paddockId, (this.totals.get(paddockId) ?? 0) + growth);
    }
  }

  /** Kilograms; null for a paddock without a feed-on-offer reading. */
  getTotalFeed(paddockId: string): number | null {
    return this.totals.get(paddockId) ?? null;
  }

  private processFeeds(before: number, groupOf: GroupOf): void {
    while (this.cursor < this.feeds.length && feedDate(this.feeds[this.cursor]) < before) {
      this.processFeed(this.feeds[this.cursor], groupOf);
      this.cursor++;
    }
  }

  private processFeed(record: PastureFeedRecord, groupOf: GroupOf): void {
    const date = feedDate(record);
    const fed = isEsFeedRecord(record) ? paddocksForEsFeedRecord(record) : paddocksForFeedRecord(record);
    const seen = new Set<string>();
    for (const paddockId of fed) {
      if (seen.has(paddockId)) continue;
      const group = groupOf(paddockId);
      let groupArea = 0;
      for (const member of group) {
        seen.add(member);
        groupArea += this.area(member);
      }
      if (groupArea <= 0) continue;
      const fedInGroup = [...group].filter((member) => fed.has(member));
      const amount = isEsFeedRecord(record)
        ? getEsFeedAmountInKilogramsForPaddocks(record, fedInGroup)
        : getFeedAmountInKilogramsForPaddocks(record, fedInGroup);
      for (const member of group) {
        const reading = this.pastureRecords.get(member)?.lastFeedOnOffer;
        // Feed from before a paddock's reading is already in that reading.
        if (!reading || reading.applicationDate > date) continue;
        this.totals.set(member, (this.totals.get(member) ?? 0) + (this.area(member) * amount) / groupArea);
      }
    }
  }

  private area(paddockId: string): number {
    return this.paddockArableAreas.get(paddockId) ?? 0;
  }
}
