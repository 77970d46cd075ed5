/*
 * Boots the data application again and again over SQLite files in a temporary folder and checks
 * what the data migrations leave there. A test usually starts the application to create the
 * tables, seeds rows through a separate connection, starts it again with the step table under
 * test, then reads the tables, indexes and `ModelVersion` rows back. The folder is the state that
 * the starts of a test share, so their order matters: rows can only be seeded once an earlier
 * start has made their table. The last tests leave the boot script aside and call the per-tenant
 * rectification directly on an open application.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import type { BootConfig, ModelConfig } from '@tarnholm/model-framework';
import { ANDROID_CHUNK_SIZE, LoopbackSqlService } from '@tarnholm/sql-utils';
import { installSQLitePlugin } from '@tarnholm/sqlite-connector';
import {
  closeAsync,
  createBetterSqlite3Plugin,
  executeSqlAsync,
  openDatabaseAsync,
} from '@tarnholm/sqlite-plugin';
import { createMemoryStorage } from '../../local-storage';
import { FILES, quiet, useBootFolders } from './boot-test-support';
import { rectifyModel } from '../../src/utils/rectify-model';
import { rectifyModelForAllFarms } from '../../src/utils/rectify-model-for-all-farms';
import { createDataApplication, type DataApplication } from '../data-application';
import { createGeneratedConfig } from '../generated-config';
import { isFarmServicesModel } from '../config/farm-services-model-entries';
import {
  createModelVersionUpdates,
  executeSql,
  migrateRecordsFn,
  type ModelVersionUpdates,
  type RecordTransforms,
} from '../db-scripts';
import { MIGRATION_HISTORY_LIMIT, modelMigrationsWith, type MigrationHistoryEntry } from './model-migrations';

/**
 * File of the event, command and snapshot tables. The `ModelVersion` rows live in `FILES.local`,
 * even for models whose own tables are in this file.
 */
const ES = FILES['local-event-sourcing'];
const { tempFolder, track } = useBootFolders('tarnholm-migrations-');

/**
 * Changes the record in place and returns nothing. The explicit tests for undefined and null let a
 * reading of 0 through, so 0 millimeters becomes `{ value: 0, unit: 'mm' }`, and an amount that is
 * already set stays as it is.
 */
const rainfallToStoredValue: RecordTransforms['transformRainfallRecord'] = (record) => {
  if (!record.amount && record.millimeters !== undefined && record.millimeters !== null) {
    record.amount = { value: record.millimeters, unit: 'mm' };
  }
};

/**
 * Only the rainfall transform does any work here: `configFor` takes the farm-services models out
 * and gives back just a few of its own, with no landmark, weight or paddock model among them.
 */
const TRANSFORMS: RecordTransforms = {
  transformRainfallRecord: rainfallToStoredValue,
  transformLandmark: () => undefined,
  transformWeightRecord: () => undefined,
  transformPaddock: () => undefined,
};

/**
 * Builds one persisted model with a string id that the caller supplies, since `idInjection` is
 * off. `properties` is spread after `id` and written after `settings`, so a model may redefine its
 * id, but a `properties` key in `settings` would be lost.
 */
function entry(name: string, dataSource: string, properties: ModelConfig['properties'], settings = {}) {
  return {
    name,
    config: { dataSource },
    definition: {
      name,
      base: 'PersistedModel',
      idInjection: false,
      ...settings,
      properties: { id: { type: 'string', id: true }, ...properties },
    },
  };
}

/**
 * The device configuration with stand-ins of the models that the migrations know, on the databases the
 * device keeps them in; `updates` replaces the migration script (none: the script is left out, as in an
 * older version).
 */
