import type { PaddockLink } from '@tarnholm/farm-services-types';
import { HistoryIterator } from '@tarnholm/mob-services';
import { assembleGrazingProjections } from '../grazing/assemble-grazing-projections';
import type { IndividualAnimalGrazingProjection } from '../grazing/grazing-projection';
import type { PaddockPastureRecords } from '../grazing/paddock-pasture-records';
import { startDatesOf } from '../grazing/start-dates-of';
import { FeedLoadVisitor } from '../loads/feed-load-visitor';
import type { GrazingRecord } from './grazing-record';
import { IndividualAnimalGrazingRecordsVisitor } from './individual-animal-grazing-records-visitor';

/**
 * The grazing projection of locations whose stock are animals managed one by one: their locations,
 * energy requirements and feed come from the grazing records instead of mob histories.
 */
export async function projectIndividualAnimalGrazing(
  now: number,
  pastureRecords: ReadonlyMap<string, PaddockPastureRecords>,
  paddockArableAreas: ReadonlyMap<string, number>,
  paddockLinks: readonly PaddockLink[],
  grazingRecords: readonly GrazingRecord[],
): Promise<IndividualAnimalGrazingProjection[]> {
  // Only the readings and the growth: the animals' feed comes from their own records.
  const feedVisitor = new FeedLoadVisitor(now, paddockArableAreas, pastureRecords, []);
  const animalVisitor = new IndividualAnimalGrazingRecordsVisitor(
    now,
    grazingRecords,
    startDatesOf(pastureRecords),
    paddockArableAreas,
  );
  // Gates changed after `now` have not happened yet.
  await new HistoryIterator([feedVisitor, animalVisitor]).iterateHistories({
    mobHistories: [],
    paddockLinks: paddockLinks.filter((link) => link.applicationDate <= now),
    ageingRecords: [],
  });
  const projections = assembleGrazingProjections(pastureRecords, paddockArableAreas, {
    totalDseLoad: (id) => animalVisitor.getTotalDseLoad(id),
    totalFeed: (id) => (feedVisitor.getTotalFeed(id) ?? 0) + animalVisitor.getTotalFeed(id),
    dseLoad: (id) => animalVisitor.getDseLoad(id),
    dseLoadRateOfChange: (id) => animalVisitor.getDseLoadRateOfChange(id),
    grazedPeriod: (id) => animalVisitor.grazedPeriod(id),
    finalPaddockLinkState: () => animalVisitor.getFinalPaddockLinkState(),
  });
  return projections.map(({ id, ...rest }) => ({ locationId: id, ...rest }));
}
