import { ErrorService } from '@tarnholm/base-models/errors';
import type { BoughtRecord, Mob, MobHistory, Writable } from '@tarnholm/farm-services-types';
import { logger } from '@tarnholm/logging';
import { MobHistoryType, RecordState } from '@tarnholm/mob-services';
import { v4 as uuidv4 } from 'uuid';
import { plainRow, type CallOptions, type FindableModel } from '../legacy-models';
import { beginReadCommitted, rollbackQuietly, type TransactionalModel } from '../own-transaction';

/** A change-tracked model: its change row of a row written in a transaction is put right afterwards. */
interface RectifiableModel {
  readonly modelName?: string;
  rectifyChange?(id: string): Promise<unknown>;
}

/** The models of the conversion. */
export interface BredToPurchasedApis {
  readonly mobApi: FindableModel &
    TransactionalModel &
    RectifiableModel & {
      updateAll(where: object, data: object, options?: CallOptions): Promise<unknown>;
    };
  readonly mobHistoryApi: FindableModel &
    RectifiableModel & {
      create(row: object, options?: CallOptions): Promise<unknown>;
      upsert(row: object, options?: CallOptions): Promise<unknown>;
    };
  readonly boughtRecordApi: RectifiableModel & {
    create(row: object, options?: CallOptions): Promise<unknown>;
  };
}

export interface BredToPurchasedResult {
  /** The purchase record as the store returned it. */
  readonly boughtRecord: Writable<BoughtRecord>;
  /** The mobs whose origin was set: split-off descendants first, the mob itself last. */
  readonly convertedMobIds: string[];
}

/**
 * Change rows take no part in a transaction: rows written in one have none that matches them until they
 * are rectified after the commit. Not waited for; a failure is logged.
 */
function rectifyAfterCommit(written: ReadonlyArray<readonly [RectifiableModel, string]>): void {
  for (const [model, id] of written) {
    if (typeof model.rectifyChange !== 'function') continue;
    void Promise.resolve()
      .then(() => model.rectifyChange!(id))
      .catch((error: unknown) => logger.warn({ err: error }, `Rectifying ${model.modelName} ${id} failed`));
  }
}

const refusal = (name: string, message: string, status: number) =>
  ErrorService.makeError(message, status, { name });

/** A purchase record standing for what the creation row brought onto the farm. */
export function createBoughtRecord(createdHistory: MobHistory, creator: string): Writable<BoughtRecord> {
  return {
    id: uuidv4(),
    dtype: 'BoughtRecord',
    creator,
    state: RecordState.ACTIVE,
    farmId: createdHistory.farmId as string,
    tenantId: createdHistory.tenantId,
    mobId: createdHistory.mobId,
    mobType: createdHistory.assetType,
    applicationDate: createdHistory.applicationDate,
    dateOnFarm: createdHistory.applicationDate,
    purchaseDate: createdHistory.applicationDate,
    totalHeadsBought: createdHistory.size,
    pricePerHead: 0,
    purchaseType: 'PerHead',
    nvd: '',
    vendor: '',
    vendorPic: '',
    recordGroupId: createdHistory.recordGroupId,
  };
}

/** The BOUGHT row that takes the creation row's place, linked to the purchase record. */
export function createBoughtMobHistory(
  createdHistory: MobHistory,
  boughtRecordId: string,
  creator: string,
): Writable<MobHistory> {
  const row = createdHistory;
  return {
    id: uuidv4(),
    dtype: 'MovementRecord',
    creator,
    state: RecordState.ACTIVE,
    type: MobHistoryType.BOUGHT,
    linkedAction: boughtRecordId,
    farmId: row.farmId,
    tenantId: row.tenantId,
    mobId: row.mobId,
    assetType: row.assetType,
    title: row.title,
    fromPaddock: row.fromPaddock,
    toPaddock: row.toPaddock,
    applicationDate: row.applicationDate,
    size: row.size,
    sizeChange: row.sizeChange,
    dse: row.dse,
    recordGroupId: row.recordGroupId,
  };
}

/**
 * The ids of every mob split off from the given mobs, at any depth: one generation after another, in
 * the order the store returns them. The mob model is not read.
 */
