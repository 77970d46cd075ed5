/*
 * Declares the record shapes the mob events are built from, with no run-time code. The
 * event-sourced records carry a `recordId`, and measure records take their input type, mean and
 * individual values from EventSourcedMeasureRecord. LifecycleRecords gathers them with the legacy
 * records in one bag, which the event summary takes beside the mob-history rows. A row points at
 * its record through `linkedAction`. Nearly everything is optional or nullable, so a reader must
 * have an answer for a missing value.
 */
import type { CostType, IncomeType } from '@tarnholm/farm-domain-common';
import type {
  BoughtRecord,
  SaleRecord,
  ScoreRecord,
  WeaningRecord,
  WeightRecord,
} from '@tarnholm/farm-services-types';
import type { StoredValue } from '@tarnholm/units';
import type { EventSourcedMeasureRecord } from '../history/mob-measure-records';

// The fields the mob events read of the event-sourced records; a record is keyed by `recordId`.

/** Mob id to head count. */
export type PhysicalGroupHeads = Readonly<Record<string, number>>;

/**
 * Absent and null both mean that no amount is known, which is not the same as a stored value of 0.
 */
export interface MobEventOutgoing {
  readonly type?: CostType | string;
  readonly amount?: StoredValue | null;
  /** On transfers on: the outgoing is the value of the animals, not a cost. */
  readonly valueTransfer?: boolean | null;
}

export interface MobEventIncome {
  readonly type?: IncomeType | string;
  readonly amount?: StoredValue | null;
  readonly relatedSubject?: { readonly type?: string; readonly physicalGroupId?: string } | null;
}

interface EsRecordBase {
  readonly recordId: string;
  readonly reference?: string | null;
}

export interface EsDeclaration {
  readonly declaration?: string | number | null;
}

/**
 * An outgoing of type `perHead` gives the price directly: the summary test expects 60 AUD to come
 * out as a `pricePerHead` of 6000.
 */
export interface EsPurchaseRecord extends EsRecordBase {
  readonly physicalGroupIds?: PhysicalGroupHeads | null;
  readonly outgoings?: readonly MobEventOutgoing[] | null;
  readonly ownership?: {
    readonly previousOwnerId?: string | null;
    readonly purchaseDetails?: string | null;
  } | null;
}

export interface EsTransferOnRecord extends EsRecordBase {
  readonly transport?: {
    readonly sourceLocationId?: string | null;
    readonly sourceLocationDisplayName?: string | null;
  } | null;
  readonly outgoings?: readonly MobEventOutgoing[] | null;
  readonly declaration?: EsDeclaration | null;
}

export interface EsTransferOffRecord extends EsRecordBase {
  readonly transport?: {
    readonly destinationLocationId?: string | null;
    readonly destinationLocationDisplayName?: string | null;
  } | null;
  readonly income?: readonly MobEventIncome[] | null;
  readonly outgoings?: readonly MobEventOutgoing[] | null;
  readonly declaration?: EsDeclaration | null;
}

/**
 * Animals named one by one and heads counted per mob add up: one id in `animalIds` and `{ A: 2 }`
 * make a death of 3 head.
 */
export interface EsDeathRecord extends EsRecordBase {
  readonly animalIds?: readonly string[] | null;
  readonly physicalGroupIds?: PhysicalGroupHeads | null;
}

export interface EsSaleRecord extends EsRecordBase {
  readonly physicalGroupIds?: PhysicalGroupHeads | null;
  readonly outgoings?: readonly MobEventOutgoing[] | null;
  readonly income?: readonly MobEventIncome[] | null;
  readonly fate?: { readonly fateDetails?: string | null } | null;
}

/**
 * The minimum and maximum here are read for bulk groups only. Individual groups keep theirs per
 * mob inside `individualWeights`.
 */
export interface EsWeighRecord extends EventSourcedMeasureRecord {
  readonly physicalGroupIds?: PhysicalGroupHeads | null;
  readonly minimumWeight?: StoredValue | null;
  readonly maximumWeight?: StoredValue | null;
}

export interface EsScoreRecord extends EventSourcedMeasureRecord {
  readonly physicalGroupIds?: PhysicalGroupHeads | null;
  readonly minimumScore?: StoredValue | null;
  readonly maximumScore?: StoredValue | null;
}

/** The records the lifecycle rows link to; the caller loads each kind from one side or the other. */
export interface LifecycleRecords {
  /**
   * Legacy records are found by `id`, the event-sourced lists below by `recordId`. If a purchase
   * has both, the event-sourced one is used.
   */
  readonly boughtRecords?: readonly BoughtRecord[];
  readonly saleRecords?: readonly SaleRecord[];
  readonly weightRecords?: readonly WeightRecord[];
  readonly scoreRecords?: readonly ScoreRecord[];
  readonly weaningRecords?: readonly WeaningRecord[];
  readonly purchaseRecords?: readonly EsPurchaseRecord[];
  readonly transferOnRecords?: readonly EsTransferOnRecord[];
  readonly esSaleRecords?: readonly EsSaleRecord[];
  readonly transferOffRecords?: readonly EsTransferOffRecord[];
  readonly esDeathRecords?: readonly EsDeathRecord[];
  readonly esWeighRecords?: readonly EsWeighRecord[];
  readonly esScoreRecords?: readonly EsScoreRecord[];
}
