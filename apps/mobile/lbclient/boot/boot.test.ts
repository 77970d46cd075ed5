/*
 * Boots the whole data application over real SQLite files and checks what boot leaves in them. A
 * test makes a temporary folder and starts a configuration over it; starting again over the same
 * folder plays a later launch of the same device. The files are read back through a separate
 * connection, so the application must have let go of them first. For the schema tests, a shared
 * list records schema calls and version writes, which shows their order across databases.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { DataSource, type BootConfig, type ModelConfig } from '@tarnholm/model-framework';
import { installSQLitePlugin } from '@tarnholm/sqlite-connector';
import {
  closeAsync,
  createBetterSqlite3Plugin,
  executeSqlAsync,
  openDatabaseAsync,
} from '@tarnholm/sqlite-plugin';
import { createMemoryStorage } from '../../local-storage';
import { FILES, quiet, useBootFolders } from './boot-test-support';
import { createDataApplication } from '../data-application';
import { createGeneratedConfig } from '../generated-config';
import { isFarmServicesModel } from '../config/farm-services-model-entries';
import type { KeyValueStorage } from './boot-environment';

/**
 * Called at module level so that its clean-up runs after every test here: it disconnects tracked
 * applications, deletes the folders and restores the spies.
 */
const { tempFolder, track } = useBootFolders('tarnholm-boot-scripts-');

/**
 * The fields stand for differences between application versions; an empty fixture is the baseline
 * that the first start uses.
 */
interface Fixture {
  /** Extra properties of the tracked device model. */
  thing?: ModelConfig['properties'];
  /** Extra properties of the model on the identity database. */
  user?: ModelConfig['properties'];
  /** Also define a model that earlier versions did not have. */
  withPaddock?: boolean;
}

/** The device's configuration with a few models of our own on each local database. */
function configFor(fixture: Fixture = {}): BootConfig {
  const config = createGeneratedConfig();
  // The fixtures stand alone on the event-sourcing file.
  const aside = ['local-event-sourcing', 'local-projections'];
  // Entries without a data source stay, since undefined is not in the list. The filter also yields
  // a new array, so the pushes below do not touch the one it was made from.
  config.models = config.models!.filter(
    (entry) => !aside.includes(entry.config?.dataSource as string) && !isFarmServicesModel(entry.name),
  );
  // The id is declared explicitly and comes first, ahead of the given properties, which fixes the
  // column order that the tests expect. Being a string, it also lets tests choose ids such as
  // 'thing-1'.
  const entry = (name: string, dataSource: string, properties: ModelConfig['properties']) => ({
    name,
    config: { dataSource },
    definition: {
      name,
      base: 'PersistedModel',
      idInjection: false,
      properties: { id: { type: 'string', id: true, defaultFn: 'uuidv4' }, ...properties },
    },
  });
  config.models!.push(
    entry('LocalThing', 'local', { title: 'string', lastModifiedDate: 'number', ...fixture.thing }),
    entry('FixtureEvent', 'local-event-sourcing', { type: 'string' }),
    entry('FixtureUser', 'local-iam', { email: 'string', ...fixture.user }),
  );
  // This one model accounts for two new tables, LocalPaddock and LocalPaddock-change, because
  // models on the local database are tracked here.
  if (fixture.withPaddock) config.models!.push(entry('LocalPaddock', 'local', { name: 'string' }));
  return config;
}

/** One start of the data application over the folder's files. */
async function start(folder: string, config: BootConfig, tmVersion?: string, localStorage?: KeyValueStorage) {
  // The folder takes effect through the globally installed plugin, so this has to come before boot
  // opens any database.
  installSQLitePlugin(createBetterSqlite3Plugin({ directory: folder }));
  const app = createDataApplication(config, { localRegistry: true });
  track(app);
  let bootedEvent = false;
  const finished = app.boot({ tmVersion, localStorage });
  // The listener is added after boot() is called but before it is awaited, so the check below
  // relies on the event not firing synchronously inside that call.
  app.once('booted', () => (bootedEvent = true));
  // Disconnecting happens after a failed boot as well, which the retry test needs before it starts
  // again over the same folder. A rejection then goes on to the caller and skips the event check.
  try {
    await finished;
  } finally {
    // A later start opens the same files afresh.
    for (const name of Object.keys(FILES)) await app.dataSources[name].disconnect();
  }
  expect(bootedEvent).toBe(true);
  // The application comes back disconnected: a caller that wants to use its models must connect
  // the data source again.
  return app;
}

