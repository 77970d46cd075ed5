/*
 * Runs startApp from end to end against a data application with real SQLite files in a temporary
 * folder, while the alert, the console and the user interface are mocks. A reduced configuration
 * supplies a few models, and harness joins it to the ports that startApp takes. The tests compare
 * the application's model table before and after the start, then cover taken global keys, failed
 * boots and a failing user interface.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BootConfig, ModelConfig } from '@tarnholm/model-framework';
import { globalRegistry, tmGlobal } from '@tarnholm/global-utils';
import { installSQLitePlugin } from '@tarnholm/sqlite-connector';
import { createBetterSqlite3Plugin } from '@tarnholm/sqlite-plugin';
import { createDataApplication, type DataApplication } from '../../../lbclient';
import { createGeneratedConfig } from '../../../lbclient/generated-config';
import { FILES, quiet, useBootFolders } from '../../../lbclient/boot/boot-test-support';
import { createMemoryStorage } from '../../../local-storage';
import { createRecordingCrashClient } from './crash-client';
import { createEnvironment } from './environment';
import { CONFIG_KEY, RAYGUN_KEY } from './global-registry-keys';
import { startApp, type StartAppPorts } from './start-app';

const { tempFolder, track } = useBootFolders('tarnholm-start-app-');

// The start registers under these keys on an object that outlives a single test; left there, they
// would count as taken in the next one.
afterEach(() => {
  delete tmGlobal[RAYGUN_KEY];
  delete tmGlobal[CONFIG_KEY];
});

/**
 * The definition declares its own string id, which is why idInjection is off.
 */
function entry(name: string, dataSource: string): NonNullable<BootConfig['models']>[number] {
  const definition: ModelConfig = {
    name,
    base: 'PersistedModel',
    idInjection: false,
    properties: { id: { type: 'string', id: true }, name: 'string' },
  };
  return { name, config: { dataSource, public: false }, definition };
}

/** The device's configuration with a paddock (server twin), a note (none) and a model of the identity file. */
function fixtureConfig(): BootConfig {
  const config = createGeneratedConfig({ apiHost: '127.0.0.1:9', resourcesHost: '127.0.0.1:9' });
  const fixtures = [
    entry('Paddock', 'farmServices'),
    entry('LocalPaddock', 'local'),
    entry('LocalNote', 'local'),
    entry('Event', 'event-sourcing'),
    entry('IamToken', 'accounts'),
    entry('LocalIamToken', 'local-iam'),
  ];
  // Configured models with these names are removed below, so each fixture is the only entry of its
  // name.
  const names = fixtures.map((fixture) => fixture.name);
  // The device file holds only the fixtures (and the model versions).
  const kept = config.models!.filter(
    (model) =>
      !names.includes(model.name) && (model.config?.dataSource !== 'local' || model.name === 'ModelVersion'),
  );
  // Changes the configuration object in place, before any application is made from it.
  config.models = [...kept, ...fixtures];
  return config;
}

