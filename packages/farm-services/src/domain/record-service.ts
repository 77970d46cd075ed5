/*
 * Works out the mob-history row that a legacy mob record implies for a mob and queues it with the
 * record's own save. The add path first looks for an active row already linked to the record, then
 * takes paddock, size and dse from the nearest size-defining row, and uses the existing row or the
 * mob's current state where that gives nothing. Deletion re-queues copies of the linked rows with
 * a deleted state. The remaining helpers resolve the record's mobs and history type and read or
 * merge the JSON text in the record's meta.
 */
import { ErrorService } from '@tarnholm/base-models/errors';
import * as OperationQueue from '@tarnholm/base-models/operation-queue';
import type { MobHistory, Writable } from '@tarnholm/farm-services-types';
import { MobHistoryProcessor, MobHistoryType, RecordState } from '@tarnholm/mob-services';
import { v4 as uuidv4 } from 'uuid';
import { MobStateRetriever, type MobState } from '../mobs/services/mob-state-retriever';
import { plainRow, type CallOptions, type FindableModel } from './legacy-models';
import { FieldChange } from './models/field-change';

type Row = Record<string, unknown>;
type HistoryRow = Writable<MobHistory> & Row;
type SaveContext = OperationQueue.SaveContext;

/** A legacy model as the service uses it: its name, its reads and its queuing on a save. */
export interface RecordServiceModel extends FindableModel {
  readonly modelName?: string;
  readonly definition?: { readonly name?: string };
  populateSaveContext?(row: Row, saveContext: SaveContext, options?: CallOptions): Promise<void>;
}

export type RecordServiceModels = Readonly<Record<string, RecordServiceModel | undefined>>;

/** The legacy record as the service reads it. */
export interface LegacyMobRecord extends Row {
  /**
   * Becomes `linkedAction` on the history rows, so it must be set before any row is added or
   * looked up.
   */
  id: string;
  state?: number;
  creator?: string | null;
  farmId: string;
  tenantId?: string;
  /**
   * Compared and reduced by 1 as a number when the closest history row is searched.
   */
  applicationDate: number;
  creationDate?: number;
  recordGroupId?: string | null;
  mobId?: string | null;
  meta?: string | null;
}

type Builder<T> = (
  models: RecordServiceModels,
  record: LegacyMobRecord,
  mob: MobState,
  existing: HistoryRow | null,
) => T | Promise<T>;

/**
 * All optional: without builders the row gets a null meta and a size change of 0. A null
 * `closestRecord` counts as not given, so the search still runs.
 */
export interface AddMobHistoryOptions {
  buildMobHistoryMeta?: Builder<unknown>;
  buildMobSizeChange?: Builder<number>;
  callbackBeforeSave?: (row: HistoryRow, record: LegacyMobRecord, mob: MobState) => unknown;
  closestRecord?: HistoryRow | null;
}

/**
 * The paddock value for "no paddock"; it is a string and is compared as one.
 */
const NO_PADDOCK = '-1';
/**
 * Bounds how many rows are read to settle ties at one date; ties beyond it are not considered.
 */
const CLOSEST_ROWS = 20;
const sizeDefiningTypes = [...MobHistoryProcessor.RECORDS_DEFINING_SIZE];

/**
 * Both pregnancy models share one type, so the table cannot be turned round to find a model from a
 * type.
 */
const baseTypes: Record<string, MobHistoryType> = {
  BoughtRecord: MobHistoryType.BOUGHT,
  CalvingRecord: MobHistoryType.MARKING,
  ChemicalRecord: MobHistoryType.DRENCH,
  CrutchingRecord: MobHistoryType.CRUTCH,
  DeathRecord: MobHistoryType.DEATH,
  FeedRecord: MobHistoryType.FEED,
  MicronRecord: MobHistoryType.MICRON,
  PregnancyRecord: MobHistoryType.PREGNANCY,
  PregnancyRecordSheep: MobHistoryType.PREGNANCY,
  SaleRecord: MobHistoryType.SOLD,
  ScoreRecord: MobHistoryType.SCORE,
  ShearRecord: MobHistoryType.SHEAR,
  WeightRecord: MobHistoryType.WEIGH,
  WeaningRecord: MobHistoryType.WEANING,
};

/** The mob-history type of each legacy record model, also under the device table's `Local` name. */
export const modelNamesToMobHistoryType: Readonly<Record<string, MobHistoryType>> = Object.freeze(
  Object.fromEntries(
    Object.entries(baseTypes).flatMap(([name, type]) => [
      [name, type],
      [`Local${name}`, type],
    ]),
  ),
);

/**
 * Missing or empty text gives null, and so does the JSON text `null`; malformed JSON throws to the
 * caller.
 */
const parseMeta = (meta: unknown): Row | null =>
  typeof meta === 'string' && meta ? (JSON.parse(meta) as Row | null) : null;

