import type { FeedOnOfferRecord } from '@tarnholm/farm-services-types';
import type { GrowthRateReading } from './pasture-growth-total';

/** The target feed on offer, kg DM/ha, for a paddock without a target of its own. */
export const DEFAULT_MINIMUM_FOO = 1000;

/** One paddock asked about. */
export interface PaddockFeedSummary {
  readonly id: string;
  readonly lastFeedOnOfferRecord?: Pick<FeedOnOfferRecord, 'applicationDate' | 'feedOnOffer'> | null;
  /** Any order; with a feed-on-offer record the calculator leaves it trimmed and newest first. */
  readonly pastureGrowthRateRecords: GrowthRateReading[];
}

/** The feed a paddock has had since its last feed-on-offer reading. */
export interface FeedLoad {
  readonly paddockId: string;
  readonly startDate: number | null;
  readonly endDate: number;
  /** Kilograms: the reading times the area, plus shares of feed fed out, plus growth. */
  readonly total: number | null;
  /** Always null here; callers put in the paddock's target or `DEFAULT_MINIMUM_FOO`. */
  readonly fooTarget: number | null;
  readonly lastFoo: number | null;
  /** kg DM/ha per day. */
  readonly currentPastureGrowthRate: number | null;
}
