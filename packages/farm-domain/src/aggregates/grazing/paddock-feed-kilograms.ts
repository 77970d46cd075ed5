import type { FeedItem, PaddockDistribution } from '@tarnholm/farm-domain-common';
import { MetricMass, unitValue2Number, type TmUnit } from '@tarnholm/units';
import { ownEntry } from './own-entry';

/**
 * The kilograms a per-paddock feed record gave one location: each item's amount there in the item's unit.
 * Items without an amount, with 0 or without a unit give nothing; a unit that cannot be read as a mass
 * fails.
 */
export function paddockFeedKilograms(
  distribution: PaddockDistribution,
  feed: readonly FeedItem[],
  locationId: string,
): number {
  const values = ownEntry(distribution.values, locationId);
  let kilograms = 0;
  for (const item of feed) {
    const value = ownEntry(values, item.id);
    const unit = ownEntry(distribution.units, item.id) as TmUnit | undefined;
    if (typeof value !== 'number' || value === 0 || !unit) continue;
    kilograms += unitValue2Number({ unit, value }, MetricMass.kg);
  }
  return kilograms;
}
