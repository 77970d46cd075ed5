/*
 * Reverses a recorded mob operation as a unit. The report yields the related rows, which are
 * paired into a giving and a receiving side; a rule table turns each pair into rows to purge,
 * records to delete and changes to mobs held in memory. From the purged rows come the later DSE
 * rows to repair and the feed records to remove. Only then are the writes made, by default inside
 * a transaction of its own, with the event-sourced deletes between the legacy ones and the mob
 * saves. A failure in the rules or the writes surfaces as an UndoError carrying the report.
 */
import { createAddRecordDefinition } from '@tarnholm/farm-domain-common';
import type { FieldChange, Mob, MobHistory, Writable } from '@tarnholm/farm-services-types';
import { logger } from '@tarnholm/logging';
import { MobHistoryPairer, MobHistoryType, RecordState, type MobHistoryPair } from '@tarnholm/mob-services';
import { MetricMass, storedValue2Number } from '@tarnholm/units';
import { plainRow, type CallOptions, type FindableModel } from './legacy-models';
import type { MobMoveUndoReportCalculator, UndoReport } from './mob-move-undo-report';
import {
  beginReadCommitted,
  rollbackQuietly,
  type OwnTransaction,
  type TransactionalModel,
} from './own-transaction';
import type { MobRecordPurger, PurgeableModel } from './utils/mob-purger';
import {
  AGGREGATE_OF_KIND,
  EVENT_SOURCED_RECORD_KINDS,
  IdSets,
  assertCommandApplied,
  ownEventSourcingClient,
  rectifyAfterCommit,
  settleAll,
  type EventSourcedRecordKind,
  type EventSourcingModels,
  type LegacyRecordModel,
} from './utils/mob-operation-records';
import { UpdatedMobs } from './utils/updated-mobs';

const T = MobHistoryType;

/**
 * Thrown before any pair is handled or row written. It carries the report, so a caller can show
 * which later row is in the way, and it is no subclass of UndoError, so a check for one does not
 * catch the other.
 */
export class UndoBlockedError extends Error {
  constructor(readonly undoReport: UndoReport) {
    super('Undoing mob history blocked by more recent records.');
    this.name = 'UndoBlockedError';
  }
}

export class UndoError extends Error {
  /** The history asked for is not one that can be undone: the request's fault. */
  readonly statusCode = 400;

  constructor(
    readonly undoReport: UndoReport,
    message: string,
  ) {
    super(message);
    this.name = 'UndoError';
  }
}

/** Options of an undo: `transaction` is set to the one it begins unless `skipTransaction` is set. */
export type UndoOptions = CallOptions & { skipTransaction?: boolean; transaction?: unknown };

/**
 * The index signature lets the edit rules write a field by the name found in an edit.
 */
type MobRow = Writable<Mob> & Record<string, unknown>;

type PurgedTable = 'PaddockLink' | LegacyRecordModel;

/** The legacy rows an undo purges: the history rows and, per table, the ids of its other rows. */
export class RecordsToPurge {
  readonly mobHistories: MobHistory[] = [];
  readonly ids = new IdSets<PurgedTable>();
}

/** The event-sourced records an undo deletes, with the client it deletes them through. */
export class EventSourcingRecordsToPurge {
  readonly ids = new IdSets<EventSourcedRecordKind>();

  constructor(
    readonly farmId: string,
    readonly client: ReturnType<typeof ownEventSourcingClient>,
  ) {}

  /** One delete command per kind, one kind after another; a refused command fails the undo. */
  async purge(): Promise<void> {
    for (const kind of EVENT_SOURCED_RECORD_KINDS) {
      const ids = this.ids.get(kind);
      // A kind without ids gets no command at all.
      if (ids.length === 0) continue;
      const result = await this.client.issueDeleteCommand(
        this.farmId,
        createAddRecordDefinition(AGGREGATE_OF_KIND[kind]),
        ids,
      );
      // Throws when the command was not applied, which sends the undo into its rollback.
      assertCommandApplied(result, `Deleting the ${kind} records ${ids.join(', ')}`);
    }
  }
}

