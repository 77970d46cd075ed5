/*
 * Issues herd commands through the device registry and compares three ways of answering the same
 * query: from events, from snapshots and from projections. Before each test, four herds are
 * created at time 100 and snapshotted at time 200. The tests then issue commands dated before the
 * snapshot, or alter stored rows directly, and look at the tables and at the answer of
 * checkSnapshots. A last case covers a check that names no type.
 */
import {
  projectionRegistry,
  type ServiceRegistryOptions,
  type SnapshotCheckAnswer,
} from '@tarnholm/event-sourcing-services';
import {
  aliasSnapshotTables,
  countTestHerdCommand,
  createTestHerdCommand,
  installEventSourcingServiceModel,
  registerTestHerd,
  testHerdRules,
  testHerdTables,
  useDeviceEventSourcingApp,
  TEST_HERD,
  TEST_HERD_TABLE,
  type EventSourcingFacade,
  type EventSourcingTestApp,
  type TestHerdData,
} from '@tarnholm/event-sourcing-services/testing';
import type { AggregateQuery, ClientAggregate } from '@tarnholm/event-sourcing-types';
import { escapeIdentifier, LoopbackSqlService, type SqlRow } from '@tarnholm/sql-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { LedgerwickServiceRegistry } from './ledgerwick-service-registry';
import { installDeviceServiceRegistry } from '../testing/install-device-service-registry';

registerTestHerd();

const FARM = 'farm-a';
const SNAPSHOT_DATE = 200;
const sql = new LoopbackSqlService();
const options: ServiceRegistryOptions = { accessToken: { userId: 'user-1' } as never };

type Model = Parameters<LoopbackSqlService['executeStructuredQuery']>[0] & {
  updateAll(where: object, data: object): Promise<unknown>;
};

/**
 * The same text serves as the statement for both dialects, and nothing is bound, so values have to
 * be in the statement already.
 */
async function run(model: Model, statement: string): Promise<SqlRow[]> {
  return (await sql.executeStructuredQuery(model, {
    sqliteQuery: statement,
    mySqlQuery: statement,
    parameters: [],
  })) as SqlRow[];
}

/**
 * Every row the database inserts or updates in the snapshot and projection tables, in the order it
 * wrote them: the order the listeners ran in, read from the rows themselves.
 */
async function logWrites(tables: Record<string, [Model, string]>): Promise<() => Promise<string[]>> {
  // The log table is created through the first model while the triggers go through each table's
  // own model, so the tables must live in one database.
  const [first] = Object.values(tables)[0];
  await run(
    first,
    'CREATE TABLE IF NOT EXISTS write_log (seq INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT, subject TEXT)',
  );
  // Emptied so that only writes made after this call show up in the log.
  await run(first, 'DELETE FROM write_log');
  for (const [kind, [model, subjectColumn]] of Object.entries(tables)) {
    for (const operation of ['INSERT', 'UPDATE']) {
      // There is one trigger for each pair of table and operation, for example
      // log_snapshot_INSERT. A trigger fires as part of the writing statement, so seq follows the
      // true order of writes across the tables.
      await run(
        model,
        `CREATE TRIGGER IF NOT EXISTS log_${kind}_${operation} AFTER ${operation} ON ${escapeIdentifier(sql.modelIdentifier(model))} ` +
          `BEGIN INSERT INTO write_log (kind, subject) VALUES ('${kind}', NEW.${subjectColumn}); END`,
      );
    }
  }
  return async () =>
    (await run(first, 'SELECT kind, subject FROM write_log ORDER BY seq')).map(
      (row) => `${row.kind} ${row.subject}`,
    );
}

