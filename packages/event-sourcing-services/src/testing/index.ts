// Test support: real databases with the engine's tables.
export {
  describeMysql,
  MYSQL_URL_VARIABLE,
  mysqlTestUrl,
  openDeviceEventSourcingApp,
  openMysqlEventSourcingApp,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
  type EventSourcingTestAppOptions,
  type TestModel,
} from './event-sourcing-test-app';
export { commandEvent, pendingCommand } from './command-fixtures';
export { recordingLogger, type LoggedRecord } from './recording-logger';
export { openArchiveTestApp, ARCHIVE_DATE, ARCHIVE_TENANT } from './archive-test-app';
export { aliasSnapshotTables, snapshotContainer, snapshotRun, snapshotTables } from './snapshot-fixtures';
export {
  animalContainer,
  projectionTable,
  tagContainers,
  type FixtureAnimal,
  type FixtureTag,
} from './projection-fixtures';
export { FarmServiceStandIn, type FarmServiceCall } from './farm-service-stand-in';
export {
  installEventSourcingServiceModel,
  installFarmDomainModels,
  type EventSourcingFacade,
} from './facade-models';
export { changeDetails, herdRule } from './change-details-fixtures';
export { decodedRecords, recordKinesisPuts } from './kinesis-puts';
export { aggregateRuleRow } from './aggregate-rule-row';
export {
  countTestHerdCommand,
  createTestHerdCommand,
  registerTestHerd,
  testHerdRules,
  testHerdTables,
  TEST_HERD,
  TEST_HERD_TABLE,
  type TestHerdData,
} from './test-herd';
export { installRecordStandIns } from './record-stand-ins';
export {
  STAND_IN_RECORD_TYPES,
  STAND_IN_REFUSE_REPLACE,
  STAND_IN_REMOVE_RECORD_COMMAND,
} from './stand-in-record-aggregates';
export { useFarmDomainDevice, DEVICE_FARM, type FarmDomainDevice } from './farm-domain-device';
export {
  installSupplyChainStandIns,
  STAND_IN_SAVE_ANIMAL_COMMAND,
  STAND_IN_SAVE_SCHEME_COMMAND,
  STAND_IN_SAVE_STAGE_COMMAND,
} from './stand-in-supply-chain';
export {
  installAnimalStandIns,
  STAND_IN_ANIMAL_COMMAND,
  STAND_IN_ANIMAL_TO_RECORD_COMMAND,
} from './stand-in-animals';
export { defineSaved } from './define-saved';
export { installLocationStandIns, STAND_IN_SAVE_LOCATION_AREAS_COMMAND } from './stand-in-locations';
export {
  emptyAnalysis,
  startCarbonServiceFake,
  type CarbonServiceAnswer,
  type CarbonServiceCall,
  type CarbonServiceFake,
} from './carbon-service-fake';
