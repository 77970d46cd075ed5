import type { MobHistory, PaddockLink } from '@tarnholm/farm-services-types';
import { HistoryIterator } from '@tarnholm/mob-services';
import type { PastureFeedRecord } from '../feed/pasture-feed-record';
import { DseLoadVisitor } from '../loads/dse-load-visitor';
import { FeedLoadVisitor } from '../loads/feed-load-visitor';
import { assembleGrazingProjections } from './assemble-grazing-projections';
import { filterFeedRecords } from './filter-feed-records';
import type { GrazingProjection } from './grazing-projection';
import { LastGrazedPeriodVisitor } from './last-grazed-period-visitor';
import type { PaddockPastureRecords } from './paddock-pasture-records';
import { startDatesOf } from './start-dates-of';

/**
 * Each paddock's feed on offer at `now`, alone and over its open-gate group, its grazing days remaining
 * and its last grazed period, worked forward from its last feed-on-offer reading. Reads no storage.
 * The pasture-record and area maps must stay unchanged until it completes.
 */
export async function projectGrazing(
  now: number,
  pastureRecords: ReadonlyMap<string, PaddockPastureRecords>,
  feeds: readonly PastureFeedRecord[],
  paddockArableAreas: ReadonlyMap<string, number>,
  mobHistories: readonly MobHistory[],
  paddockLinks: readonly PaddockLink[],
): Promise<GrazingProjection[]> {
  const feedVisitor = new FeedLoadVisitor(
    now,
    paddockArableAreas,
    pastureRecords,
    filterFeedRecords(feeds, pastureRecords),
  );
  const dseVisitor = new DseLoadVisitor(now, startDatesOf(pastureRecords), paddockArableAreas);
  const grazedVisitor = new LastGrazedPeriodVisitor();
  // Stock and gates after `now` have not happened yet: replayed, they would run the totals past `now`.
  await new HistoryIterator([feedVisitor, dseVisitor, grazedVisitor]).iterateHistories({
    mobHistories: mobHistories.filter((row) => row.applicationDate <= now),
    paddockLinks: paddockLinks.filter((link) => link.applicationDate <= now),
    ageingRecords: [],
  });
  const projections = assembleGrazingProjections(pastureRecords, paddockArableAreas, {
    totalDseLoad: (id) => dseVisitor.getTotalDseLoad(id),
    totalFeed: (id) => feedVisitor.getTotalFeed(id) ?? 0,
    dseLoad: (id) => dseVisitor.getDseLoad(id),
    // Mob loads change in steps, not continuously.
    dseLoadRateOfChange: () => 0,
    grazedPeriod: (id) => grazedVisitor.grazedPeriod(id),
    finalPaddockLinkState: () => dseVisitor.getFinalPaddockLinkState(),
  });
  return projections.map(({ id, ...rest }) => ({ paddockId: id, ...rest }));
}
