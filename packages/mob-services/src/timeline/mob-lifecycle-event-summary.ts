/*
 * Turns mob history rows into typed timeline events. The constructor indexes mobs, rows and
 * records by id, and movementMobHistoryToMobEvent then sends one row at a time to a builder chosen
 * by its type and, for some types, by its head counts or its partner's type. Builders start from
 * the common fields of rowMobEvent and add their own from the row, its meta, a linked record or a
 * partner row. Both halves of a split or merge must therefore be in the rows passed in, or neither
 * can be paired. Joins take a separate static path that uses none of these indexes.
 */
import type {
  BoughtRecord,
  Mob,
  MobHistory,
  MobHistoryMeta,
  SaleRecord,
  ScoreRecord,
  WeaningRecord,
  WeightRecord,
} from '@tarnholm/farm-services-types';
import { AnimalUnit, unitValue2StoredValue } from '@tarnholm/units';
import type { Join } from '../joins/join';
import { MobHistoryType as T } from '../shared/mob-history-type';
import { parseMeta } from '../shared/parse-meta';
import { eventsFromJoins } from './events-from-joins';
import type { JoinAffectedMobEvent, JoinMobEvent } from './join-mob-event';
import type {
  AgeingMobEvent,
  AnimalUnitsMobEvent,
  BredMobEvent,
  DeathMobEvent,
  LifecycleMobEvent,
  MoveMobEvent,
  PairedLifecycleMobEvent,
  PurchaseMobEvent,
  SaleMobEvent,
  ScoreMobEvent,
  SizeEditMobEvent,
  TransferOffMobEvent,
  TransferOnMobEvent,
  WeaningMobEvent,
  WeightMobEvent,
} from './lifecycle-mob-events';
import type {
  EsDeathRecord,
  EsPurchaseRecord,
  EsSaleRecord,
  EsScoreRecord,
  EsTransferOffRecord,
  EsTransferOnRecord,
  EsWeighRecord,
  LifecycleRecords,
} from './lifecycle-records';
import { liteMobEventFromRecord } from './lite-mob-event';
import type { LiteMobEvent, MobReference } from './mob-event';
import {
  scoreMobEventFromEsRecords,
  scoreMobEventFromRecords,
  weighMobEventFromEsRecords,
  weighMobEventFromRecords,
} from './measure-mob-events';
import { purchaseMobEventFromESRecord, purchaseMobEventFromRecords } from './purchase-mob-events';
import { rowMobEvent } from './row-mob-event';
import { saleMobEventFromEsRecord, saleMobEventFromRecords } from './sale-mob-events';
import {
  deathMobEventFromEsRecord,
  transferOffMobEventFromRecords,
  transferOnMobEventFromRecords,
} from './transfer-mob-events';
import { byId, byRecordId, linked } from './record-lookups';

type SummaryMob = Pick<Mob, 'id' | 'title'>;
type PairedKind = PairedLifecycleMobEvent['type'];

/**
 * Typed as strings so that a raw row type can be tested before it is cast to the enum.
 */
const ROW_TYPES: ReadonlySet<string> = new Set(Object.values(T));
/**
 * Other types still give full events in lite mode, so one lite result can mix both shapes.
 */
const LITE_TYPES: ReadonlySet<string> = new Set([T.BOUGHT, T.TRANSFER_ON, T.SOLD, T.TRANSFER_OFF, T.DEATH]);

/**
 * Only undefined, null and '' become ''. A value of 0 is kept as "0", which a plain truthiness
 * test would lose.
 */
const ageClassText = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '' : String(value);

/**
 * Mob events of a farm's lifecycle rows, at most one per row, each filled from the record its row links
 * to (the event-sourced record before the legacy one). Built once for one set of inputs; read-only.
 */
