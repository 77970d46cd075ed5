import type { PaddockLink } from '@tarnholm/farm-services-types';
import { getFeedAmountInKilogramsForPaddocks } from '@tarnholm/inventory-services';
import { PaddockLinkStateCalculator } from '../history/paddock-link-state-calculator';
import type { FeedLoad, PaddockFeedSummary } from './feed-load';
import type { LegacyFeedRecord } from './legacy-feed-record';
import { paddocksForFeedRecord } from './paddocks-for-feed-record';
import { pastureGrowthTotal } from './pasture-growth-total';

/** Running kilograms per summary, by position; null for a summary without a feed-on-offer record. */
type Totals = (number | null)[];

const areaOf = (areas: ReadonlyMap<string, number>, paddockId: string) => areas.get(paddockId) ?? 0;

/**
 * Works out each paddock's feed since its last feed-on-offer reading: the reading times the area, the
 * feed fed out since (shared by area over every paddock joined to a fed one by open gates) and the
 * pasture growth up to now. It sorts the lists it is given in place.
 */
export class FeedLoadCalculator {
  static feedLoad(
    paddockId: string,
    lastFeedOnOfferRecord: PaddockFeedSummary['lastFeedOnOfferRecord'],
    pastureGrowthRateRecords: PaddockFeedSummary['pastureGrowthRateRecords'],
    feedRecords: LegacyFeedRecord[],
    paddockLinks: readonly PaddockLink[],
    arableAreas: ReadonlyMap<string, number>,
  ): FeedLoad {
    const summary = { id: paddockId, lastFeedOnOfferRecord, pastureGrowthRateRecords };
    return FeedLoadCalculator.feedLoads([summary], feedRecords, paddockLinks, arableAreas)[0];
  }

  static feedLoads(
    summaries: readonly PaddockFeedSummary[],
    feedRecords: LegacyFeedRecord[],
    paddockLinks: readonly PaddockLink[],
    arableAreas: ReadonlyMap<string, number>,
  ): FeedLoad[] {
    const endDate = Date.now();
    const totals: Totals = summaries.map((summary) =>
      summary.lastFeedOnOfferRecord
        ? (summary.lastFeedOnOfferRecord.feedOnOffer ?? 0) * areaOf(arableAreas, summary.id)
        : null,
    );
    const links = paddockLinks.filter((link) => link.paddock1Id && link.paddock2Id);
    FeedLoadCalculator.mixinPastureGrowthRate(summaries);
    const feeds = FeedLoadCalculator.filterFeedRecords(feedRecords, summaries);
    FeedLoadCalculator.processFeedRecords(feeds, summaries, links, arableAreas, totals);
    return summaries.map((summary, index) => {
      const reading = summary.lastFeedOnOfferRecord;
      const total = totals[index];
      return {
        paddockId: summary.id,
        startDate: reading ? reading.applicationDate : null,
        endDate,
        total:
          reading && total !== null
            ? total + FeedLoadCalculator.getPgrTotal(summary, areaOf(arableAreas, summary.id), endDate)
            : null,
        fooTarget: null,
        lastFoo: reading ? (reading.feedOnOffer ?? null) : null,
        currentPastureGrowthRate: summary.pastureGrowthRateRecords[0]?.pastureGrowthRate ?? null,
      };
    });
  }

  /** Newest first, down to and including the first reading on or before the feed-on-offer date. */
  static mixinPastureGrowthRate(summaries: readonly PaddockFeedSummary[]): void {
    for (const summary of summaries) {
      const reading = summary.lastFeedOnOfferRecord;
      if (!reading) continue;
      const rates = summary.pastureGrowthRateRecords;
      rates.sort((a, b) => b.applicationDate - a.applicationDate);
      const inForceAtReading = rates.findIndex((rate) => rate.applicationDate <= reading.applicationDate);
      if (inForceAtReading >= 0) rates.length = inForceAtReading + 1;
    }
  }

  /**
   * Sorts the records by date in place and gives those from the earliest feed-on-offer reading on;
   * none when no paddock has a reading.
   */
  static filterFeedRecords(
    feedRecords: LegacyFeedRecord[],
    summaries: readonly PaddockFeedSummary[],
  ): LegacyFeedRecord[] {
    feedRecords.sort((a, b) => a.applicationDate - b.applicationDate);
    let earliest = Number.POSITIVE_INFINITY;
    for (const summary of summaries) {
      const reading = summary.lastFeedOnOfferRecord;
      if (reading) earliest = Math.min(earliest, reading.applicationDate);
    }
    return feedRecords.filter((record) => record.applicationDate >= earliest);
  }

  static processFeedRecords(
    feedRecords: readonly LegacyFeedRecord[],
    summaries: readonly PaddockFeedSummary[],
    paddockLinks: readonly PaddockLink[],
    arableAreas: ReadonlyMap<string, number>,
    totals: Totals,
  ): void {
    const linkState = new PaddockLinkStateCalculator();
    let position = 0;
    for (const record of feedRecords) {
      position = FeedLoadCalculator.updatePaddockLinkState(record, paddockLinks, position, linkState);
      const fed = FeedLoadCalculator.paddocksForFeedRecord(record);
      const joined = new Set<string>();
      for (const paddockId of fed)
        for (const linked of linkState.transientLinks(paddockId)) joined.add(linked);
      FeedLoadCalculator.distributeFeedAcrossLinkedPaddocks(
        record,
        fed,
        joined,
        summaries,
        arableAreas,
        totals,
      );
    }
  }

  /** Applies the gate events dated on or before the record; gives the position of the first one after it. */
  static updatePaddockLinkState(
    record: LegacyFeedRecord,
    paddockLinks: readonly PaddockLink[],
    position: number,
    linkState: PaddockLinkStateCalculator,
  ): number {
    if (position >= paddockLinks.length) return position;
    let next = position;
    while (next < paddockLinks.length && paddockLinks[next].applicationDate <= record.applicationDate) next++;
    if (next > position) linkState.updateState(...paddockLinks.slice(position, next));
    return next;
  }

  static paddocksForFeedRecord(record: LegacyFeedRecord): Set<string> {
    return paddocksForFeedRecord(record);
  }

  /** Spreads the record's whole amount by area over the joined paddocks that have a reading by then. */
  static distributeFeedAcrossLinkedPaddocks(
    record: LegacyFeedRecord,
    fedPaddocks: ReadonlySet<string>,
    joinedPaddocks: ReadonlySet<string>,
    summaries: readonly PaddockFeedSummary[],
    arableAreas: ReadonlyMap<string, number>,
    totals: Totals,
  ): void {
    let joinedArea = 0;
    for (const paddockId of joinedPaddocks) joinedArea += areaOf(arableAreas, paddockId);
    if (joinedArea <= 0) return;
    const amount = getFeedAmountInKilogramsForPaddocks(record, [...fedPaddocks]);
    summaries.forEach((summary, index) => {
      const reading = summary.lastFeedOnOfferRecord;
      // Feed from before a paddock's reading is already in that reading.
      if (!reading || reading.applicationDate > record.applicationDate || !joinedPaddocks.has(summary.id))
        return;
      totals[index] = (totals[index] ?? 0) + (areaOf(arableAreas, summary.id) * amount) / joinedArea;
    });
  }

  /** Kilograms grown since the summary's feed-on-offer reading, from its trimmed growth readings. */
  static getPgrTotal(summary: PaddockFeedSummary, area: number, endDate: number): number {
    const reading = summary.lastFeedOnOfferRecord;
    if (!reading) return 0;
    return pastureGrowthTotal(summary.pastureGrowthRateRecords, area, reading.applicationDate, endDate);
  }
}
