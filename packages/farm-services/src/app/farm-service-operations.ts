/*
 * Carries out the farm service's operations as plain functions that are handed the application's
 * models on each call. One group turns event-sourced mob records into rows of the legacy
 * histories; another reads mobs for a transfer from the source farm and creates them on the
 * destination; the rest list a farm's rows or start a withholding refresh. Models are looked up by
 * name at the time of the call, and one that an operation requires but cannot find ends it with
 * status 500. Unusable transfer or withholding details end with status 400 before any model is
 * read.
 */
import { CodedError, ErrorStatus } from '@tarnholm/errors';
import type { Mob, Writable } from '@tarnholm/farm-services-types';
import { isGroupRecord, type Record as FarmRecord } from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import { MobHistoryType } from '@tarnholm/mob-services';
import { v4 as uuidv4 } from 'uuid';
import {
  headCountDecreasingRecordTypes,
  headCountIncreasingRecordTypes,
  mobHistorySplice,
  type SpliceModel,
} from '../domain/mob-histories/mob-history-splice';
import { BatchMob } from '../domain/mob-batch-upsert';
import { ModelPersister, SAVE_CONTEXT_LISTS, type PersisterModels } from '../domain/model-persister';
import { beginReadCommitted, rollbackQuietly } from '../domain/own-transaction';
import { plainRow, type CallOptions, type FindableModel, type LegacyFilter } from '../domain/legacy-models';
import type { MobHistory } from '@tarnholm/farm-services-types';
import { getMobsById, type MobModelModels } from '../mobs/get-mobs-by-id';
import {
  MobTreatmentService,
  type MobUpsertModel,
  type WithholdingAggregateSource,
} from '../domain/mob-treatment.service';
import type { MobState } from '../mobs/services/mob-state-retriever';

const T = MobHistoryType;
/**
 * Serves as the error's code, the same for each refused input; the message says which detail was
 * lacking.
 */
const BAD_REQUEST = 'Bad request';

/** The MobHistory type of each event-sourced record type that the legacy histories carry. */
export const eventSourcingRecordMobHistoryTypes: Readonly<Record<string, MobHistoryType>> = {
  transferOnFarm: T.TRANSFER_ON,
  transferOffFarm: T.TRANSFER_OFF,
  sale: T.SOLD,
  death: T.DEATH,
  weigh: T.WEIGH,
  score: T.SCORE,
  purchase: T.BOUGHT,
  pregnancyScan: T.PREGNANCY,
  feed: T.FEED,
  woolHarvest: T.SHEAR,
  animalTreatment: T.DRENCH,
};

/** The body of the splice entry. */
export interface RecordAndCreator {
  /**
   * Without a record, or with one that has no `recordId`, nothing is written and the result is
   * empty.
   */
  record?: FarmRecord | null;
  /**
   * A delete sends the splice no size changes at all, whatever counts the record still carries.
   */
  isDelete?: boolean;
  /**
   * Only `true` itself turns the check off; an absent value leaves it on.
   */
  skipHeadCountVerification?: boolean;
  creator?: string | null;
}

export interface TransferDetails {
  /**
   * Mob id to head count: the keys choose the mobs to read and the values become their sizes on
   * the destination farm.
   */
  physicalGroupIds?: Record<string, number> | null;
  /**
   * The moment at which the mobs are read. Null and undefined are refused, while 0 passes as a
   * date.
   */
  transferDate?: number | null;
}

export interface SaveMobsOnTransferDetails {
  /**
   * Each mob's own farm, dates, origin and pasture are overwritten when it is saved; its other
   * fields are taken over.
   */
  mobs: Array<Writable<Mob> & Record<string, unknown>>;
  creator?: string | null;
  arrivalDate?: number | null;
  /**
   * Also decides the origin: a non-empty id makes the mobs `Transferred`, otherwise they are
   * `Purchased`, even when `purchaseId` is absent too.
   */
  transferOnId?: string | null;
  purchaseId?: string | null;
  paddockId?: string | null;
}

