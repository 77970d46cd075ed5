export { startApp, APP_CRASHED, type StartAppPorts } from './start-app';
export { aliasLocalModels, isAliasedModelName, ALIASED_DATA_SOURCES } from './alias-local-models';
export type { BootStorage, StartableDataApplication } from './data-application-port';
export {
  createEnvironment,
  DEFAULT_APP_VERSION,
  SHIPPED_BUILD_CONFIGURATION,
  type BuildConfiguration,
  type Environment,
} from './environment';
export { CONFIG_KEY, RAYGUN_KEY } from './global-registry-keys';
export {
  createRecordingCrashClient,
  type CrashClientCall,
  type CrashCommand,
  type RecordingCrashClient,
} from './crash-client';
export { defineModuleLoader, findModuleLoader, MODULE_LOADER_NAME, type ModuleLoader } from './module-loader';
export { buildConfiguration } from './build-configuration';
export { webViewStartAppPorts, type WebView } from './web-view-start-app-ports';
