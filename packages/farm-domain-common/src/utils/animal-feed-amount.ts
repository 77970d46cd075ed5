/*
 * Splits the feed on a record between its animals and mobs and gives back what one of them
 * received. Both exported functions go through `shares`, which checks the id, picks the group that
 * shared the feed (the whole record or the members of one paddock) and has `shareOf` express the
 * id's part of that group as a fraction. `perHeadShares` or `perPaddockShares` then applies this
 * one fraction to the feed items. Amounts stay in the unit of their item until the exported
 * functions store or sum them.
 */
import { logger } from '@tarnholm/logging';
import {
  divideThenMultiply,
  sumStoredValues,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
  type UnitValue,
} from '@tarnholm/units';
import { FeedAllocationMode, FeedDistributionMethod } from '../types';
import { getDseTotal, getDseTotalForAnimalOrMob } from './feed-dse';
import type { FeedAmountMap, FeedRecordData } from './feed-record-data';
import { isMobOfRecord, mobHeadCount, ownValue } from './feed-record-members';
import { withoutFloatNoise } from './float-noise';

const DIVIDING_BY_ZERO = 'Error: Dividing by zero ... Fallback to zero';

/**
 * Both parts must be on the same scale, heads or animal units: 50 kg with denominator 25 and
 * numerator 6 gives 12 kg.
 */
interface Share {
  /** Unset for a distribution method that is neither of the two. */
  denominator?: number;
  numerator: number;
}

/** The id's share of what a group of mobs and individuals received. */
function shareOf(
  record: FeedRecordData,
  id: string,
  headCount: number,
  method: FeedDistributionMethod | string,
  mobIds: readonly string[],
  animalIds: readonly string[],
): Share {
  if (method === FeedDistributionMethod.byAnimalUnits) {
    const denominator = getDseTotal(record, mobIds, animalIds);
    // A total of 0 cannot be divided by, so the group is then shared by head. With any other
    // total, an unrated member has a numerator of 0 and gets nothing.
    if (denominator !== 0)
      return { denominator, numerator: getDseTotalForAnimalOrMob(record, id, headCount) };
  }
  // Animal units are named again because the branch above lets them through when their total is 0.
  if (method === FeedDistributionMethod.byAnimalUnits || method === FeedDistributionMethod.byHead) {
    const heads = mobIds.reduce((sum, mobId) => sum + mobHeadCount(record, mobId), 0);
    // Individuals count one head each and mobs their head count, so 3 animals and a mob of 7 make
    // 10.
    return { denominator: animalIds.length + heads, numerator: headCount };
  }
  return { numerator: headCount };
}

/** Each feed item's amount, before it is stored. */
type Shares = { [feedItemId: string]: UnitValue };

function zeroShare(feedDetailsId: string, unit: TmUnit): UnitValue {
  logger.warn({ feedDetailsId }, DIVIDING_BY_ZERO);
  return { unit, value: 0 };
}

function perHeadShares(record: FeedRecordData, share: Share): Shares {
  const amounts: Shares = {};
  for (const item of record.feed ?? []) {
    if (!item.amount) continue;
    const { denominator, numerator } = share;
    // Catches an absent denominator as well as 0. A later item with the same id overwrites the
    // earlier one.
    amounts[item.id] = !denominator
      ? zeroShare(item.id, item.amount.user.unit)
      : divideThenMultiply(item.amount.user, denominator, numerator);
  }
  return amounts;
}

function perPaddockShares(record: FeedRecordData, paddockId: string | undefined, share: Share): Shares {
  const amounts: Shares = {};
  const distribution = record.paddockDistribution;
  // Leaves before any division: without a paddock the group is empty and its head count 0, which
  // would otherwise log a warning per item.
  if (!distribution || paddockId === undefined) return amounts;
  for (const [feedItemId, value] of Object.entries(ownValue(distribution.values, paddockId) ?? {})) {
    const unit = ownValue(distribution.units, feedItemId);
    // Every distributed number is expected to carry its item's unit; one without adds nothing.
    if (!unit) continue;
    const { denominator, numerator } = share;
    // For example, 300 kg in a paddock with 5 heads gives a mob of 4 heads 300 / 5 * 4 = 240 kg.
    amounts[feedItemId] = !denominator
      ? zeroShare(feedItemId, unit)
      : { unit, value: withoutFloatNoise((value / denominator) * numerator) };
  }
  return amounts;
}

function shares(
  record: FeedRecordData,
  id: string,
  feedDistributionMethod: FeedDistributionMethod | string,
): Shares {
  const animalIds = record.animalIds ?? [];
  const isIndividual = animalIds.includes(id);
  const isMob = isMobOfRecord(record, id);
  if (!isIndividual && !isMob) {
    logger.warn(`${id} is not a valid animal or mob id for this record.`);
    return {};
  }
  // An id that is listed both as an animal and as a mob counts as the mob.
  const headCount = isMob ? mobHeadCount(record, id) : 1;

  if (record.allocationMethod === FeedAllocationMode.perHead) {
    // The group is the whole record here, wherever its members stand.
    const mobIds = Object.keys(record.physicalGroupIds ?? {});
    return perHeadShares(record, shareOf(record, id, headCount, feedDistributionMethod, mobIds, animalIds));
  }
  if (record.allocationMethod === FeedAllocationMode.perPaddock) {
    // A location recorded for an animal comes before one recorded for a mob.
    const paddockId = ownValue(record.animalLocations, id) ?? ownValue(record.mobLocations, id);
    const inPaddock = (locations: { readonly [id: string]: string } | null | undefined) => {
      const members: string[] = [];
      if (paddockId === undefined || !locations) return members;
      for (const memberId of Object.keys(locations)) {
        // Only members in the same paddock enter the denominator, so it differs between paddocks.
        if (locations[memberId] === paddockId) members.push(memberId);
      }
      return members;
    };
    const share = shareOf(
      record,
      id,
      headCount,
      feedDistributionMethod,
      inPaddock(record.mobLocations),
      inPaddock(record.animalLocations),
    );
    return perPaddockShares(record, paddockId, share);
  }
  // Any other allocation mode gives an empty result without a warning.
  return {};
}

/** What one animal or mob of a feed record received of each feed item. */
export function getAnimalFeedAmount(
  record: FeedRecordData,
  id: string,
  feedDistributionMethod: FeedDistributionMethod | string,
): FeedAmountMap {
  const amounts: FeedAmountMap = {};
  for (const [feedItemId, amount] of Object.entries(shares(record, id, feedDistributionMethod))) {
    amounts[feedItemId] = unitValue2StoredValue(amount);
  }
  return amounts;
}

/**
 * All that one animal or mob received, in `unit`: the sum of its `getAnimalFeedAmount` shares, without
 * storing each share first.
 */
export function getAnimalFeedAmountTotal(
  record: FeedRecordData,
  id: string,
  feedDistributionMethod: FeedDistributionMethod | string,
  unit: TmUnit,
): StoredValue {
  // The values come in the same key order as in the map of `getAnimalFeedAmount`, so both ways of
  // summing add up in the same order.
  return sumStoredValues(unit, Object.values(shares(record, id, feedDistributionMethod)));
}