/**
 * Works on a connection of its own and also serves for CREATE and INSERT, where callers ignore the
 * result. It may run before any start, in which case the file does not exist yet. Rows are copied
 * into plain objects so that toEqual can compare them.
 */
async function query(folder: string, file: string, sql: string): Promise<Record<string, unknown>[]> {
  const db = await openDatabaseAsync(createBetterSqlite3Plugin({ directory: folder }), { name: file });
  try {
    const result = await executeSqlAsync(db, sql);
    return Array.from({ length: result.rows.length }, (_, i) => ({ ...result.rows.item(i) }));
  } finally {
    await closeAsync(db);
  }
}

/**
 * SQLite sorts names by byte value here, so capitals come first: ModelVersion stands before
 * change-journal in the expected lists.
 */
async function tables(folder: string): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const [name, file] of Object.entries(FILES)) {
    const rows = await query(
      folder,
      file,
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    found[name] = rows.map((row) => String(row.name));
  }
  return found;
}

async function columns(folder: string, file: string, table: string): Promise<string[]> {
  return (await query(folder, file, `PRAGMA table_info ("${table}")`)).map((row) => String(row.name));
}

/** Records the schema calls of every data source, and the writes to local storage, in the order they come. */
function recordSchemaWork(storage: KeyValueStorage): string[] {
  // Call this after any preparatory start, or that start's work is recorded too. A line is added
  // when a call begins, so a call that fails afterwards is still listed.
  const work: string[] = [];
  for (const method of ['automigrate', 'autoupdate'] as const) {
    // Taken before the spy replaces the method; looked up later, it would be the spy itself and
    // recurse without end.
    const original = DataSource.prototype[method];
    vi.spyOn(DataSource.prototype, method).mockImplementation(function (
      this: DataSource,
      models?: string | string[],
    ) {
      // Sorts a copy, which keeps the expected lines independent of model order and leaves the
      // array passed on to the real method untouched.
      work.push(`${method} ${this.settings.file_name}: ${[...(models as string[])].sort().join(', ')}`);
      return original.call(this, models);
    });
  }
  // Bound to the storage because the property is overwritten next and the real write must still
  // happen.
  const setItem = storage.setItem.bind(storage);
  storage.setItem = (key, value) => {
    work.push(`setItem ${key} ${value}`);
    setItem(key, value);
  };
  return work;
}

