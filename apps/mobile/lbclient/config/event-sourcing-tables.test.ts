/*
 * Boots the generated configuration on real SQLite files in temporary folders and inspects what
 * the boot left there: which file holds which table, which indexes exist and which tables have
 * change rows. The statements go through the SQL service with a model, whose data source decides
 * the file they reach. The last test also takes a device file back to an earlier table version, to
 * see that a second boot brings the tag index back.
 */
import { describe, expect, it } from 'vitest';
import {
  LoopbackEventStore,
  LoopbackProjectionInvalidator,
  projectionTableDefinitions,
} from '@tarnholm/event-sourcing-services';
import { LoopbackSqlService, sqlQuery } from '@tarnholm/sql-utils';
import { installSQLitePlugin } from '@tarnholm/sqlite-connector';
import { createBetterSqlite3Plugin } from '@tarnholm/sqlite-plugin';
import { createMemoryStorage } from '../../local-storage';
import { quiet, useBootFolders } from '../boot/boot-test-support';
import { createDataApplication } from '../data-application';
import { createGeneratedConfig } from '../generated-config';

const { tempFolder, track } = useBootFolders('tarnholm-es-tables-');

/** The generated configuration booted on a folder (a new one unless given), as the app starts. */
async function bootedApp(folder = tempFolder()) {
  // The SQLite plugin is installed before the application is made and booted, so that its device
  // data sources open their files in this folder. Passing the same folder again reopens the same
  // files.
  quiet();
  installSQLitePlugin(createBetterSqlite3Plugin({ directory: folder }));
  const app = createDataApplication(createGeneratedConfig(), { localRegistry: true });
  track(app);
  await app.boot({ tmVersion: '2.0.0', localStorage: createMemoryStorage() });
  return app;
}

/**
 * A device file as the app before the tag index left it: booted, the index taken away and the tag table's
 * version set back to 2, then booted again over the same files.
 */
async function bootedFromVersionTwo() {
  // Both boots need this one folder; with the default argument the second would start on new,
  // empty files.
  const folder = tempFolder();
  const before = await bootedApp(folder);
  const sql = new LoopbackSqlService();
  const { AnimalTagV1, ModelVersion } = before.models;
  // SQLite index names are unique within a database, so the statement needs no table name. The
  // MySQL text stays empty because these files are SQLite.
  await sql.executeStructuredQuery(AnimalTagV1, {
    sqliteQuery: 'DROP INDEX tagId',
    mySqlQuery: '',
    parameters: [],
  });
  const stored = (await ModelVersion.findById('AnimalTagV1')) as { toObject(): Record<string, unknown> };
  // The whole stored row is written back with just the version replaced. Dropping the index alone
  // would leave the table recorded as up to date.
  await ModelVersion.upsert({ ...stored.toObject(), version: 2 });
  // The first application lets go of the files before the second opens them. Sources without a
  // `disconnect` are skipped.
  for (const source of Object.values(before.dataSources)) await source.disconnect?.();
  return bootedApp(folder);
}

