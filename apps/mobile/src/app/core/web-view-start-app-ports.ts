/*
 * Adapts the web view's global object to the ports that start-up works through. The environment
 * and crash client are made once per call, the client from the environment's key, while modules
 * are looked up only on request.
 */
import { buildConfiguration } from './build-configuration';
import { createRecordingCrashClient } from './crash-client';
import type { BootStorage, StartableDataApplication } from './data-application-port';
import { createEnvironment } from './environment';
import { findModuleLoader } from './module-loader';
import type { StartAppPorts } from './start-app';

/** What start-up reads of the web view's global object. */
export interface WebView {
  readonly SQLitePlugin?: new () => unknown;
  readonly localStorage: BootStorage;
  alert(message: string): void;
}

/** Start-up's ports over the web view: the bundles' globals, its alert and its local storage. */
export function webViewStartAppPorts(bootstrapUi: () => unknown, view: WebView): StartAppPorts {
  const environment = createEnvironment(buildConfiguration());
  const crashClient = createRecordingCrashClient(environment.raygunApiKey);
  return {
    environment,
    loadModule: (name) => {
      // Looked up at each call, so the ports can be built before the bundle has run.
      const load = findModuleLoader(view as unknown as Record<string, unknown>);
      if (!load) throw new Error('The data application bundle has not run: there is no module loader');
      return load(name) as StartableDataApplication;
    },
    // Called as a method of the view, because a browser's alert can fail when detached from its
    // window.
    alert: (message) => view.alert(message),
    bootstrapUi,
    crashCommand: crashClient.send,
    localStorage: view.localStorage,
    ...(typeof view.SQLitePlugin === 'function' ? { SQLitePlugin: view.SQLitePlugin } : {}),
  };
}
