import type {
  Callback,
  EventEmitter,
  InstanceOptions,
  ObserverContext,
  OperationOptions,
  PersistedModel,
  RefusedRow,
  TypedModelClass,
  Where,
} from '@tarnholm/model-framework';
import type { ChangeType } from './change-type';

/** The stored fields of a change row: one per tracked instance id. */
export interface ChangeData {
  /** SHA-1 hex of the model name, "-" and the model id. */
  id?: string;
  rev?: string | null;
  prev?: string | null;
  checkpoint?: number;
  modelName?: string;
  modelId?: string;
  tenant?: string | null;
  /**
   * A device's delete of an edit it has not seen arrive: the revision of that edit, which the server holds
   * when the push arrived although its answer was lost. `prev` names the version the edit was based on.
   */
  deletedRev?: string | null;
  /**
   * The revisions this id held on this side and replaced, comma-separated, newest last (a few at most):
   * a version sent again after its side lost the answer is then known as already taken.
   */
  supersededRevs?: string | null;
}

/** The write context a rectification may be given: the instance just written, when there is one. */
export interface RectifyContext {
  instance?: unknown;
  [key: string]: unknown;
}

/** The stored checkpoint: one row per data source. */
export interface CheckpointData {
  id?: number;
  /** The checkpoint number; change rows written now carry it. */
  seq: number;
  /** When the checkpoint last advanced. */
  time?: Date;
}

/** What `diff` answers: remote rows to apply, and local rows in conflict with their remote row. */
export interface ChangeDiff {
  deltas: ChangeRow[];
  conflicts: ChangeRow[];
}

/** What a bulk update answers when it left rows out for their values; nothing otherwise. */
export interface BulkUpdateAnswer {
  refused: RefusedRow[];
}

/** One entry of an update list: what the target applies for one changed instance. */
export interface ReplicationUpdate {
  type: string;
  /** The source's change row, its `prev` adjusted to the target's view. */
  change: ChangeData & Record<string, unknown>;
  /** The source instance's plain data; absent for deletes. */
  data?: Record<string, unknown>;
}

/** One entry of a change stream. */
export interface ChangeRecord {
  /** The id of the written instance, when known. */
  target?: unknown;
  where?: Record<string, unknown>;
  data?: unknown;
  type: 'create' | 'update' | 'remove';
}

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

/**
 * One instance id that changed incompatibly on two sides of a replication, with the ways to resolve it.
 * Change models build it through their `Conflict` class.
 */
export interface ChangeConflict {
  readonly modelId: unknown;
  readonly SourceModel: TrackedModel;
  readonly TargetModel: TrackedModel;
  readonly SourceChange: ChangeModelClass;
  readonly TargetChange: ChangeModelClass;
  models(cb?: Callback): Promise<[PersistedModel | undefined, PersistedModel | undefined]> | undefined;
  changes(cb?: Callback): Promise<[ChangeRow | undefined, ChangeRow | undefined]> | undefined;
  resolve(cb?: Callback<void>): Promise<void> | undefined;
  resolveUsingSource(cb?: Callback<void>): Promise<void> | undefined;
  resolveUsingTarget(...args: unknown[]): Promise<void> | undefined;
  swapParties(): ChangeConflict;
  resolveManually(...args: unknown[]): Promise<void> | undefined;
  type(cb?: Callback<string>): Promise<string> | undefined;
}

export type ChangeConflictClass = new (
  modelId: unknown,
  SourceModel: TrackedModel,
  TargetModel: TrackedModel,
) => ChangeConflict;

/** A stream of a model's writes from the time it was made, read through its "data" events. */
export interface ChangeFeed extends EventEmitter {
  readonly writable: boolean;
  readonly destroyed: boolean;
  /** Whether the model's observers still feed this stream. */
  readonly attached: boolean;
  write(record: ChangeRecord): boolean;
  pipe<T extends { write(record: ChangeRecord): unknown; end?(): unknown }>(destination: T): T;
  end(): void;
  destroy(): void;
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
  Conflict: ChangeConflictClass;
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
  createChangeStream(...args: unknown[]): Promise<ChangeFeed>;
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
  replicate(...args: unknown[]): Promise<ChangeConflict[]> | undefined;
}

/** A persisted model with change tracking and replication. */
export type TrackedModel = typeof PersistedModel & TrackedModelStatics;

/** What the write observers of a tracked model receive. */
export type TrackedWriteContext = ObserverContext & { Model: TrackedModel };