describe('schema update at boot', () => {
  it('creates every table at the first start, then keeps the version', async () => {
    const { log } = quiet();
    const folder = tempFolder();
    const storage = createMemoryStorage();
    const work = recordSchemaWork(storage);

    await start(folder, configFor(), '1.0.0', storage);

    expect(await tables(folder)).toEqual({
      local: ['LocalThing', 'LocalThing-change', 'ModelVersion', 'change-journal', 'checkpoint'],
      'local-event-sourcing': ['FixtureEvent'],
      'local-iam': ['FixtureUser'],
    });
    // No autoupdate line appears: with no table present beforehand, the list of models to update
    // is empty and that call is skipped.
    expect(work).toEqual([
      'automigrate tarnholm.db: LocalThing, LocalThing-change, ModelVersion, change-journal, checkpoint',
      'automigrate tarnholm-event-sourcing.db: FixtureEvent',
      'automigrate tarnholm-iam.db: FixtureUser',
      'setItem tmVersion 1.0.0',
    ]);
    expect(storage.getItem('tmVersion')).toBe('1.0.0');
    // Keeps the first argument of each call, which drops the model lists logged beside 'Models to
    // migrate' and 'Models to update'.
    const messages = log.mock.calls.map((call) => call[0]);
    expect(messages.slice(0, 5)).toEqual([
      'Migrating Datasource local',
      'Models to migrate',
      'Models to update',
      'Successfully updated models',
      'Migrating Datasource local-event-sourcing',
    ]);
    expect(messages.at(-1)).toBe('Successfully migrated DBs');
  });

  it('does no schema work at a start with the version it kept', async () => {
    const { log } = quiet();
    const folder = tempFolder();
    const storage = createMemoryStorage();
    await start(folder, configFor(), '1.0.0', storage);
    const before = await tables(folder);
    log.mockClear();
    const work = recordSchemaWork(storage);

    // The added model gets no table, because the decision compares versions and never looks at the
    // models. A model change shipped under an unchanged version therefore does not reach the
    // database.
    await start(folder, configFor({ withPaddock: true }), '1.0.0', storage);

    expect(work).toEqual([]);
    expect(log.mock.calls).toEqual([['No DB migration needed']]);
    expect(await tables(folder)).toEqual(before);
  });

  it('brings the tables of a new version in line and only then keeps the version', async () => {
    quiet();
    const folder = tempFolder();
    const storage = createMemoryStorage();
    const first = await start(folder, configFor(), '1.0.0', storage);
    // The start left the source disconnected, so it is opened for this one row and closed again
    // before the file is used directly.
    await first.dataSources.local.connect();
    await first.models.LocalThing.create({ id: 'thing-1', title: 'gate', lastModifiedDate: 1 });
    await first.dataSources.local.disconnect();
    // A table that belongs to no model; it must still be there after the update.
    await query(folder, FILES.local, 'CREATE TABLE "LocalRemoved" (id TEXT)');
    const work = recordSchemaWork(storage);

    await start(folder, configFor({ thing: { colour: 'string' }, withPaddock: true }), '1.1.0', storage);

    // Within the local database, missing tables are created before existing ones are altered, and
    // the version is written after the last database.
    expect(work).toEqual([
      'automigrate tarnholm.db: LocalPaddock, LocalPaddock-change',
      'autoupdate tarnholm.db: LocalThing, LocalThing-change, ModelVersion, change-journal, checkpoint',
      'autoupdate tarnholm-event-sourcing.db: FixtureEvent',
      'autoupdate tarnholm-iam.db: FixtureUser',
      'setItem tmVersion 1.1.0',
    ]);
    expect((await tables(folder)).local).toEqual([
      'LocalPaddock',
      'LocalPaddock-change',
      'LocalRemoved',
      'LocalThing',
      'LocalThing-change',
      'ModelVersion',
      'change-journal',
      'checkpoint',
    ]);
    expect(await columns(folder, FILES.local, 'LocalThing')).toEqual([
      'id',
      'title',
      'lastModifiedDate',
      'colour',
    ]);
    // The row written under 1.0.0 survives, with null in the column it never had.
    expect(await query(folder, FILES.local, 'SELECT id, title, colour FROM LocalThing')).toEqual([
      { id: 'thing-1', title: 'gate', colour: null },
    ]);
  });

  it('updates a table whose stored name differs only in case instead of recreating it', async () => {
    quiet();
    const folder = tempFolder();
    const storage = createMemoryStorage();
    // Made before the first start, so boot meets an existing table whose name matches LocalThing
    // except for case.
    await query(folder, FILES.local, 'CREATE TABLE "localthing" (id TEXT PRIMARY KEY, title TEXT)');
    await query(folder, FILES.local, "INSERT INTO localthing (id, title) VALUES ('kept', 'old gate')");
    const work = recordSchemaWork(storage);

    await start(folder, configFor(), '1.0.0', storage);

    // The comma matters: LocalThing-change is still missing and rightly created, so the bare name
    // would match it. The line should begin its list with LocalThing-change, not with LocalThing
    // itself.
    expect(work.filter((line) => line.startsWith('automigrate tarnholm.db'))[0]).not.toContain('LocalThing,');
    expect(await query(folder, FILES.local, 'SELECT id, title FROM LocalThing')).toEqual([
      { id: 'kept', title: 'old gate' },
    ]);
  });

  it('keeps the old version when an update fails, so that the next start tries again', async () => {
    quiet();
    const folder = tempFolder();
    const storage = createMemoryStorage();
    await start(folder, configFor(), '1.0.0', storage);
    await query(folder, FILES['local-iam'], "INSERT INTO FixtureUser (id, email) VALUES ('u1', 'a@b.c')");

    // The last database fails: SQLite cannot add a required column to a table that holds rows.
    const failing = configFor({
      thing: { colour: 'string' },
      user: { role: { type: 'string', required: true } },
    });
    // The local database comes before local-iam in the update order, so its new column is already
    // in place when the failure strikes. The version stays at 1.0.0 all the same, leaving a partly
    // updated device that the next start has to cope with.
    await expect(start(folder, failing, '2.0.0', storage)).rejects.toThrow(/NOT NULL/);
    expect(storage.getItem('tmVersion')).toBe('1.0.0');
    expect(await columns(folder, FILES.local, 'LocalThing')).toContain('colour');

    const work = recordSchemaWork(storage);
    // Runs 2.0.0 again: the kept 1.0.0 still differs, so every database is gone through once more,
    // including the one that already has colour. With role now optional, the last step succeeds.
    await start(
      folder,
      configFor({ thing: { colour: 'string' }, user: { role: 'string' } }),
      '2.0.0',
      storage,
    );
    expect(work.at(-2)).toBe('autoupdate tarnholm-iam.db: FixtureUser');
    expect(work.at(-1)).toBe('setItem tmVersion 2.0.0');
    expect(await columns(folder, FILES['local-iam'], 'FixtureUser')).toEqual(['id', 'email', 'role']);
  });

  // The first case starts with a kept version, to show that a start without a running version
  // leaves it alone.
  it.each([
    ['without a running version', undefined, createMemoryStorage({ tmVersion: '1.0.0' })],
    ['without local storage', '1.0.0', undefined],
  ])('updates at every start %s and keeps nothing', async (_case, tmVersion, storage) => {
    quiet();
    const folder = tempFolder();
    await start(folder, configFor(), tmVersion, storage);
    // Without a storage, a throwaway one is passed so that the schema calls are still recorded.
    const work = recordSchemaWork(storage ?? createMemoryStorage());
    await start(folder, configFor(), tmVersion, storage);
    // The tables exist from the first start, hence autoupdate throughout, and no setItem line
    // follows.
    expect(work).toEqual([
      'autoupdate tarnholm.db: LocalThing, LocalThing-change, ModelVersion, change-journal, checkpoint',
      'autoupdate tarnholm-event-sourcing.db: FixtureEvent',
      'autoupdate tarnholm-iam.db: FixtureUser',
    ]);
    // The first case must still hold its original 1.0.0; the second has no storage to ask, so the
    // value falls back to null.
    expect(storage?.getItem('tmVersion') ?? null).toBe(tmVersion === undefined ? '1.0.0' : null);
  });
});

