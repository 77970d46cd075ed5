/*
 * Gathers the package's public surface: the replication with its bulk operations, the change feed,
 * the progress and derived-state contracts, and the paging helpers. Code elsewhere in the package
 * imports from the individual modules, so a name added there reaches importers of this entry only
 * once it is listed here. The two mixins are both imported and re-exported, because an `export ...
 * from` creates no local binding that `registerModelCommonMixins` could use.
 */
import type { MixinRegistry } from '@tarnholm/model-framework';
import { PatchModelChanges } from './lib/mixins/patch-model-changes';
import { ReplicateV2 } from './lib/mixins/replicate-v2';

export { manifest } from './manifest';
export { PatchModelChanges } from './lib/mixins/patch-model-changes';
export { ReplicateV2 } from './lib/mixins/replicate-v2';
export {
  persistedModelChangesSql,
  queryChangesForModel,
  countChangesForModel,
  type ChangeFeedCursor,
  type ChangeFeedOptions,
  type TenantFilter,
} from './lib/model-extensions/persisted-model-changes-sql';
export {
  MAX_ATTEMPTS,
  createSyncUpdates,
  replicateV2,
  tryReplicateV2,
  type ReplicateV2Options,
  type ReplicateV2PassResult,
  type ReplicateV2Result,
  type SyncUpdates,
} from './lib/model-extensions/replicate-v2';
export {
  BULK_PULL_FROM,
  defersDerivedState,
  type DerivedStateTarget,
  type SyncProgress,
  type SyncProgressListener,
} from './lib/model-extensions/deferred-derived-state';
export {
  bulkFindById,
  persistSyncDeletes,
  persistSyncUpserts,
  type AfterBulkSaveContext,
  type BulkFetchRequest,
} from './lib/model-extensions/sync-persistence';
export type { ChangeFeedRow, SyncDeleteRequest, SyncUpsertAnswer } from './lib/utils/replication-rows';
export { createChangeFeedIndex } from './lib/utils/change-feed-index';
export type {
  ChangeFeedModel,
  ReplicatedChangeModel,
  ReplicatedModel,
  ReplicateUpdate,
} from './lib/utils/replicated-model';
export {
  DEFAULT_CHUNK_SIZE,
  DEFAULT_INITIAL_CHUNK_SIZE,
  getInitialChunkSize,
  changesPromise,
  checkpointPromise,
  fetchModelsById,
  getChangesPaged,
  getChunkSize,
  getFarmIdKey,
} from './lib/utils/replication-utils';

/** Defines this package's mixins in a model registry's mixin table. */
export function registerModelCommonMixins(mixins: MixinRegistry): void {
  // The keys are written out instead of taken from the functions' `name`, so a bundler that
  // renames functions leaves them unchanged.
  mixins.define('PatchModelChanges', PatchModelChanges);
  mixins.define('ReplicateV2', ReplicateV2);
}