/**
 * Keeps one mob-history row per mob of each legacy mob record, linked by `linkedAction`. It writes
 * nothing itself: every row goes onto the save context of the record's save.
 */
export class RecordService {
  constructor(readonly models: RecordServiceModels) {}

  private model(name: 'MobHistory' | 'Mob'): RecordServiceModel {
    const model = this.models[name];
    if (!model) throw ErrorService.makeError(`The model ${name} could not be found.`, 500);
    return model;
  }

  private async queue(row: Row, saveContext: SaveContext): Promise<void> {
    const mobHistory = this.model('MobHistory');
    // Failing here stops the record's save from going through without its history row.
    if (!mobHistory.populateSaveContext)
      throw ErrorService.makeError('The model MobHistory cannot queue rows on a save.', 500);
    await mobHistory.populateSaveContext(row, saveContext);
  }

  async addMobHistoryRecordFor(
    record: LegacyMobRecord,
    mob: MobState | null | undefined,
    type: MobHistoryType | string,
    saveContext: SaveContext,
    options: AddMobHistoryOptions = {},
  ): Promise<void> {
    if (!mob) throw ErrorService.makeError('Incorrect API usage. The mob must be supplied.', 500);
    const existing = await this.findHistoryRecordForMob(record, mob);
    // Reusing the id of the active row makes a repeated save address the same row instead of
    // adding a second one for this mob.
    const id = existing?.id ?? uuidv4();
    // The date is lowered by 1 so that rows at the record's own time do not count as before it.
    // For a record at 1000 the search takes rows up to 999 first, then rows after 999. The row's
    // own id is excluded so it is not measured against itself.
    const closest =
      options.closestRecord ??
      (await this.findClosestSizeRecordFromHistory(mob.id, record.applicationDate - 1, id));

    let paddock: string | null | undefined;
    let size: number | null | undefined;
    let dse: number | null | undefined;
    // The search for later rows can return one at exactly the record's time; such a row is not
    // used as a source of values.
    if (closest && closest.applicationDate !== record.applicationDate) {
      const before = closest.applicationDate < record.applicationDate;
      // An earlier row leaves the mob in its `toPaddock`, unless that is '-1', when its
      // `fromPaddock` is the last known one. A later row shows by its `fromPaddock` where the mob
      // stood before it.
      paddock = before && closest.toPaddock !== NO_PADDOCK ? closest.toPaddock : closest.fromPaddock;
      size = closest.size;
      dse = closest.dse;
    }
    let origin: unknown;
    let destination: unknown;
    // Origin and destination are looked up separately only here, so an existing row keeps a
    // `fromPaddock` that differs from its `toPaddock`. Otherwise both ends of the new row get the
    // one paddock found above.
    if (!paddock || paddock === NO_PADDOCK) {
      origin = this.getValueFrom(existing, mob, 'fromPaddock', 'pastureId');
      destination = this.getValueFrom(existing, mob, 'toPaddock', 'pastureId');
    }
    // Zero is treated like a missing value here and for dse, so the existing row and then the mob
    // are asked.
    if (!size) size = this.getValueFrom(existing, mob, 'size', 'size') as number;
    if (!dse) dse = this.getValueFrom(existing, mob, 'dse', 'dse') as number;

    // A builder that answers undefined makes `JSON.stringify` return undefined, which is stored as
    // null.
    const meta = options.buildMobHistoryMeta
      ? (JSON.stringify(await options.buildMobHistoryMeta(this.models, record, mob, existing)) ?? null)
      : null;
    const sizeChange = options.buildMobSizeChange
      ? await options.buildMobSizeChange(this.models, record, mob, existing)
      : 0;

    const row = {
      id,
      state: record.state,
      dtype: 'MovementRecord',
      creator: record.creator,
      type: String(type),
      farmId: record.farmId,
      tenantId: record.tenantId,
      applicationDate: record.applicationDate,
      creationDate: record.creationDate,
      meta,
      mobId: mob.id,
      assetType: mob.assetType,
      dse,
      size,
      sizeChange,
      linkedAction: record.id,
      fromPaddock: origin || paddock,
      toPaddock: destination || paddock,
      recordGroupId: record.recordGroupId ?? null,
    } as HistoryRow;

    // Awaited, so a callback's later changes are saved and its failure fails the save.
    if (options.callbackBeforeSave) await options.callbackBeforeSave(row, record, mob);
    await this.queue(row, saveContext);
  }

  async deleteMobHistoryForRecord(record: LegacyMobRecord, mob: MobState, saveContext: SaveContext) {
    // Only active rows are found, so deleting a second time queues nothing.
    const existing = await this.findHistoryRecordForMob(record, mob);
    if (!existing) return;
    await this.queue({ ...existing, state: RecordState.DELETED }, saveContext);
  }

