import {
  DEFAULT_MINIMUM_FOO,
  PaddockLinkStateCalculator,
  type PaddockLinkState,
} from '@tarnholm/mob-services';
import { calculateCurrentFeedOnOffer } from './calculate-current-feed-on-offer';
import { calculateGrazingDaysRemaining } from './calculate-grazing-days-remaining';
import type { GrazedPeriod } from './grazed-period-tracker';
import type { PaddockPastureRecords } from './paddock-pasture-records';

/** What a replay measured, per location, that the projections turn into their answers. */
export interface GrazingReplayTotals {
  /** kg DM eaten since the location's reading (DSE-days); null when not measured. */
  totalDseLoad(locationId: string): number | null;
  /** kg on offer: the reading times the area, plus growth and feed since. */
  totalFeed(locationId: string): number;
  /** DSE now, that is kg DM per day. */
  dseLoad(locationId: string): number | null;
  /** DSE per day. */
  dseLoadRateOfChange(locationId: string): number | null;
  grazedPeriod(locationId: string): GrazedPeriod;
  /** Null when the replay had no event. */
  finalPaddockLinkState(): PaddockLinkState | null;
}

export interface AssembledGrazingProjection extends GrazedPeriod {
  readonly id: string;
  readonly currentFeedOnOffer: number | null;
  readonly currentFeedOnOfferDistributed: number | null;
  readonly grazingDaysRemaining: number | null;
}

const raisedToZero = (value: number | null): number | null => (value === null ? null : Math.max(0, value));

/** One answer per location of the pasture records, in their order. */
export function assembleGrazingProjections(
  pastureRecords: ReadonlyMap<string, PaddockPastureRecords>,
  paddockArableAreas: ReadonlyMap<string, number>,
  totals: GrazingReplayTotals,
): AssembledGrazingProjection[] {
  const area = (id: string): number => paddockArableAreas.get(id) ?? 0;

  // Negative values stay until the end, so that an overgrazed paddock pulls its group's average down.
  const current = new Map<string, number | null>();
  for (const [id, records] of pastureRecords) {
    current.set(
      id,
      records.lastFeedOnOffer
        ? calculateCurrentFeedOnOffer(totals.totalDseLoad(id) ?? 0, totals.totalFeed(id), area(id))
        : null,
    );
  }

  const finalState = totals.finalPaddockLinkState();
  const distributed = (id: string): number | null => {
    const own = current.get(id) ?? null;
    if (!finalState) return own;
    const group = PaddockLinkStateCalculator.transientLinks(id, finalState);
    if (group.size === 1) return own;
    let totalArea = 0;
    let totalFoo = 0;
    let anyFoo = false;
    for (const member of group) {
      totalArea += area(member);
      const foo = current.get(member);
      if (foo === undefined || foo === null) continue;
      anyFoo = true;
      totalFoo += foo * area(member);
    }
    if (!anyFoo) return null;
    return totalArea > 0 ? totalFoo / totalArea : 0;
  };

  return [...pastureRecords].map(([id, records]) => {
    const currentFeedOnOfferDistributed = distributed(id);
    const growthRates = records.pastureGrowthRates;
    const growthRate = growthRates.length > 0 ? growthRates[growthRates.length - 1].pastureGrowthRate : 0;
    const grazingDaysRemaining =
      currentFeedOnOfferDistributed === null
        ? null
        : calculateGrazingDaysRemaining(
            currentFeedOnOfferDistributed,
            records.lastFeedOnOfferTarget?.feedOnOffer ?? DEFAULT_MINIMUM_FOO,
            totals.dseLoad(id) ?? 0,
            totals.dseLoadRateOfChange(id) ?? 0,
            area(id),
            growthRate,
          );
    const { grazingStarted, grazingEnded } = totals.grazedPeriod(id);
    return {
      id,
      currentFeedOnOffer: raisedToZero(current.get(id) ?? null),
      currentFeedOnOfferDistributed: raisedToZero(currentFeedOnOfferDistributed),
      grazingDaysRemaining,
      grazingStarted,
      grazingEnded,
    };
  });
}
