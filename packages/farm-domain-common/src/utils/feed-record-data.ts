import type { StoredValue, TmUnit, UnitValue } from '@tarnholm/units';
import type { FeedAllocationMode } from '../types';

/** Animal-unit ratings: each id's rating in `userUnit`, per head for mobs. */
export interface AnimalUnitRatings {
  userUnit?: TmUnit | null;
  values?: { readonly [id: string]: number } | null;
}

/** One feed item of a feed record; its id is the feed details id. */
export interface FeedItem {
  id: string;
  feedTypeId?: string | null;
  /** The storage the feed came from. */
  inventoryId?: string | null;
  /** Set on the components of the record's feed mix. */
  feedMixId?: string | null;
  /** The item's whole amount on the record, a mass or bales with their weight. */
  amount?: StoredValue | null;
  [field: string]: unknown;
}

/** What a per-paddock feed record gave each paddock, as plain numbers in one unit per feed item. */
export interface PaddockDistribution {
  values: { readonly [paddockId: string]: { readonly [feedItemId: string]: number } };
  units: { readonly [feedItemId: string]: TmUnit };
}

/** The fields of a feed record that the feed utilities read; `animalIds` is always a list here. */
export interface FeedRecordData {
  animalIds?: readonly string[] | null;
  physicalGroupIds?: { readonly [physicalGroupId: string]: number } | null;
  feed?: readonly FeedItem[] | null;
  feedMix?: { name?: string | null; [field: string]: unknown } | null;
  allocationMethod?: FeedAllocationMode | string | null;
  paddockDistribution?: PaddockDistribution | null;
  /** Animal id to paddock id; animals without a location map to `NO_LOCATION_ID`. */
  animalLocations?: { readonly [animalId: string]: string } | null;
  mobLocations?: { readonly [physicalGroupId: string]: string } | null;
  animalUnits?: AnimalUnitRatings | null;
  mobAnimalUnits?: AnimalUnitRatings | null;
  /** Storage id to a cost in currency per unit of feed. */
  inventoryUnitCosts?: { readonly [storageId: string]: UnitValue | StoredValue } | null;
  /** Older prices: per bale for feed in bales, else per kilogram. */
  inventoryCosts?: { readonly [storageId: string]: number } | null;
  [field: string]: unknown;
}

/** Feed item id to the share of that item. */
export type FeedAmountMap = { [feedItemId: string]: StoredValue };

export interface FeedDisplaySummary {
  id: string;
  feedTypeId?: string | null;
  inventoryId?: string | null;
  feedMixId?: string | null;
  title: string;
  /** Absent where a per-paddock record gave the paddock none of the item. */
  amount?: StoredValue;
}

export interface PaddockFeedSummary {
  /** A paddock id, or `NO_LOCATION_ID`. */
  id: string;
  title?: string;
  /** Absent for a paddock where no animal or mob of the record stands. */
  headCount?: number;
  feeds: FeedDisplaySummary[];
}

export interface FeedTypeAmount {
  perHead: UnitValue;
  total: StoredValue;
}

export interface PaddockFeedSummaryByFeedType extends Omit<PaddockFeedSummary, 'feeds'> {
  feeds: { [feedTypeId: string]: FeedTypeAmount };
}

export interface NormaliseBaleCost {
  usedInFeedMix: boolean;
  storageAvgBaleWeightInKg?: number | null;
}
