/** What the grazing projection tells of one paddock at its time. */
export interface GrazingProjection {
  readonly paddockId: string;
  /** kg DM/ha, never below 0; null without a feed-on-offer reading. */
  readonly currentFeedOnOffer: number | null;
  /** kg DM/ha over the paddock's open-gate group, never below 0; null when no member has a current FOO. */
  readonly currentFeedOnOfferDistributed: number | null;
  readonly grazingDaysRemaining: number | null;
  readonly grazingStarted: number | null;
  readonly grazingEnded: number | null;
}

/** The same answers for a location whose stock are individual animals. */
export interface IndividualAnimalGrazingProjection {
  readonly locationId: string;
  readonly currentFeedOnOffer: number | null;
  readonly currentFeedOnOfferDistributed: number | null;
  readonly grazingDaysRemaining: number | null;
  readonly grazingStarted: number | null;
  readonly grazingEnded: number | null;
}