/** The model set of the undo. */
export type UndoModels = Readonly<Partial<Record<string, unknown>>> &
  EventSourcingModels & {
    readonly Mob: FindableModel &
      TransactionalModel & { upsert(row: object, options?: CallOptions): Promise<unknown> };
    readonly MobHistory: PurgeableModel;
  };

/**
 * What later DSE rows of one mob are set to. A value left undefined is not written.
 */
interface Repair {
  /**
   * Exclusive bound: rows at this very instant are not repaired.
   */
  time: number;
  paddock?: string;
  size?: number;
}

/**
 * The head before the row took effect. A sale that left 7 with change -5 gives 12; a merge that
 * left 42 with change 12 gives 30.
 */
const restoredSize = (row: MobHistory): number => row.size - row.sizeChange;

/**
 * Fields put back exactly as recorded, even when the previous value is empty or null.
 */
const WHOLE_FIELDS = ['idNum', 'tattoo', 'studName', 'nlisId', 'eid', 'sireId', 'damId', 'origin', 'esi'];

/**
 * Takes back the whole operation a mob-history row belongs to: purges its rows, gate rows and legacy
 * records, deletes its event-sourced records, restores the mobs, repairs the DSE rows recorded after
 * it and purges what remains of mobs it removes. Every read comes before the first write.
 */
export class UndoerOfMoves {
  constructor(
    readonly undoReportCalculator: MobMoveUndoReportCalculator,
    readonly mobRecordPurger: MobRecordPurger,
    readonly models: UndoModels,
  ) {}

  /** Completes with the ids of the mobs it changed, in the order of their first change. */
  async undo(record: MobHistory, options?: UndoOptions): Promise<string[]> {
    // One instant stamps every purge and mob save of this undo.
    const now = Date.now();
    const report = await this.undoReportCalculator.calculate(record);
    if (!report.canUndo) throw new UndoBlockedError(report);
    const pairs = new MobHistoryPairer().pair(report.related);
    const recordsToPurge = new RecordsToPurge();
    const eventSourced = new EventSourcingRecordsToPurge(
      record.farmId as string,
      ownEventSourcingClient(this.models, options, now),
    );
    const mobIds = new Set<string>();
    // Both sides of a pair may concern different mobs, and both must be loaded before the rules
    // can change them.
    for (const { from, to } of pairs) for (const row of [from, to]) if (row) mobIds.add(row.mobId);
    const loaded = mobIds.size ? await this.models.Mob.find({ where: { id: { inq: [...mobIds] } } }) : [];
    const updatedMobs = new UpdatedMobs<MobRow>(...loaded.map((row) => plainRow<MobRow>(row)));

    for (const pair of pairs) {
      if (!pair.from) {
        throw new UndoError(report, `No 'from record' found for 'to record' of ${pair.to?.id ?? 'null'}`);
      }
      try {
        // Changes only the in-memory collections, so a rule that throws leaves the database
        // untouched.
        this.handleRecordPairDelete(pair, recordsToPurge, eventSourced, updatedMobs);
      } catch (error) {
        logger.error({ err: error }, 'Error undoing mob movement');
        throw new UndoError(report, error instanceof Error ? error.message : String(error));
      }
      for (const link of report.relatedPaddockLinks) recordsToPurge.ids.add('PaddockLink', link.id);
    }

    // The repairs are derived from the rows being purged, so this must follow the loop over the
    // pairs.
    const { repairs, paddocks } = this.repairsOf(recordsToPurge.mobHistories);
    const dseRepairs = await this.readDseRepairs(repairs);
    const feedOnOfferIds = await this.readFeedOnOffer(paddocks);
    // Mobs that the rules marked as purged, such as the one a split made. Their other records are
    // looked up now and purged last.
    const purgedMobIds = updatedMobs
      .getMobs()
      .filter((mob) => mob.state === RecordState.PURGED)
      .map((mob) => mob.id);
    const remainingRecords = await this.mobRecordPurger.getIdsToPurge(...purgedMobIds);

    // The caller's own object is used, not a copy, so it carries the transaction while the undo
    // runs.
    const writeOptions: UndoOptions = options ?? {};
    let opened: OwnTransaction | undefined;
    try {
      if (!writeOptions.skipTransaction) {
        // May yield no transaction; the writes then run without one, and the commit, the rollback
        // and the rectifying below are skipped.
        opened = await beginReadCommitted(this.models.Mob);
        if (opened) writeOptions.transaction = opened;
      }
      const purge = { state: RecordState.PURGED, lastModifiedDate: now };
      const historyIds = recordsToPurge.mobHistories.map((row) => row.id);
      await settleAll([
        this.update('MobHistory', historyIds, purge, writeOptions),
        ...[...recordsToPurge.ids.sets].map(([table, ids]) =>
          this.update(table, [...ids], purge, writeOptions),
        ),
      ]);
      // Ahead of the mob saves, so a refused delete stops the undo before any mob is written.
      await eventSourced.purge();
      for (const [ids, values] of dseRepairs.values())
        await this.update('MobHistory', ids, values, writeOptions);
      await this.update('FeedOnOfferRecord', feedOnOfferIds, purge, writeOptions);
      const changed = updatedMobs.getMobs();
      await settleAll(
        changed.map((mob) => this.models.Mob.upsert({ ...mob, lastModifiedDate: now }, writeOptions)),
      );
      await this.mobRecordPurger.purge(remainingRecords, now, writeOptions.transaction);
      if (opened) await opened.commit();
      // Rectifying waits for the commit of the undo's own transaction. With skipTransaction it
      // does not happen here, as the undo does not know when the caller commits.
      if (opened) {
        rectifyAfterCommit(this.models.MobHistory, [
          ...historyIds,
          ...[...dseRepairs.values()].flatMap(([ids]) => ids),
        ]);
        for (const [table, ids] of recordsToPurge.ids.sets) rectifyAfterCommit(this.models[table], [...ids]);
        rectifyAfterCommit(this.models.FeedOnOfferRecord, feedOnOfferIds);
        rectifyAfterCommit(
          this.models.Mob,
          changed.map((mob) => mob.id),
        );
        for (const [table, ids] of remainingRecords) rectifyAfterCommit(this.models[table], ids);
      }
      return changed.map((mob) => mob.id);
    } catch (error) {
      logger.error({ err: error }, 'Error undoing mob movement');
      // Under skipTransaction nothing is rolled back here, so the caller must discard the writes
      // already made.
      if (opened) await rollbackQuietly(opened);
      throw new UndoError(report, error instanceof Error ? error.message : String(error));
    } finally {
      // Removes the finished transaction from the caller's options, so the object can be used
      // again. One that somebody else has put there meanwhile is left alone.
      if (opened && writeOptions.transaction === opened) delete writeOptions.transaction;
    }
  }

