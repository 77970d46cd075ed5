/** Every answer is capped here; feed that never runs out is reported as this many days. */
export const MAX_GRAZING_DAYS_REMAINING = 999;

/**
 * Whole days until the feed on offer falls to the target. Loads and supplemental feed are kg DM per
 * day, feed on offer kg DM/ha, growth kg DM/ha per day, area hectares. Null when there is no load.
 */
export function calculateGrazingDaysRemaining(
  feedOnOffer: number,
  targetFeedOnOffer: number,
  dseLoad: number | null | undefined,
  dseLoadRateOfChange: number | null | undefined,
  area: number,
  pastureGrowthRate: number,
  supplementalFeedPerDay = 0,
): number | null {
  // The area test comes before the load test: an empty area has no days, stocked or not.
  if (area <= 0) return 0;
  if (!dseLoad) return null;
  const feedAboveTarget = (feedOnOffer - targetFeedOnOffer) * area;
  if (feedAboveTarget < 0) return 0;
  const netConsumption = dseLoad - pastureGrowthRate * area - supplementalFeedPerDay;
  const rate = dseLoadRateOfChange ?? 0;
  if (rate === 0) {
    if (netConsumption <= 0) return MAX_GRAZING_DAYS_REMAINING;
    return Math.min(MAX_GRAZING_DAYS_REMAINING, Math.floor(feedAboveTarget / netConsumption));
  }
  // Eaten by day T: b·T + (r/2)·T²; the feed runs out at the root below (the earlier one when r < 0).
  const discriminant = netConsumption * netConsumption + 2 * rate * feedAboveTarget;
  if (discriminant < 0) return MAX_GRAZING_DAYS_REMAINING;
  const days = (-netConsumption + Math.sqrt(discriminant)) / rate;
  if (days < 0) return MAX_GRAZING_DAYS_REMAINING;
  return Math.min(MAX_GRAZING_DAYS_REMAINING, Math.floor(days));
}
