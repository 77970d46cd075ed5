import { ErrorService, type HttpError } from '@tarnholm/base-models';
import { logger } from '@tarnholm/logging';
import type { PaddockLinkStateCalculator } from '@tarnholm/mob-services';
import { v4 as uuidv4 } from 'uuid';
import { MobStateRetriever, type MobModel, type MobState } from '../mobs/services/mob-state-retriever';
import { plainRow, transactionOptions, type CallOptions, type FindableModel } from './legacy-models';
import { MobMoveRequestsProcessor } from './mob-move-requests-processor';
import { ModelPersister, type PersisterModels } from './model-persister';
import type { MobMoveRequest, UpdateProperties } from './models/mob-move-request';
import { PaddockWithMobs, type PaddockRow } from './models/paddock-with-mobs';
import { OpenGateService, type OpenGateEvent } from './utils/open-gate.service';
import type { TmUser } from './utils/record-factory';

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
