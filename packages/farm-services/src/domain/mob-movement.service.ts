import { ErrorService, type HttpError } from '@tarnholm/base-models/errors';
import type { MobHistory, PaddockLink } from '@tarnholm/farm-services-types';
import { logger } from '@tarnholm/logging';
import { MobHistoryType, RecordState, type PaddockLinkStateCalculator } from '@tarnholm/mob-services';
import { v4 as uuidv4 } from 'uuid';
import { MobStateRetriever, type MobModel, type MobState } from '../mobs/services/mob-state-retriever';
import { plainRow, transactionOptions, type CallOptions, type FindableModel } from './legacy-models';
import { MobMoveRequestsProcessor } from './mob-move-requests-processor';
import { ModelPersister, type PersisterModels } from './model-persister';
import type { MobMoveRequest, UpdateProperties } from './models/mob-move-request';
import { PaddockWithMobs, type PaddockRow } from './models/paddock-with-mobs';
import {
  loadMobDetailsForSelection,
  type MobDetailsForSelection,
  type MobDetailsForSelectionRequestFormat,
} from './utils/mob-timelines';
import { OpenGateService, type OpenGateEvent } from './utils/open-gate.service';
import type { TmUser } from './utils/record-factory';

/** Rows of these types never stand in the way of a back-dated move, an undo or a new date. */
export const SAFE_MOVEMENT_RECORD_TYPES: ReadonlySet<string> = new Set([
  MobHistoryType.SHEAR,
  MobHistoryType.CRUTCH,
  MobHistoryType.MICRON,
  MobHistoryType.CHANGE_BREED,
  MobHistoryType.WEIGH,
  MobHistoryType.SCORE,
  MobHistoryType.DRENCH,
  MobHistoryType.FEED,
  MobHistoryType.DSE,
  MobHistoryType.AGING,
  MobHistoryType.PREGNANCY,
  MobHistoryType.EDIT,
]);

/** The types of a pure move. */
export const PURE_MOVEMENT_RECORD_TYPES: ReadonlySet<string> = new Set([
  MobHistoryType.SPLIT,
  MobHistoryType.REDUCE,
  MobHistoryType.MOVE,
]);

// Written by nothing any more; never part of an operation.
const RETIRED_TYPES: ReadonlySet<string> = new Set(['START_JOIN', 'END_JOIN']);

/** The earliest time a mob operation may be dated to: 0 for no limit. */
export interface TmEarliestAllowedTime {
  timestamp: number;
  /** The blocking rows at the latest blocking instant; absent when rows were read and none blocks. */
  blockingRecords?: MobHistory[];
}

/** The rows of one operation. */
export interface SimultaneousRecords {
  mobHistories: MobHistory[];
  paddockLinks: PaddockLink[];
}

/** One mob's entry in a move request. */
export interface MobToMove {
  readonly id: string;
  /** Absent means the whole mob. */
  readonly headToMove?: number | null;
  readonly mergeTarget?: string | null;
  readonly updateProperties?: UpdateProperties | null;
}

/** One move: mobs, whole or in part, into one paddock at one time, with the gates opened or closed. */
export interface MoveRequest {
  readonly farmId: string;
  readonly mobsToMove?: readonly MobToMove[] | null;
  readonly toPaddock: string;
  readonly applicationDate: number;
  readonly user: TmUser;
  readonly openGateEvents?: readonly OpenGateEvent[] | null;
  readonly recordGroupId?: string | null;
  /** Used as the farm's current mobs instead of reading them. */
  readonly mobsSnapshot?: readonly MobState[] | null;
}

/** The model set of the service: the persister's nine models, of which three are read, and paddocks. */
export type MobMovementModels = PersisterModels & {
  readonly Mob: PersisterModels['Mob'] & MobModel;
  readonly MobHistory: PersisterModels['MobHistory'] & FindableModel;
  readonly PaddockLink: PersisterModels['PaddockLink'] & FindableModel;
  readonly Paddock: FindableModel;
};

const present = <V>(value: V | null | undefined): value is V => value !== undefined && value !== null;

