export { HARNESS_DATE, HARNESS_FARM, harnessCommand, runCommand, type CommandRun } from './command-harness';
export { eventLogOf, loggedEvent } from './event-log-fixtures';
export { groupRecord } from './group-record';
export { storedEvent } from './stored-event';
export {
  FIXED_NOW,
  NVD_DECLARATION,
  RECORD_HEADER,
  RECORD_IDS,
  TO_FARM_TRANSPORT,
  eventTypes,
  eventsOfType,
  fixedClock,
} from './movement-record-fixtures';
export {
  StandInFarmService,
  type StandInFarmServiceCall,
  type StandInFarmServiceOperation,
  type StandInMobHistory,
} from './stand-in-farm-service';
export { subjectProbe, type SubjectProbe } from './subject-probes';
export { RecordFold } from './record-fold';
export {
  animalEvent,
  animalsCreated,
  day,
  queryAnimalView,
  type AnimalViewQuery,
} from './animal-view-harness';
export { resumeFromSnapshot } from './resume-from-snapshot';
export { useDeviceSnapshots, type DeviceSnapshots } from './device-snapshots';
