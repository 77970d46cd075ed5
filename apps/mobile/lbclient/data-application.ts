import {
  bootApplication,
  createApplication,
  type Application,
  type BootConfig,
} from '@tarnholm/model-framework';
import { registerChangeTracking } from '@tarnholm/change-tracking';
import { SQLITE_CONNECTOR_NAME, sqliteConnector } from '@tarnholm/sqlite-connector';
import { setBootEnvironment, type BootEnvironment } from './boot/boot-environment';
import { prepareConfig } from './prepare-config';

// Every registry made from here on has the change and checkpoint models that tracked models need.
registerChangeTracking();

export interface DataApplication extends Application {
  /**
   * Adapts the configuration to the device and boots from it, with the running version and local
   * storage of the shell. Throws when data sources, mixins or models cannot be set up or a boot script
   * cannot be loaded; the promise settles after `booted`, or rejects with the failure of a boot script,
   * in which case `booted` never comes.
   */
  boot(environment?: BootEnvironment): Promise<void>;
  /** The readable form of a model id; there once the boot scripts have run. */
  getReadableModelId?(modelId: string): string;
}

export interface DataApplicationOptions {
  /** A model registry of its own instead of the process-wide one. */
  readonly localRegistry?: boolean;
}

/** Makes the application object with the SQLite connector registered; `config` is what `boot` reads. */
export function createDataApplication(
  config: BootConfig,
  options: DataApplicationOptions = {},
): DataApplication {
  const app = createApplication({ localRegistry: options.localRegistry }) as DataApplication;
  app.connector(SQLITE_CONNECTOR_NAME, sqliteConnector);
  let started = false;
  app.boot = function boot(environment: BootEnvironment = {}): Promise<void> {
    // Data sources hold open database handles and models register process-wide: one boot per application.
    if (started) throw new Error('The data application has already been booted');
    started = true;
    setBootEnvironment(app, environment);
    prepareConfig(config);
    return bootApplication(app, config) as Promise<void>;
  };
  return app;
}
