import { createDataApplication } from './data-application';
import { createGeneratedConfig } from './generated-config';

/** The data application of the device: made when the module loads, booted once by the shell. */
const lbclient = createDataApplication(createGeneratedConfig());

export default lbclient;
export { lbclient };
export { createDataApplication, type DataApplication, type DataApplicationOptions } from './data-application';
export { createGeneratedConfig } from './generated-config';
// The shell's bulk SQL service comes from this bundle, beside the models it works on.
export { LoopbackSqlService } from '@tarnholm/sql-utils';
export { prepareConfig, isLocalModelName, LOCAL_MODEL_MIXINS } from './prepare-config';
export { DEFAULT_REMOTE_HOSTS, type RemoteHosts } from './config/data-sources';
export {
  LOCAL_DATA_SOURCES,
  TM_VERSION_KEY,
  schemaUpdateDecision,
  type BootEnvironment,
  type KeyValueStorage,
} from './boot';