export async function getSplitCreatedMobIds(
  mobIds: readonly string[],
  farmId: string,
  mobHistoryApi: FindableModel,
  mobApi?: unknown,
  searched: Set<string> = new Set(),
): Promise<string[]> {
  // Rows that name each other in a circle would otherwise be searched for ever.
  const ids = mobIds.filter((id) => !searched.has(id));
  for (const id of ids) searched.add(id);
  if (!ids.length) return [];
  const reduces = await mobHistoryApi.find({
    where: { state: RecordState.ACTIVE, type: MobHistoryType.REDUCE, farmId, mobId: { inq: ids } },
    fields: ['linkedAction'],
  });
  const links = reduces
    .map((row) => plainRow<Pick<MobHistory, 'linkedAction'>>(row).linkedAction)
    .filter((link): link is string => !!link);
  if (!links.length) return [];
  const splits = await mobHistoryApi.find({
    where: {
      state: RecordState.ACTIVE,
      type: MobHistoryType.SPLIT,
      farmId,
      id: { inq: links },
      size: { gt: 0 },
    },
    fields: ['mobId'],
  });
  const children = splits.map((row) => plainRow<Pick<MobHistory, 'mobId'>>(row).mobId);
  if (!children.length) return [];
  return [...children, ...(await getSplitCreatedMobIds(children, farmId, mobHistoryApi, mobApi, searched))];
}

/**
 * Turns a bred mob into a purchased one: a purchase record from its creation row, a BOUGHT row in that
 * row's place, and the origin "Purchased" on the mob and its active split-off descendants.
 */
export async function convertBredMobToPurchased(
  id: string,
  apis: BredToPurchasedApis,
  creator: string,
  options?: CallOptions,
): Promise<BredToPurchasedResult> {
  const { mobApi, mobHistoryApi, boughtRecordApi } = apis;
  const [foundMob] = await mobApi.find(
    {
      where: { id, state: { inq: [RecordState.ACTIVE, RecordState.DELETED, RecordState.SOLD] } },
      limit: 1,
    },
    options,
  );
  if (!foundMob) throw refusal('Mob not found', 'Specified mob not found.', 404);
  const mob = plainRow<Mob>(foundMob);
  if (mob.origin !== 'Bred') {
    throw refusal('Mob not bred', 'To convert to Purchased the mob must be Bred.', 400);
  }
  const createdRows = await mobHistoryApi.find(
    {
      where: { state: RecordState.ACTIVE, mobId: id, farmId: mob.farmId, type: MobHistoryType.CREATED },
      order: 'applicationDate ASC',
    },
    options,
  );
  const created = createdRows
    .map((row) => plainRow<Writable<MobHistory>>(row))
    .find((row) => row.size === row.sizeChange);
  if (!created) {
    throw refusal('Created history not found', 'Specified mob missing a valid CREATED record.', 404);
  }

  const transaction = await beginReadCommitted(mobApi);
  // A copy: the caller's options keep their own transaction, not one that has ended here.
  const writeOptions: CallOptions = transaction ? { ...options, transaction } : { ...options };
  try {
    const boughtRecord = plainRow<Writable<BoughtRecord>>(
      await boughtRecordApi.create(createBoughtRecord(created, creator), writeOptions),
    );
    const boughtRow = createBoughtMobHistory(created, boughtRecord.id, creator);
    await mobHistoryApi.create(boughtRow, writeOptions);
    await mobHistoryApi.upsert({ ...created, state: RecordState.PURGED }, writeOptions);
    const farmId = mob.farmId as string;
    const convertedMobIds = [...(await getSplitCreatedMobIds([id], farmId, mobHistoryApi, mobApi)), id];
    await mobApi.updateAll(
      { id: { inq: convertedMobIds }, farmId, state: RecordState.ACTIVE },
      { origin: 'Purchased' },
      writeOptions,
    );
    if (transaction) {
      await transaction.commit();
      rectifyAfterCommit([
        [boughtRecordApi, boughtRecord.id],
        [mobHistoryApi, boughtRow.id],
        [mobHistoryApi, created.id],
        ...convertedMobIds.map((mobId) => [mobApi, mobId] as const),
      ]);
    }
    return { boughtRecord, convertedMobIds };
  } catch (error) {
    if (transaction) await rollbackQuietly(transaction);
    throw error;
  }
}
