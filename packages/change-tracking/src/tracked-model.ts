import type { BulkUpdateAnswer } from './bulk-update';
import type {
  Callback,
  InstanceOptions,
  ObserverContext,
  OperationOptions,
  PersistedModel,
  TypedModelClass,
  Where,
} from '@tarnholm/model-framework';
import type { ChangeDiff } from './change-diff';
import type { ChangeData, RectifyContext } from './change-row';
import type { ChangeStream } from './change-stream';
import type { ChangeType } from './change-type';
import type { CheckpointData } from './checkpoint-model';
import type { Conflict } from './conflict';
import type { ReplicationUpdate } from './replication-changes';

/** A change row: its stored fields and the operations the change model's prototype gives it. */
export interface ChangeRow extends PersistedModel, ChangeData {
  rectify(ctx?: RectifyContext): Promise<ChangeRow>;
  currentRevision(instance?: unknown): Promise<string | null>;
  type(): ChangeType;
  equals(other: unknown): boolean;
  conflictsWith(other: unknown): boolean;
  isBasedOn(other: unknown): boolean;
  getModelCtor(): TrackedModel | undefined;
  getModelId(): unknown;
  getModel(): Promise<PersistedModel | undefined>;
  debug(message: string): void;
}

/** A stored checkpoint record. */
export type CheckpointRow = PersistedModel & CheckpointData;

/** The checkpoint model of a data source. */
export type CheckpointModel = TypedModelClass<CheckpointData, CheckpointRow> & {
  current(cb?: Callback<number>): Promise<number>;
  bumpLastSeq(cb?: Callback): Promise<CheckpointRow>;
  firstRow(): CheckpointData;
};

/** The class operations of a change model (the shared one and every tracked model's own). */
export interface ChangeModelStatics {
  new (data?: ChangeData | null, options?: InstanceOptions): ChangeRow;
  readonly prototype: ChangeRow;
  Conflict: typeof Conflict;
  idForModel(modelName: string, modelId: unknown): string;
  hash(text: string): string;
  revisionForInst(instance: unknown): string;
  getCheckpointModel(): CheckpointModel;
  /** Called through `invokeEither`: a replacement may answer by callback or by promise. */
  getCurrentCheckpoint(ctx?: unknown, cb?: Callback<number>): unknown;
  findOrCreateChanges(modelName: string, modelIds: unknown[]): Promise<ChangeRow[]>;
  findOrPrepareChanges(modelName: string, modelIds: unknown[]): Promise<ChangeRow[]>;
  findOrCreateChange(modelName: string, modelId: unknown): Promise<ChangeRow>;
  rectifyModelChanges(modelName: string, modelIds: unknown[]): Promise<void>;
  rectifyModelIds(modelName: string, modelIds: unknown[]): Promise<Error[]>;
  rectifyModelChange(modelName: string, instance: unknown, ctx: RectifyContext): Promise<void>;
  rectifyAll(): Promise<void>;
  diff(modelName: string, since: unknown, remoteChanges: unknown): Promise<ChangeDiff>;
  bothDeleted(a: ChangeData | undefined, b: ChangeData | undefined): boolean;
  handleError(err: unknown): void;
}

/** A change model class: the framework's persisted model with the change operations. */
export type ChangeModelClass = ChangeModelStatics & TypedModelClass<ChangeData, ChangeRow>;

/** The class operations change tracking and replication give every persisted model. */
export interface TrackedModelStatics {
  _defineChangeModel(): ChangeModelClass;
  enableChangeTracking(): void;
  getChangeModel(): ChangeModelClass;
  rectifyChange(id: unknown): Promise<void>;
  rectifyChanges(ids: unknown[]): Promise<void>;
  rectifyInstChange(instance: unknown, ctx: unknown): Promise<void>;
  rectifyAllChanges(): Promise<void>;
  handleChangeError(err: unknown, operationName: string): void;
  getIdsFromWhere(where: Where | undefined, ctx?: unknown): Promise<unknown[] | undefined>;
  checkpoint(): Promise<CheckpointRow>;
  currentCheckpoint(): Promise<number>;
  findLastChange(id: unknown): Promise<ChangeRow | undefined>;
  updateLastChange(id: unknown, data: Partial<ChangeData>): Promise<ChangeRow>;
  createChangeStream(...args: unknown[]): Promise<ChangeStream>;
  getSourceId(cb?: Callback<string>): Promise<string> | undefined;
  changes(...args: unknown[]): Promise<ChangeRow[]>;
  diff(since: unknown, remoteChanges: unknown, ...rest: unknown[]): Promise<ChangeDiff>;
  createUpdates(deltas: unknown, ...rest: unknown[]): Promise<ReplicationUpdate[]>;
  sortReplicateUpdates(updates: ReplicationUpdate[]): ReplicationUpdate[] | Promise<ReplicationUpdate[]>;
  getChunkSize(): number | undefined;
  /** Answers the rows it left out for their values (a server of an older version answers nothing). */
  bulkUpdate(
    updates: unknown,
    options?: OperationOptions | Callback,
    cb?: Callback,
  ): Promise<BulkUpdateAnswer | undefined | void>;
  replicate(...args: unknown[]): Promise<Conflict[]> | undefined;
}

/** A persisted model with change tracking and replication. */
export type TrackedModel = typeof PersistedModel & TrackedModelStatics;

/** What the write observers of a tracked model receive. */
export type TrackedWriteContext = ObserverContext & { Model: TrackedModel };
