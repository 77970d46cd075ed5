import { ErrorService } from '@tarnholm/base-models/errors';
import type { Mob, MobHistory, Writable } from '@tarnholm/farm-services-types';
import { MobHistoryType, RecordState } from '@tarnholm/mob-services';
import { v4 as uuidv4 } from 'uuid';
import { MobStateRetriever, type MobModel, type MobState } from '../../mobs/services/mob-state-retriever';
import { plainRow, transactionOptions, type CallOptions, type FindableModel } from '../legacy-models';
import { ModelPersister, type PersisterModels } from '../model-persister';
import { settleAll } from './mob-operation-records';
import type { TmUser } from './record-factory';

/** A record table as the record purger reads and updates it. */
export interface PurgeableModel extends FindableModel {
  updateAll(where: object, data: object, options?: CallOptions): Promise<unknown>;
}

/** The record tables that carry a mob id, in the order they are purged; feed records carry none. */
export const PURGED_RECORD_MODELS = [
  'MobHistory',
  'CalvingRecord',
  'ChemicalRecord',
  'ShearRecord',
  'CrutchingRecord',
  'PregnancyRecord',
  'PregnancyRecordSheep',
  'ScoreRecord',
  'MicronRecord',
  'SaleRecord',
  'BoughtRecord',
  'DeathRecord',
  'WeightRecord',
  'WormTestRecord',
  'WeaningRecord',
] as const;

export type PurgedRecordModel = (typeof PURGED_RECORD_MODELS)[number];

/** Record ids per record model. */
export type IdsToPurge = Map<PurgedRecordModel, string[]>;

/** Ids per statement, well inside every database's limit on bound values. */
const CHUNK = 1000;

const mobColumn = (model: PurgedRecordModel): string =>
  model === 'SaleRecord' ? 'livestockGroupId' : 'mobId';

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += CHUNK) out.push(items.slice(start, start + CHUNK));
  return out;
}

/**
 * Marks every record of mobs purged. A record table the model set lacks holds no records here and is
 * passed over; records naming a mob only in their meta are not found.
 */
export class MobRecordPurger {
  constructor(readonly models: Readonly<Partial<Record<string, unknown>>>) {}

  async getIdsToPurge(...mobIds: string[]): Promise<IdsToPurge> {
    const found = await Promise.all(
      PURGED_RECORD_MODELS.map(async (name): Promise<[PurgedRecordModel, string[]]> => {
        const model = this.model(name);
        if (!model || mobIds.length === 0) return [name, []];
        const ids: string[] = [];
        for (const part of chunks(mobIds)) {
          const rows = await model.find({ where: { [mobColumn(name)]: { inq: part } }, fields: ['id'] });
          for (const row of rows) ids.push(plainRow<{ id: string }>(row).id);
        }
        return [name, ids];
      }),
    );
    return new Map(found);
  }

  async purge(ids: IdsToPurge, lastModifiedDate: number, transaction?: unknown): Promise<void> {
    const data = { state: RecordState.PURGED, lastModifiedDate };
    await settleAll(
      [...ids].map(async ([name, recordIds]) => {
        const model = this.model(name);
        if (!model || recordIds.length === 0) return;
        for (const part of chunks(recordIds)) {
          await model.updateAll({ id: { inq: part } }, data, transactionOptions(transaction));
        }
      }),
    );
  }

  private model(name: PurgedRecordModel): PurgeableModel | undefined {
    return this.models[name] as PurgeableModel | undefined;
  }
}

/** The model set of the purger: the persister's models, with mobs and histories read. */
export type MobPurgerModels = PersisterModels & {
  readonly Mob: PersisterModels['Mob'] & MobModel;
  readonly MobHistory: PersisterModels['MobHistory'] & FindableModel;
} & Readonly<Partial<Record<string, unknown>>>;

/**
 * Takes a mob out of the farm's data with all its records, leaving the head counts of the mobs it
 * exchanged head with as they were. It uses only a transaction it is given: the caller commits.
 */
export class MobPurger {
  readonly mobRecordPurger: MobRecordPurger;
  readonly mobStateRetriever: MobStateRetriever;
  readonly mobHistoryApi: FindableModel;
  readonly modelPersister: ModelPersister.Processor;