describe('commands end to end through the device registry on a device file', () => {
  const app = useDeviceEventSourcingApp(1_700_000_000_000, { models: () => testHerdTables() });
  let test: EventSourcingTestApp;
  let facade: EventSourcingFacade;
  let Snapshot: Model;
  let Projection: Model;

  const snapshotRows = async () =>
    (await sql.fastFind(Snapshot, { order: ['subjectId ASC', 'snapshotSyncState ASC'] })).map((row) => [
      row.subjectId,
      Number(row.snapshotDate),
      (row.data as TestHerdData).head,
      row.snapshotSyncState,
    ]);
  const projectedHeads = async () =>
    (await sql.fastFind(Projection, { order: ['id ASC'] })).map((row) => [row.id, row.head]);
  const search = async (capabilities: AggregateQuery['capabilities']) => {
    const query = { tenantId: FARM, type: TEST_HERD, capabilities } as AggregateQuery;
    const { data } = await facade.searchAndCount(query);
    return data as ClientAggregate<TestHerdData>[];
  };

  beforeEach(async () => {
    test = app();
    aliasSnapshotTables(test);
    const models = test.app.models;
    installDeviceServiceRegistry(test.app);
    projectionRegistry.setLoopbackServer(test.app);
    facade = installEventSourcingServiceModel(test.app);
    Snapshot = models.AggregateSnapshot as Model;
    Projection = models[TEST_HERD_TABLE] as Model;
    await sql.bulkInsert(models.AggregateRule as Model, testHerdRules(FARM));

    // Gives h1 to h4 with 10, 20, 30 and 40 head, all at time 100.
    const first = [10, 20, 30, 40].map((head, index) =>
      createTestHerdCommand(FARM, `h${index + 1}`, head, 100),
    );
    const results = await facade.issueCommandsInBatch(first, options);
    expect(results.map((result) => result.status)).toEqual(Array(4).fill('executed'));
    const [snapshotRule] = testHerdRules(FARM);
    // Taken after the commands, so each of the four herds has a stored snapshot that later
    // commands can outdate.
    await new LedgerwickServiceRegistry(test.app, options).snapshotManager.createSnapshotAtTime({
      tenantId: FARM,
      aggregateDefinition: TEST_HERD,
      date: SNAPSHOT_DATE,
      rule: snapshotRule,
      executionMode: 'create',
      snapshotsTargeted: 'all',
    });
  });

  it('answers the same herds from events, snapshots and projections after a batch that changes the past', async () => {
    // Rows that arrived by sync and wait for verification: never read, never deleted.
    const [h1] = await sql.fastFind(Snapshot, { where: { subjectId: 'h1' } });
    // Copies a real row and sets the head to 999, a number no event gives, so a read that used it
    // would stand out. The subject ghost has no events at all and would appear as an extra herd.
    const pending = (subjectId: string) => ({
      ...h1,
      id: `pending-${subjectId}`,
      subjectId,
      data: { herdId: subjectId, head: 999, counts: 0 },
      snapshotSyncState: 'pending',
    });
    await sql.bulkInsert(Snapshot, [pending('h1'), pending('ghost')]);
    // Logging starts after the pending rows are inserted, so they do not count as writes.
    const writes = await logWrites({ snapshot: [Snapshot, 'subjectId'], projection: [Projection, 'id'] });

    // Time 150 lies before the snapshot at 200, so the stored snapshots of h1 and h2 become
    // outdated, and h5 needs one it never had.
    const second = [
      countTestHerdCommand(FARM, 'h1', 11, 150),
      countTestHerdCommand(FARM, 'h2', 21, 150),
      createTestHerdCommand(FARM, 'h5', 50, 150),
    ];
    await facade.issueCommandsInBatch(second, options);

    const written = await writes();
    const kinds = written.map((entry) => entry.split(' ')[0]);
    // Every snapshot write has to come before the first projection write: the last index of one
    // kind is below the first index of the other.
    expect(kinds.lastIndexOf('snapshot')).toBeLessThan(kinds.indexOf('projection'));
    // Sets are compared, so a row written more than once does not matter, but a write for h3 or h4
    // would fail the test.
    expect(new Set(written)).toEqual(
      new Set(['h1', 'h2', 'h5'].flatMap((id) => [`snapshot ${id}`, `projection ${id}`])),
    );
    expect(await snapshotRows()).toEqual([
      ['ghost', SNAPSHOT_DATE, 999, 'pending'],
      ['h1', SNAPSHOT_DATE, 11, 'local'],
      ['h1', SNAPSHOT_DATE, 999, 'pending'],
      ['h2', SNAPSHOT_DATE, 21, 'local'],
      ['h3', SNAPSHOT_DATE, 30, 'local'],
      ['h4', SNAPSHOT_DATE, 40, 'local'],
      ['h5', SNAPSHOT_DATE, 50, 'local'],
    ]);
    expect(await projectedHeads()).toEqual([
      ['h1', 11],
      ['h2', 21],
      ['h3', 30],
      ['h4', 40],
      ['h5', 50],
    ]);

    const fromEvents = await search({ 'snapshots-v2': false, 'projections-v1': false });
    const fromSnapshots = await search({ 'snapshots-v2': true, 'projections-v1': false });
    const fromProjections = await search({ 'snapshots-v2': false, 'projections-v1': true });
    // The default sort compares each triple as joined text, such as h1,11,1, so the order in which
    // a source returns its herds does not matter.
    const herds = (found: ClientAggregate<TestHerdData>[]) =>
      found.map(({ herdId, head, counts }) => [herdId, head, counts]).sort();
    expect(herds(fromEvents)).toEqual([
      ['h1', 11, 1],
      ['h2', 21, 1],
      ['h3', 30, 0],
      ['h4', 40, 0],
      ['h5', 50, 0],
    ]);
    expect(herds(fromSnapshots)).toEqual(herds(fromEvents));
    expect(herds(fromProjections)).toEqual(herds(fromEvents));
    expect(await facade.checkSnapshots({ tenantId: FARM, type: TEST_HERD })).toEqual({
      [TEST_HERD.type]: {},
    });
  });

  it('reports a stored snapshot or projection that no longer matches the events', async () => {
    // Both updates go straight to the tables, so no event accounts for 333 or 444.
    await Snapshot.updateAll({ subjectId: 'h3' }, { data: { herdId: 'h3', head: 333, counts: 0 } });
    await Projection.updateAll({ id: 'h4' }, { head: 444 });

    const answer: SnapshotCheckAnswer = await facade.checkSnapshots({ tenantId: FARM, type: TEST_HERD });
    const found = answer[TEST_HERD.type];
    expect(Object.keys(found).sort()).toEqual(['h3', 'h4']);
    expect(found.h3.fromEvents).toMatchObject({ head: 30 });
    expect(found.h3.fromSnapshots).toMatchObject({ head: 333 });
    // A side is reported only where it differs: h3 is right in its projection, h4 in its snapshot.
    expect(found.h3).not.toHaveProperty('fromProjections');
    expect(found.h4.fromProjections).toMatchObject({ head: 444 });
    expect(found.h4).not.toHaveProperty('fromSnapshots');

    // At a time no projection is compared.
    const atTime = await facade.checkSnapshots({ tenantId: FARM, type: TEST_HERD, time: 300 });
    // Time 300 is past the snapshot at 200, so the altered h3 is still found, while h4, which
    // differs only in its projection, drops out.
    expect(Object.keys(atTime[TEST_HERD.type])).toEqual(['h3']);
  });

  it('refuses a check without an aggregate type', async () => {
    await expect(facade.checkSnapshots({ tenantId: FARM } as never)).rejects.toThrow(
      expect.objectContaining({ name: 'TmValidationError', message: 'type is required', statusCode: 400 }),
    );
  });
});
