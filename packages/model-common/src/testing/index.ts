export {
  describeSchedule,
  generateSchedule,
  runSchedule,
  type FleetModelSync,
  type Step,
} from './sync-fault-schedule';
export type { FleetDevice } from './sync-fleet';
export type { CheckpointMap, ReplicationPath } from './sync-loop';
export type { TrackedModel } from './tracked-model';