  constructor(readonly models: MobPurgerModels) {
    this.mobRecordPurger = new MobRecordPurger(models);
    this.mobStateRetriever = new MobStateRetriever(models.Mob, models.MobHistory);
    this.mobHistoryApi = models.MobHistory;
    this.modelPersister = new ModelPersister.Processor(models);
  }

  /** Completes with the mobs purged: the one asked for and any that had merged entirely into it. */
  async purge(mobId: string, _user?: TmUser | null, transaction?: unknown): Promise<Writable<Mob>[]> {
    const purgeTime = Date.now();
    const saveContext = new ModelPersister.SaveContext();
    saveContext.options = transactionOptions(transaction);
    const mob = await this.mobStateRetriever.getMob(mobId, transaction);
    if (!mob) throw ErrorService.makeError('Mob not found', 404);
    const farmMobs = await this.mobStateRetriever.getMobs(mob.farmId as string, transaction);
    await this.preparePurge(mobId, farmMobs, saveContext);
    await this.modelPersister.persist(saveContext);
    const purged = saveContext.mobs.items().filter((row) => row.state === RecordState.PURGED);
    const ids = await this.mobRecordPurger.getIdsToPurge(...purged.map((row) => row.id));
    await this.mobRecordPurger.purge(ids, purgeTime, transaction);
    return purged;
  }

  private async preparePurge(
    mobId: string,
    farmMobs: readonly MobState[],
    saveContext: ModelPersister.SaveContext,
  ): Promise<void> {
    const mob =
      saveContext.mobs.get(mobId) ?? farmMobs.find((row) => row.id === mobId) ?? (await this.readMob(mobId));
    if (!mob) return;
    saveContext.mobs.add({ ...mob, state: RecordState.PURGED });

    // Head another mob gave this one: the giver's row is replaced by one undo does not pair.
    for (const row of await this.activeRows(mobId, [MobHistoryType.MOVE, MobHistoryType.SPLIT])) {
      const linked = await this.activeLink(row, [MobHistoryType.REDUCE]);
      if (!linked) continue;
      this.replace(saveContext, linked, { type: MobHistoryType.REDUCEEDIT, toPaddock: linked.fromPaddock });
      // The giver merged entirely into this mob: nothing of it is left.
      if (linked.size === 0 && !saveContext.mobs.get(linked.mobId)) {
        await this.preparePurge(linked.mobId, farmMobs, saveContext);
      }
    }
    // Head this mob gave others: their rows become creations, so they keep their head.
    for (const row of await this.activeRows(mobId, [MobHistoryType.REDUCE])) {
      const linked = await this.activeLink(row, [MobHistoryType.MOVE, MobHistoryType.SPLIT]);
      if (linked)
        this.replace(saveContext, linked, { type: MobHistoryType.CREATED, fromPaddock: linked.toPaddock });
    }
  }

  private replace(
    saveContext: ModelPersister.SaveContext,
    linked: Writable<MobHistory>,
    change: Partial<MobHistory>,
  ): void {
    saveContext.mobHistories.add({ ...linked, ...change, id: uuidv4() });
    saveContext.mobHistories.add({ ...linked, state: RecordState.PURGED });
  }

  private async readMob(id: string): Promise<MobState | undefined> {
    const [found] = await this.models.Mob.find({ where: { id } });
    return found ? plainRow<MobState>(found) : undefined;
  }

  private async activeRows(mobId: string, types: readonly string[]): Promise<Writable<MobHistory>[]> {
    const rows = await this.mobHistoryApi.find({
      where: { mobId, state: RecordState.ACTIVE, type: { inq: [...types] } },
    });
    return rows.map((row) => plainRow<Writable<MobHistory>>(row));
  }

  private async activeLink(
    row: MobHistory,
    types: readonly string[],
  ): Promise<Writable<MobHistory> | undefined> {
    if (!row.linkedAction) return undefined;
    const [found] = await this.mobHistoryApi.find({ where: { id: row.linkedAction } });
    const linked = found ? plainRow<Writable<MobHistory>>(found) : undefined;
    return linked && (linked.state ?? 0) === RecordState.ACTIVE && types.includes(linked.type)
      ? linked
      : undefined;
  }
}