export class MobLifecycleEventSummary {
  readonly mobsById: ReadonlyMap<string, SummaryMob>;
  /**
   * Rows are indexed as well as listed because a split or merge row links to another row, not to a
   * record.
   */
  readonly mobHistoriesById: ReadonlyMap<string, MobHistory>;
  readonly boughtRecordsById: ReadonlyMap<string, BoughtRecord>;
  readonly saleRecordsById: ReadonlyMap<string, SaleRecord>;
  readonly weightRecordsById: ReadonlyMap<string, WeightRecord>;
  readonly scoreRecordsById: ReadonlyMap<string, ScoreRecord>;
  readonly weaningRecordsById: ReadonlyMap<string, WeaningRecord>;
  /**
   * The event-sourced maps are keyed through byRecordId instead of byId, yet are searched with the
   * same row link as the legacy ones.
   */
  readonly esPurchaseRecordsById: ReadonlyMap<string, EsPurchaseRecord>;
  readonly transferOnRecordsById: ReadonlyMap<string, EsTransferOnRecord>;
  readonly esSaleRecordsById: ReadonlyMap<string, EsSaleRecord>;
  readonly transferOffRecordsById: ReadonlyMap<string, EsTransferOffRecord>;
  readonly esDeathRecordsById: ReadonlyMap<string, EsDeathRecord>;
  readonly esWeighRecordsById: ReadonlyMap<string, EsWeighRecord>;
  readonly esScoreRecordsById: ReadonlyMap<string, EsScoreRecord>;

  /**
   * With the default {}, the record lists reach byId and byRecordId as undefined, so those helpers
   * have to accept that. No method refreshes the maps afterwards, while mobHistories itself is
   * walked anew on every call.
   */
  constructor(
    readonly mobs: readonly SummaryMob[],
    readonly mobHistories: readonly MobHistory[],
    readonly records: LifecycleRecords = {},
  ) {
    this.mobsById = byId(mobs);
    this.mobHistoriesById = byId(mobHistories);
    this.boughtRecordsById = byId(records.boughtRecords);
    this.saleRecordsById = byId(records.saleRecords);
    this.weightRecordsById = byId(records.weightRecords);
    this.scoreRecordsById = byId(records.scoreRecords);
    this.weaningRecordsById = byId(records.weaningRecords);
    this.esPurchaseRecordsById = byRecordId(records.purchaseRecords);
    this.transferOnRecordsById = byRecordId(records.transferOnRecords);
    this.esSaleRecordsById = byRecordId(records.esSaleRecords);
    this.transferOffRecordsById = byRecordId(records.transferOffRecords);
    this.esDeathRecordsById = byRecordId(records.esDeathRecords);
    this.esWeighRecordsById = byRecordId(records.esWeighRecords);
    this.esScoreRecordsById = byRecordId(records.esScoreRecords);
  }

  /** The events, newest first; events of one date keep the order of their rows. */
  processMobLifecycleEvents(lite = false): (LifecycleMobEvent | LiteMobEvent)[] {
    // Sorting in place is harmless to the input because the array was freshly built by the call.
    // Dates 100, 300, 300 come out as 300, 300, 100, and the stable sort keeps the two equal ones
    // in row order.
    return this.eventsFromMobLifecycleHistories(lite).sort((a, b) => b.date - a.date);
  }

  /** The events in row order; rows without an event are left out. */
  eventsFromMobLifecycleHistories(lite = false): (LifecycleMobEvent | LiteMobEvent)[] {
    const events: (LifecycleMobEvent | LiteMobEvent)[] = [];
    for (const row of this.mobHistories) {
      // Undefined means an unhandled type, a light builder with no result, or a split or merge
      // half whose partner was not found. Skipping it lets the remaining rows through.
      const event = this.movementMobHistoryToMobEvent(row, lite);
      if (event) events.push(event);
    }
    return events;
  }