export interface WithholdingDetails {
  mobIds?: string[] | null;
  iterationLimit?: number;
  recursionDepth?: number;
}

/** The application's models, read when a call is made (after the device's renaming). */
export type AppModels = Readonly<Record<string, unknown>>;

function badRequest(message: string): CodedError {
  return new CodedError(BAD_REQUEST, message, ErrorStatus.BAD_REQUEST);
}

/**
 * Sets the same number under both `status` and `statusCode`, so a handler that reads either name
 * finds it.
 */
function statusError(message: string, status: number): Error {
  return Object.assign(new Error(message), { status, statusCode: status });
}

/**
 * The type parameter is the caller's word only: nothing checks at run time that the model has the
 * methods of `M`.
 */
function requireModel<M>(models: AppModels, name: string): M {
  const Model = models[name];
  if (!Model) throw statusError(`The model ${name} could not be found.`, ErrorStatus.INTERNAL_SERVER_ERROR);
  return Model as M;
}

/**
 * Looks the type up in the table and then splits wool harvests by activity: `crutching` gives
 * CRUTCH, while `shearing`, any other value or none gives SHEAR. A record type outside the table
 * gives undefined, which the caller answers with a warning.
 */
function mobHistoryTypeOf(record: FarmRecord): MobHistoryType | undefined {
  const type = eventSourcingRecordMobHistoryTypes[record.recordType as string];
  if (type === T.SHEAR) {
    const activity = (record as { details?: { activity?: unknown } }).details?.activity;
    return activity === 'crutching' ? T.CRUTCH : T.SHEAR;
  }
  return type;
}

/**
 * The sign that turns a record's head count into a size change. A sale of 5 becomes -5; a weigh of
 * 30 head becomes 0, so its row notes the event and leaves the size as it was.
 */
function sizeFactorOf(recordType: string): number {
  if (headCountDecreasingRecordTypes.has(recordType)) return -1;
  if (headCountIncreasingRecordTypes.has(recordType)) return 1;
  return 0;
}

/** Writes one event-sourced mob record into its mobs' legacy histories; the rows it newly made. */
export async function createEventSourcingGroupRecordMobHistories(
  models: AppModels,
  farmId: string,
  recordAndCreator: RecordAndCreator | null | undefined,
): Promise<Writable<MobHistory>[]> {
  const record = recordAndCreator?.record;
  if (!record?.recordId) return [];
  // Records that are not about groups, such as one that lists `animalIds`, are passed over without
  // a warning.
  if (!isGroupRecord(record)) return [];
  const type = mobHistoryTypeOf(record);
  if (!type) {
    logger.warn(
      'FarmService.createEventSourcingGroupRecordMobHistories can currently only handle %s records.',
      Object.keys(eventSourcingRecordMobHistoryTypes).join(', '),
    );
    return [];
  }
  const factor = sizeFactorOf(record.recordType as string);
  const sizeChanges: Record<string, number> = {};
  // For a delete the map stays empty, so the splice is told of no mob that should still have a row
  // for this record.
  if (!recordAndCreator?.isDelete) {
    for (const [mobId, count] of Object.entries(record.physicalGroupIds ?? {})) {
      // `Number` also accepts a count that arrives as text, so "5" on a sale still gives -5.
      sizeChanges[mobId] = factor * Number(count);
    }
  }
  // The record's id links the rows to it. That link lets a repeat of the same record add nothing
  // and a later delete find what to take out.
  return mobHistorySplice({
    farmId,
    date: record.observationDate as number,
    type,
    sizeChanges,
    linkedRecordId: record.recordId,
    creator: recordAndCreator?.creator,
    mobHistoryApi: requireModel<SpliceModel>(models, 'MobHistory'),
    mobApi: requireModel<SpliceModel>(models, 'Mob'),
    record: record as unknown as Record<string, unknown>,
    skipHeadCountVerification: recordAndCreator?.skipHeadCountVerification === true,
  });
}

