import { ErrorService, type HttpError } from '@tarnholm/base-models/errors';
import type { BoughtRecord, Breed, Mob, MobHistory, Writable } from '@tarnholm/farm-services-types';
import { logger } from '@tarnholm/logging';
import { refuseAnyRow } from '@tarnholm/model-framework';
import { RecordState } from '@tarnholm/mob-services';
import { v4 as uuidv4 } from 'uuid';
import { MobStateRetriever, type MobState } from '../mobs/services/mob-state-retriever';
import { plainRow, type CallOptions, type FindableModel } from './legacy-models';
import { MobAdder as MobAdderClass, MobUpdater as MobUpdaterClass } from './mob-batch-editors';
import { MobMovement, type MobMovementModels } from './mob-movement.service';
import { ModelPersister } from './model-persister';
import type { MobMoveRequest } from './models/mob-move-request';
import { beginReadCommitted, rollbackQuietly, type TransactionalModel } from './own-transaction';
import { MobSanitiser } from './utils/mob-sanitiser';
import {
  validateBoughtRecord,
  validateMob,
  type InvalidFields,
  type PermissibleFarmsPicsAndPaddocks,
} from './utils/mob-validation';
import type { TmUser } from './utils/record-factory';

type SaveContext = ModelPersister.SaveContext;

/** One mob to add (no `id`) or edit, with what came with it. */
export interface MobBean {
  mob?: Mob | null;
  /** The purchase record of a purchased mob. */
  boughtRecord?: Partial<BoughtRecord> | null;
  /** Only its id is used: an added bred mob's creation row links to it. */
  calvingRecord?: { readonly id?: string | null } | null;
  /** Linked from an added purchased mob's creation row when no `boughtRecord` is given. */
  eventSourcedPurchaseRecordId?: string | null;
  /** When the edit happened; now when absent or 0. */
  applicationDate?: number | null;
}

/** The models of a batch: those of the mob movement service, with bought records and breeds read too. */
export type BatchMobModels = MobMovementModels & {
  readonly Mob: MobMovementModels['Mob'] & TransactionalModel;
  readonly BoughtRecord: MobMovementModels['BoughtRecord'] & FindableModel;
  readonly Breed: MobMovementModels['Breed'] & FindableModel;
};

const SHEEP_TYPES = ['SHEEP', 'RAM'];

const invalid = (message: string) => ErrorService.makeError(message, 400);