  /** In lite mode the rows of purchases, transfers, sales and deaths give light events. */
  movementMobHistoryToMobEvent(row: MobHistory, lite = false): LifecycleMobEvent | LiteMobEvent | undefined {
    if (!ROW_TYPES.has(row.type)) return undefined;
    // Placed before the switch so that light events need no record lookup. The ?? turns a null
    // result into undefined, leaving callers one empty value to test.
    if (lite && LITE_TYPES.has(row.type)) return liteMobEventFromRecord(row) ?? undefined;
    switch (row.type as T) {
      case T.CREATED:
        return this.createdMobHistoryToMobEvent(row);
      case T.REDUCEEDIT:
        return this.sizeEditMobEventFromRecord(row);
      case T.BOUGHT:
        return this.purchaseMobEventFromRecord(row);
      case T.TRANSFER_ON:
        return this.transferOnMobEventFromRecord(row);
      case T.SPLIT:
        return this.splitMobHistoryToMobEvent(row);
      case T.REDUCE:
        return this.reduceMobHistoryToMobEvent(row);
      // A MOVE row is the receiving side of a merge. A mob changing paddock arrives as a SPLIT row
      // with a size change of 0.
      case T.MOVE:
        return this.mergedInFromOtherMobMobEventFromRecord(row);
      case T.SOLD:
        return this.saleMobEventFromRecord(row);
      case T.TRANSFER_OFF:
        return this.transferOffMobEventFromRecord(row);
      case T.DEATH:
        return this.deathMobEventFromRecord(row);
      case T.DSE:
        return this.dseMobEventFromRecord(row);
      case T.AGING:
        return this.ageingMobEventFromRecord(row);
      case T.WEANING:
        return this.weaningMobEventFromRecord(row);
      case T.WEIGH:
        return this.weighMobEventFromRecord(row);
      case T.SCORE:
        return this.scoreMobEventFromRecord(row);
      // Strings outside the enum have already returned, so this is reached only by an enum member
      // that has no case above.
      default:
        return undefined;
    }
  }

  /** A mob that came into being with the row was bred; otherwise its head was raised. */
  createdMobHistoryToMobEvent(row: MobHistory): BredMobEvent | SizeEditMobEvent {
    // With size 40 and change 40 the mob started at nothing, so it is bred. With size 45 and
    // change 5 it already had 40 head, so the row becomes a size edit.
    return row.size === row.sizeChange
      ? this.bredMobEventFromRecord(row)
      : this.sizeEditMobEventFromRecord(row);
  }

  /** A split of no head is a whole mob moving into an empty paddock. */
  splitMobHistoryToMobEvent(row: MobHistory): MoveMobEvent | PairedLifecycleMobEvent | undefined {
    // The zero case needs no partner row. Sending it through the paired builder would drop the
    // move whenever no partner is found.
    return row.sizeChange === 0 ? this.moveMobEventFromRecord(row) : this.splitCreateMobEventFromRecord(row);
  }

  /**
   * The partner's type is tested before the size, so a reduction paired with a split counts as a
   * split even if it leaves 0 head. Otherwise, a change of -30 that leaves 0 is a complete merge,
   * and one that leaves 70 is a partial merge. A missing partner falls through to the size test,
   * and the chosen builder then returns undefined.
   */
  reduceMobHistoryToMobEvent(row: MobHistory): PairedLifecycleMobEvent | undefined {
    if (this.partner(row)?.type === T.SPLIT) return this.splitOffToNewMobMobEventFromRecord(row);
    return row.size === 0
      ? this.mergedCompletelyIntoExistingMobMobEventFromRecord(row)
      : this.splitOffAndMergedIntoExistingMobMobEventFromRecord(row);
  }

  bredMobEventFromRecord(row: MobHistory): BredMobEvent {
    return { ...rowMobEvent(row, 'bred'), head: row.size, paddock: row.toPaddock };
  }

  /**
   * The change keeps its sign, so head 45 with change -5 means the mob had 50. The reason key is
   * left out altogether when meta has none, instead of being present as undefined.
   */
  sizeEditMobEventFromRecord(row: MobHistory): SizeEditMobEvent {
    const { reason } = parseMeta<MobHistoryMeta>(row.meta);
    return {
      ...rowMobEvent(row, 'sizeEdit'),
      head: row.size,
      change: row.sizeChange,
      ...(reason === undefined ? {} : { reason }),
    };
  }

