export {
  describeSchedule,
  generateSchedule,
  runSchedule,
  type FleetModelSync,
  type KillAim,
  type ScheduleRunOptions,
  type Step,
  type SyncStepCounts,
} from './sync-fault-schedule';
export {
  chooseAims,
  chooseLocalAims,
  describeAims,
  runAimedSeed,
  withoutKills,
  type AimedRun,
} from './sync-fault-aim';
export { isLocalTransportFailure, LocalTransportFailure } from './local-transport';
export { openFaultProxy, type FaultKind, type FaultProxy } from './fault-proxy';
export type { FleetDevice } from './sync-fleet';
export type { CheckpointMap, ReplicationPath } from './sync-loop';
export type { TrackedModel } from './tracked-model';
