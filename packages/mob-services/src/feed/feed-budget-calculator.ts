import type { FeedLoad } from './feed-load';

/** What the stock on a paddock has eaten since the feed load's start, and eats now; kg and kg per day. */
export interface DseLoad {
  readonly total: number;
  readonly current: number;
}

export interface FeedBudgetResult {
  /** kg DM/ha. */
  currentFeedOnOffer: number;
  /** Whole days; Infinity for a surplus; null when not worked out. */
  daysLeftGrazing: number | null;
}

// toFixed takes at most 100 places.
const MAX_DECIMAL_PLACES = 100;

/** The feed budget of one paddock, from its feed load and its DSE load. */
export class FeedBudgetCalculator {
  /** kg DM/ha now, never below 0. */
  static calculateCurrentFeedOnOffer(
    dseLoad: DseLoad | null | undefined,
    feedLoad: Pick<FeedLoad, 'total'>,
    arableLandSize: number,
  ): number {
    const remaining = (feedLoad.total ?? 0) - (dseLoad?.total ?? 0);
    return arableLandSize > 0 && remaining > 0 ? remaining / arableLandSize : 0;
  }

  /** kg DM/ha per day; the caller makes sure the area is not 0. */
  static calculateNetGrowth(
    pastureGrowthRate: number,
    supplementalFeedPerDay: number,
    arableLandSize: number,
    stockingRate: number,
  ): number {
    return pastureGrowthRate + supplementalFeedPerDay / arableLandSize - stockingRate;
  }

  /** Whole days until the target is reached; Infinity when the pasture never runs short. */
  static calculateGrazingDaysRemainingFromNetGrowth(
    netGrowth: number,
    feedOnOffer: number,
    targetFeedOnOffer: number | null | undefined,
  ): number {
    const toSpare = feedOnOffer - (targetFeedOnOffer ?? 0);
    if (toSpare < 0) return 0;
    if (netGrowth < 0) return Math.floor(Math.abs(toSpare / netGrowth));
    return Number.POSITIVE_INFINITY;
  }

  static calculateGrazingDaysRemainingFromLoad(
    dseLoad: DseLoad | null | undefined,
    feedLoad: Pick<FeedLoad, 'total' | 'currentPastureGrowthRate' | 'fooTarget'>,
    supplementalFeedPerDay: number,
    arableLandSize: number,
  ): FeedBudgetResult {
    const result: FeedBudgetResult = { currentFeedOnOffer: 0, daysLeftGrazing: null };
    if (arableLandSize <= 0) {
      if (dseLoad) result.daysLeftGrazing = 0;
      return result;
    }
    result.currentFeedOnOffer = FeedBudgetCalculator.calculateCurrentFeedOnOffer(
      dseLoad,
      feedLoad,
      arableLandSize,
    );
    const stockingRate = dseLoad ? dseLoad.current / arableLandSize : 0;
    const netGrowth = FeedBudgetCalculator.calculateNetGrowth(
      feedLoad.currentPastureGrowthRate ?? 0,
      supplementalFeedPerDay,
      arableLandSize,
      stockingRate,
    );
    if (dseLoad) {
      result.daysLeftGrazing = FeedBudgetCalculator.calculateGrazingDaysRemainingFromNetGrowth(
        netGrowth,
        result.currentFeedOnOffer,
        feedLoad.fooTarget,
      );
    }
    return result;
  }

  /** About two significant figures below 10, whole numbers from 10 up. */
  static getFriendlyStockingRateString(stockingRate: number): string {
    if (stockingRate === 0) return '0.0';
    // A negative rate has no logarithm (NaN), so it gets no decimal places.
    const places = Math.max(0, 1 - Math.floor(Math.log10(stockingRate))) || 0;
    // toFixed rounds the exact double, ties away from zero.
    return stockingRate.toFixed(Math.min(places, MAX_DECIMAL_PLACES));
  }
}
