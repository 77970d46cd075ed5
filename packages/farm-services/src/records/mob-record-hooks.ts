/*
 * Works out what saving a mob record does to the mobs it names. Ordinary records follow the shared
 * hook, which writes history rows and leaves head counts alone; deaths and sales go through one
 * common routine that also changes the mobs, steered by a small description of each kind. Both
 * paths compare the stored record's mobs with the incoming ones to undo the effect on mobs taken
 * off. Changes are collected in the save context, so an error thrown on the way stops the save
 * before its queued rows are written.
 */
import { ErrorService, OperationQueue } from '@tarnholm/base-models';
import type { DeathRecord, MobHistory, SaleRecord, Writable } from '@tarnholm/farm-services-types';
import { MobHistoryType, RecordState } from '@tarnholm/mob-services';
import { plainRow, type CallOptions, type FindableModel } from '../domain/legacy-models';
import {
  RecordService,
  type AddMobHistoryOptions,
  type LegacyMobRecord,
  type RecordServiceModel,
  type RecordServiceModels,
} from '../domain/record-service';
import { MobUtils } from '../domain/utils/mob-utils';
import { MobStateRetriever, type MobState } from '../mobs/services/mob-state-retriever';

type Row = Record<string, unknown>;
type HistoryRow = Writable<MobHistory> & Row;
type SaveContext = OperationQueue.SaveContext;

/** A mob record model as its hooks run on it: its name, its reads, its application and callbacks. */
export interface MobRecordModel extends RecordServiceModel {
  readonly app?: { readonly models?: RecordServiceModels } | null;
  /**
   * The shared hook passes these three callbacks on as bare references, so an implementation can't
   * rely on this being the model.
   */
  buildMobHistoryMeta?: AddMobHistoryOptions['buildMobHistoryMeta'];
  calcMobSizeChange?: AddMobHistoryOptions['buildMobSizeChange'];
  populateHistoryRecord?: AddMobHistoryOptions['callbackBeforeSave'];
}

function modelsOf(Model: MobRecordModel): RecordServiceModels {
  const models = Model.app?.models;
  if (!models) throw ErrorService.makeError('The record model is not attached to an application', 500);
  return models;
}

/**
 * Gives undefined for a record that has not been saved before, which the hooks take to mean that
 * there is nothing to undo.
 */
async function storedRecord<R extends Row>(Model: MobRecordModel, id: string): Promise<R | undefined> {
  const [found] = await Model.find({ where: { id }, limit: 1 });
  return found ? plainRow<R>(found) : undefined;
}

/** The mobs a record names that belong to its farm: a record never reaches another farm's mob. */
export async function mobsOfRecord(service: RecordService, record: LegacyMobRecord): Promise<MobState[]> {
  // Mobs of another farm are dropped silently as long as one of the record's own farm remains; an
  // empty result is an error.
  const mobs = (await service.getMobsForRecord(record)).filter((mob) => mob.farmId === record.farmId);
  if (!mobs.length) throw ErrorService.makeError(`Unable to locate mobs for record ${record.id}`, 500);
  return mobs;
}

/**
 * The save hook every mob record shares: one mob-history row per mob of the record, and the rows of
 * mobs taken off the record soft-deleted.
 */
export async function processMobRecordRelatedRecords(
  this: MobRecordModel,
  record: LegacyMobRecord,
  saveContext: SaveContext,
): Promise<void> {
  const models = modelsOf(this);
  const service = new RecordService(models);
  const type = service.historyType(this);
  const mobs = await mobsOfRecord(service, record);
  for (const mob of mobs) {
    await service.addMobHistoryRecordFor(record, mob, type, saveContext, {
      buildMobHistoryMeta: this.buildMobHistoryMeta,
      buildMobSizeChange: this.calcMobSizeChange,
      callbackBeforeSave: this.populateHistoryRecord,
    });
  }
  // Still the previous version, because the incoming record is queued only after this hook has
  // finished.
  const stored = await storedRecord<LegacyMobRecord>(this, record.id);
  if (!stored) return;
  const kept = new Set(mobs.map((mob) => mob.id));
  // If the stored record's mobs can't be looked up, the list counts as empty and the save goes on
  // without removing history rows.
  for (const mob of await service.getMobsForRecord(stored).catch(() => [])) {
    if (!kept.has(mob.id)) await service.deleteMobHistoryForRecord(record, mob, saveContext);
  }
}

/** What sets the death and sale hooks apart. */
interface HeadCountRecordKind<R extends LegacyMobRecord> {
  readonly type: MobHistoryType;
  mobsOf(record: R, retriever: MobStateRetriever): Promise<MobState[] | undefined>;
  /**
   * Head the record takes from this one mob, as a positive number; the history row negates it.
   */
  countOf(mob: MobState, record: R): number;
  /**
   * Returns true when the mob has to be saved. The stored record is passed along so that an edit
   * can be measured against what was already taken off.
   */
  apply(mob: MobState, record: R, existing: R | undefined): boolean;
  /** Deaths carry the mob's title on their row. */
  readonly titled: boolean;
}

