/*
 * Boots the whole data application over real SQLite files in a temporary folder and checks the
 * result from both sides: through the models, and by reading the files over a separate connection.
 * `setUp` installs the plugin and creates the application but leaves the boot to the case, so that
 * a case can listen for events or change the configuration first. Each application is noted in
 * `opened`, from which the cleanup after the case disconnects its data sources and deletes its
 * folder. Later cases cover the boot scripts and the ways in which a boot fails.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Application, BootConfig, BootScriptEntry } from '@tarnholm/model-framework';
import { installSQLitePlugin } from '@tarnholm/sqlite-connector';
import {
  closeAsync,
  createBetterSqlite3Plugin,
  executeSqlAsync,
  openDatabaseAsync,
} from '@tarnholm/sqlite-plugin';
import { createDataApplication, type DataApplication } from './data-application';
import { createGeneratedConfig } from './generated-config';
import { FARM_SERVICES_MODEL_NAMES, isFarmServicesModel } from './config/farm-services-model-entries';

/**
 * The third group starts with the version digit 4 and the fourth with 8, 9, a or b, as in a random
 * UUID.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The file expected for each local data source. `local-projections` is not among them, so the
 * cleanup names it separately.
 */
const LOCAL_FILES = {
  local: 'tarnholm.db',
  'local-event-sourcing': 'tarnholm-event-sourcing.db',
  'local-iam': 'tarnholm-iam.db',
} as const;

const opened: Array<{ app: DataApplication; folder: string }> = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next cleanup does not meet
  // them again.
  for (const { app, folder } of opened.splice(0)) {
    for (const name of [...Object.keys(LOCAL_FILES), 'local-projections']) {
      // A case whose boot threw may not have created every data source.
      await app.dataSources[name]?.disconnect();
    }
    // Deleted only after the disconnects, because an open database file cannot be removed on every
    // platform.
    rmSync(folder, { recursive: true, force: true });
  }
  // The installed plugin outlives the case; left in place, it would point the next one at a
  // deleted folder.
  installSQLitePlugin(undefined);
  vi.restoreAllMocks();
});

/** The connector writes failed statements to the console; the cases that expect them keep it quiet. */
function quietConsole() {
  return vi.spyOn(console, 'error').mockImplementation(() => undefined);
}

/** A data application over a new temporary folder, with the plugin installed as the shell does. */
function setUp(config: BootConfig = createGeneratedConfig()): { app: DataApplication; folder: string } {
  const folder = mkdtempSync(join(tmpdir(), 'tarnholm-boot-'));
  // The schema update reports its steps.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  installSQLitePlugin(createBetterSqlite3Plugin({ directory: folder }));
  const app = createDataApplication(config, { localRegistry: true });
  // Noted before the boot, so that a case failing in the middle of it is cleaned up as well.
  opened.push({ app, folder });
  return { app, folder };
}

/** Reads a database file through a connection of its own, outside the data application. */
async function readFile(folder: string, file: string, sql: string): Promise<Record<string, unknown>[]> {
  const db = await openDatabaseAsync(createBetterSqlite3Plugin({ directory: folder }), { name: file });
  try {
    const result = await executeSqlAsync(db, sql);
    // The rows are reached through `item(i)`, so they are copied into a plain array that can be
    // compared.
    return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
  } finally {
    await closeAsync(db);
  }
}

/**
 * Types the form of script that reports its end through a callback. Scripts that finish when they
 * return are written inline in the cases.
 */
function bootScript(name: string, fn: (app: Application, cb: (err?: unknown) => void) => void) {
  return { name, fn };
}

