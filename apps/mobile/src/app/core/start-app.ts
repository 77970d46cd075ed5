import { globalRegistry } from '@tarnholm/global-utils';
import { aliasLocalModels, ALIASED_DATA_SOURCES } from './alias-local-models';
import type { CrashCommand } from './crash-client';
import type { BootStorage, StartableDataApplication } from './data-application-port';
import type { Environment } from './environment';
import { CONFIG_KEY, RAYGUN_KEY } from './global-registry-keys';

type ShellConsole = Pick<Console, 'log' | 'error'>;

/** What start-up reaches of the web view, the bundles and the user interface. */
export interface StartAppPorts {
  readonly environment: Environment;
  /** The global module loader that the data application's bundle defines. */
  readonly loadModule: (name: 'lbclient') => StartableDataApplication;
  /** The web view's blocking alert. */
  readonly alert: (message: string) => void;
  /** Starts the user interface by bootstrapping its root module. */
  readonly bootstrapUi: () => unknown;
  /** The crash-reporting client's command function. */
  readonly crashCommand: CrashCommand;
  /** The web view's native SQLite plugin object, when it has one. */
  readonly SQLitePlugin?: new () => unknown;
  /** The web view's local storage, where the data application keeps the version it last updated to. */
  readonly localStorage?: BootStorage;
  readonly registry?: Pick<typeof globalRegistry, 'register'>;
  readonly console?: ShellConsole;
}

const APP_CRASHED = 'App Crashed';

/**
 * Starts the application: boots the data application, gives the device models the plain model names once
 * it has booted, then starts the user interface. A failed boot shows "App Crashed" and is thrown on; the
 * user interface then never starts. Settles once the user interface's bootstrap has been tried.
 */
export async function startApp(ports: StartAppPorts): Promise<void> {
  const out = ports.console ?? console;
  const { environment } = ports;
  if (typeof ports.SQLitePlugin === 'function') new ports.SQLitePlugin();
  const lbclient = ports.loadModule('lbclient');
  registerSingletons(ports.registry ?? globalRegistry, environment, ports.crashCommand);

  await new Promise<void>((resolve, reject) => {
    let settled = false;
    const crash = (error: unknown) => {
      out.error('boot failed with error', error);
      if (settled) return;
      settled = true;
      ports.alert(APP_CRASHED);
      reject(error);
    };
    // Aliasing runs inside the handler, so nothing sees a half-renamed model table.
    const onBooted = () => {
      if (settled) return;
      try {
        for (const name of ALIASED_DATA_SOURCES) out.log('App models: ', aliasLocalModels(lbclient, name));
      } catch (error) {
        crash(error);
        return;
      }
      settled = true;
      void startUi(ports.bootstrapUi, out).then(resolve);
    };
    let finished: unknown;
    try {
      finished = lbclient.boot({ tmVersion: environment.appVersion, localStorage: ports.localStorage });
    } catch (error) {
      crash(error);
      return;
    }
    lbclient.once('booted', onBooted);
    // A boot script that fails later is a crash as well: the user would otherwise face a blank page.
    Promise.resolve(finished).catch(crash);
  });
}

function registerSingletons(
  registry: Pick<typeof globalRegistry, 'register'>,
  environment: Environment,
  crashCommand: CrashCommand,
): void {
  try {
    registry.register(RAYGUN_KEY, environment.appVersion, crashCommand);
    registry.register(CONFIG_KEY, environment.appVersion, environment);
  } catch {
    // Crash reports are then not sent; start-up goes on.
  }
}

async function startUi(bootstrapUi: () => unknown, out: ShellConsole): Promise<void> {
  try {
    await bootstrapUi();
  } catch (error) {
    out.error(error);
  }
}
