import type { PaddockPastureRecords } from './paddock-pasture-records';

/** The date of each paddock's last feed-on-offer reading; paddocks without one have none. */
export function startDatesOf(
  pastureRecords: ReadonlyMap<string, PaddockPastureRecords>,
): Map<string, number> {
  const startDates = new Map<string, number>();
  for (const [id, records] of pastureRecords) {
    if (records.lastFeedOnOffer) startDates.set(id, records.lastFeedOnOffer.applicationDate);
  }
  return startDates;
}
