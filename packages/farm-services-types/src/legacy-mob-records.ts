import type { StoredValue } from '@tarnholm/units';

// Legacy per-type records that mob-history rows name in `linkedAction`; `meta` fields are JSON text.

export interface LegacyRecordBase {
  readonly id: string;
  readonly dtype?: string;
  readonly applicationDate?: number;
  readonly state?: number;
  readonly farmId?: string;
  readonly meta?: string | null;
}

/** Parsed `meta` of a purchase record. */
export interface BoughtRecordMeta {
  readonly reference?: string;
  readonly commission?: number;
  readonly levy?: number;
  readonly description?: string;
}

export interface BoughtRecord extends LegacyRecordBase {
  /** Whole currency units per head. */
  readonly pricePerHead?: number;
  readonly vendorPic?: string;
}

/** One mob's part of a multi-mob sale. */
export interface SaleMetaMob {
  readonly totalSold?: number;
  readonly totalSalePrice?: number;
}

/** The `SALE_META` part of a sale record's parsed `meta`. */
export interface SaleRecordSaleMeta {
  readonly mobs?: Readonly<Record<string, SaleMetaMob>>;
  readonly incomePerMob?: boolean;
  readonly commission?: number;
  readonly levy?: number;
  readonly reference?: string;
  readonly description?: string;
}

export interface SaleRecordMeta {
  readonly SALE_META?: SaleRecordSaleMeta;
}

/** A legacy sale record; it may cover several mobs. */
export interface SaleRecord extends LegacyRecordBase {
  readonly pricePerHead?: number;
  readonly totalHeadsSold?: number;
  readonly totalSalePrice?: number;
}

export interface ScoreRecord extends LegacyRecordBase {
  readonly score?: number;
  readonly minScore?: number;
  readonly maxScore?: number;
  readonly size?: number;
}

export interface WeightRecord extends LegacyRecordBase {
  /** The mob's average weight; absent when not set. */
  readonly weightValue?: StoredValue;
  readonly minWeightValue?: StoredValue;
  readonly maxWeightValue?: StoredValue;
  readonly size?: number;
}

export interface WeaningRecord extends LegacyRecordBase {
  readonly totalWeaned?: number;
  readonly femalesWeaned?: number;
  readonly malesWeaned?: number;
  readonly castratedMalesWeaned?: number;
}