function configFor(updates: ModelVersionUpdates | null = createModelVersionUpdates(TRANSFORMS)): BootConfig {
  const config = createGeneratedConfig();
  // The event, command and snapshot tables come with the generated configuration; the projection tables
  // stay aside.
  // stay aside, and so do the farm-services models, whose device tables are given here.
  config.models = config.models!.filter(
    (entry) => entry.config?.dataSource !== 'local-projections' && !isFarmServicesModel(entry.name),
  );
  // `LocalNote` has neither a farm or tenant property nor a step in the default table. The SQL
  // step test gives it one of its own, and the rectification test uses it as the model that must
  // be left alone.
  config.models!.push(
    entry('LocalMob', 'local', { farmId: 'string', state: 'number', lastModifiedDate: 'number' }),
    entry('LocalRainfallRecord', 'local', {
      farmId: 'string',
      millimeters: 'number',
      amount: 'object',
      lastModifiedDate: 'number',
      _creationInfo: 'object',
      _lastModifiedInfo: 'object',
    }),
    entry('LocalNote', 'local', { title: 'string' }),
  );
  // The script is taken out in either case and added back only when there are updates. With `null`
  // the application still boots and creates its tables, `ModelVersion` included, but no step runs
  // and no version is stored.
  const scripts = config.files!.boot!.filter((script) => script.name !== '500_model_migrations');
  if (updates) scripts.push({ name: '500_model_migrations', fn: modelMigrationsWith(updates) });
  config.files!.boot = scripts;
  return config;
}

/** One start over the folder's files; the application stays open until the test ends. */
async function start(folder: string, config: BootConfig, tmVersion = '2.0.0') {
  // Points the plugin at the test's folder before the application exists, so that two starts with
  // the same folder open the same files. The local storage below is new at each start; stored
  // versions can reach a later start through the database alone.
  installSQLitePlugin(createBetterSqlite3Plugin({ directory: folder }));
  const app = createDataApplication(config, { localRegistry: true });
  // Tracked before the boot, so that an application whose boot fails is handed over for cleanup as
  // well.
  track(app);
  await app.boot({ tmVersion, localStorage: createMemoryStorage() });
  return app;
}

/**
 * Disconnects the data sources one after the other, so that the next start opens the files anew.
 * The optional call passes over a data source that the configuration did not create.
 */
async function stop(app: DataApplication) {
  for (const name of [...Object.keys(FILES), 'local-projections']) await app.dataSources[name]?.disconnect();
}

/**
 * Runs the statements in order on a connection of its own and returns the rows of the last one, so
 * seeding and reading go past the models and their hooks. At least one statement is needed,
 * because `result` stays undefined without one. JSON columns come back as text.
 */
async function sql(
  folder: string,
  file: string,
  ...statements: string[]
): Promise<Record<string, unknown>[]> {
  const db = await openDatabaseAsync(createBetterSqlite3Plugin({ directory: folder }), { name: file });
  try {
    let result: Awaited<ReturnType<typeof executeSqlAsync>> | undefined;
    for (const statement of statements) result = await executeSqlAsync(db, statement);
    const { rows } = result!;
    // Copies each row into a plain object, which `toEqual` can compare and which outlives the
    // closed connection.
    return Array.from({ length: rows.length }, (_, i) => ({ ...rows.item(i) }));
  } finally {
    // Closes the connection after a failing statement too; an open one could keep the file locked
    // for the next start.
    await closeAsync(db);
  }
}

/**
 * Reads the `ModelVersion` rows into an object keyed by model. The query's order carries over to
 * the keys, which is why a test can compare `Object.keys` with an alphabetical list.
 */
async function versions(
  folder: string,
): Promise<Record<string, { version: number; history: MigrationHistoryEntry[] }>> {
  const rows = await sql(folder, FILES.local, 'SELECT * FROM "ModelVersion" ORDER BY "model"');
  return Object.fromEntries(
    rows.map((row) => [
      row.model as string,
      { version: row.version as number, history: JSON.parse(row.migrationHistory as string) },
    ]),
  );
}

/**
 * Reduces each entry to from-version, to-version and count, or 'error' for a failure. Timestamps
 * and durations differ from run to run and are left out.
 */
const steps = (history: MigrationHistoryEntry[]) =>
  history.map((item) => [item.prevVersion, item.newVersion, item.error ? 'error' : item.count]);