/** The rows of a farm-scoped model on one farm; the farm id of the filter is always the farm's. */
export async function getAll(
  models: AppModels,
  modelName: string,
  farmId: string,
  filter: LegacyFilter | null | undefined,
  options?: CallOptions,
): Promise<unknown[]> {
  const Farm = requireModel<{
    findById(id: string, filter?: object, options?: CallOptions): Promise<unknown>;
  }>(models, 'Farm');
  // The farm is checked before the model is looked up, so an unknown farm ends with 404 even if
  // the model name is wrong as well.
  const farm = await Farm.findById(farmId, {}, options);
  if (!farm) throw statusError('Unable to find farm', ErrorStatus.NOT_FOUND);
  const Model = models[modelName] as FindableModel | undefined;
  if (!Model) {
    throw statusError(`The model ${modelName} could not be found.`, ErrorStatus.INTERNAL_SERVER_ERROR);
  }
  // A filter or `where` that is not an object counts as empty, which lists all the farm's rows.
  const given = filter && typeof filter === 'object' ? filter : {};
  const where = given.where && typeof given.where === 'object' ? given.where : {};
  // `farmId` is spread in last and so replaces one given in the filter: asking farm-a for `{
  // farmId: 'farm-b' }` still lists farm-a. The filter's other conditions and settings are kept.
  return [...(await Model.find({ ...given, where: { ...where, farmId } }, options))];
}

/** Fields of a source farm's mob that a destination farm must not take over. */
const FIELDS_REMOVED_ON_TRANSFER = [
  'tenantId',
  'picUrl',
  'farmId',
  'pastureId',
  'lastModifier',
  'creator',
  '_creationInfo',
  '_lastModifiedInfo',
  'latitude',
  'longitude',
  'meta',
  'purchasePrice',
  'soldOrRemovedDate',
  'withholding',
  'withholdingOrganic',
  'esi',
  'origin',
  'size',
  'creationDate',
  'lastModifiedDate',
  'state',
] as const;

/** The source farm's mobs as they stood at the transfer date, cleaned for the destination farm. */
export async function getMobDetailsForTransfer(
  models: AppModels,
  farmId: string,
  details: TransferDetails | null | undefined,
  options?: CallOptions,
): Promise<MobState[]> {
  if (!details?.physicalGroupIds) throw badRequest('Transfer details must be provided');
  if (details.transferDate === undefined || details.transferDate === null) {
    throw badRequest('Transfer date must be provided');
  }
  const mobIds = Object.keys(details.physicalGroupIds);
  if (mobIds.length === 0) throw badRequest('Mob Ids must be provided');
  // Ids that are unknown or belong to another farm bring no error; they are simply absent from the
  // result, which can be shorter than the list asked for.
  const mobs = await getMobsById(
    models as unknown as MobModelModels,
    farmId,
    { mobIds, timestamp: details.transferDate },
    false,
    false,
    options,
  );
  return mobs.map((mob) => {
    // Fields are deleted from a shallow copy, so the object that `getMobsById` returned keeps
    // them.
    const cleaned = { ...mob } as Record<string, unknown>;
    for (const field of FIELDS_REMOVED_ON_TRANSFER) delete cleaned[field];
    // State and size are set after the removal because both names are on the removed list; set
    // earlier, they would be deleted again. The size is the count being transferred: 10 out of a
    // mob of 30 gives 10.
    cleaned.state = 0;
    cleaned.size = details.physicalGroupIds![mob.id];
    return cleaned as MobState;
  });
}

/** The persister's models; one the application lacks fails only when a row of it is to be written. */
export function persisterModelsOf(models: AppModels): PersisterModels {
  const missing = (modelName: string) => ({
    modelName,
    // Rejects only when called, so an application without some of these models can still save mobs
    // that need no row in them.
    upsert: () => Promise.reject(new Error(`The application has no ${modelName} model`)),
    rectifyChange: () => Promise.resolve(),
  });
  // Built anew from the models on each call, with an entry for each name in `SAVE_CONTEXT_LISTS`,
  // as the persister expects.
  return Object.fromEntries(
    SAVE_CONTEXT_LISTS.map(([, name]) => [name, models[name] ?? missing(name)]),
  ) as unknown as PersisterModels;
}