  /** The pair rule table: what one pair purges, deletes and restores; throws the rule's failure. */
  handleRecordPairDelete(
    pair: MobHistoryPair,
    recordsToPurge: RecordsToPurge,
    eventSourcingRecordsToPurge: EventSourcingRecordsToPurge,
    updatedMobs: UpdatedMobs<MobRow>,
  ): void {
    // The caller has already refused pairs without a giving side, so this cast relies on that
    // check.
    const from = pair.from as MobHistory;
    const { to } = pair;
    const purgeRow = (row: MobHistory) => recordsToPurge.mobHistories.push(row);
    const purgeRecords = () => IdSets.addRecordsOf(from, recordsToPurge.ids, eventSourcingRecordsToPurge.ids);
    const change = (id: string, fn: (mob: MobRow) => void) => updatedMobs.update(id, fn);
    const restoreSize = (mob: MobRow) => (mob.size = restoredSize(from));
    // For operations that may have emptied or retired the mob: the head returns and the mob is
    // active again.
    const comeBack = (mob: MobRow) => {
      restoreSize(mob);
      mob.state = RecordState.ACTIVE;
    };
    const restoreEdits = (edits: FieldChange[] | undefined) =>
      change(from.mobId, (mob) => edits && UndoerOfMoves.undoMobEdits(mob, edits));
    switch (from.type) {
      // As the giving side, a SPLIT row stands for a whole mob that changed paddock. Its head did
      // not change, so only the paddock is put back, and a non-zero change is refused.
      case T.SPLIT:
        if (from.sizeChange !== 0) throw new Error('SPLIT from record has non-zero size change.');
        purgeRow(from);
        change(from.mobId, (mob) => (mob.pastureId = from.fromPaddock));
        return;
      case T.REDUCE:
        // Part of a mob was split off: the giver regains its head, say 7 - (-5) = 12, and the mob
        // made by the split is purged.
        if (to?.type === T.SPLIT) {
          purgeRow(from);
          purgeRow(to);
          change(from.mobId, restoreSize);
          change(to.mobId, (mob) => (mob.state = RecordState.PURGED));
        } else if (to?.type === T.MOVE) {
          // A merge: the mob that was absorbed comes back as active, and the one it joined loses
          // the head it received, by its own row's change.
          purgeRow(from);
          purgeRow(to);
          change(from.mobId, comeBack);
          change(to.mobId, (mob) => (mob.size = restoredSize(to)));
        } else {
          throw new Error('Invalid data???');
        }
        return;
      case T.REDUCEEDIT:
        if (from.sizeChange === 0) throw new Error(`REDUCEEDIT record with 0 size change - ${from.id}`);
        purgeRow(from);
        change(from.mobId, restoreSize);
        return;
      // The head left the farm or died, so it is added back, and the sale or similar record linked
      // to the row goes too.
      case T.DEATH:
      case T.SOLD:
      case T.TRANSFER_OFF:
        purgeRow(from);
        purgeRecords();
        change(from.mobId, comeBack);
        return;
      case T.DRENCH:
      case T.FEED:
      case T.MARKING:
        purgeRow(from);
        purgeRecords();
        return;
      case T.WEIGH:
      case T.WEANING: {
        // Parsed before anything is collected, so broken meta throws while the lists are still
        // unchanged.
        const edits = editsOf(from);
        purgeRow(from);
        purgeRecords();
        restoreEdits(edits);
        return;
      }
      case T.AGING:
      case T.DSE:
      case T.EDIT:
      case T.CHANGE_BREED: {
        const edits = editsOf(from);
        purgeRow(from);
        restoreEdits(edits);
        return;
      }
      case T.CREATED:
        purgeRow(from);
        // When the change equals the size, the row made the mob, as with 12 and 12, and the mob is
        // purged. Otherwise the mob had head before it: size 15 with change 5 goes back to 10.
        if (from.sizeChange !== from.size) change(from.mobId, restoreSize);
        else change(from.mobId, (mob) => (mob.state = RecordState.PURGED));
        return;
      case T.BOUGHT:
      case T.TRANSFER_ON:
        purgeRow(from);
        purgeRecords();
        change(from.mobId, (mob) => (mob.state = RecordState.PURGED));
        return;
      default:
        throw new Error(`Unsupported record type for undo move: ${from.type}`);
    }
  }

