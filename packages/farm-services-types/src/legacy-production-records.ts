import type { LegacyRecordBase } from './legacy-mob-records';

// Legacy records of the production kinds (pregnancy scans, markings, crutching, shearing, treatments,
// worm tests) as the mob record events read them; `meta` fields are JSON text.

/** Parsed `meta` of a pregnancy record: the scanned counts. */
export interface PregnancyRecordMeta {
  readonly dry?: number | null;
  readonly singles?: number | null;
  readonly twins?: number | null;
  readonly triplets?: number | null;
}

/** A cattle pregnancy record. */
export interface PregnancyRecord extends LegacyRecordBase {
  readonly amountPregnant?: number | null;
  readonly mobSize?: number | null;
}

/** A pregnancy record of a sheep, bull or ram mob; the same fields as the cattle one. */
export type PregnancyRecordSheep = PregnancyRecord;

/** A marking record. */
export interface CalvingRecord extends LegacyRecordBase {
  readonly totalMarked?: number | null;
  /** A percentage of the mob. */
  readonly amountCalved?: number | null;
  readonly totalFemale?: number | null;
  readonly totalMale?: number | null;
}

export interface CrutchingRecord extends LegacyRecordBase {
  readonly head?: number | null;
}

export interface ShearRecord extends LegacyRecordBase {
  readonly head?: number | null;
  /** The total cost in whole currency units. */
  readonly total?: number | null;
  readonly greasyWeightPerHead?: number | null;
  readonly bales?: number | null;
  readonly salePrice?: number | null;
}

/** One treatment product given to a mob; a record group may hold several. */
export interface ChemicalRecord extends LegacyRecordBase {
  readonly title?: string | null;
  /** Days, as text. */
  readonly witholdingPeriodMeat?: string | null;
  /** Days, as text: the export slaughter interval is kept here. */
  readonly witholdingPeriodMilk?: string | null;
  readonly chemicalId?: string | null;
  readonly recordGroupId?: string | null;
}

/** Parsed `meta` of a worm-test record. */
export interface WormTestRecordMeta {
  /** The mobs tested; `uuid` is a mob id. */
  readonly mobs?: readonly { readonly uuid: string }[];
  /** Parasite name to its egg count. */
  readonly wormEggCount?: Readonly<Record<string, { readonly mean?: number | null } | null>>;
}

export interface WormTestRecord extends LegacyRecordBase {
  /** The mob of a record without a `mobs` list in its meta. */
  readonly mobId?: string | null;
  readonly applicationDate: number;
  readonly creationDate?: number;
  readonly lastModifiedDate?: number;
  readonly creator?: string;
  readonly action?: string | null;
}
