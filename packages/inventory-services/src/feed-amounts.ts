import { MetricMass, storedValue2Number, unitValue2Number, type StoredValue } from '@tarnholm/units';
import { consolidatedFeedDetails, getFeedMeta } from './feed-meta';
import type {
  EsFeedRecordAmounts,
  FeedByPaddockEntry,
  FeedDetailsMeta,
  FeedRecord,
} from './feed-record-meta';
import { withoutFloatNoise } from './scaled-amount';

// Matches the "perHead" allocation mode of the domain vocabulary; the vocabulary itself builds on
// this library, so the text is compared here rather than imported.
const PER_HEAD_ALLOCATION = 'perHead';

/** Kilograms of an amount; bales count by the weight in their unit's definition. */
function kilograms(amount: StoredValue | null | undefined): number {
  return amount ? storedValue2Number(amount, MetricMass.kg) : 0;
}

function sumKilograms(details: readonly FeedDetailsMeta[]): number {
  return details.reduce((sum, entry) => sum + kilograms(entry.feedAmount), 0);
}

/** Kilograms fed by the whole record. */
export function getFeedAmountInKilograms(record: FeedRecord): number {
  return withoutFloatNoise(sumKilograms(consolidatedFeedDetails(record)));
}

/**
 * Kilograms delivered to the given paddocks. Feed across all paddocks is split by the share of the
 * record's paddocks requested; callers pass paddocks of the record.
 */
export function getFeedAmountInKilogramsForPaddocks(
  record: FeedRecord,
  paddockIds: readonly string[],
): number {
  const { feed, paddocks } = getFeedMeta(record);
  if (feed?.type === 'FeedAcrossAllPaddocks') {
    const total = sumKilograms(Object.values(feed.feedDetailsByStorageId ?? {}));
    const paddockCount = paddocks?.length ?? 0;
    // Multiplied before dividing, so 600 kg over two of three paddocks is 400 kg exactly.
    return withoutFloatNoise(paddockCount > 0 ? (total * paddockIds.length) / paddockCount : total);
  }
  const byPaddock = (feed as { feedByPaddockId?: { [paddockId: string]: FeedByPaddockEntry } } | null)
    ?.feedByPaddockId;
  if (!byPaddock) return 0;
  let total = 0;
  for (const paddockId of paddockIds) {
    const entry = Object.prototype.hasOwnProperty.call(byPaddock, paddockId)
      ? byPaddock[paddockId]
      : undefined;
    if (entry) total += sumKilograms(Object.values(entry.feedDetailsByStorageId ?? {}));
  }
  return withoutFloatNoise(total);
}

/** As `getFeedAmountInKilogramsForPaddocks`, for an event-sourced feed record. */
export function getEsFeedAmountInKilogramsForPaddocks(
  feedRecord: EsFeedRecordAmounts,
  paddockIds: readonly string[],
): number {
  if (feedRecord.allocationMethod === PER_HEAD_ALLOCATION) {
    const total = (feedRecord.feed ?? []).reduce((sum, item) => sum + kilograms(item.amount), 0);
    const paddockCount = new Set(Object.values(feedRecord.mobLocations ?? {})).size;
    return withoutFloatNoise(paddockCount > 0 ? (total * paddockIds.length) / paddockCount : total);
  }
  const distribution = feedRecord.paddockDistribution;
  if (!distribution?.values) return 0;
  let total = 0;
  for (const paddockId of paddockIds) {
    if (!Object.prototype.hasOwnProperty.call(distribution.values, paddockId)) continue;
    for (const [feedItemId, value] of Object.entries(distribution.values[paddockId] ?? {})) {
      const unit = distribution.units?.[feedItemId];
      if (unit) total += unitValue2Number({ unit, value }, MetricMass.kg);
    }
  }
  return withoutFloatNoise(total);
}