// The namespace groups the service under the name its callers know it by.
// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace MobMovement {
  /**
   * The mob movement service of the legacy tables, constructed per call over a model set. It never
   * begins, commits or rolls back a transaction: it reads under the caller's and hands the caller's
   * options to every write.
   */
  export class Service {
    readonly mobApi: MobMovementModels['Mob'];
    readonly mobHistoryApi: MobMovementModels['MobHistory'];
    readonly paddockLinkApi: MobMovementModels['PaddockLink'];
    readonly paddockApi: FindableModel;
    readonly mobStateRetriever: MobStateRetriever;
    readonly modelPersister: ModelPersister.Processor;

    constructor(readonly models: MobMovementModels) {
      this.mobApi = models.Mob;
      this.mobHistoryApi = models.MobHistory;
      this.paddockLinkApi = models.PaddockLink;
      this.paddockApi = models.Paddock;
      this.mobStateRetriever = new MobStateRetriever(models.Mob, models.MobHistory);
      this.modelPersister = new ModelPersister.Processor(models);
    }

    isBlockingRecord(row: Pick<MobHistory, 'type'>): boolean {
      return !SAFE_MOVEMENT_RECORD_TYPES.has(row.type);
    }

    /** One mob, its farm aside; with a window above 0 only rows at or after now minus the window. */
    async earliestAllowedMobMoveTime(
      mobId: string,
      mobHistoryWindow?: number | null,
    ): Promise<TmEarliestAllowedTime> {
      const where: Record<string, unknown> = { state: RecordState.ACTIVE, mobId };
      if (mobHistoryWindow && mobHistoryWindow > 0) {
        where.applicationDate = { gte: Date.now() - mobHistoryWindow };
      }
      return this.getLastEventForMobHistories(await this.histories(where, 'applicationDate DESC'));
    }

    /** Rows whose `linkedAction` is in `recordsToIgnore` are left out. */
    async earliestAllowedMoveTimeForMobs(
      farmId: string,
      mobIds: readonly string[],
      recordsToIgnore?: ReadonlySet<string>,
    ): Promise<TmEarliestAllowedTime> {
      if (mobIds.length === 0) return { timestamp: 0, blockingRecords: [] };
      const rows = await this.histories(
        { state: RecordState.ACTIVE, farmId, mobId: { inq: [...mobIds] } },
        'applicationDate DESC',
      );
      const kept = recordsToIgnore
        ? rows.filter((row) => !row.linkedAction || !recordsToIgnore.has(row.linkedAction))
        : rows;
      return this.getLastEventForMobHistories(kept);
    }

    /** Over rows latest first: 1 ms after the latest blocking row, with every blocking row of its instant. */
    getLastEventForMobHistories(rows: readonly MobHistory[]): TmEarliestAllowedTime {
      const latest = rows.find((row) => this.isBlockingRecord(row));
      if (!latest) return { timestamp: 0 };
      return {
        timestamp: latest.applicationDate + 1,
        blockingRecords: rows.filter(
          (row) => row.applicationDate === latest.applicationDate && this.isBlockingRecord(row),
        ),
      };
    }

    /** The nearest blocking row of the mobs strictly before or after the time, its farm aside. */
    async blockingMobHistoryRecord(
      mobIds: readonly string[],
      before: boolean,
      timestamp: number,
      recordsToIgnore?: ReadonlySet<string>,
    ): Promise<MobHistory | null> {
      if (mobIds.length === 0) return null;
      const ignored = recordsToIgnore ?? new Set<string>();
      // Only blocking types are asked for, and no more rows than can be skipped plus one.
      const rows = await this.histories(
        {
          mobId: { inq: [...mobIds] },
          applicationDate: before ? { lt: timestamp } : { gt: timestamp },
          state: RecordState.ACTIVE,
          type: { nin: [...SAFE_MOVEMENT_RECORD_TYPES] },
        },
        `applicationDate ${before ? 'DESC' : 'ASC'}`,
        ignored.size + 1,
      );
      return rows.find((row) => !ignored.has(row.id)) ?? null;
    }

    previousBlockingMobHistoryRecord(
      mobIds: readonly string[],
      before: number,
      recordsToIgnore?: ReadonlySet<string>,
    ): Promise<MobHistory | null> {
      return this.blockingMobHistoryRecord(mobIds, true, before, recordsToIgnore);
    }

    nextBlockingMobHistoryRecord(
      mobIds: readonly string[],
      after: number,
      recordsToIgnore?: ReadonlySet<string>,
    ): Promise<MobHistory | null> {
      return this.blockingMobHistoryRecord(mobIds, false, after, recordsToIgnore);
    }

    /**
     * The rows of the same operation as an active row: its record group's, or, without one, the
     * blocking rows at its instant in its paddocks, with their partners; a pure move keeps only the
     * mobs linked to the row's own.
     */
    async simultaneousRecords(record: MobHistory): Promise<SimultaneousRecords> {
      const { recordGroupId, farmId } = record;
      const active = { state: RecordState.ACTIVE, farmId };
      const [found, links] = recordGroupId
        ? await Promise.all([
            this.histories({ ...active, recordGroupId }),
            this.paddockLinkApi.find({ where: { ...active, recordGroupId } }),
          ])
        : [
            await this.histories({
              ...active,
              applicationDate: record.applicationDate,
              or: [{ fromPaddock: record.fromPaddock }, { toPaddock: record.toPaddock }],
            }),
            [],
          ];
      const candidates = found.filter((row) => !RETIRED_TYPES.has(row.type));
      const rows = recordGroupId
        ? candidates
        : candidates.filter((row) => row.id === record.id || this.isBlockingRecord(row));
      const noted = new Set<string>();
      const candidateIds = new Set(candidates.map((row) => row.id));
      for (const row of rows) {
        if (row.linkedAction && !candidateIds.has(row.linkedAction)) noted.add(row.linkedAction);
      }
      const partners = await Promise.all(
        [...noted].map((id) => this.histories({ id, state: RecordState.ACTIVE })),
      );
      const remaining = [...rows, ...partners.flat()];
      const kept = remaining.every((row) => PURE_MOVEMENT_RECORD_TYPES.has(row.type))
        ? rowsOfLinkedMobs(record.mobId, remaining)
        : remaining;
      return {
        mobHistories: kept,
        paddockLinks:
          kept.length === remaining.length ? links.map((link) => plainRow<PaddockLink>(link)) : [],
      };
    }

    /** Each selected mob's details with its timelines, reading history in widening spans back from now. */
    mobDetailsForSelection(
      farmId: string,
      requestOptions: MobDetailsForSelectionRequestFormat = {},
    ): Promise<Record<string, MobDetailsForSelection>> {
      return loadMobDetailsForSelection(this.mobApi, this.mobHistoryApi, farmId, requestOptions);
    }

    private async histories(
      where: Record<string, unknown>,
      order?: string,
      limit?: number,
    ): Promise<MobHistory[]> {
      const filter = { where, ...(order ? { order } : {}), ...(limit ? { limit } : {}) };
      return (await this.mobHistoryApi.find(filter)).map((row) => plainRow<MobHistory>(row));
    }

    /** The error a request's shape earns, returned, not thrown; nothing when it may be tried. */
    static validate(moveRequest: Partial<MoveRequest>): HttpError | undefined {
      if (!moveRequest.mobsToMove?.length && !moveRequest.openGateEvents?.length) {
        return ErrorService.makeError('Request should have at least one mob or one open gate event', 400);
      }
      if (!moveRequest.toPaddock) return ErrorService.makeError('Request should have target paddock', 400);
      return undefined;
    }

    /** Moves the mobs and records the gates; completes with the mobs as saved. */
    async moveMobs(
      moveRequest: MoveRequest,
      recordGroupId?: string | null,
      options?: CallOptions,
    ): Promise<MobState[]> {
      try {
        return await this.move(moveRequest, recordGroupId, options);
      } catch (error) {
        logger.error({ err: error }, 'Failed to move mobs');
        throw error;
      }
    }

    buildMobMoveRequests(moveRequest: MoveRequest, mobs: readonly MobState[]): MobMoveRequest[] {
      return (moveRequest.mobsToMove ?? []).map((entry) =>
        this.buildMobMoveRequest(
          entry,
          moveRequest,
          mobs.find((mob) => mob.id === entry.id),
        ),
      );
    }

    buildMobMoveRequest(
      entry: MobToMove,
      moveRequest: MoveRequest,
      mob: MobState | undefined,
    ): MobMoveRequest {
      if (!mob) {
        throw ErrorService.makeError(`Mob ${entry.id} is not among the current mobs of the farm`, 400);
      }
      return {
        mob,
        headToMove: entry.headToMove,
        mergeTarget: entry.mergeTarget,
        updateProperties: entry.updateProperties,
        toPaddock: moveRequest.toPaddock,
        fromPaddock: mob.pastureId as string,
      };
    }

    /** The state before a move of the given paddocks: one entry per paddock row found, in query order. */
    async buildPaddocksState(
      paddockIds: readonly string[],
      mobs: readonly MobState[],
      transaction?: unknown,
    ): Promise<PaddockWithMobs[]> {
      const found = paddockIds.length
        ? await this.paddockApi.find(
            { where: { id: { inq: [...paddockIds] } } },
            transactionOptions(transaction),
          )
        : [];
      return found.map((row) => {
        const paddock = plainRow<PaddockRow>(row);
        return new PaddockWithMobs(
          paddock,
          mobs.filter((mob) => mob.pastureId === paddock.id),
        );
      });
    }

    /** Runs the move requests processor once: [the state after the move, its save context]. */
    static processMobMoveRequests(
      mobMoveRequests: readonly MobMoveRequest[],
      beforeState: readonly PaddockWithMobs[],
      user: TmUser,
      applicationDate: number,
      recordGroupId: string,
    ): [PaddockWithMobs[], ModelPersister.SaveContext] {
      const processor = new MobMoveRequestsProcessor(
        mobMoveRequests,
        beforeState,
        user,
        applicationDate,
        recordGroupId,
      );
      const afterState = processor.process();
      return [afterState, processor.getSaveContext()];
    }

    /** The farm's gate state at a time, read without a transaction. */
    getPaddockLinkState(farmId: string, timestamp: number): Promise<PaddockLinkStateCalculator> {
      return new OpenGateService(this.paddockLinkApi).getPaddockLinkState(farmId, timestamp);
    }

    // Every read and every refusal comes before the first write.
    private async move(
      moveRequest: MoveRequest,
      recordGroupId: string | null | undefined,
      options: CallOptions | undefined,
    ): Promise<MobState[]> {
      const groupId = recordGroupId || moveRequest.recordGroupId || uuidv4();
      const transaction = options?.transaction;
      const mobs = present(moveRequest.mobsSnapshot)
        ? moveRequest.mobsSnapshot
        : await this.mobStateRetriever.getMobs(moveRequest.farmId, transaction);
      const mobMoveRequests = this.buildMobMoveRequests(moveRequest, mobs);
      for (const request of mobMoveRequests) {
        if (present(request.headToMove) && request.headToMove > (request.mob.size ?? 0)) {
          throw ErrorService.makeError(
            'Can not move more head than the current number of head in the mob',
            400,
          );
        }
      }
      const gateEvents = moveRequest.openGateEvents ?? [];
      const paddockIds = new Set<string>();
      for (const request of mobMoveRequests) paddockIds.add(request.fromPaddock);
      for (const event of gateEvents) {
        for (const id of [event.paddock1Id, event.paddock2Id]) if (id) paddockIds.add(id);
      }
      paddockIds.add(moveRequest.toPaddock);
      const beforeState = await this.buildPaddocksState([...paddockIds], mobs, transaction);
      const target = beforeState.find((state) => state.paddock.id === moveRequest.toPaddock);
      if (!target || (target.paddock.state ?? 0) !== 0) {
        throw ErrorService.makeError('Cannot perform move into a paddock that is not active.', 500);
      }
      for (const request of mobMoveRequests) {
        if (!beforeState.some((state) => state.paddock.id === request.fromPaddock)) {
          throw ErrorService.makeError(
            `Paddock ${String(request.fromPaddock)} of mob ${request.mob.id} could not be found`,
            400,
          );
        }
      }
      const [, saveContext] = Service.processMobMoveRequests(
        mobMoveRequests,
        beforeState,
        moveRequest.user,
        moveRequest.applicationDate,
        groupId,
      );
      if (options) saveContext.options = options;
      new OpenGateService(this.paddockLinkApi).saveOpenGateEvents(
        moveRequest.farmId,
        gateEvents,
        moveRequest.applicationDate,
        moveRequest.user.id,
        groupId,
        saveContext,
      );
      const saved = await this.modelPersister.persist(saveContext);
      return (saved[this.mobApi.modelName] ?? []).map((row) => plainRow<MobState>(row));
    }
  }
}

/** The rows of the record's mob and of the mobs its rows link to, followed pass by pass. */
function rowsOfLinkedMobs(mobId: string, rows: readonly MobHistory[]): MobHistory[] {
  const mobs = new Set([mobId]);
  const mobOfRow = new Map(rows.map((row) => [row.id, row.mobId]));
  for (let added = true; added;) {
    added = false;
    for (const row of rows) {
      const partnerMob = row.linkedAction ? mobOfRow.get(row.linkedAction) : undefined;
      if (mobs.has(row.mobId) && partnerMob !== undefined && !mobs.has(partnerMob)) {
        mobs.add(partnerMob);
        added = true;
      }
    }
  }
  return rows.filter((row) => mobs.has(row.mobId));
}
