import { registerChangeTracking } from './builtin-models';

export { manifest } from './manifest';
export { registerChangeTracking } from './builtin-models';
export { CHANGE_MODEL_NAME } from './change-model';
export { CHANGE_JOURNAL_MODEL_NAME } from './change-journal';
export type {
  ChangeData,
  ChangeDiff,
  ChangeRecord,
  CheckpointData,
  RectifyContext,
  ReplicationUpdate,
} from './tracked-model';
export { isRevisionSet, type ChangeType } from './change-type';
export { compareChanges, isInSync, type ChangeVerdict } from './change-comparison';
export {
  hasSuperseded,
  SUPERSEDED_REVS_KEPT,
  SUPERSEDED_REVS_MAX_LENGTH,
  supersededRevsOf,
  withSupersededRev,
} from './superseded-revs';
export { isRemoteModel, markInSync, markPushed } from './in-sync-marks';
export {
  findContentConflicts,
  mayDifferAtRevision,
  sameContent,
  type ContentModel,
  type RowsById,
} from './content-conflicts';
export { RECTIFY_STRAY_CHANGES_SETTING, rectifyStrayChangesOnce } from './stray-changes';
export { Conflict } from './conflict';
export { ChangeStream } from './change-stream';
export { rectifyOnSave, rectifyOnDelete, runChangeCleanup } from './persisted-model-change-tracking';
export { chunksWithinBound, isTooLarge, processInChunks, sendInChunks } from './process-in-chunks';
export { chunkSizeWithinBound, DEFAULT_MAX_REPLICATION_BATCH, sendWithinBound } from './replication-limits';
export { keepsReplicateOrder } from './replication-changes';
export type { CheckpointPair, ReplicationOptions } from './replicate';
export {
  VERIFY_FARMS_SETTING,
  callerFarmScope,
  requireCallerFarms,
  type CallerFarmScope,
  type FarmAccess,
  type VerifyFarms,
} from './caller-farm-access';
export { isServerProcess, setServerProcess } from './server-process';
export { AssertionError } from './assertion';
export { canonicalJson } from './canonical-json';
export { setSha1Digest, sha1Hex, type Sha1Digest } from './hashing';
export {
  REVISION_NEEDS_INSTANCE,
  revisionSubject,
  simplifiedRevisionForInst,
  wholeInstanceRevision,
  type RevisionSubjectOptions,
} from './revision';
export { getReadableModelId } from './readable-model-id';

// Registries made after the package loads carry the change and checkpoint models.
registerChangeTracking();
