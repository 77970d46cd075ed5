export { autoupdate, schemaUpdateDecision, LOCAL_DATA_SOURCES } from './autoupdate';
export { modelUpdates } from './model-updates';
export { modelMigrations } from './model-migrations';
export { replication } from './replication';
export { simplifiedRevision } from './simplified-revision';
export {
  TM_VERSION_KEY,
  type BootEnvironment,
  type ErrorReporter,
  type KeyValueStorage,
} from './boot-environment';
export { eventStore } from './event-store';
