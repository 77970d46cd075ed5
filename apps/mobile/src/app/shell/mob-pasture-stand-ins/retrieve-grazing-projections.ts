/** What the grazing projection tells of one paddock: its feed on offer and its last grazed period. */
export interface GrazingProjection {
  readonly paddockId: string;
  readonly currentFeedOnOffer: number | null;
  readonly currentFeedOnOfferDistributed: number | null;
  readonly grazingDaysRemaining: number | null;
  readonly grazingStarted: number | null;
  readonly grazingEnded: number | null;
}

export type RetrieveGrazingProjections = (
  farmId: string,
  time: number,
  models: Readonly<Record<string, unknown>>,
  esMobFeeds: boolean,
) => Promise<readonly GrazingProjection[]>;

/**
 * Stand-in for the pasture services' grazing projections of a farm until they reach the device: it
 * projects nothing, so paddock details show no grazing figures.
 */
export const retrieveGrazingProjections: RetrieveGrazingProjections = async () => [];
