/** A feed-on-offer reading: kg DM/ha at a time. */
export interface FeedOnOfferReading {
  readonly feedOnOffer: number;
  readonly applicationDate: number;
}

/** The feed on offer to keep, kg DM/ha. */
export interface FeedOnOfferTargetReading {
  readonly feedOnOffer: number;
}

/** A pasture growth reading: kg DM/ha per day, in force from its time. */
export interface PastureGrowthRateReading {
  readonly pastureGrowthRate: number;
  readonly applicationDate: number;
}

/** What a paddock's pasture readings say, as the grazing calculations read them. */
export interface PaddockPastureRecords {
  readonly lastFeedOnOffer?: FeedOnOfferReading | null;
  readonly lastFeedOnOfferTarget?: FeedOnOfferTargetReading | null;
  /** Oldest first; the last is the rate in force. */
  readonly pastureGrowthRates: readonly PastureGrowthRateReading[];
}
