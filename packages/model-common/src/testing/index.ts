export {
  describeSchedule,
  generateSchedule,
  runSchedule,
  type FleetModelSync,
  type Step,
} from './sync-fault-schedule';
export { openFaultProxy, type FaultKind, type FaultProxy } from './fault-proxy';
export type { FleetDevice } from './sync-fleet';
export type { CheckpointMap, ReplicationPath } from './sync-loop';
export type { TrackedModel } from './tracked-model';