describe('change-model rules at boot', () => {
  const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

  it('gives change rows the revision of the id and last-modified date', async () => {
    quiet();
    const folder = tempFolder();
    const app = await start(folder, configFor(), '1.0.0', createMemoryStorage());
    await app.dataSources.local.connect();
    const { LocalThing } = app.models;
    await LocalThing.create({ id: 'abc', title: 'gate', lastModifiedDate: 1500000000000 });
    const [row] = await query(folder, FILES.local, 'SELECT * FROM "LocalThing-change"');
    expect(row).toMatchObject({ modelName: 'LocalThing', modelId: 'abc' });
    // The hashed text holds just the id and the date, in that order and with the date as a number.
    // The title plays no part, and another key order would give another revision.
    expect(row.rev).toBe(sha1('{"id":"abc","lastModifiedDate":1500000000000}'));

    // The title changes but the date does not, so the revision stays the same. An edit shows up in
    // the revision only if lastModifiedDate moves with it.
    await LocalThing.upsert({ id: 'abc', title: 'open gate', lastModifiedDate: 1500000000000 });
    const [unchanged] = await query(folder, FILES.local, 'SELECT rev FROM "LocalThing-change"');
    expect(unchanged.rev).toBe(row.rev);

    const Change = app.registry.getModel('Change');
    expect(() => Change.revisionForInst(undefined)).toThrow(
      'Change.revisionForInst() requires an instance object.',
    );
  });

  it('gives the stored model id of a change row as it is, and readable model ids', async () => {
    quiet();
    const config = configFor();
    // The numeric id is the point of this model: converting '007' to the id's type would give 7
    // and lose the zeros.
    config.models!.push({
      name: 'LocalTally',
      config: { dataSource: 'local' },
      definition: {
        name: 'LocalTally',
        base: 'PersistedModel',
        properties: { id: { type: 'number', id: true } },
      },
    });
    const app = await start(tempFolder(), config, '1.0.0', createMemoryStorage());
    // The row is built in memory and not saved, so the disconnected data source does not matter.
    const row = new app.models.LocalTally.Change({ modelName: 'LocalTally', modelId: '007' });
    expect(row.getModelId()).toBe('007');
    // A full 36-character id and a bare eight characters both give four words, and eight equal
    // characters repeat one word.
    expect(app.getReadableModelId!('abcdefgh-0000-4000-8000-000000000000')).toBe('fojak-hotak-kojik-motik');
    expect(app.getReadableModelId!('00000000')).toBe('bubag-bubag-bubag-bubag');
  });
});
