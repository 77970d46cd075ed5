/*
 * Makes the device's data application as a side effect of the first import and gathers the
 * bundle's public names. Importing it registers change tracking and the SQLite connector and fixes
 * the configuration, with remote hosts worked out at that moment because none are passed in.
 * Nothing is booted until the shell calls `boot`, which then adapts that same configuration in
 * place.
 */
import { createDataApplication } from './data-application';
import { createGeneratedConfig } from './generated-config';

/** The data application of the device: made when the module loads, booted once by the shell. */
const lbclient = createDataApplication(createGeneratedConfig());

/**
 * The default and the named export are one object, so a boot through either uses up the single
 * boot. A second call throws at once instead of returning a rejected promise.
 */
export default lbclient;
export { lbclient };
export { createDataApplication, type DataApplication, type DataApplicationOptions } from './data-application';
export { createGeneratedConfig } from './generated-config';
// The shell's bulk SQL service comes from this bundle, beside the models it works on.
export { LoopbackSqlService } from '@tarnholm/sql-utils';
export { prepareConfig, isLocalModelName, LOCAL_MODEL_MIXINS } from './prepare-config';
export {
  DEFAULT_REMOTE_HOSTS,
  LOCAL_SERVER_ADDRESS,
  remoteHostsFrom,
  remoteUrl,
  type RemoteHostSettings,
  type RemoteHosts,
} from './config/data-sources';
export {
  LOCAL_DATA_SOURCES,
  TM_VERSION_KEY,
  schemaUpdateDecision,
  type BootEnvironment,
  type ErrorReporter,
  type KeyValueStorage,
} from './boot';
export {
  applicationMixins,
  farmServicesToEventSourcingRecordMigration,
  ledgerwickServiceRegistry,
  overrideGetCurrentCheckpoint,
  recordMigrationMixin,
  replaceStorageFindFunction,
  snapshotStateOnSync,
  syncStateEmitter,
  CURRENT_CHECKPOINT,
  CURRENT_CHECKPOINTS,
  PENDING_SNAPSHOT_STATE,
  RECORD_MIGRATIONS,
  RECORD_MIGRATION_AREA,
  type SyncItem,
  type SyncProgressReceiver,
} from './mixins';
export {
  declareUpdateFarmPreferences,
  farmModelScript,
  localEventModelScript,
  FARM_PREFERENCE_KEYS,
  FARM_PREFERENCES_PROPERTY,
  UPDATE_FARM_PREFERENCES,
  type FarmPreferenceKey,
} from './models';
export {
  loadAndMixinAreas,
  loadAndMixinLevels,
  processPaddockRelatedRecords,
  replaceFindFunction,
  type FindMixinModel as FindableModel,
  type FindMixin,
  type FoundRow,
} from '@tarnholm/farm-services';
export {
  farmServicesStandInEntries,
  isFarmServicesStandIn,
  FARM_SERVICES_STAND_IN_MODELS,
} from './config/farm-services-stand-in-models';
export {
  farmServiceEntry,
  farmServicesModelEntries,
  isFarmServicesModel,
  FARM_SERVICES_MODEL_NAMES,
} from './config/farm-services-model-entries';