interface Harness {
  readonly app: DataApplication;
  readonly ports: StartAppPorts;
  readonly alert: ReturnType<typeof vi.fn>;
  readonly bootstrapUi: ReturnType<typeof vi.fn>;
  readonly out: { log: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  /**
   * An object and not a bare number, so the test reads the count as it stands after the start.
   */
  readonly plugins: { constructed: number };
}

/**
 * Prepares one start without running it. A test passes a folder when it wants to look at the files
 * afterwards; withPlugin set to false leaves SQLitePlugin out of the ports altogether.
 */
function harness(config: BootConfig, options: { folder?: string; withPlugin?: boolean } = {}): Harness {
  quiet();
  for (const level of ['info', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
  const folder = options.folder ?? tempFolder();
  const app = createDataApplication(config, { localRegistry: true });
  track(app);
  const plugins = { constructed: 0 };
  // The web view's plugin object: constructing it makes the plugin the connector finds.
  class SQLitePlugin {
    constructor() {
      plugins.constructed += 1;
      installSQLitePlugin(createBetterSqlite3Plugin({ directory: folder }));
    }
  }
  const alert = vi.fn();
  const bootstrapUi = vi.fn();
  const out = { log: vi.fn(), error: vi.fn() };
  const environment = createEnvironment({ appVersion: '3.3.80', production: true });
  const ports: StartAppPorts = {
    environment,
    // Hands over the application made above, so the test holds the very instance that startApp
    // boots.
    loadModule: (name) => {
      expect(name).toBe('lbclient');
      return app;
    },
    alert,
    bootstrapUi,
    crashCommand: createRecordingCrashClient().send,
    localStorage: createMemoryStorage(),
    console: out,
    ...(options.withPlugin === false ? {} : { SQLitePlugin }),
  };
  return { app, ports, alert, bootstrapUi, out, plugins };
}

const namesOf = (app: DataApplication, dataSource: string) => Object.keys(app.dataSources[dataSource].models);

describe('start of the application', () => {
  it('boots on the three files, hands the device tables the plain names, then starts the UI', async () => {
    const folder = tempFolder();
    const { app, ports, alert, bootstrapUi, out, plugins } = harness(fixtureConfig(), { folder });
    // Filled with a copy, since the start changes app.models in place and a plain reference would
    // show the later state.
    let before: Record<string, unknown> = {};
    // Attached first, so it sees the table just before the shell renames.
    app.once('booted', () => (before = { ...app.models }));
    let modelsSeenByUi: Record<string, unknown> = {};
    // Copies the table at the moment the user interface starts, which proves that the names were
    // already switched by then.
    bootstrapUi.mockImplementation(() => (modelsSeenByUi = { ...app.models }));

    await startApp(ports);

    expect(plugins.constructed).toBe(1);
    for (const file of Object.values(FILES)) expect(existsSync(join(folder, file))).toBe(true);
    expect(ports.localStorage!.getItem('tmVersion')).toBe('3.3.80');
    // server reads the table as it was before the renaming, device the table after it. An absent
    // entry reads as "missing", a text that no model equals.
    const server = (name: string) => before[name];
    const device = (name: string) => app.models[name] ?? 'missing';
    expect(server('Paddock')).toBeDefined();
    // If both names had meant one model from the beginning, the comparisons below would prove
    // nothing.
    expect(server('LocalPaddock')).not.toBe(server('Paddock'));
    // name -> what it names after start-up
    const expected: Array<[string, unknown]> = [
      ['Paddock', device('LocalPaddock')],
      ['RemotePaddock', server('Paddock')],
      ['LocalPaddock', server('LocalPaddock')],
      ['Note', device('LocalNote')],
      ['Event', device('LocalEvent')],
      ['RemoteEvent', server('Event')],
      ['ModelVersion', server('ModelVersion')],
      ['IamToken', server('IamToken')],
      ['LocalIamToken', server('LocalIamToken')],
    ];
    // The name is passed along as the message, so a failing row says which model it was.
    for (const [name, model] of expected) {
      expect(model, name).toBeDefined();
      expect(app.models[name], name).toBe(model);
    }
    // Nothing else is touched: no entry for what named nothing, none for change tables, `checkpoint`,
    // `ModelVersion` or the identity file's models.
    const added = Object.keys(app.models).filter((name) => !(name in before));
    // The engine's tables on the event-sourcing file take their plain names the same way.
    const engineTables = namesOf(app, 'local-event-sourcing')
      .filter((name) => name.startsWith('Local') && !name.includes('-change'))
      .map((name) => name.slice('Local'.length));
    // A table whose plain name was already in use pushes the earlier model to a Remote name:
    // LocalEvent takes "Event", and the former Event becomes "RemoteEvent". Where the plain name
    // was free, that name itself is the new entry.
    const engineNames = engineTables.flatMap((name) => (name in before ? [`Remote${name}`] : [name]));
    // "Paddock" existed before, so only "RemotePaddock" is new; "Note" did not, so it is new
    // itself.
    expect(added.sort()).toEqual(['Note', 'RemotePaddock', ...engineNames].sort());
    expect(engineNames).toContain('RemoteEvent');
    // Names that existed before and now lead to a different model. RemotePaddock and Note are
    // absent here, since they had no earlier entry.
    const changed = Object.keys(before).filter((name) => before[name] !== app.models[name]);
    expect(changed.sort()).toEqual(['Paddock', ...engineTables.filter((name) => name in before)].sort());
    expect(app.modelClasses()).not.toContain(undefined);

    expect(out.log.mock.calls.filter(([text]) => text === 'App models: ')).toEqual([
      ['App models: ', namesOf(app, 'local')],
      ['App models: ', namesOf(app, 'local-event-sourcing')],
    ]);
    // The data source goes on listing its tables under their Local names; the plain names belong
    // to the application's table.
    expect(namesOf(app, 'local')).toEqual(
      expect.arrayContaining([
        'ModelVersion',
        'LocalPaddock',
        'LocalPaddock-change',
        'LocalNote',
        'checkpoint',
      ]),
    );
    expect(bootstrapUi).toHaveBeenCalledTimes(1);
    expect(modelsSeenByUi.Paddock).toBe(app.models.LocalPaddock);
    expect(alert).not.toHaveBeenCalled();

    // Reads the raw entry on the global object, so that the version is checked along with the
    // instance; it is the appVersion of the environment.
    const registration = (key: symbol) => tmGlobal[key] as { version: string; instance: unknown };
    expect(registration(RAYGUN_KEY)).toEqual({ version: '3.3.80', instance: ports.crashCommand });
    expect(registration(CONFIG_KEY)).toEqual({ version: '3.3.80', instance: ports.environment });
  });

  it.each([
    [
      'both keys are taken',
      () => {
        // Registered before the start, so these entries must survive it: the later registration
        // gives a warning and replaces nothing.
        globalRegistry.register(RAYGUN_KEY, '1.0.0', 'first crash client');
        globalRegistry.register(CONFIG_KEY, '1.0.0', 'first environment');
      },
      { raygun: 'first crash client', config: 'first environment' },
    ],
    [
      'the first key holds something unreadable (the second is then skipped)',
      () => void (tmGlobal[RAYGUN_KEY] = 'not a registration'),
      { raygun: undefined, config: undefined },
    ],
  ])('starts the UI anyway when %s', async (_case, takeKeys, kept) => {
    // Has to come before startApp, which would otherwise find the keys free.
    takeKeys();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { ports, bootstrapUi, alert } = harness(fixtureConfig());

    await startApp(ports);

    expect(globalRegistry.get(RAYGUN_KEY)).toBe(kept.raygun);
    expect(globalRegistry.get(CONFIG_KEY)).toBe(kept.config);
    // The warning is expected only where a valid earlier registration was found.
    if (kept.raygun) expect(warn).toHaveBeenCalledWith(expect.stringContaining('duplicate libraries'));
    expect(bootstrapUi).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    [
      'throws at once (no SQLite plugin in the web view)',
      () => harness(fixtureConfig(), { withPlugin: false }),
    ],
    [
      'fails in a boot script',
      () => {
        // Replaces the function of one boot script with one that reports an error through its
        // callback, so the boot gets as far as that script and fails there.
        const config = fixtureConfig();
        const migrations = config.files!.boot!.find((script) => script.name === '500_model_migrations')!;
        migrations.fn = (_app: unknown, cb: (err?: unknown) => void) => cb(new Error('migration failed'));
        return harness(config);
      },
    ],
  ])('shows one "App Crashed" alert and no UI when the boot %s', async (_case, make) => {
    // The harness is made inside the test and not in the table, whose rows are evaluated while the
    // tests are being collected; its console mocks and folder thus belong to the running test.
    const { ports, alert, bootstrapUi, out, app } = make();
    const failure = startApp(ports);

    await expect(failure).rejects.toThrow(/native SQLite plugin must be installed|migration failed/);
    // Compares the whole list of calls, so a second alert would fail the test too.
    expect(alert.mock.calls).toEqual([['App Crashed']]);
    expect(out.error).toHaveBeenCalledWith('boot failed with error', expect.any(Error));
    expect(bootstrapUi).not.toHaveBeenCalled();
    // After a failed boot the names have not been switched.
    expect(app.models.RemoteEvent).toBeUndefined();
  });
});

describe('start of a data application without its device data sources', () => {
  it('shows "App Crashed" and starts no UI', async () => {
    const { ports, alert, bootstrapUi } = harness(fixtureConfig());
    const listeners: Array<() => void> = [];
    // A hand-made application with only one of the device data sources; its boot succeeds, so the
    // failure comes from the step that follows.
    const incomplete = {
      models: {},
      dataSources: { local: { models: {} } },
      // Calls the listeners inside the promise chain, so an error thrown by one of them rejects
      // the boot.
      boot: () => Promise.resolve().then(() => listeners.forEach((listener) => listener())),
      once: (_event: 'booted', listener: () => void) => listeners.push(listener),
    };

    // Takes over all ports of the harness and replaces only the module loader.
    await expect(startApp({ ...ports, loadModule: () => incomplete })).rejects.toThrow(
      'The data application has no data source "local-event-sourcing"',
    );
    expect(alert.mock.calls).toEqual([['App Crashed']]);
    expect(bootstrapUi).not.toHaveBeenCalled();
  });
});

describe('start of the user interface', () => {
  it('writes a failing bootstrap to the console and shows no alert', async () => {
    const { ports, alert, bootstrapUi, out } = harness(fixtureConfig());
    const failure = new Error('no root element');
    bootstrapUi.mockRejectedValue(failure);

    // Resolves although the bootstrap was rejected: unlike a failed boot, this error ends at the
    // console and does not reach the caller.
    await startApp(ports);

    expect(out.error).toHaveBeenCalledWith(failure);
    expect(alert).not.toHaveBeenCalled();
  });
});