async function headCountMobs<R extends LegacyMobRecord>(
  kind: HeadCountRecordKind<R>,
  record: R,
  retriever: MobStateRetriever,
): Promise<MobState[]> {
  const mobs = (await kind.mobsOf(record, retriever))?.filter((mob) => mob.farmId === record.farmId);
  // A lookup that gives undefined and one that gives no mob of this farm end in the same error.
  if (!mobs?.length) throw ErrorService.makeError(`Unable to locate mobs for record ${record.id}`, 500);
  return mobs;
}

async function processHeadCountRecord<R extends LegacyMobRecord>(
  Model: MobRecordModel,
  kind: HeadCountRecordKind<R>,
  record: R,
  saveContext: SaveContext,
): Promise<void> {
  const models = modelsOf(Model);
  const Mob = models.Mob as (FindableModel & OperationQueue.OperationModel) | undefined;
  if (!Mob) throw ErrorService.makeError('The model Mob could not be found.', 500);
  const service = new RecordService(models);
  const retriever = new MobStateRetriever(Mob, models.MobHistory as FindableModel);
  const mobs = await headCountMobs(kind, record, retriever);
  const stored = await storedRecord<R>(Model, record.id);
  // Runs once per mob, with the record in the state that should take effect for it: the incoming
  // one for mobs kept, a deleted copy for mobs taken off.
  const apply = async (mob: MobState, applied: R) => {
    if (kind.apply(mob, applied, stored)) {
      saveContext.operations.push(
        new OperationQueue.SimpleOperation(Mob, mob as OperationQueue.OperationItem),
      );
    }
    const count = kind.countOf(mob, applied);
    // Only this callback is passed here, so the model's own history callbacks play no part for
    // deaths and sales.
    await service.addMobHistoryRecordFor(applied, mob, kind.type, saveContext, {
      callbackBeforeSave: (row: HistoryRow) => {
        row.toPaddock = '-1';
        row.sizeChange = -count;
        if (kind.titled) row.title = mob.title;
        // A missing state counts as active. For 3 head and 3 deaths the row gets size 0 and
        // sizeChange -3; once the record is deleted, the size is left as it came while sizeChange
        // stays -3.
        if ((applied.state ?? RecordState.ACTIVE) === RecordState.ACTIVE) row.size = (row.size ?? 0) - count;
      },
    });
  };
  if (stored) {
    const kept = new Set(mobs.map((mob) => mob.id));
    const removed = (await kind.mobsOf(stored, retriever))?.filter((mob) => !kept.has(mob.id)) ?? [];
    // The deleted copy makes the head come back: a mob of 2 that had 1 sold returns to 3, and its
    // history row is saved as deleted.
    for (const mob of removed) await apply(mob, { ...stored, state: RecordState.DELETED });
  }
  for (const mob of mobs) await apply(mob, record);
}

const DEATHS: HeadCountRecordKind<LegacyMobRecord & DeathRecord> = {
  type: MobHistoryType.DEATH,
  mobsOf: (record, retriever) => MobUtils.getMobsForDeathRecord(record, retriever),
  // The fallback to 0 keeps the row's arithmetic from turning into NaN when the record gives no
  // count for the mob.
  countOf: (mob, record) => MobUtils.getDeaths(mob, record) ?? 0,
  apply: (mob, record, existing) => MobUtils.applyDeaths(mob, record, existing),
  titled: true,
};

const SALES: HeadCountRecordKind<LegacyMobRecord & SaleRecord> = {
  type: MobHistoryType.SOLD,
  mobsOf: (record, retriever) => MobUtils.getMobsForSaleRecord(record, retriever),
  countOf: (mob, record) => MobUtils.getHeadSold(mob, record) ?? 0,
  apply: (mob, record, existing) => MobUtils.applySale(mob, record, existing),
  titled: false,
};

/** The death record's hook: the mobs' head counts and their "DEATH" rows. */
export function processDeathRecordRelatedRecords(
  this: MobRecordModel,
  record: LegacyMobRecord & DeathRecord,
  saveContext: SaveContext,
  _options?: CallOptions,
): Promise<void> {
  // Must be called as a method of the record model, since this supplies both the stored row and
  // the application's models.
  return processHeadCountRecord(this, DEATHS, record, saveContext);
}

/** The sale record's hook: the mobs' head counts and their "SOLD" rows. */
export function processSaleRecordRelatedRecords(
  this: MobRecordModel,
  record: LegacyMobRecord & SaleRecord,
  saveContext: SaveContext,
  _options?: CallOptions,
): Promise<void> {
  return processHeadCountRecord(this, SALES, record, saveContext);
}
