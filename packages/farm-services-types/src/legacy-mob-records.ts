import type { StoredValue } from '@tarnholm/units';
import type { LegacyRecordRow, LegacyRow } from './legacy-row';

// Legacy per-type records that mob-history rows name in `linkedAction`; `meta` fields are JSON text.

export interface LegacyRecordBase extends LegacyRecordRow {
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

/** A purchase record, `dtype` "BoughtRecord"; a replaced one stays with state 111 beside its successor. */
export interface BoughtRecord extends LegacyRecordBase {
  readonly mobId?: string | null;
  readonly mobType?: string | null;
  /** The mob's head count when the record is new. */
  readonly totalHeadsBought?: number | null;
  /** Default: the mob's `creationDate`. */
  readonly dateOnFarm?: number | null;
  readonly purchaseDate?: number | null;
  /** Whole currency units per head; default 0. */
  readonly pricePerHead?: number;
  /** Default "PerHead". */
  readonly purchaseType?: string | null;
  readonly vendor?: string | null;
  readonly vendorPic?: string;
  readonly nvd?: string | null;
}

/** One mob's part of a multi-mob sale. */
export interface SaleMetaMob {
  readonly totalSold?: number;
  readonly headCondemned?: number;
  readonly totalSalePrice?: number;
}

/** The `SALE_META` part of a sale record's parsed `meta`. */
export interface SaleRecordSaleMeta {
  readonly mobs?: Readonly<Record<string, SaleMetaMob>>;
  readonly headCondemned?: number;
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
  /** The mob of a single-mob sale; a sale of several mobs lists them in `SALE_META`. */
  readonly livestockGroupId?: string | null;
  readonly pricePerHead?: number;
  readonly totalHeadsSold?: number;
  readonly totalSalePrice?: number;
}

/** A condition score of a mob, `dtype` "ScoreRecord". */
export interface ScoreRecord extends LegacyRecordBase {
  readonly mobId?: string | null;
  readonly mobType?: string | null;
  /** Above 0. */
  readonly score?: number;
  readonly minScore?: number;
  readonly maxScore?: number;
  readonly size?: number;
}

/** A weighing of a mob, `dtype` "WeightRecord". */
export interface WeightRecord extends LegacyRecordBase {
  readonly mobId?: string | null;
  readonly mobType?: string | null;
  /** The mob's average weight, a mass; absent when not set. */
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

/** One mob's part of a multi-mob death record. */
export interface DeathMetaMob {
  readonly deaths?: number;
}

/** The `DEATH_META` part of a death record's parsed `meta`. */
export interface DeathRecordDeathMeta {
  readonly mobs?: Readonly<Record<string, DeathMetaMob>>;
}

export interface DeathRecordMeta {
  readonly DEATH_META?: DeathRecordDeathMeta;
}

/** A legacy death record; one of several mobs lists them in `DEATH_META`. */
export interface DeathRecord extends LegacyRecordBase {
  /** The mob of a single-mob death record. */
  readonly mobId?: string | null;
  readonly deaths?: number | null;
}

/** A breed, `dtype` "Breed": built-in ones have no tenant and farm, a farm's own carry both. */
export interface Breed extends LegacyRow {
  /** The breed name, trimmed. */
  readonly title?: string;
  /** "SHEEP" for sheep and rams, "CATTLE" for everything else. */
  readonly type?: 'CATTLE' | 'SHEEP' | string;
  readonly lastModifier?: string | null;
}
