import type { CheckpointPair, Conflict } from '@tarnholm/change-tracking';
import type { PersistedModel, TypedModelClass } from '@tarnholm/model-framework';
import type { SqlRow } from '@tarnholm/sql-utils';
import type { ChangeFeedRow } from '../lib/utils/replication-rows';
import type { ReplicateV2Result } from '../lib/model-extensions/replicate-v2';
import type { BulkFetchRequest } from '../lib/model-extensions/sync-persistence';
import type { ReplicatedChangeModel, ReplicatedModel } from '../lib/utils/replicated-model';

/** What change tracking and the mixins add to a model, as the sync tests call it. */
interface TrackedStatics {
  getChangeModel(): typeof PersistedModel & ReplicatedChangeModel;
  findLastChange(id: string): Promise<{ rev: string | null; prev: string | null }>;
  bulkFindById(request: BulkFetchRequest): Promise<SqlRow[]>;
  checkpoint(): Promise<{ seq: number }>;
  changes(since: number, filter?: object, tenant?: unknown): Promise<ChangeFeedRow[]>;
  replicate(
    since: CheckpointPair,
    Target: TrackedModel,
    options: object,
    cb: (err: unknown, conflicts: Conflict[], checkpoints: CheckpointPair) => void,
  ): void;
  replicateV2(since: CheckpointPair, Target: TrackedModel, options: object): Promise<ReplicateV2Result>;
}

/** A tracked model class as the sync tests drive it: the framework's statics and replication's. */
export type TrackedModel = TypedModelClass<MobRow> & TrackedStatics & ReplicatedModel;

/** A row of the tests' `Mob` models, as the tests write them. */
export interface MobRow {
  id: string;
  farmId: string;
  title: string;
  lastModifiedDate: number;
}

/** A loaded instance of the tests' `Mob` models. */
export type MobInstance = MobRow & {
  updateAttributes(data: object, options?: object): Promise<unknown>;
  toObject(onlySchema?: boolean): MobRow;
};
