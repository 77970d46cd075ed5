import { isEsFeedRecords } from '../feed/is-es-feed-record';
import type { PastureFeedRecord } from '../feed/pasture-feed-record';
import type { PaddockPastureRecords } from './paddock-pasture-records';

/**
 * A new list of the feed records oldest first, without those older than every paddock's last
 * feed-on-offer reading (such feed is already in the readings). The first record decides the kind of
 * the whole list, and so which date is read.
 */
export function filterFeedRecords(
  feeds: readonly PastureFeedRecord[],
  pastureRecords: ReadonlyMap<string, PaddockPastureRecords>,
): PastureFeedRecord[] {
  const dateOf: (record: PastureFeedRecord) => number = isEsFeedRecords(feeds)
    ? (record) => (record as { observationDate: number }).observationDate
    : (record) => (record as { applicationDate: number }).applicationDate;
  let earliest = Number.MAX_SAFE_INTEGER;
  for (const records of pastureRecords.values()) {
    const reading = records.lastFeedOnOffer;
    if (reading) earliest = Math.min(earliest, reading.applicationDate);
  }
  return [...feeds].sort((a, b) => dateOf(a) - dateOf(b)).filter((record) => dateOf(record) >= earliest);
}