  async deleteAllMobHistoriesForRecord(record: LegacyMobRecord, saveContext: SaveContext) {
    // Selects by record alone, so rows of mobs that the record no longer lists are covered too.
    const rows = await this.model('MobHistory').find({
      where: { linkedAction: record.id, state: RecordState.ACTIVE },
    });
    for (const found of rows) {
      await this.queue({ ...plainRow<Row>(found), state: RecordState.DELETED }, saveContext);
    }
  }

  async findHistoryRecordForMob(record: LegacyMobRecord, mob: MobState): Promise<HistoryRow | null> {
    const [found] = await this.model('MobHistory').find({
      where: { linkedAction: record.id, mobId: mob.id, state: RecordState.ACTIVE },
      limit: 1,
    });
    return found ? plainRow<HistoryRow>(found) : null;
  }

  /** The mob's size-defining row closest before the date, else the first after it. */
  async findClosestSizeRecordFromHistory(
    mobId: string,
    date: number,
    ignoreId: string,
  ): Promise<HistoryRow | undefined> {
    const mobHistory = this.model('MobHistory');
    const query = (applicationDate: object, direction: 'ASC' | 'DESC') =>
      mobHistory.find({
        where: {
          mobId,
          state: RecordState.ACTIVE,
          id: { neq: ignoreId },
          applicationDate,
          type: { inq: sizeDefiningTypes },
        },
        order: [`applicationDate ${direction}`, 'size DESC'],
        limit: CLOSEST_ROWS,
      });
    // Rows after the date are read only when there are none up to it. The order puts the nearest
    // date first, which makes `rows[0]` the reference for the tie check below.
    let found = await query({ lte: date }, 'DESC');
    if (!found.length) found = await query({ gt: date }, 'ASC');
    const rows = found.map((row) => plainRow<HistoryRow>(row));
    if (rows.length <= 1) return rows[0];
    // Several events can share the nearest time; only those are sorted, and the first after
    // sorting is the answer.
    const sameTime = rows.filter((row) => row.applicationDate === rows[0]!.applicationDate);
    MobHistoryProcessor.sortHistories(sameTime);
    return sameTime[0];
  }

  historyType(model: RecordServiceModel): MobHistoryType {
    // The definition's name wins over `modelName`; a model with neither ends in the error below.
    const name = model.definition?.name ?? model.modelName ?? '';
    const type = modelNamesToMobHistoryType[name];
    if (!type) throw ErrorService.makeError(`Unable to find a history type for record API ${name}`, 500);
    return type;
  }

  async getMobsForRecord(record: LegacyMobRecord): Promise<MobState[]> {
    // A set, because the record's own mob may also be listed in its meta: `mobId` a with mobs [a,
    // b] asks for a and b once each.
    const ids = new Set<string>();
    if (record.mobId) ids.add(record.mobId);
    const listed = parseMeta(record.meta)?.mobs;
    if (Array.isArray(listed)) for (const id of listed) ids.add(id as string);
    const retriever = new MobStateRetriever(this.model('Mob'), this.model('MobHistory'));
    const mobs = await retriever.getMobsByIds({ ids: [...ids], farmId: record.farmId });
    // Only an empty result is an error; finding fewer mobs than ids passes.
    if (!mobs.length) throw ErrorService.makeError(`Unable to locate mobs for record ${record.id}`, 500);
    return mobs;
  }

  /** The meta of a weight or score record: its field's value before this record and its own. */
  async recordValueChangeMeta(
    mob: MobState | null | undefined,
    record: LegacyMobRecord,
    model: FindableModel,
    field: string,
  ): Promise<{ edits: FieldChange[] } | null> {
    if (!mob) return null;
    let previous = mob[field];
    const edit = (parseMeta(record.meta)?.edits as Row | undefined)?.[field];
    if (edit) previous = edit;
    // The latest active record of the same mob strictly before this one overrides the mob's own
    // value. With 40 on the mob, 35 on that record and 42 on this one, the change is built from 35
    // and 42. The fallback to 0 applies only when there is no such record.
    const [earlier] = await model.find({
      where: {
        state: RecordState.ACTIVE,
        mobId: record.mobId,
        id: { neq: record.id },
        applicationDate: { lt: record.applicationDate },
      },
      order: 'applicationDate DESC',
      limit: 1,
    });
    if (earlier) previous = plainRow<Row>(earlier)[field];
    else if (!previous) previous = 0;
    return { edits: [new FieldChange(field, previous as never, record[field] as never)] };
  }

  updateRecordMeta(row: { meta?: string | null }, data: Row): void {
    // A shallow merge in which `data` wins: {"a":1,"b":2} with {b: 3} becomes {"a":1,"b":3}. The
    // row is changed in place and nothing is queued.
    row.meta = JSON.stringify({ ...(parseMeta(row.meta) ?? {}), ...data });
  }

  getValueFrom(existing: Row | null | undefined, mob: MobState, rowField: string, mobField: string): unknown {
    // Tests for a truthy value, so 0, null or an empty string on the row gives way to the mob's
    // value.
    return existing && existing[rowField] ? existing[rowField] : mob[mobField];
  }
}