  moveMobEventFromRecord(row: MobHistory): MoveMobEvent {
    return {
      ...rowMobEvent(row, 'move'),
      head: row.size,
      fromPaddock: row.fromPaddock,
      toPaddock: row.toPaddock,
    };
  }

  /**
   * Here the row belongs to the new mob, so its whole size is the head moved and the partner names
   * the mob it came from.
   */
  splitCreateMobEventFromRecord(row: MobHistory): PairedLifecycleMobEvent | undefined {
    return this.paired(row, 'splitCreate', (partner) => ({
      head: row.size,
      toPaddock: row.toPaddock,
      fromMob: this.mobReference(partner),
    }));
  }

  /**
   * The change on the giving side is negative, so -30 is shown as 30 head. The destination is
   * known only from the partner row, and no toMob is set.
   */
  splitOffToNewMobMobEventFromRecord(row: MobHistory): PairedLifecycleMobEvent | undefined {
    return this.paired(row, 'splitOffToNewMob', (partner) => ({
      head: -row.sizeChange,
      toPaddock: partner.toPaddock,
    }));
  }

  /**
   * Head counts the arrivals, not the resulting mob: 50 head receiving 20 gives size 70 and head
   * 20.
   */
  mergedInFromOtherMobMobEventFromRecord(row: MobHistory): PairedLifecycleMobEvent | undefined {
    return this.paired(row, 'mergedInFromOtherMob', (partner) => ({
      head: row.sizeChange,
      toPaddock: row.toPaddock,
      fromMob: this.mobReference(partner),
    }));
  }

  /** The giving mob stays where it was: the row's own paddock, not the receiver's. */
  mergedCompletelyIntoExistingMobMobEventFromRecord(row: MobHistory): PairedLifecycleMobEvent | undefined {
    return this.paired(row, 'mergedCompletelyIntoExistingMob', (partner) => ({
      head: -row.sizeChange,
      toPaddock: row.toPaddock,
      toMob: this.mobReference(partner),
    }));
  }

  /**
   * Part of the mob stays behind, so the destination paddock is read from the partner, unlike in
   * the complete merge.
   */
  splitOffAndMergedIntoExistingMobMobEventFromRecord(row: MobHistory): PairedLifecycleMobEvent | undefined {
    return this.paired(row, 'splitOffAndMergedIntoExistingMob', (partner) => ({
      head: -row.sizeChange,
      toPaddock: partner.toPaddock,
      toMob: this.mobReference(partner),
    }));
  }

  /**
   * The legacy record is looked up only when no event-sourced one is found. If both are missing,
   * the legacy builder still runs with undefined, so a purchase row is not dropped for lack of a
   * record.
   */
  purchaseMobEventFromRecord(row: MobHistory): PurchaseMobEvent {
    const esRecord = linked(this.esPurchaseRecordsById, row);
    return esRecord
      ? purchaseMobEventFromESRecord(row, esRecord)
      : purchaseMobEventFromRecords(row, linked(this.boughtRecordsById, row));
  }

  /**
   * Transfers on have a single record source, so there is no legacy fallback, and a failed lookup
   * is passed on to the builder.
   */
  transferOnMobEventFromRecord(row: MobHistory): TransferOnMobEvent {
    return transferOnMobEventFromRecords(row, linked(this.transferOnRecordsById, row));
  }

  saleMobEventFromRecord(row: MobHistory): SaleMobEvent {
    const esRecord = linked(this.esSaleRecordsById, row);
    return esRecord
      ? saleMobEventFromEsRecord(row, esRecord)
      : saleMobEventFromRecords(row, linked(this.saleRecordsById, row));
  }

  transferOffMobEventFromRecord(row: MobHistory): TransferOffMobEvent {
    return transferOffMobEventFromRecords(row, linked(this.transferOffRecordsById, row));
  }