/**
 * SQLite keeps no SQL text for the indexes it makes itself for primary keys and unique columns, so
 * the `sql IS NOT NULL` condition leaves just those made by a CREATE INDEX statement.
 */
async function indexes(folder: string, file: string): Promise<Record<string, string>> {
  const rows = await sql(
    folder,
    file,
    `SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name`,
  );
  return Object.fromEntries(rows.map((row) => [row.name as string, row.sql as string]));
}

describe('data migrations at boot', () => {
  it('runs every step once on a fresh installation and nothing at the next start', async () => {
    quiet();
    const folder = tempFolder();
    const first = await start(folder, configFor());
    await stop(first);

    const stored = await versions(folder);
    // Models the application does not define get no row.
    expect(Object.keys(stored)).toEqual([
      'LocalAggregateSnapshot',
      'LocalCommand',
      'LocalEvent',
      'LocalMob',
      'LocalRainfallRecord',
    ]);
    // The first step counts the rows it handled, 0 on an empty table, while the second counts 1
    // for its index script. A count of 0 is therefore a success and still raises the version.
    expect(stored.LocalEvent.version).toBe(2);
    expect(steps(stored.LocalEvent.history)).toEqual([
      [0, 1, 0],
      [1, 2, 1],
    ]);
    expect(stored.LocalAggregateSnapshot.version).toBe(3);
    expect(steps(stored.LocalAggregateSnapshot.history)).toEqual([
      [0, 1, 1],
      [1, 2, 1],
      [2, 3, 1],
    ]);
    // Versions need not be consecutive: the single step of this model has version 2, so a fresh
    // device goes from 0 straight to 2.
    expect(steps(stored.LocalMob.history)).toEqual([[0, 2, 1]]);
    expect(steps(stored.LocalRainfallRecord.history)).toEqual([[0, 1, 0]]);
    // The run takes its timestamp once, before the first model, and writes it into every entry, so
    // entries with the same timestamp belong to the same start.
    const timestamps = new Set(Object.values(stored).flatMap((row) => row.history.map((e) => e.timestamp)));
    expect(timestamps.size).toBe(1);

    // Every tracked table gets the change feed's index.
    expect(await indexes(folder, ES)).toEqual({
      'LocalAggregateRule-change_feed':
        'CREATE INDEX `LocalAggregateRule-change_feed` ON `LocalAggregateRule-change` (tenant, checkpoint, modelId)',
      'LocalAggregateSnapshot-change_feed':
        'CREATE INDEX `LocalAggregateSnapshot-change_feed` ON `LocalAggregateSnapshot-change` (tenant, checkpoint, modelId)',
      'LocalCommand-change_feed':
        'CREATE INDEX `LocalCommand-change_feed` ON `LocalCommand-change` (tenant, checkpoint, modelId)',
      'LocalEvent-change_feed':
        'CREATE INDEX `LocalEvent-change_feed` ON `LocalEvent-change` (tenant, checkpoint, modelId)',
      'LocalSnapshotRuleExecution-change_feed':
        'CREATE INDEX `LocalSnapshotRuleExecution-change_feed` ON `LocalSnapshotRuleExecution-change` (tenant, checkpoint, modelId)',
      aggregate_snapshot:
        'CREATE INDEX "aggregate_snapshot" ON "LocalAggregateSnapshot" ("tenantId", "subjectId", "aggregateVersion", "aggregateType", "sequence", "latestEventDate")',
      aggregate_snapshot_2:
        'CREATE INDEX "aggregate_snapshot_2" ON "LocalAggregateSnapshot" ("tenantId", "aggregateType", "aggregateVersion", "latestEventDate", "sequence", "subjectId")',
      event:
        'CREATE INDEX "event" ON "LocalEvent" ("tenantId", "type", "observationDate", "sequence", "commandId")',
    });
    expect(await indexes(folder, FILES.local)).toMatchObject({
      mob: 'CREATE INDEX "mob" ON "LocalMob" ("farmId", "state")',
    });

    // Comparing whole rows also covers timestamps and durations, so a step that ran again, or a
    // history that was merely rewritten with new entries, would show up here.
    const second = await start(folder, configFor());
    await stop(second);
    expect(await versions(folder)).toEqual(stored);
  });

  it('brings a device left by an older version up to date', async () => {
    quiet();
    const folder = tempFolder();
    // An older version: the same tables, no migration script yet.
    await stop(await start(folder, configFor(null), '1.0.0'));
    // Change rows are keyed and versioned by hashes. The seeded row's id is the hash of model
    // name, hyphen and record id; with another id the migration would add a second row for `e-0-0`
    // instead of replacing the stale one.
    const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');
    const tenants = ['farm-a', 'farm-b', 'farm-c'];
    // Two events for each of three tenants, `e-0-0` to `e-2-1`, make the six rows that the first
    // step is expected to count. Their only date is the `creationDate` inside the metadata.
    const events = tenants.flatMap((tenant, t) =>
      [0, 1].map(
        (n) => `('e-${t}-${n}', '${tenant}', 'weighed', ${n}, '{"creationDate":${1600000000000 + n}}')`,
      ),
    );
    await sql(
      folder,
      ES,
      `INSERT INTO "LocalEvent" (id, tenantId, type, sequence, metadata) VALUES ${events.join(', ')}`,
      // A change row left with an old revision, and an index made before its step was recorded.
      `INSERT INTO "LocalEvent-change" (id, rev, checkpoint, modelName, modelId, tenant)
         VALUES ('${sha1('LocalEvent-e-0-0')}', 'stale', 1, 'LocalEvent', 'e-0-0', 'farm-a')`,
      'CREATE INDEX "event" ON "LocalEvent" ("tenantId", "type")',
      `INSERT INTO "LocalAggregateSnapshot" (id, tenantId, aggregateType) VALUES
         ('s1', 'farm-a', 'animal-on-farm'), ('s2', 'farm-a', 'animal-farm-performance'), ('s3', 'farm-a', 'mob')`,
      `INSERT INTO "LocalAggregateSnapshot-change" (id, rev, checkpoint, modelName, modelId, tenant) VALUES
         ('c1', 'r', 1, 'LocalAggregateSnapshot', 's1', 'farm-a'),
         ('c2', 'r', 1, 'LocalAggregateSnapshot', 's2', 'farm-a'),
         ('c3', 'r', 1, 'LocalAggregateSnapshot', 's3', 'farm-a')`,
    );
    // `LocalMob` starts at version 1 with one entry, to show that new entries are appended to a
    // stored history. The snapshot model starts at version 2 with an empty history, to show that
    // the version and not the history selects the steps.
    const history = [{ timestamp: 1, prevVersion: 0, newVersion: 1, count: 1, duration: 0 }];
    await sql(
      folder,
      FILES.local,
      `INSERT INTO "ModelVersion" (model, version, migrationHistory) VALUES
         ('LocalMob', 1, '${JSON.stringify(history)}'),
         ('LocalAggregateSnapshot', 2, '[]')`,
      `INSERT INTO "LocalRainfallRecord" (id, farmId, millimeters, lastModifiedDate, _creationInfo, _lastModifiedInfo)
         VALUES ('r1', 'farm-a', 12, 5, '{"app":"first"}', '{"app":"second"}'),
                ('r2', 'farm-a', 3, 6, '{"app":"first"}', null)`,
    );

    await stop(await start(folder, configFor(), '2.0.0'));

    const stored = await versions(folder);
    // The existing index is no failure; the stored versions decide what runs.
    expect(steps(stored.LocalEvent.history)).toEqual([
      [0, 1, 6],
      [1, 2, 1],
    ]);
    expect(steps(stored.LocalMob.history)).toEqual([
      [0, 1, 1],
      [1, 2, 1],
    ]);
    // Only the step above version 2 runs. The two `aggregate_snapshot` indexes of a fresh
    // installation are accordingly absent from the list below, as the steps that create them count
    // as done.
    expect(steps(stored.LocalAggregateSnapshot.history)).toEqual([[2, 3, 1]]);
    expect(Object.keys(await indexes(folder, ES))).toEqual([
      'LocalAggregateRule-change_feed',
      'LocalAggregateSnapshot-change_feed',
      'LocalCommand-change_feed',
      'LocalEvent-change_feed',
      'LocalSnapshotRuleExecution-change_feed',
      'event',
    ]);

    const changes = await sql(
      folder,
      ES,
      'SELECT modelId, rev, tenant FROM "LocalEvent-change" ORDER BY modelId',
    );
    // Six events and six change rows: the stale row was brought up to date and the other five were
    // added.
    expect(changes).toHaveLength(6);
    // The revision hashes the id together with the last modified date, which for an event comes
    // from the metadata: 1600000000000 + 0 for `e-0-0`.
    expect(changes[0]).toEqual({
      modelId: 'e-0-0',
      rev: sha1('{"id":"e-0-0","lastModifiedDate":1600000000000}'),
      tenant: 'farm-a',
    });
    expect(changes.map((row) => row.tenant)).toEqual([
      'farm-a',
      'farm-a',
      'farm-b',
      'farm-b',
      'farm-c',
      'farm-c',
    ]);

    // The third step deletes the snapshots of the two animal types, `s1` and `s2`, along with
    // their change rows, and leaves the `mob` snapshot alone.
    expect(await sql(folder, ES, 'SELECT id FROM "LocalAggregateSnapshot"')).toEqual([{ id: 's3' }]);
    expect(await sql(folder, ES, 'SELECT id FROM "LocalAggregateSnapshot-change"')).toEqual([{ id: 'c3' }]);

    // Transformed in place, without change rows, keeping dates and context details.
    expect(
      await sql(
        folder,
        FILES.local,
        'SELECT id, amount, millimeters, lastModifiedDate, _creationInfo, _lastModifiedInfo FROM "LocalRainfallRecord" ORDER BY id',
      ),
    ).toEqual([
      {
        id: 'r1',
        amount: '{"value":12,"unit":"mm"}',
        millimeters: 12,
        lastModifiedDate: 5,
        _creationInfo: '{"app":"first"}',
        _lastModifiedInfo: '{"app":"second"}',
      },
      {
        id: 'r2',
        amount: '{"value":3,"unit":"mm"}',
        millimeters: 3,
        lastModifiedDate: 6,
        _creationInfo: '{"app":"first"}',
        _lastModifiedInfo: null,
      },
    ]);
    expect(await sql(folder, FILES.local, 'SELECT * FROM "LocalRainfallRecord-change"')).toEqual([]);
  });

  it('stops a model at its first failed step until that step succeeds, keeping the history bounded', async () => {
    const { error } = quiet();
    const folder = tempFolder();
    let failing = true;
    const ran: number[] = [];
    // Notes the version before it can fail, so `ran` lists attempts and not successes. The count
    // of ten times the version ties each history entry to its step.
    const step = (version: number) => async () => {
      ran.push(version);
      // `code` is an own property of the error and is copied with the other plain values. Name and
      // message have to be taken separately, since serialising an Error as JSON drops them.
      if (version === 1 && failing)
        throw Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });
      return version * 10;
    };
    // The steps are listed as 3, 1, 2 on purpose: the run has to sort them by version before it
    // applies them.
    const updates: ModelVersionUpdates = {
      LocalAggregateSnapshot: [3, 1, 2].map((version) => ({ version, fn: step(version) })),
      LocalMob: [{ version: 2, fn: async () => 7 }],
    };
    await stop(await start(folder, configFor(updates)));
    let stored = await versions(folder);
    expect(ran).toEqual([1]);
    // The failure is saved with the version unchanged at 0, so the next start selects the same
    // step again. Steps 2 and 3 were not attempted, or the stored version would have passed the
    // failed one.
    expect(stored.LocalAggregateSnapshot.version).toBe(0);
    expect(stored.LocalAggregateSnapshot.history).toEqual([
      expect.objectContaining({
        prevVersion: 0,
        newVersion: 1,
        error: { name: 'Error', message: 'disk I/O error', code: 'SQLITE_IOERR' },
      }),
    ]);
    // The other models go on, and so does the boot.
    expect(steps(stored.LocalMob.history)).toEqual([[0, 2, 7]]);
    expect(error).toHaveBeenCalledWith(
      'Error migrating records',
      'LocalAggregateSnapshot',
      expect.any(Error),
    );

    // A failure at every start keeps only the newest entries.
    const old = Array.from({ length: MIGRATION_HISTORY_LIMIT }, (_, i) => ({ timestamp: i, error: {} }));
    await sql(
      folder,
      FILES.local,
      `UPDATE "ModelVersion" SET migrationHistory = '${JSON.stringify(old)}' WHERE model = 'LocalAggregateSnapshot'`,
    );
    await stop(await start(folder, configFor(updates)));
    stored = await versions(folder);
    expect(stored.LocalAggregateSnapshot.history).toHaveLength(MIGRATION_HISTORY_LIMIT);
    // The seeded entries carry the timestamps 0 up to one below the limit. The new failure makes
    // one entry too many, so the oldest, with timestamp 0, falls off and 1 comes first.
    expect(stored.LocalAggregateSnapshot.history[0].timestamp).toBe(1);
    expect(stored.LocalAggregateSnapshot.history.at(-1)).toMatchObject({
      newVersion: 1,
      error: expect.any(Object),
    });

    failing = false;
    // Emptied in place, because the step functions hold on to this same array.
    ran.length = 0;
    await stop(await start(folder, configFor(updates)));
    stored = await versions(folder);
    expect(ran).toEqual([1, 2, 3]);
    expect(stored.LocalAggregateSnapshot.version).toBe(3);
    // The failures of the earlier starts stay in the history ahead of these entries, so only the
    // last three belong to this start.
    expect(steps(stored.LocalAggregateSnapshot.history.slice(-3))).toEqual([
      [0, 1, 10],
      [1, 2, 20],
      [2, 3, 30],
    ]);
  });

  it('runs the record transforms that stayed pending at an earlier start', async () => {
    quiet();
    const folder = tempFolder();
    // Throws at once instead of returning a rejected promise. The return type `never` lets the one
    // function stand for all four transforms.
    const pending = (): never => {
      throw new Error('not installed');
    };
    // The tables as an older version made them, then rows, then a start whose transforms failed.
    const withScript = (fn?: ReturnType<typeof modelMigrationsWith>) => {
      // Uses the generated configuration unfiltered, with its own farm-services tables. The script
      // is swapped at its position in the list, or dropped when no `fn` is given; the other
      // scripts keep their places.
      const config = createGeneratedConfig();
      config.files!.boot = config.files!.boot!.flatMap((script) =>
        script.name !== '500_model_migrations' ? [script] : fn ? [{ name: script.name, fn }] : [],
      );
      return config;
    };
    await stop(await start(folder, withScript(), '1.0.0'));
    // Each table needs a row before the failing start. Transforms are called per record, so over
    // an empty table the step would succeed with a count of 0, raise the version and not be tried
    // again.
    await sql(
      folder,
      FILES.local,
      ...[
        ['LocalRainfallRecord', 'millimeters', '12.5'],
        ['LocalLandmark', 'type, landSize', `'PADDOCK', 12`],
        ['LocalWeightRecord', 'weight, minWeight', '0, 0'],
        ['LocalPaddock', 'landSize', '10'],
      ].map(
        ([table, columns, values]) =>
          `INSERT INTO "${table}" (id, farmId, state, creationDate, lastModifiedDate, ${columns}) VALUES ('x1', 'F1', 0, 1, 1, ${values})`,
      ),
    );
    const failing = modelMigrationsWith(
      createModelVersionUpdates({
        transformRainfallRecord: pending,
        transformLandmark: pending,
        transformWeightRecord: pending,
        transformPaddock: pending,
      }),
    );
    await stop(await start(folder, withScript(failing), '1.1.0'));
    const TABLES = ['LocalLandmark', 'LocalPaddock', 'LocalRainfallRecord', 'LocalWeightRecord'];
    const before = await versions(folder);
    // A row with version 0 exists for each table: the failure was recorded, and the step is still
    // pending.
    expect(TABLES.map((table) => before[table]!.version)).toEqual([0, 0, 0, 0]);

    // This start uses the migration script that comes with the generated configuration, whose
    // transforms do work.
    await stop(await start(folder, createGeneratedConfig()));
    const after = await versions(folder);
    expect(TABLES.map((table) => after[table]!.version)).toEqual([1, 1, 1, 1]);
    // Reads the column from the table's first row and returns the `user` part of the stored JSON.
    const value = async (table: string, column: string) => {
      const [row] = await sql(folder, FILES.local, `SELECT ${column} AS value FROM "${table}"`);
      return JSON.parse(row!.value as string).user;
    };
    expect(await value('LocalRainfallRecord', 'amount')).toEqual({ unit: { name: 'mm' }, value: 12.5 });
    expect(await value('LocalLandmark', 'area')).toEqual({ unit: { name: 'hectare' }, value: 12 });
    expect(await value('LocalWeightRecord', 'weightValue')).toEqual({ unit: { name: 'kg' }, value: 0 });
    expect(await value('LocalPaddock', 'area')).toEqual({ unit: { name: 'hectare' }, value: 10 });
    // Zero is treated differently in the two columns: a `weight` of 0 is converted to a value of 0
    // kg, whereas a `minWeight` of 0 leaves `minWeightValue` null.
    const [weight] = await sql(folder, FILES.local, `SELECT minWeightValue FROM "LocalWeightRecord"`);
    expect(weight!.minWeightValue).toBeNull();
  });

  it('transforms records in pages of 2000', async () => {
    quiet();
    const folder = tempFolder();
    await stop(await start(folder, configFor(null)));
    // The number is padded to four digits, so that the ids sort as text in the same order as their
    // numbers, from `r0000` to `r4499`.
    const values = Array.from({ length: 4500 }, (_, i) => `('r${String(i).padStart(4, '0')}', ${i})`);
    await sql(
      folder,
      FILES.local,
      `INSERT INTO "LocalRainfallRecord" (id, millimeters) VALUES ${values.join(', ')}`,
    );
    const pages: Array<[number, number]> = [];
    const transform = vi.fn(rainfallToStoredValue);
    const updates: ModelVersionUpdates = {
      LocalRainfallRecord: [
        {
          version: 1,
          fn: (model, sqlService) => {
            // The original `find` is bound before it is replaced; calling `model.find` inside the
            // replacement would recurse without end. The replacement only notes the offset and the
            // number of rows, then passes the rows on.
            const find = model.find.bind(model);
            model.find = async (filter) => {
              const rows = await find(filter);
              pages.push([filter.offset, rows.length]);
              return rows;
            };
            return migrateRecordsFn(transform)(model, sqlService);
          },
        },
      ],
    };
    await stop(await start(folder, configFor(updates)));
    // The offset advances by the rows read: 2000, 4000, then 4500 after the short page. The loop
    // ends at an empty page and not at a short one, hence the fourth read.
    expect(pages).toEqual([
      [0, 2000],
      [2000, 2000],
      [4000, 500],
      [4500, 0],
    ]);
    expect(transform).toHaveBeenCalledTimes(4500);
    expect(steps((await versions(folder)).LocalRainfallRecord.history)).toEqual([[0, 1, 4500]]);
    const [missing] = await sql(
      folder,
      FILES.local,
      `SELECT COUNT(*) AS n FROM "LocalRainfallRecord" WHERE amount IS NULL`,
    );
    // Includes `r0000` with its 0 millimeters, which a plain truthiness test in the transform
    // would have skipped.
    expect(missing.n).toBe(0);
  });

  it('runs every script of an SQL step in order and counts it once', async () => {
    quiet();
    const folder = tempFolder();
    const insert = (id: string) => ({
      sqliteQuery: `INSERT INTO "LocalNote" (id) VALUES ('${id}')`,
      mySqlQuery: '',
      parameters: [],
    });
    const updates: ModelVersionUpdates = {
      LocalNote: [{ version: 1, fn: executeSql([insert('a'), insert('b')]) }],
    };
    await stop(await start(folder, configFor(updates)));
    // Ordering by `rowid` gives the order of insertion, so this checks the order of the scripts as
    // well as their effect.
    expect(await sql(folder, FILES.local, 'SELECT id FROM "LocalNote" ORDER BY rowid')).toEqual([
      { id: 'a' },
      { id: 'b' },
    ]);
    expect(steps((await versions(folder)).LocalNote.history)).toEqual([[0, 1, 1]]);
  });
});

