export {
  autoupdate,
  schemaUpdateDecision,
  LOCAL_DATA_SOURCES,
  type SchemaUpdateDecision,
} from './autoupdate';
export { modelUpdates } from './model-updates';
export {
  MIGRATION_HISTORY_LIMIT,
  modelMigrations,
  modelMigrationsWith,
  runModelMigrations,
  type MigrationHistoryEntry,
} from './model-migrations';
export { replication } from './replication';
export { simplifiedRevision } from './simplified-revision';
export {
  bootEnvironmentOf,
  setBootEnvironment,
  TM_VERSION_KEY,
  type BootEnvironment,
  type ErrorReporter,
  type KeyValueStorage,
} from './boot-environment';
export { eventStore } from './event-store';