// The namespace groups the batch's classes under the one name their callers know them by.
// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace BatchMob {
  export const MobAdder = MobAdderClass;
  export type MobAdder = MobAdderClass;
  export const MobUpdater = MobUpdaterClass;
  export type MobUpdater = MobUpdaterClass;

  /** Checks a list of beans, as received, before anything is saved. */
  export class Validator {
    /** Null when every bean passes, else the error of the first bean that fails. */
    validate(
      beans: readonly MobBean[] | null | undefined,
      permissibleFarmsPicsAndPaddocks: PermissibleFarmsPicsAndPaddocks,
    ): HttpError | null {
      if (!beans?.length) return invalid('Request should have at least one mob');
      for (const [idx, bean] of beans.entries()) {
        const { mob } = bean ?? {};
        if (!mob) return invalid(`Mob at index ${idx} is missing a mob`);
        const purchased = mob.origin === 'Purchased';
        if (purchased && !bean.boughtRecord && !mob.id && !bean.eventSourcedPurchaseRecordId) {
          return invalid(`Mob at index ${idx} is purchased but missing a boughtRecord`);
        }
        const invalidFields: InvalidFields = new Map();
        validateMob(mob, permissibleFarmsPicsAndPaddocks, invalidFields);
        if (purchased && bean.boughtRecord) validateBoughtRecord(bean.boughtRecord, mob, invalidFields);
        if (invalidFields.size) {
          const error = invalid(`Mob at index ${idx} has a invalid fields.`);
          error.details = { messages: Object.fromEntries(invalidFields) };
          return error;
        }
      }
      return null;
    }
  }

  interface Group {
    readonly date: number;
    readonly beans: MobBean[];
  }

  /** Sanitises, groups and saves the beans of one call; made per call. */
  export class Processor {
    readonly mobApi: BatchMobModels['Mob'];
    readonly mobHistoryApi: BatchMobModels['MobHistory'];
    readonly boughtRecordApi: BatchMobModels['BoughtRecord'];
    readonly breedApi: BatchMobModels['Breed'];
    readonly mobStateRetriever: MobStateRetriever;
    readonly mobMovementService: MobMovement.Service;
    readonly mobAdder: MobAdderClass;
    readonly mobUpdater: MobUpdaterClass;
    readonly modelPersister: ModelPersister.Processor;
    private readonly sanitiser: MobSanitiser;
    // One lookup per breed and group, so that beans naming the same new breed share its row.
    private readonly breedLookups = new WeakMap<SaveContext, Map<string, Promise<void>>>();

    constructor(
      readonly models: BatchMobModels,
      readonly tmUser: TmUser,
    ) {
      this.mobApi = models.Mob;
      this.mobHistoryApi = models.MobHistory;
      this.boughtRecordApi = models.BoughtRecord;
      this.breedApi = models.Breed;
      this.mobStateRetriever = new MobStateRetriever(models.Mob, models.MobHistory);
      this.mobMovementService = new MobMovement.Service(models);
      this.mobAdder = new MobAdderClass(tmUser);
      this.mobUpdater = new MobUpdaterClass(tmUser);
      this.modelPersister = new ModelPersister.Processor(models);
      this.sanitiser = new MobSanitiser(tmUser);
    }

    /** Adds and edits every bean, group by group in date order; the mobs as saved, group after group. */
    async upsertMobs(
      beans: MobBean[],
      recordGroupId?: string | null,
      options: CallOptions = {},
    ): Promise<MobState[]> {
      const groupId = recordGroupId || uuidv4();
      const groups = this.groups(beans, Date.now());
      await this.refuseImpossibleValues(groups);
      const saved: MobState[] = [];
      for (const group of groups) {
        saved.push(...(await this.processBeanUpserts(group.beans, group.date, groupId, options)));
      }
      return saved;
    }

    /**
     * Each group commits on its own, so a row refused in a later group would leave the earlier ones
     * stored: the beans' mobs and purchases are held to their models' value checks before any writes.
     */
    private async refuseImpossibleValues(groups: readonly Group[]): Promise<void> {
      for (const { beans } of groups) {
        for (const bean of beans) {
          await refuseAnyRow(this.mobApi, [bean.mob]);
          if (bean.boughtRecord) await refuseAnyRow(this.boughtRecordApi, [bean.boughtRecord]);
        }
      }
    }

    /** Saves one group: in a transaction of its own unless the caller gave one or asked for none. */
    async processBeanUpserts(
      beansForDate: readonly MobBean[],
      applicationDate: number,
      recordGroupId: string,
      options: CallOptions,
    ): Promise<MobState[]> {
      const callersTransaction = options.transaction;
      const opened =
        callersTransaction || options.skipTransaction ? undefined : await beginReadCommitted(this.mobApi);
      if (opened) options.transaction = opened;
      const saveContext = new ModelPersister.SaveContext();
      saveContext.options = options;
      let moveContext: SaveContext;
      try {
        const moveRequests = await this.addOrEditMobs(
          beansForDate,
          saveContext,
          applicationDate,
          recordGroupId,
        );
        const farmId = moveRequests[0]?.mob.farmId as string;
        await this.modelPersister.persist(saveContext);
        const transaction = options.transaction;
        const mobs = await this.mobStateRetriever.getMobs(farmId, transaction);
        const beforeState = await this.mobMovementService.buildPaddocksState(
          this.getPaddockIdsFromMoveRequests(moveRequests),
          mobs,
          transaction,
        );
        [, moveContext] = MobMovement.Service.processMobMoveRequests(
          moveRequests,
          beforeState,
          this.tmUser,
          applicationDate,
          recordGroupId,
        );
        moveContext.options = options;
        await this.modelPersister.persist(moveContext);
        if (opened) {
          await opened.commit();
          delete options.transaction;
        }
      } catch (error) {
        logger.error({ err: error }, 'Failed to save mobs');
        if (opened) {
          delete options.transaction;
          await rollbackQuietly(opened);
        }
        throw error;
      }
      if (!callersTransaction || options.skipTransaction) {
        this.modelPersister.rectify(saveContext);
        this.modelPersister.rectify(moveContext);
      }
      return groupResult(moveContext, saveContext);
    }

    /** The beans' move requests, in bean order; the beans are prepared concurrently. */
    addOrEditMobs(
      beans: readonly MobBean[],
      saveContext: SaveContext,
      applicationDate: number,
      recordGroupId: string,
    ): Promise<MobMoveRequest[]> {
      return Promise.all(
        beans.map((bean) => this.addOrEditMob(bean, saveContext, applicationDate, recordGroupId)),
      );
    }

    /** Builds one bean's rows into the save context; its reads take no transaction. */
    async addOrEditMob(
      bean: MobBean,
      saveContext: SaveContext,
      applicationDate: number,
      recordGroupId: string,
    ): Promise<MobMoveRequest> {
      const mob = bean.mob as Mob;
      await this.createBreedIfNecessary(mob, saveContext);
      let saved: Mob;
      if (mob.id) {
        const existing = await this.mobStateRetriever.getMob(mob.id);
        if (!existing || (existing.state ?? RecordState.ACTIVE) !== RecordState.ACTIVE) {
          throw invalid('Invalid mob specified; can only update existing active mobs.');
        }
        const boughtRecords = (
          await this.boughtRecordApi.find({
            where: { state: RecordState.ACTIVE, mobId: mob.id },
            order: 'applicationDate DESC',
          })
        ).map((row) => plainRow<Writable<BoughtRecord>>(row));
        const movements = boughtRecords.length
          ? (
              await this.mobHistoryApi.find({
                where: {
                  state: RecordState.ACTIVE,
                  linkedAction: { inq: boughtRecords.map((record) => record.id) },
                },
                order: 'applicationDate DESC',
              })
            ).map((row) => plainRow<Writable<MobHistory>>(row))
          : [];
        saved = this.mobUpdater.update(
          existing,
          { ...mob, pastureId: existing.pastureId },
          applicationDate,
          saveContext,
          recordGroupId,
          bean.boughtRecord,
          boughtRecords,
          movements,
        );
      } else {
        saved = this.mobAdder.add(
          mob,
          saveContext,
          recordGroupId,
          bean.boughtRecord,
          bean.calvingRecord,
          undefined,
          bean.eventSourcedPurchaseRecordId,
        );
      }
      return {
        mob: saved as MobState,
        headToMove: saved.size,
        fromPaddock: saved.pastureId as string,
        toPaddock: mob.pastureId as string,
      };
    }

    /** Adds the mob's breed to the save context when the farm has none of that name and kind. */
    createBreedIfNecessary(mob: Mob, saveContext: SaveContext): Promise<void> {
      const title = typeof mob.breeds === 'string' ? mob.breeds.trim() : '';
      if (!title) return Promise.resolve();
      const type = SHEEP_TYPES.includes(mob.assetType as string) ? 'SHEEP' : 'CATTLE';
      const tenantId = mob.tenantId ?? null;
      const farmId = mob.farmId ?? null;
      const key = JSON.stringify([type, title, tenantId, farmId]);
      let lookups = this.breedLookups.get(saveContext);
      if (!lookups) this.breedLookups.set(saveContext, (lookups = new Map()));
      let lookup = lookups.get(key);
      if (!lookup) {
        lookup = (async () => {
          const [found] = await this.breedApi.find({
            where: {
              state: RecordState.ACTIVE,
              type,
              title,
              or: [
                { tenantId, farmId },
                { tenantId: null, farmId: null },
              ],
            },
            limit: 1,
          });
          if (found) return;
          const breed: Writable<Breed> = {
            id: uuidv4(),
            state: RecordState.ACTIVE,
            creationDate: Date.now(),
            creator: this.tmUser.id,
            lastModifier: this.tmUser.id,
            tenantId,
            farmId,
            title,
            dtype: 'Breed',
            type,
          };
          saveContext.breeds.add(breed);
        })();
        lookups.set(key, lookup);
      }
      return lookup;
    }

    /** The distinct source and target paddocks of the requests, in first-seen order. */
    getPaddockIdsFromMoveRequests(moveRequests: readonly MobMoveRequest[]): string[] {
      const ids = new Set<string>();
      for (const request of moveRequests) {
        ids.add(request.fromPaddock);
        ids.add(request.toPaddock);
      }
      return [...ids];
    }

    /**
     * Sanitises every bean in place and groups them by date, earliest first. Beans the batch cannot
     * save are refused here, before any group writes.
     */
    private groups(beans: readonly MobBean[], now: number): Group[] {
      const byDate = new Map<number, MobBean[]>();
      const editedIn = new Map<string, number>();
      beans.forEach((bean, idx) => {
        if (!bean?.mob) throw invalid(`Mob at index ${idx} is missing a mob`);
        const given = bean.mob;
        bean.mob = this.sanitiser.sanitise(given);
        if (typeof bean.mob.size === 'string') {
          throw invalid(`Mob at index ${idx} has a size that is not a whole number; actual: ${given.size}`);
        }
        let date: number;
        if (bean.mob.id) {
          date = bean.applicationDate ? Number(bean.applicationDate) : now;
          const key = `${date} ${bean.mob.id}`;
          const first = editedIn.get(key);
          if (first !== undefined) {
            throw invalid(
              `Mob at index ${idx} edits mob ${bean.mob.id} as the mob at index ${first} does, at the same date`,
            );
          }
          editedIn.set(key, idx);
        } else {
          date = Number(bean.mob.creationDate);
          if (
            bean.mob.creationDate === undefined ||
            bean.mob.creationDate === null ||
            !Number.isFinite(date)
          ) {
            throw invalid(
              `Mob at index ${idx} is new and needs a creationDate; actual: ${given.creationDate}`,
            );
          }
        }
        const group = byDate.get(date);
        if (group) group.push(bean);
        else byDate.set(date, [bean]);
      });
      return [...byDate.entries()].sort(([a], [b]) => a - b).map(([date, group]) => ({ date, beans: group }));
    }
  }
}

/** The group's mobs as handed to the store: moved ones first, each mob once. */
function groupResult(moveContext: SaveContext, saveContext: SaveContext): MobState[] {
  const seen = new Set<string>();
  const result: MobState[] = [];
  for (const mob of [...moveContext.mobs.items(), ...saveContext.mobs.items()]) {
    if (seen.has(mob.id)) continue;
    seen.add(mob.id);
    result.push(mob as MobState);
  }
  return result;
}
