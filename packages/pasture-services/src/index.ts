// feed records
export { isEsFeedRecord, isEsFeedRecords } from './feed/is-es-feed-record';
// The legacy rule is shared with the feed load calculator.
export { paddocksForFeedRecord } from '@tarnholm/mob-services';
export { paddocksForEsFeedRecord } from './feed/paddocks-for-es-feed-record';
export type { EsFeedRecord, PastureFeedRecord } from './feed/pasture-feed-record';

// grazing
export { calculateCurrentFeedOnOffer } from './grazing/calculate-current-feed-on-offer';
export {
  calculateGrazingDaysRemaining,
  MAX_GRAZING_DAYS_REMAINING,
} from './grazing/calculate-grazing-days-remaining';
export { filterFeedRecords } from './grazing/filter-feed-records';
export { GRAZING_RESOLUTION_MILLIS, MILLIS_IN_A_DAY, MJ_PER_DSE } from './grazing/grazing-constants';
export type { GrazingProjection, IndividualAnimalGrazingProjection } from './grazing/grazing-projection';
export { LastGrazedPeriodVisitor, type GrazedPeriod } from './grazing/last-grazed-period-visitor';
export type {
  FeedOnOfferReading,
  FeedOnOfferTargetReading,
  PaddockPastureRecords,
  PastureGrowthRateReading,
} from './grazing/paddock-pasture-records';
export { projectGrazing } from './grazing/project-grazing';

// individual animals
export {
  AbstractIndividualAnimalGrazingRecordsVisitor,
  type LocationLoad,
} from './individual/abstract-individual-animal-grazing-records-visitor';
export { AnimalUnitCalculator } from './individual/animal-unit-calculator';
export type {
  AnimalFeedGrazingRecord,
  AnimalLoadGrazingRecord,
  AnimalLocationGrazingRecord,
  GrazingRecord,
  OtherGrazingRecord,
} from './individual/grazing-record';
export { projectIndividualAnimalGrazing } from './individual/project-individual-animal-grazing';

// loads
export { DseLoadVisitor } from './loads/dse-load-visitor';
export { FeedLoadVisitor } from './loads/feed-load-visitor';
export { pgrTotal } from './loads/pgr-total';

// rulers
export { FooEstimatorService } from './rulers/foo-estimator-service';
export { fooRulersByRegion, type FooRuler } from './rulers/foo-ruler';

// withholding
export { calculateWithholdingDaysRemaining } from './withholding/calculate-withholding-days-remaining';

export { manifest } from './manifest';
