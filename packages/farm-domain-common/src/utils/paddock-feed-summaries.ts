/*
 * Works out how much of each feed item went to each paddock, and condenses that by feed type and
 * per head. A record either shares its item amounts over the paddocks by weight (per head) or
 * carries explicit numbers for each paddock (per paddock); paddockAmounts brings both into one
 * map. getPaddockFeedSummaries adds titles and head counts to that map, and
 * getPaddockFeedSummariesByFeedTypeId builds on its result. Throughout, an absent amount stays
 * distinct from an amount of 0 until the sums by feed type, where it adds nothing.
 */
import {
  divideValues,
  multiplyValues,
  sumValues,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { FeedAllocationMode, FeedDistributionMethod, NO_LOCATION_ID } from '../types';
import type {
  FeedDisplaySummary,
  FeedItem,
  FeedRecordData,
  FeedTypeAmount,
  PaddockDistribution,
  PaddockFeedSummary,
  PaddockFeedSummaryByFeedType,
} from './feed-record-data';
import { ownValue, paddockDseByPaddock, paddockHeadCountByPaddock } from './feed-record-members';

type FeedTitles = { readonly [feedItemId: string]: string | null | undefined };
type PaddockTitles = { readonly [paddockId: string]: string | undefined };

/** The distribution's numbers as stored values in their items' units. */
export function transformPaddockDistributionToStoredValues(
  paddockDistribution: PaddockDistribution | null | undefined,
): { [paddockId: string]: { [feedItemId: string]: StoredValue } } {
  const result: { [paddockId: string]: { [feedItemId: string]: StoredValue } } = {};
  if (!paddockDistribution) return result;
  for (const [paddockId, values] of Object.entries(paddockDistribution.values ?? {})) {
    const paddock: { [feedItemId: string]: StoredValue } = {};
    for (const [feedItemId, value] of Object.entries(values ?? {})) {
      // A number means nothing without its unit, so an item that has none in `units` is left out.
      // A value of 0 with a unit is kept.
      const unit = ownValue(paddockDistribution.units, feedItemId);
      if (unit) paddock[feedItemId] = unitValue2StoredValue({ unit, value });
    }
    // Set even when no item had a unit, so the paddock still shows up in the summaries, with its
    // feeds lacking amounts.
    result[paddockId] = paddock;
  }
  return result;
}

/** Each paddock's weight in the sharing, or none when nobody can be weighed. */
function sharingWeights(
  method: FeedDistributionMethod | string,
  record: FeedRecordData,
  headCounts: Map<string, number>,
): { weights: Map<string, number>; total: number } {
  if (method === FeedDistributionMethod.byAnimalUnits) {
    const dse = paddockDseByPaddock(record);
    const total = [...dse.values()].reduce((sum, value) => sum + value, 0);
    // A total of 0 can't serve as a divisor, so the head counts below take over, just as they do
    // for every method other than byAnimalUnits.
    if (total !== 0) return { weights: dse, total };
  }
  // This total can be 0 too, when there are no heads at all; perHeadAmount deals with that case.
  return { weights: headCounts, total: [...headCounts.values()].reduce((sum, value) => sum + value, 0) };
}

/**
 * The item's amount covers the whole record and is divided by the total weight, then multiplied by
 * the paddock's. With 120 kg, weights of 10 and 30 and so a total of 40, one unit of weight gets 3
 * kg and the paddocks get 30 and 90.
 */
function perHeadAmount(item: FeedItem, total: number, weight: number): StoredValue | undefined {
  if (!item.amount) return undefined;
  // Avoids dividing by zero and keeps the unit in which the amount was entered, so the zero
  // displays like the item's other amounts.
  if (total === 0) return unitValue2StoredValue({ unit: item.amount.user.unit, value: 0 });
  return unitValue2StoredValue(multiplyValues(divideValues(item.amount.user, total), weight));
}

/** Paddock id to item amounts, in the order of the map the paddocks come from. */
function paddockAmounts(
  method: FeedDistributionMethod | string,
  record: FeedRecordData,
  headCounts: Map<string, number>,
  onlyPaddockId: string | undefined,
): Map<string, { [feedItemId: string]: StoredValue | undefined }> {
  const amounts = new Map<string, { [feedItemId: string]: StoredValue | undefined }>();
  const items = record.feed ?? [];
  // With no paddock id given, every paddock is wanted.
  const wanted = (paddockId: string) => onlyPaddockId === undefined || paddockId === onlyPaddockId;
  if (record.allocationMethod === FeedAllocationMode.perHead) {
    // The total spans all paddocks and is taken before the filter below. Filtering first would
    // hand the single paddock asked for the whole amount instead of its share.
    const { weights, total } = sharingWeights(method, record, headCounts);
    for (const [paddockId, weight] of weights) {
      if (!wanted(paddockId)) continue;
      amounts.set(
        paddockId,
        Object.fromEntries(items.map((item) => [item.id, perHeadAmount(item, total, weight)])),
      );
    }
  } else if (record.allocationMethod === FeedAllocationMode.perPaddock && record.paddockDistribution) {
    for (const [paddockId, values] of Object.entries(
      transformPaddockDistributionToStoredValues(record.paddockDistribution),
    )) {
      if (wanted(paddockId)) amounts.set(paddockId, values);
    }
  }
  // Stays empty for any other allocation method, and for a per-paddock record without a
  // distribution.
  return amounts;
}

/** What each paddock of a feed record received of every feed item, with its head count. */
export function getPaddockFeedSummaries(
  feedDistributionMethod: FeedDistributionMethod | string,
  record: FeedRecordData,
  paddockTitles: PaddockTitles,
  feedTitles: FeedTitles,
  noLocationTitle: string,
  getForSpecificPaddockId?: string,
): PaddockFeedSummary[] {
  // Counted once for two uses: as possible sharing weights and as the head count shown in each
  // summary.
  const headCounts = paddockHeadCountByPaddock(record);
  const amounts = paddockAmounts(feedDistributionMethod, record, headCounts, getForSpecificPaddockId);
  const items = record.feed ?? [];
  // The paddocks come from the amounts, not from the head counts. One with feed but no head is
  // listed with an undefined head count, while one with head but no entry in a per-paddock
  // distribution is not listed.
  return [...amounts].map(([paddockId, itemAmounts]) => {
    const summary: PaddockFeedSummary = {
      id: paddockId,
      title: paddockId === NO_LOCATION_ID ? noLocationTitle : ownValue(paddockTitles, paddockId),
      headCount: headCounts.get(paddockId),
      feeds: items.map((item): FeedDisplaySummary => {
        // Built for every item of the record, whether or not the paddock received it, so all
        // paddocks list the same items in the same order.
        const feed: FeedDisplaySummary = {
          id: item.id,
          feedTypeId: item.feedTypeId,
          inventoryId: item.inventoryId,
          feedMixId: item.feedMixId,
          title: ownValue(feedTitles, item.id) || '-',
        };
        const amount = ownValue(itemAmounts, item.id);
        // The key is left out when there is no amount, so readers can test for its presence.
        if (amount) feed.amount = amount;
        return feed;
      }),
    };
    return summary;
  });
}

/** Feed type id to the sum of its amounts in the target unit; items of one type from several storages add up. */
export function sumFeedDisplaySummaryByFeedTypeId(
  targetUnit: TmUnit,
  feedDisplaySummaries: readonly FeedDisplaySummary[],
): { [feedTypeId: string]: StoredValue } {
  const sums: { [feedTypeId: string]: StoredValue } = {};
  for (const summary of feedDisplaySummaries) {
    // Items without a feed type all end up together under the key "undefined".
    const key = String(summary.feedTypeId);
    // Runs for absent amounts too, so a feed type whose items have none still gets an entry, with
    // a sum of 0.
    sums[key] = sumValues(targetUnit, summary.amount, ownValue(sums, key));
  }
  return sums;
}

/** Per head of the paddock; a paddock where nobody stands has no per-head share, shown as 0. */
function perHeadOf(total: StoredValue, headCount: number | undefined, targetUnit: TmUnit) {
  // A head count of 0 is treated like a missing one, which keeps the division away from zero.
  return headCount ? divideValues(total, headCount) : { unit: targetUnit, value: 0 };
}

/** The paddock summaries with their feeds summed by feed type, in total and per head. */
export function getPaddockFeedSummariesByFeedTypeId(
  feedDistributionMethod: FeedDistributionMethod | string,
  record: FeedRecordData,
  paddockTitles: PaddockTitles,
  feedTitles: FeedTitles,
  livestockFeedUnit: TmUnit,
  noLocationTitle: string,
  getForSpecificPaddockId?: string,
): PaddockFeedSummaryByFeedType[] {
  return getPaddockFeedSummaries(
    feedDistributionMethod,
    record,
    paddockTitles,
    feedTitles,
    noLocationTitle,
    getForSpecificPaddockId,
  ).map((summary) => {
    const feeds: { [feedTypeId: string]: FeedTypeAmount } = {};
    for (const [feedTypeId, total] of Object.entries(
      sumFeedDisplaySummaryByFeedTypeId(livestockFeedUnit, summary.feeds),
    )) {
      // For 500 kg of Hay and 5 head this holds a total of 500 and 100 per head.
      feeds[feedTypeId] = { total, perHead: perHeadOf(total, summary.headCount, livestockFeedUnit) };
    }
    // Id, title and head count carry over; the list of feeds is replaced by the map keyed by feed
    // type.
    return { ...summary, feeds };
  });
}

/** Paddock id to the individuals standing there, from `animalLocations` only. */
export function getAnimalIdsByPaddockId(
  record: FeedRecordData,
  paddockId?: string,
): { [paddockId: string]: string[] } {
  const byPaddock: { [paddockId: string]: string[] } = {};
  for (const [animalId, location] of Object.entries(record.animalLocations ?? {})) {
    // A paddock where no individual stands gives an empty object, not a key with an empty list.
    if (paddockId !== undefined && location !== paddockId) continue;
    (byPaddock[location] ??= []).push(animalId);
  }
  return byPaddock;
}
