// feed records
export { isEsFeedRecord, isEsFeedRecords } from './feed/is-es-feed-record';
// The legacy rule is shared with the feed load calculator.
export { paddocksForFeedRecord } from '@tarnholm/mob-services';
export { paddocksForEsFeedRecord } from './feed/paddocks-for-es-feed-record';
export type { EsFeedRecord, PastureFeedRecord } from './feed/pasture-feed-record';

// grazing
export {
  calculateGrazingDaysRemaining,
  MAX_GRAZING_DAYS_REMAINING,
} from './grazing/calculate-grazing-days-remaining';
export { LastGrazedPeriodVisitor, type GrazedPeriod } from './grazing/last-grazed-period-visitor';
export type {
  FeedOnOfferReading,
  FeedOnOfferTargetReading,
  PaddockPastureRecords,
  PastureGrowthRateReading,
} from './grazing/paddock-pasture-records';

// loads
export { DseLoadVisitor } from './loads/dse-load-visitor';
export { FeedLoadVisitor } from './loads/feed-load-visitor';
export { pgrTotal } from './loads/pgr-total';

// withholding
export { calculateWithholdingDaysRemaining } from './withholding/calculate-withholding-days-remaining';

export { manifest } from './manifest';
