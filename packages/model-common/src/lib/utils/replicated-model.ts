import type { Conflict } from '@tarnholm/change-tracking';
import type { ModelSettings, OperationOptions } from '@tarnholm/model-framework';
import type { ChangeModelLike, SqlRow, SqlServiceModel, SyncMarks } from '@tarnholm/sql-utils';
import type { SyncWriteOrder } from '../model-extensions/sync-write-queue';
import type { ChangeFeedRow, DecidedChanges, SyncDeleteRequest, SyncUpsertAnswer } from './replication-rows';

/** A row to upsert with the change that sends it; the source may reorder them before they are written. */
export interface ReplicateUpdate {
  type: string;
  change: ChangeFeedRow;
  data: SqlRow;
}

/** The change model of a tracked model, as replication reads and marks its rows. */
export interface ReplicatedChangeModel extends SqlServiceModel, ChangeModelLike {
  readonly modelName: string;
  Conflict: new (modelId: unknown, Source: ReplicatedModel, Target: ReplicatedModel) => Conflict;
  count(where: object): Promise<number>;
  find(filter: object): Promise<Array<{ toObject(onlySchema?: boolean): unknown }>>;
}

/** A tracked model as its change feed reads it. */
export interface ChangeFeedModel extends SqlServiceModel {
  readonly modelName: string;
  settings?: ModelSettings;
  getIdName(): string;
  getChangeModel(): ReplicatedChangeModel;
}

/** Options of a sync delete on the device: the change rows the pull decided on. */
export type SyncDeleteOptions = OperationOptions & { decided?: DecidedChanges };

/**
 * Options of a sync upsert on the device: the in-sync marks, the write's place among a pull's writes, and
 * the change rows the pull decided on.
 */
export type SyncUpsertOptions = SyncDeleteOptions & { syncMarks?: SyncMarks; syncOrder?: SyncWriteOrder };

/**
 * A tracked model as replication calls it (on the device, on the server or over REST): what change
 * tracking and this package's mixins give a model. The feed and fetch methods are looked up by name,
 * since a model may lack them; the call then fails naming the method.
 */
export interface ReplicatedModel extends ChangeFeedModel {
  readonly definition?: { properties?: object; rawProperties?: object };
  persistSyncDeletes(request: SyncDeleteRequest, options?: SyncDeleteOptions): Promise<void>;
  /** Answers the rows it left out for their values (a server of an older version answers nothing). */
  persistSyncUpserts(
    rows: SqlRow[],
    options?: SyncUpsertOptions,
  ): Promise<SyncUpsertAnswer | undefined | void>;
  notifyObserversOf(operation: string, context: object): Promise<unknown> | unknown;
  /** Orders the rows of a pull before they are written. */
  sortReplicateUpdates?(updates: ReplicateUpdate[]): ReplicateUpdate[] | Promise<ReplicateUpdate[]>;
  /** The framework's change listing, kept when the tenant-scoped feed replaces it. */
  _originalChanges?: (...args: unknown[]) => unknown;
}
