import type { Feed, FeedByPaddockEntry } from '@tarnholm/inventory-services';
import type { StoredValue } from '@tarnholm/units';
import type { MobEvent } from './mob-event';

// Full events of the production kinds. Money in whole currency units.

export interface PregnancyMobEvent extends MobEvent {
  readonly type: 'pregnancy';
  readonly dry: number;
  readonly singles: number;
  readonly twins: number;
  readonly triplets: number;
  readonly cattlePregnancyRecordId: string | null | undefined;
  readonly sheepPregnancyRecordId: string | null | undefined;
  /** Absent when the legacy record was not found. */
  readonly amountPregnant?: number | null;
  readonly mobSize?: number | null;
}

export interface MarkingMobEvent extends MobEvent {
  readonly type: 'marking';
  readonly head: number | null;
  /** Marked per head of the mob, as a fraction. */
  readonly rate: number | null;
  readonly female: number;
  readonly male: number;
  readonly markingRecordId: string | null | undefined;
}

export interface CrutchingMobEvent extends MobEvent {
  readonly type: 'crutching';
  readonly head: number;
  readonly crutchingRecordId: string | null | undefined;
}

export interface ShearingMobEvent extends MobEvent {
  readonly type: 'shearing';
  readonly head: number;
  readonly totalCost: number;
  /** Kilograms. */
  readonly greasyWeightPerHead: number | null;
  readonly bales: number | null;
  /** Absent when the legacy record was not found. */
  readonly salePrice?: number | null;
  readonly shearingRecordId: string | null | undefined;
}

export interface MobTreatment {
  readonly title: string;
  /** Withholding period for meat, days. */
  readonly whp: number;
  /** Export slaughter interval, days. */
  readonly esi: number;
  readonly treatmentId: string;
  readonly treatmentRecordId: string;
}

export interface TreatmentMobEvent extends MobEvent {
  readonly type: 'treatment';
  /** By title. */
  readonly treatments: readonly MobTreatment[];
}

export interface FeedSummaryEntry {
  readonly storageId: string;
  readonly storageTitle: string | null | undefined;
  readonly feedType?: string | null;
}

/** A paddock of a per-paddock feed record; the mob fields are absent where no mob of it stands. */
export interface MobFeedByPaddockEntry extends FeedByPaddockEntry {
  readonly mobs?: string[];
}

export interface FeedMobEvent extends MobEvent {
  readonly type: 'feed';
  readonly mobFeedAmount: StoredValue;
  readonly mobFeedAmountPerHead: StoredValue;
  readonly feedRecordId: string | null | undefined;
  /** Null when the legacy record was not found. */
  readonly feedDetails: Feed | null;
  readonly feedSummary: readonly FeedSummaryEntry[];
}

export interface WormEggCount {
  readonly parasite: string;
  readonly mean: number | null | undefined;
}

export interface WormTestMobEvent extends MobEvent {
  readonly type: 'wormTest';
  readonly action: string | null | undefined;
  readonly eggCounts: readonly WormEggCount[];
  readonly wormTestRecordId: string;
}

export type RecordMobEvent =
  | PregnancyMobEvent
  | MarkingMobEvent
  | CrutchingMobEvent
  | ShearingMobEvent
  | TreatmentMobEvent
  | FeedMobEvent
  | WormTestMobEvent;
