import type { LegacyRecordBase } from './legacy-mob-records';

// Legacy paddock records; `meta` is JSON text or null.

/** Feed on offer in kilograms of dry matter per hectare. */
export interface FeedOnOfferRecord extends LegacyRecordBase {
  readonly applicationDate: number;
  readonly feedOnOffer?: number;
}

export interface FeedOnOfferTargetRecord extends LegacyRecordBase {
  readonly applicationDate: number;
  readonly feedOnOffer?: number;
}

/** Growth in kilograms of dry matter per hectare per day. */
export interface PastureGrowthRateRecord extends LegacyRecordBase {
  readonly applicationDate: number;
  readonly pastureGrowthRate?: number;
}

/** One paddock named by a paddock record's `meta`. */
export interface PaddockRecordMetaPaddock {
  readonly paddockUUID?: string;
  /** Hectares. */
  readonly areaApplied?: number;
}

export interface ImprovementRecordChemical {
  /** The id of the device's product row. */
  readonly chemicalUUID?: string;
  readonly title?: string;
  readonly totalUsed?: number;
  readonly measurementType?: string;
  readonly withholdingPeriod?: number;
  readonly userUnit?: string;
  readonly ratePerHa?: number;
  readonly ratePerHaUnit?: string;
}

/** Parsed `meta` of an improvement record. */
export interface ImprovementRecordMeta {
  readonly paddocks?: readonly PaddockRecordMetaPaddock[];
  readonly chemicals?: readonly ImprovementRecordChemical[];
}

export interface ImprovementRecord extends LegacyRecordBase {
  readonly applicationDate: number;
  readonly area?: number;
  readonly title?: string;
  readonly amount?: number;
  readonly withholdingPeriod?: number;
  /** The product of an older record that names one on the row itself. */
  readonly chemicalId?: string | null;
}

export interface CultivationRecord extends LegacyRecordBase {
  readonly applicationDate: number;
  readonly costPerHectare?: number;
  readonly reason?: string;
}

export interface SeedRecordSeed {
  readonly name?: string;
  readonly kgPerHectare?: number;
  readonly costPerKg?: number;
}

/** Parsed `meta` of a seed record. */
export interface SeedRecordMeta {
  readonly paddocks?: readonly PaddockRecordMetaPaddock[];
  readonly seeds?: readonly SeedRecordSeed[];
}

export interface SeedRecord extends LegacyRecordBase {
  readonly applicationDate: number;
  readonly paddockSize?: number;
  readonly grassType?: string;
  readonly costPerHectare?: number;
}

export interface HarvestRecord extends LegacyRecordBase {
  readonly applicationDate: number;
  readonly cropType?: string;
  /** Kilograms. */
  readonly yield?: number;
  /** "Bales" for a harvest in bales. */
  readonly yieldType?: string;
  readonly avgBaleWeightKg?: number;
  /** Hectares harvested. */
  readonly area?: number;
  readonly yieldKgPerHa?: number;
}
