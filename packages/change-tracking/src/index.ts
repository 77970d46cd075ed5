import { registerChangeTracking } from './builtin-models';

export { manifest } from './manifest';
export { registerChangeTracking, defineChangeTrackingModels } from './builtin-models';
export { CHANGE_MODEL_NAME, CHANGE_MODEL_SUFFIX } from './change-model';
export { CHECKPOINT_MODEL_NAME, type CheckpointData } from './checkpoint-model';
export type { ChangeData, RectifyContext } from './change-row';
export { CHANGE_TYPES, changeTypeOf, isRevisionSet, type ChangeType } from './change-type';
export type { ChangeDiff } from './change-diff';
export { compareChanges, isChangeBasedOn, isInSync, type ChangeVerdict } from './change-comparison';
export { isRemoteModel, markInSync } from './in-sync-marks';
export { rectifyStrayChanges, rectifyStrayChangesOnce } from './stray-changes';
export { Conflict } from './conflict';
export { ChangeStream, type ChangeRecord } from './change-stream';
export { rectifyOnSave, rectifyOnDelete } from './persisted-model-change-tracking';
export { processInChunks } from './process-in-chunks';
export type { ReplicationUpdate } from './replication-changes';
export { MAX_REPLICATION_PASSES, type CheckpointPair, type ReplicationOptions } from './replicate';
export {
  VERIFY_FARMS_SETTING,
  callerFarmScope,
  farmAccessDenied,
  requireCallerFarms,
  type CallerFarmScope,
  type FarmAccess,
  type VerifyFarms,
} from './caller-farm-access';
export { setServerProcess, isServerProcess } from './server-process';
export { AssertionError } from './assertion';
export { canonicalJson } from './canonical-json';
export { hashText, sha1Hex } from './hashing';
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