describe("the engine's tables in the generated configuration", () => {
  it('keeps events in the event-sourcing file, indexed, with a change row per event for sync', async () => {
    const app = await bootedApp();
    const { LocalEvent, LocalCommand } = app.models;
    expect([LocalEvent, LocalCommand].map((model) => model.getDataSource().settings.name)).toEqual([
      'local-event-sourcing',
      'local-event-sourcing',
    ]);

    const store = new LoopbackEventStore(LocalEvent);
    const stored = await store.storeEvents([
      {
        id: 'e-1',
        tenantId: 'farm-a',
        type: 'event-weighed',
        observationDate: 10,
        sequence: -1,
        commandId: 'c-1',
        metadata: {
          creationDate: 5,
          creator: 'user-1',
          device: { type: 'Unknown' },
          lastModifiedDate: 5,
          lastModifier: 'user-1',
        },
        data: { weight: 3 },
      },
    ]);
    // Compared with what `storeEvents` returned, not with the input, so values that the store sets
    // itself do not matter here.
    expect(await store.retrieveEventsById(['farm-a'], ['e-1'])).toEqual(stored);

    const sql = new LoopbackSqlService();
    const Change = LocalEvent.getChangeModel();
    const changes = (await sql.executeStructuredQuery(
      Change,
      sqlQuery`SELECT modelId, tenant FROM ${sql.modelIdentifier(Change)}`,
    )) as unknown[];
    // One stored event gives exactly one change row, and its tenant is the event's `tenantId`,
    // `farm-a`.
    expect(changes).toEqual([{ modelId: 'e-1', tenant: 'farm-a' }]);
    const indexes = (await sql.executeStructuredQuery(
      LocalEvent,
      sqlQuery`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'LocalEvent' AND name = 'event'`,
    )) as unknown[];
    expect(indexes).toEqual([{ name: 'event' }]);
  });

  it('keeps the projection tables in the event-sourcing file, untracked, under their own names', async () => {
    const app = await bootedApp();
    const names = projectionTableDefinitions().map((definition) => definition.name);
    expect(names).toHaveLength(7);
    for (const name of names) {
      // The source has its own name although it uses the same file as `local-event-sourcing`; the
      // table list below shows that, as a query through AnimalV1 also finds LocalEvent.
      expect(app.models[name].getDataSource().settings.name).toBe('local-projections');
      expect(app.models[name].settings.trackChanges).toBeFalsy();
    }
    const sql = new LoopbackSqlService();
    const { AnimalV1 } = app.models;
    // The filter leaves out SQLite's internal entries, such as the automatic indexes of primary
    // keys.
    const master = (await sql.executeStructuredQuery(
      AnimalV1,
      sqlQuery`SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name`,
    )) as { type: string; name: string; tbl_name: string }[];
    const tables = master.filter((row) => row.type === 'table').map((row) => row.name);
    expect(tables).toEqual(expect.arrayContaining([...names, 'LocalEvent']));
    // Change tables are expected in this file for the `Local` engine models, so just those of
    // other models would show that a projection is tracked.
    expect(tables.filter((name) => name.endsWith('-change') && !name.startsWith('Local'))).toEqual([]);
    const indexes = master.filter((row) => row.type === 'index').map((row) => `${row.tbl_name}.${row.name}`);
    expect(indexes).toEqual(
      expect.arrayContaining([
        'AnimalV1.onFarm',
        'AnimalV1.summary',
        'AnimalTagV1.eid',
        'AnimalTagV1.animalId',
        'AnimalTagV1.vid',
        'AnimalTagV1.managementTag',
        'AnimalTagV1.eidLength',
        'AnimalTagV1.vidLength',
        'AnimalTagV1.managementTagLength',
      ]),
    );
  });
  // The first text fills the `%s` of the title and the function does the boot. Both devices must
  // end with the same plan, whether the index was made at first start or by the later upgrade.
  it.each([
    ['a new device file', () => bootedApp()],
    ['a device file made before the tag index', bootedFromVersionTwo],
  ])(
    "marks and deletes a tag's projection rows by an index of the tag on %s, not by reading the farm's tags",
    async (_, boot) => {
      const app = await boot();
      const sql = new LoopbackSqlService();
      const { AnimalTagV1 } = app.models;
      // The two undefined arguments are dependencies that building these statements does not use.
      const invalidator = new LoopbackProjectionInvalidator('tester', undefined as never, undefined as never);
      const statements = [
        invalidator.setProjectionsToDirty(sql, AnimalTagV1, 'farm-a', ['t1', 't2'], 'tagId')!,
        invalidator.deleteDirtyProjections(sql, AnimalTagV1, 'farm-a', ['t1', 't2'], 'tagId')!,
      ];
      // EXPLAIN QUERY PLAN reports how SQLite would run a statement without running it, so no rows
      // are needed and the delete removes nothing.
      for (const statement of statements) {
        const plan = (await sql.executeStructuredQuery(AnimalTagV1, {
          sqliteQuery: `EXPLAIN QUERY PLAN ${statement.sqliteQuery}`,
          mySqlQuery: '',
          parameters: statement.parameters,
        })) as Array<{ detail: string }>;
        // SEARCH on both columns goes straight to the given tags; a SCAN, or an index on
        // `tenantId` alone, would read every tag of the farm. Joining the steps also makes an
        // additional step fail the check.
        expect(plan.map((step) => step.detail).join('; ')).toBe(
          'SEARCH AnimalTagV1 USING INDEX tagId (tenantId=? AND tagId=?)',
        );
      }
    },
  );
});
