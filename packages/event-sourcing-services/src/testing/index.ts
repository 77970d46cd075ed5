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
} from './event-sourcing-test-app';
export { commandEvent, pendingCommand } from './command-fixtures';
export { aliasSnapshotTables, snapshotContainer, snapshotRun, snapshotTables } from './snapshot-fixtures';
export { FarmServiceStandIn, type FarmServiceCall } from './farm-service-stand-in';
export { installFarmDomainModels } from './facade-models';