  /** Restores a mob's fields from the changes of an edit, in list order. */
  static undoMobEdits(mob: MobRow, edits: readonly FieldChange[]): void {
    // When a field occurs twice, the later edit in the list wins.
    for (const edit of edits) {
      const previous = edit.previousValue as unknown;
      switch (edit.field) {
        case undefined:
        case null:
        case '':
          break;
        case 'title':
        case 'dse':
        case 'weight':
        case 'description':
        case 'color':
          (mob as Record<string, unknown>)[edit.field] = previous;
          break;
        case 'size':
        case 'dateOfBirth':
          // A previous value of zero, or one that is no number, leaves the current value in place.
          if (typeof previous === 'number' && previous > 0)
            (mob as Record<string, unknown>)[edit.field] = previous;
          break;
        case 'weightValue': {
          // The mob holds plain kilograms while the edit holds a stored value with its unit. A
          // missing or unreadable previous weight becomes 0.
          const kilograms = previous ? storedValue2Number(previous as never, MetricMass.kg) : 0;
          mob.weight = kilograms && !Number.isNaN(kilograms) ? kilograms : 0;
          break;
        }
        // The edit spells the field differently from the mob, so it needs a case of its own; an
        // empty previous value is ignored.
        case 'subtype':
          if (previous) mob.subType = previous as string;
          break;
        case 'breeds':
          if (previous) mob.breeds = previous as string;
          break;
        // Edits carry this spelling and the mob the correct one, so changing the case label would
        // lose the restore.
        case 'witholding':
          mob.withholding = previous as number;
          break;
        default:
          // Any other field is ignored without an error.
          if (WHOLE_FIELDS.includes(edit.field)) (mob as Record<string, unknown>)[edit.field] = previous;
      }
    }
  }