/**
 * Creates the transferred or purchased mobs on the destination farm; new mob id to head count. All rows
 * are written in one transaction, so that a failure leaves none and a retry cannot double the mobs.
 */
export async function saveMobsOnTransfer(
  models: AppModels,
  farmId: string,
  details: SaveMobsOnTransferDetails,
  options: CallOptions = {},
): Promise<Record<string, number>> {
  const origin = details.transferOnId ? 'Transferred' : 'Purchased';
  // One group id for the whole call, shared by all the mobs that arrive together.
  const recordGroupId = uuidv4();
  const adder = new BatchMob.MobAdder({ id: details.creator as string });
  const persister = new ModelPersister.Processor(persisterModelsOf(models));
  const transaction = await beginReadCommitted(requireModel(models, 'Mob'));
  const saveContext = new ModelPersister.SaveContext();
  // The transaction is added to the caller's options through the save context, which is how each
  // write of the persister joins it. If none was begun, the options go on unchanged.
  saveContext.options = transaction ? { ...options, transaction } : options;
  const saved: Writable<Mob>[] = [];
  try {
    for (const mob of details.mobs ?? []) {
      // The mob is spread first so that the destination's values win over those it brought from
      // its source.
      const toSave = {
        ...mob,
        farmId,
        creationDate: details.arrivalDate,
        lastModifiedDate: details.arrivalDate,
        origin,
        pastureId: details.paddockId,
      } as Mob;
      // Adding only collects the rows in the save context and returns the mob with its new id; the
      // database is written by `persist` below.
      saved.push(
        adder.add(toSave, saveContext, recordGroupId, null, null, details.transferOnId, details.purchaseId),
      );
    }
    await persister.persist(saveContext);
    await transaction?.commit();
  } catch (error) {
    // The rollback is the quiet one, so the caller receives the error that broke the save. A
    // failed commit also ends here.
    if (transaction) await rollbackQuietly(transaction);
    throw error;
  }
  // Change rows take no part in a transaction: brought up to date after the commit.
  if (transaction) {
    // Runs outside the `try`, so an error at this point cannot lead to a rollback of a transaction
    // already committed. The same lists that were persisted are walked row by row.
    const written = persisterModelsOf(models);
    for (const [list, name] of SAVE_CONTEXT_LISTS) {
      for (const row of saveContext[list].items()) await written[name].rectifyChange(row.id);
    }
  }
  // A single arriving mob of 10 head gives one entry, its new id with 10; no mobs give an empty
  // object.
  return Object.fromEntries(saved.map((mob) => [mob.id, mob.size as number]));
}

/** The farm's animal-treatment items in every state, with the levels their model's find mixes in. */
export async function getAnimalTreatmentInventory(
  models: AppModels,
  farmId: string,
  options?: CallOptions,
): Promise<unknown[]> {
  const AnimalTreatment = requireModel<FindableModel>(models, 'AnimalTreatment');
  return (await AnimalTreatment.find({ where: { farmId } }, options)).map((row) => plainRow(row));
}

/** Checks the details of a withholding refresh and hands them to the event-sourced refresh. */
export async function updateMobsWithholding(
  models: AppModels,
  farmId: string,
  details: WithholdingDetails | null | undefined,
  options?: CallOptions,
): Promise<void> {
  // The one test covers absent details, absent ids and an empty list.
  if (!details?.mobIds?.length) throw badRequest('Mob ids must be provided');
  // The limits are passed on exactly as given, so an `iterationLimit` of 0 arrives as 0 and an
  // absent value as undefined, which leaves defaults to the refresh.
  await MobTreatmentService.updateMobsWithholdingFromEventSourcing(
    farmId,
    details.mobIds,
    requireModel<MobUpsertModel>(models, 'Mob'),
    requireModel<FindableModel>(models, 'MobHistory'),
    requireModel<WithholdingAggregateSource>(models, 'EventSourcingService'),
    options,
    details.iterationLimit,
    details.recursionDepth,
  );
}
