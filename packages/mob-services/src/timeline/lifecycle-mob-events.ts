/*
 * Declares the event shapes for what happens to a mob over its life, from breeding and moves to
 * trade, weighing and scoring. Each shape extends the common mob event and fixes `type` to its own
 * literals, so checking `type` on the closing union narrows an event to the fields of its kind.
 * There is no runtime code here; the builders must supply values that fit.
 */
import type { StoredValue, UnitValue } from '@tarnholm/units';
import type { MobEvent, MobReference } from './mob-event';

// Full events of the lifecycle kinds. Money: `pricePerHead` in hundredths, `commission` and `levy` in
// whole units, totals in "AUD".

export interface BredMobEvent extends MobEvent {
  readonly type: 'bred';
  readonly head: number;
  readonly paddock: string;
}

export interface SizeEditMobEvent extends MobEvent {
  readonly type: 'sizeEdit';
  readonly head: number;
  /** Signed. */
  readonly change: number;
  /**
   * Typed as unknown, so a reader must check what it is before showing it.
   */
  readonly reason?: unknown;
}

export interface MoveMobEvent extends MobEvent {
  readonly type: 'move';
  readonly head: number;
  readonly fromPaddock: string;
  readonly toPaddock: string;
}

/** One half of a split or merge; `pairedEventId` names the other half's event. */
export interface PairedLifecycleMobEvent extends MobEvent {
  /**
   * Five kinds share one shape, so narrowing to this interface does not yet tell which half of
   * which operation it is.
   */
  readonly type:
    | 'splitCreate'
    | 'splitOffToNewMob'
    | 'mergedInFromOtherMob'
    | 'mergedCompletelyIntoExistingMob'
    | 'splitOffAndMergedIntoExistingMob';
  readonly head: number;
  readonly fromPaddock: string;
  readonly toPaddock: string;
  readonly pairedEventId: string;
  /**
   * Either reference may be absent, but one that is present has all its fields set.
   */
  readonly fromMob?: Required<MobReference>;
  readonly toMob?: Required<MobReference>;
}

export interface PurchaseMobEvent extends MobEvent {
  readonly type: 'purchase';
  readonly head: number;
  readonly paddock: string;
  /**
   * Scale before combining with the other charges: 10 head at 12550 make 125500 hundredths, or
   * 1255.00, while a commission of 20 already means 20.00.
   */
  readonly pricePerHead: number | null;
  readonly vendorPic: string | null;
  readonly reference: string;
  readonly commission: number | null;
  readonly levy: number | null;
  readonly description: string;
  /**
   * The key is required even though its value may be undefined, so a builder has to state it
   * explicitly.
   */
  readonly boughtRecordId: string | null | undefined;
}

export interface TransferOnMobEvent extends MobEvent {
  readonly type: 'transferOn';
  readonly head: number;
  readonly paddock: string;
  readonly reference: string;
  readonly declaration: string;
  readonly sourceLocationId: string;
  readonly sourceLocationDisplayName: string;
  /**
   * Carries its unit along with the number, unlike the plain numbers of a purchase; null leaves
   * the total empty.
   */
  readonly valueTotal: UnitValue | null;
  readonly costTotal: UnitValue | null;
  readonly transferOnRecordId: string | null | undefined;
}

/**
 * Has no paddock field, unlike a transfer on, so code handling both must not read one here.
 */
export interface TransferOffMobEvent extends MobEvent {
  readonly type: 'transferOff';
  readonly head: number;
  readonly reference: string;
  readonly declaration: string;
  readonly destinationLocationId: string;
  readonly destinationLocationDisplayName: string;
  readonly valueTotal: UnitValue | null;
  readonly costTotal: UnitValue | null;
  readonly transferOffRecordId: string | null | undefined;
}

export interface DeathMobEvent extends MobEvent {
  readonly type: 'death';
  readonly head: number;
  readonly deathRecordId: string | null | undefined;
}

/** Fields left unset were not found in the record. */
export interface SaleMobEvent extends MobEvent {
  readonly type: 'sale';
  /**
   * The key must be given even when the head count is unknown, whereas price, commission and levy
   * may be left out altogether.
   */
  readonly head: number | undefined;
  readonly pricePerHead?: number | null;
  readonly commission?: number;
  readonly levy?: number;
  readonly reference: string;
  readonly description?: string;
  readonly saleRecordId: string | null | undefined;
}

export interface AnimalUnitsMobEvent extends MobEvent {
  readonly type: 'animalUnits';
  readonly animalUnits: StoredValue;
}

export interface AgeingMobEvent extends MobEvent {
  readonly type: 'ageing';
  readonly previousAgeClass: string;
  readonly newAgeClass: string;
}

export interface WeaningMobEvent extends MobEvent {
  readonly type: 'weaning';
  /**
   * May be null while the three counts below are plain numbers, so handle it separately from them.
   */
  readonly head: number | null;
  readonly female: number;
  readonly male: number;
  readonly castratedMale: number;
  readonly weaningRecordId: string | null | undefined;
}

export interface WeightMobEvent extends MobEvent {
  readonly type: 'weight';
  readonly head: number;
  /**
   * Minimum, maximum and weight can each be null independently, so test each before formatting it.
   */
  readonly minWeight: StoredValue | null;
  readonly maxWeight: StoredValue | null;
  readonly weight: StoredValue | null;
  readonly weighRecordId: string | null | undefined;
}

export interface ScoreMobEvent extends MobEvent {
  readonly type: 'score';
  readonly head: number;
  /**
   * Scores are bare numbers without a unit, so they do not go through the unit conversion that
   * weights need.
   */
  readonly minScore: number | null;
  readonly maxScore: number | null;
  readonly score: number | null;
  readonly scoreRecordId: string | null | undefined;
}

/**
 * A new kind has to be added here as well, or code that switches on this union will not know its
 * `type`.
 */
export type LifecycleMobEvent =
  | BredMobEvent
  | SizeEditMobEvent
  | MoveMobEvent
  | PairedLifecycleMobEvent
  | PurchaseMobEvent
  | TransferOnMobEvent
  | TransferOffMobEvent
  | DeathMobEvent
  | SaleMobEvent
  | AnimalUnitsMobEvent
  | AgeingMobEvent
  | WeaningMobEvent
  | WeightMobEvent
  | ScoreMobEvent;