  /** Per mob, the time and values its later DSE rows are repaired to; per paddock, the instant touched. */
  private repairsOf(rows: readonly MobHistory[]): {
    repairs: Map<string, Repair>;
    paddocks: Map<string, number>;
  } {
    const repairs = new Map<string, Repair>();
    const paddocks = new Map<string, number>();
    for (const row of rows) {
      const sizeChange = row.sizeChange ?? 0;
      if (row.type === T.SPLIT) {
        // A SPLIT with a size change belongs to the new mob, which is purged, so it gets no
        // repair. Without one, later DSE rows must show the paddock the mob returns to.
        if (sizeChange === 0) repairs.set(row.mobId, { time: row.applicationDate, paddock: row.fromPaddock });
      } else if (sizeChange !== 0) {
        repairs.set(row.mobId, { time: row.applicationDate, size: restoredSize(row) });
      }
      for (const paddock of [row.fromPaddock, row.toPaddock]) {
        // The value -1 stands where a row has no paddock on that side, as in a creation or a sale.
        // For a paddock met twice, the last row's instant counts.
        if (paddock && paddock !== '-1') paddocks.set(paddock, row.applicationDate);
      }
    }
    return { repairs, paddocks };
  }

  private async readDseRepairs(
    repairs: ReadonlyMap<string, Repair>,
  ): Promise<Map<string, [string[], Record<string, unknown>]>> {
    const kept = new Map<string, [string[], Record<string, unknown>]>();
    for (const [mobId, repair] of repairs) {
      if (repair.paddock === undefined && repair.size === undefined) continue;
      // Strictly later rows only: after a move at 2000, a DSE row at 2001 is repaired and one at
      // 2000 is not.
      const rows = await this.models.MobHistory.find({
        where: { mobId, type: T.DSE, state: RecordState.ACTIVE, applicationDate: { gt: repair.time } },
        fields: ['id'],
      });
      if (rows.length === 0) continue;
      const values: Record<string, unknown> = { state: RecordState.ACTIVE };
      // A DSE row moves no head, so both sides get the same paddock.
      if (repair.paddock !== undefined) values.fromPaddock = values.toPaddock = repair.paddock;
      if (repair.size !== undefined) values.size = repair.size;
      kept.set(mobId, [rows.map((row) => plainRow<{ id: string }>(row).id), values]);
    }
    return kept;
  }

  private async readFeedOnOffer(paddocks: ReadonlyMap<string, number>): Promise<string[]> {
    const model = this.models.FeedOnOfferRecord as FindableModel | undefined;
    if (!model) return [];
    const ids: string[] = [];
    for (const [paddockId, applicationDate] of paddocks) {
      // Matches the exact instant of the operation, so feed measured in the same paddock at
      // another time stays.
      const rows = await model.find({
        where: { paddockId, applicationDate, state: RecordState.ACTIVE },
        fields: ['id'],
      });
      for (const row of rows) ids.push(plainRow<{ id: string }>(row).id);
    }
    return ids;
  }

  // A table the model set lacks holds no such rows here.
  private async update(
    table: string,
    ids: readonly string[],
    values: Record<string, unknown>,
    options: UndoOptions,
  ): Promise<void> {
    const model = this.models[table] as PurgeableModel | undefined;
    // An empty id list returns early, so no update is sent for it.
    if (!model || ids.length === 0) return;
    await model.updateAll({ id: { inq: [...ids] } }, values, options);
  }
}

/** The field changes of a row's meta; undefined without meta or without an `edits` list. */
function editsOf(row: MobHistory): FieldChange[] | undefined {
  if (!row.meta) return undefined;
  // Malformed JSON throws here, and the undo reports it as an UndoError; a literal null is
  // accepted and gives no edits.
  const meta = JSON.parse(row.meta) as { edits?: unknown } | null;
  return Array.isArray(meta?.edits) ? (meta.edits as FieldChange[]) : undefined;
}