describe('boot of the data application', () => {
  it('creates the eleven data sources, the three database files and the models, and emits booted after boot returns', async () => {
    const { app, folder } = setUp();
    let bootedBeforeReturn = false;
    let booted = 0;
    app.once('booted', () => (bootedBeforeReturn = true));
    const finished = app.boot();
    // Copied at once, because the listener changes the variable later, when the event does come.
    const afterReturn = bootedBeforeReturn;
    // Added only after `boot` has returned, and still has to hear the event exactly once: a caller
    // may subscribe after starting the boot.
    app.on('booted', () => booted++);
    expect(app.booting).toBe(true);
    await finished;

    expect(afterReturn).toBe(false);
    expect(booted).toBe(1);
    expect(app.booting).toBe(false);
    // Compares the order of creation too, since `Object.keys` lists names in the order they were
    // added.
    expect(Object.keys(app.dataSources)).toEqual([
      'farmServices',
      'tasks',
      'resources',
      'accounts',
      'sync',
      'event-sourcing',
      'local',
      'local-event-sourcing',
      'local-iam',
      'local-projections',
      'db',
    ]);
    for (const [name, file] of Object.entries(LOCAL_FILES)) {
      const ds = app.dataSources[name];
      // The name comes from the connector; the configured name is the key in `dataSources`.
      expect(ds.name).toBe('device-sqlite');
      expect(ds.connected).toBe(true);
      expect(ds.connector).toMatchObject({ file_name: file, location: 'default' });
      expect(existsSync(join(folder, file))).toBe(true);
    }
    expect(app.get('env')).toBe('prod');
    expect(app.get('skipDisableMethods')).toBe(true);
    // Nothing set: the local server on its default address.
    expect(app.dataSources.resources.settings.url).toBe('http://127.0.0.1:3000/tasks/api');
  });

  it('attaches the models to their data sources with the device settings', async () => {
    const { app } = setUp();
    await app.boot();
    const { ModelVersion, TmUser, MobSummary, FarmBaseModel, ACL } = app.models;
    expect(ModelVersion.dataSource).toBe(app.dataSources.local);
    expect(app.dataSources.local.connector._models).toHaveProperty('ModelVersion');
    expect(ModelVersion.settings.trackChanges).toBeUndefined();
    expect(TmUser.dataSource).toBe(app.dataSources.accounts);
    expect(TmUser.settings.enableRemoteReplication).toBe(true);
    // The definition of `TmUser` does not list a password, so finding one shows that the base
    // model's properties were inherited.
    expect(TmUser.definition.properties).toHaveProperty('password');
    const replicated = app.modelClasses().filter((M) => M.settings.enableRemoteReplication === true);
    // `SyncAdmin` and the server's farm-domain routes are flagged as every model of a remote data source;
    // they have no data to replicate.
    expect(replicated.map((M) => M.modelName).sort()).toEqual(
      [
        'TmUser',
        'TutorialUserState',
        'Invite',
        'Farm',
        'SyncAdmin',
        'ServerFarmDomainService',
        ...['Event', 'Command', 'AggregateRule', 'AggregateSnapshot', 'SnapshotRuleExecution'],
        ...FARM_SERVICES_MODEL_NAMES,
      ].sort(),
    );
    expect(FarmBaseModel.definition.properties).toMatchObject({
      id: { id: true, required: true },
      state: { required: true, default: 0 },
      farmId: { type: 'string' },
    });
    expect(ACL.config.public).toBe(true);
    expect(FarmBaseModel.config.public).toBe(false);

    // Created with a size alone, so the id has to come from the default function.
    const summary = await MobSummary.create({ size: 3 });
    expect(summary.id).toMatch(UUID_V4);
  });

  it('stores, finds, counts, updates and deletes rows in the fixed table layout of the database file', async () => {
    const config = createGeneratedConfig();
    // Without the models that have migration steps, `ModelVersion` holds only the rows written here.
    const migrated = ['LocalEvent', 'LocalCommand', 'LocalAggregateSnapshot', 'AnimalV1', 'AnimalTagV1'];
    config.models = config.models!.filter(
      (entry) => !migrated.includes(entry.name) && !isFarmServicesModel(entry.name),
    );
    config.models!.push({
      name: 'FixtureNote',
      config: { dataSource: 'local-iam' },
      definition: {
        name: 'FixtureNote',
        idInjection: false,
        properties: {
          id: { type: 'string', id: true, required: true, defaultFn: 'uuidv4' },
          text: 'string',
          seen: 'boolean',
          at: 'date',
        },
      },
    });
    // The configuration is complete before the application is created from it.
    const { app, folder } = setUp(config);
    await app.boot();
    const { ModelVersion, FixtureNote } = app.models;

    // SQLite keeps the text of the CREATE statement, so the comparison below covers column order,
    // types and even line breaks.
    const [table] = await readFile(
      folder,
      'tarnholm.db',
      "SELECT sql FROM sqlite_master WHERE name = 'ModelVersion'",
    );
    expect(table.sql).toBe(
      'CREATE TABLE ModelVersion (\n  model TEXT NOT NULL,\n  version INTEGER NOT NULL,\n  migrationHistory TEXT,\n  PRIMARY KEY(model)\n)',
    );

    const history = [{ timestamp: 1700000000000, prevVersion: 0, newVersion: 1, count: 4, duration: 12 }];
    await ModelVersion.create({ model: 'LocalPaddock', version: 1, migrationHistory: history });
    // Only the key is given: version falls back to 0 and the history is stored as null, as the
    // file shows below.
    await ModelVersion.create({ model: 'LocalLandmark' });
    quietConsole();
    await expect(ModelVersion.create({ model: 'LocalLandmark' })).rejects.toThrow(
      'Cannot create Duplicate id',
    );
    expect(await readFile(folder, 'tarnholm.db', 'SELECT * FROM ModelVersion ORDER BY model')).toEqual([
      { model: 'LocalLandmark', version: 0, migrationHistory: null },
      { model: 'LocalPaddock', version: 1, migrationHistory: JSON.stringify(history) },
    ]);

    const found = await ModelVersion.findById('LocalPaddock');
    // The history is an array again, although the file holds it as JSON text.
    expect(found.toObject()).toEqual({ model: 'LocalPaddock', version: 1, migrationHistory: history });
    expect(
      (await ModelVersion.find({ where: { version: { gt: 0 } } })).map(
        (r: unknown) => (r as { model?: unknown }).model,
      ),
    ).toEqual(['LocalPaddock']);
    expect(await ModelVersion.count()).toBe(2);
    expect(await ModelVersion.updateAll({ model: 'LocalLandmark' }, { version: 2 })).toEqual({ count: 1 });
    await ModelVersion.upsert({ model: 'LocalWeightRecord', version: 1 });
    // `LocalPaddock` has version 1, `LocalLandmark` was raised from 0 to 2, and the upsert added
    // `LocalWeightRecord` with 1, which makes three.
    expect(await ModelVersion.count({ version: { gte: 1 } })).toBe(3);
    expect(await ModelVersion.destroyById('LocalPaddock')).toEqual({ count: 1 });
    expect(await ModelVersion.findById('LocalPaddock')).toBeNull();

    // SQLite has no boolean or date type: true is stored as 1 and the date as its milliseconds,
    // and the model turns both back when it reads them.
    const note = await FixtureNote.create({ text: 'gate open', seen: true, at: new Date(1700000000123) });
    expect(await readFile(folder, 'tarnholm-iam.db', 'SELECT * FROM FixtureNote')).toEqual([
      { id: note.id, text: 'gate open', seen: 1, at: 1700000000123 },
    ]);
    const back = await FixtureNote.findById(note.id);
    expect(back.seen).toBe(true);
    expect(back.at).toEqual(new Date(1700000000123));
    // The table must exist only in the file of its own data source, not in the main one as well.
    expect(
      await readFile(folder, 'tarnholm.db', "SELECT name FROM sqlite_master WHERE name = 'FixtureNote'"),
    ).toEqual([]);
  });

  it('runs the boot scripts in name order, each after the previous one completed', async () => {
    const config = createGeneratedConfig();
    const ran: string[] = [];
    // Listed out of order on purpose, and the first script takes 5 ms: without sorting 300 would
    // lead, and without waiting 200 would come before 100. The last script also records that the
    // application still counts as booting.
    config.files = {
      boot: [
        { name: '300_third', fn: (app: Application) => ran.push(`300 ${app.booting}`) },
        bootScript('100_first', (_app, cb) => setTimeout(() => (ran.push('100'), cb()), 5)),
        bootScript('200_second', (_app, cb) => (ran.push('200'), cb())),
      ],
    };
    const { app } = setUp(config);
    await app.boot();
    expect(ran).toEqual(['100', '200', '300 true']);
  });

  it('rejects boot with the failure of a boot script, runs no later script and never emits booted', async () => {
    const config = createGeneratedConfig();
    const failure = new Error('schema update failed');
    const ran: string[] = [];
    config.files = {
      boot: [
        bootScript('100_autoupdate', (_app, cb) => setTimeout(() => cb(failure), 0)),
        { name: '200_later', fn: () => ran.push('200') },
      ],
    };
    const { app } = setUp(config);
    let booted = false;
    const finished = app.boot();
    app.on('booted', () => (booted = true));
    // Compares identity: the caller gets the very error the script reported, not a wrapped one.
    await expect(finished).rejects.toBe(failure);
    // Leaves time for a late event or script to show itself before both are ruled out.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(booted).toBe(false);
    expect(ran).toEqual([]);
    expect(app.booting).toBe(false);
  });

  it.each([
    [
      'the native SQLite plugin is missing',
      () => installSQLitePlugin(undefined),
      /native SQLite plugin must be installed/,
    ],
    [
      'a data source names an unknown connector',
      (config: BootConfig) => (config.dataSources!.extra = { connector: 'nowhere' }),
      /Connector "nowhere" is not registered/,
    ],
    [
      'a boot script cannot be loaded',
      (config: BootConfig) =>
        (config.files = { boot: [{ name: '100_broken', fn: {} as BootScriptEntry['fn'] }] }),
      /Boot script 100_broken/,
    ],
  ])('throws from boot itself when %s', (_case, breakIt, message) => {
    quietConsole();
    const config = createGeneratedConfig();
    const { app } = setUp(config);
    // Runs after `setUp`, on the same configuration object the application was given, so the fault
    // is met during `boot`.
    breakIt(config);
    // `boot` has to throw directly here; a rejected promise would not satisfy `toThrow`. A failing
    // boot script, by contrast, rejects the promise.
    expect(() => app.boot()).toThrow(message);
    expect(app.booting).toBe(false);
  });

  it('boots once', async () => {
    const { app } = setUp();
    await app.boot();
    // The second call throws at once, even though the first boot completed without an error.
    expect(() => app.boot()).toThrow('The data application has already been booted');
  });
});
