import type { StoredValue, TmUnit } from '@tarnholm/units';

/** The feed drawn from one storage. */
export interface FeedDetailsMeta {
  storageId: string;
  storageTitle?: string | null;
  /** In kilograms or tonnes, or in a bale unit defined by its average bale weight. */
  feedAmount?: StoredValue | null;
  /** Absent when the storage has no price. */
  cost?: number;
  feedInBales: boolean;
  /** In kilograms, for bale feed. */
  feedAvgBaleWeight?: StoredValue | null;
  /** Null in consolidated details. */
  paddockId?: string | null;
}

export type FeedDetailsByStorageId = { [storageId: string]: FeedDetailsMeta };

/** Amounts for all paddocks of the record together. */
export interface FeedAcrossAllPaddocks {
  type: 'FeedAcrossAllPaddocks';
  feedDetailsByStorageId: FeedDetailsByStorageId;
}

export interface FeedByPaddockEntry {
  feedDetailsByStorageId: FeedDetailsByStorageId;
  totalCost?: number;
  totalDSE?: number;
  totalHead?: number;
  [field: string]: unknown;
}

export interface FeedByPaddocks {
  type: 'FeedByPaddocks';
  feedByPaddockId?: { [paddockId: string]: FeedByPaddockEntry };
}

export type Feed = FeedAcrossAllPaddocks | FeedByPaddocks;

export interface FeedMix {
  name: string;
  /** Share of the mix drawn from each storage. */
  ratioByStorageId: { [storageId: string]: number };
  amountsByStorageId?: unknown;
  [field: string]: unknown;
}

/** The parsed `meta` of a feed record; keys of the old format may remain beside these. */
export interface FeedRecordMeta {
  mobs: string[];
  feed: Feed | null;
  paddocks: (string | null | undefined)[];
  totalDSE: number;
  totalHead: number;
  totalCost: number;
  LinkedMovementRecords: string[];
  feedMix?: FeedMix | null;
  [key: string]: unknown;
}

/** The legacy feed record model; the old single-storage fields are nulled once feed details exist. */
export interface FeedRecord {
  feedTypeId?: string | null;
  feedType?: string | null;
  /** Bales times 1000 when fed in bales; kilograms otherwise (tonnes times 1000). */
  feedAmount?: number | null;
  cost?: number | null;
  paddock?: string | null;
  meta?: string | null;
  [field: string]: unknown;
}

/** Meta keys of an old-format feed record. */
export interface OldFeedRecordMeta {
  feedAvgBaleWeight?: number | null;
  feedInBales?: boolean | null;
  measuredIn?: string | null;
  [key: string]: unknown;
}

/** A mob as `populateFeedRecord` takes it. */
export interface FeedMobSummary {
  id: string;
  /** The paddock the mob stands in. */
  pastureId: string;
  /** DSE per head. */
  dse?: number | null;
  size: number;
}

/** The fields of an event-sourced feed record that the paddock amounts read. */
export interface EsFeedRecordAmounts {
  feed?: readonly { amount?: StoredValue | null; [field: string]: unknown }[] | null;
  allocationMethod?: string | null;
  mobLocations?: { readonly [mobId: string]: string } | null;
  paddockDistribution?: {
    values: { readonly [paddockId: string]: { readonly [feedItemId: string]: number } };
    units: { readonly [feedItemId: string]: TmUnit };
  } | null;
  [field: string]: unknown;
}

export interface TmHarvestStorage {
  storageUuid: string;
  yieldKg: number;
  [field: string]: unknown;
}

export interface HarvestRecord {
  /** JSON text; its "storage" list names where the harvest went, the first entry on the farm. */
  meta?: string | null;
  [field: string]: unknown;
}