  deathMobEventFromRecord(row: MobHistory): DeathMobEvent {
    return deathMobEventFromEsRecord(row, linked(this.esDeathRecordsById, row));
  }

  weighMobEventFromRecord(row: MobHistory): WeightMobEvent {
    const esRecord = linked(this.esWeighRecordsById, row);
    return esRecord
      ? weighMobEventFromEsRecords(row, esRecord)
      : weighMobEventFromRecords(row, linked(this.weightRecordsById, row));
  }

  scoreMobEventFromRecord(row: MobHistory): ScoreMobEvent {
    const esRecord = linked(this.esScoreRecordsById, row);
    return esRecord
      ? scoreMobEventFromEsRecords(row, esRecord)
      : scoreMobEventFromRecords(row, linked(this.scoreRecordsById, row));
  }

  /**
   * The row holds a bare number, which is paired with its unit and converted to the stored form
   * before it goes into the event.
   */
  dseMobEventFromRecord(row: MobHistory): AnimalUnitsMobEvent {
    return {
      ...rowMobEvent(row, 'animalUnits'),
      animalUnits: unitValue2StoredValue({ unit: AnimalUnit.dse, value: row.dse as number }),
    };
  }

  ageingMobEventFromRecord(row: MobHistory): AgeingMobEvent {
    // Only the first edit of the subtype field counts. If meta has no edits array or no such edit,
    // both age classes become ''.
    const { edits } = parseMeta<MobHistoryMeta>(row.meta);
    const edit = Array.isArray(edits) ? edits.find((entry) => entry?.field === 'subtype') : undefined;
    return {
      ...rowMobEvent(row, 'ageing'),
      previousAgeClass: ageClassText(edit?.previousValue),
      newAgeClass: ageClassText(edit?.newValue),
    };
  }

  weaningMobEventFromRecord(row: MobHistory): WeaningMobEvent {
    const record = linked(this.weaningRecordsById, row);
    return {
      ...rowMobEvent(row, 'weaning'),
      head: record?.totalWeaned || null,
      female: record?.femalesWeaned ?? 0,
      male: record?.malesWeaned ?? 0,
      castratedMale: record?.castratedMalesWeaned ?? 0,
      weaningRecordId: row.linkedAction,
    };
  }

  /** Join start, end or ongoing, and affected events of both mobs of each join. */
  static eventsFromJoins(
    joins: readonly Join[],
    mobs: readonly SummaryMob[],
  ): (JoinMobEvent | JoinAffectedMobEvent)[] {
    // The bare name refers to the imported function, not to this static method, so the call does
    // not recurse.
    return eventsFromJoins(joins, mobs);
  }

  private partner(row: MobHistory): MobHistory | undefined {
    return linked(this.mobHistoriesById, row);
  }

  /**
   * Builders pass the partner row here, so the reference names the other mob of the pair. A mob
   * absent from the list keeps its id and gets the title ''.
   */
  private mobReference(row: MobHistory): Required<MobReference> {
    return { id: row.mobId, title: this.mobsById.get(row.mobId)?.title ?? '' };
  }

  /** Half of a split or merge; without its partner row it gives nothing, with a warning. */
  private paired(
    row: MobHistory,
    type: PairedKind,
    fields: (
      partner: MobHistory,
    ) => Pick<PairedLifecycleMobEvent, 'head' | 'toPaddock' | 'fromMob' | 'toMob'>,
  ): PairedLifecycleMobEvent | undefined {
    // The partner check comes before the fields callback, which is why builders can read the
    // partner without testing it. The callback's return type leaves out fromPaddock, so that value
    // comes from the row itself for every paired kind.
    const partner = this.partner(row);
    if (!partner) {
      console.warn(`Linked record ${row.linkedAction} of ${row.id} missing`);
      return undefined;
    }
    return {
      ...rowMobEvent(row, type),
      fromPaddock: row.fromPaddock,
      ...fields(partner),
      pairedEventId: row.linkedAction as string,
    };
  }
}