describe('per-tenant rectification', () => {
  it('reads the tenants once and hands the change model chunks of 500 ids', async () => {
    quiet();
    const folder = tempFolder();
    const app = await start(folder, configFor(null));
    // One tenant has 1200 events, more than two full chunks, and two tenants have a single event,
    // which makes 1202 in all.
    const rows = [
      ...Array.from({ length: 1200 }, (_, i) => `('a${i}', 'farm-a', 1)`),
      `('b1', 'farm-b', 1)`,
      `('c1', 'farm-c', 1)`,
    ];
    await sql(folder, ES, `INSERT INTO "LocalEvent" (id, tenantId, sequence) VALUES ${rows.join(', ')}`);
    const { LocalEvent, LocalNote } = app.models;
    const service = new LoopbackSqlService(ANDROID_CHUNK_SIZE);
    const queries = vi.spyOn(service, 'executeStructuredQuery');
    const idReads = vi.spyOn(service, 'fastFind');
    const rectifyChanges = vi.spyOn(LocalEvent.getChangeModel(), 'rectifyModelChanges');

    expect(await rectifyModelForAllFarms(LocalEvent, service)).toBe(1202);

    // The structured query finds the distinct tenants and runs once; the ids are then read tenant
    // by tenant with `fastFind`.
    expect(queries).toHaveBeenCalledTimes(1);
    expect(idReads.mock.calls.map((call) => call[1]?.where)).toEqual([
      { tenantId: 'farm-a' },
      { tenantId: 'farm-b' },
      { tenantId: 'farm-c' },
    ]);
    // Chunks do not cross tenants: 1200 ids are split into 500, 500 and 200, and the single events
    // of the other two tenants get a call each.
    expect(rectifyChanges.mock.calls.map((call: unknown[]) => (call[1] as unknown[]).length)).toEqual([
      500, 500, 200, 1, 1,
    ]);
    const [changes] = await sql(folder, ES, 'SELECT COUNT(*) AS n FROM "LocalEvent-change"');
    expect(changes.n).toBe(1202);

    // Without a tenant property, or without change tracking, nothing is rectified.
    expect(await rectifyModelForAllFarms(LocalNote, service)).toBe(0);
    // For one farm the answer is -1, where the call over all farms gives 0, so a caller that adds
    // up results must not take this one for a count.
    expect(await rectifyModel(LocalNote, 'farm-a', service)).toBe(-1);
  });

  it('fails with the change model error when a row cannot be rectified', async () => {
    quiet();
    const folder = tempFolder();
    const app = await start(folder, configFor(null));
    await sql(folder, ES, `INSERT INTO "LocalEvent" (id, tenantId) VALUES ('e1', 'farm-a')`);
    const { LocalEvent } = app.models;
    const Change = LocalEvent.getChangeModel();
    // Mocked on the prototype, because `rectify` is called on the change instances and not on the
    // model itself.
    vi.spyOn(Change.prototype, 'rectify').mockRejectedValue(new Error('locked'));
    // The rejection must reach the caller under the model's name and not be swallowed as a smaller
    // count. The pattern leaves the text after the colon open.
    await expect(rectifyModelForAllFarms(LocalEvent)).rejects.toThrow(/^Cannot rectify LocalEvent changes:/);
  });
});
