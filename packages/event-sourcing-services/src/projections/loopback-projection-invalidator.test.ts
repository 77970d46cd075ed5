/*
 * Exercises the projection creator and invalidator against a device database and compares the
 * stored rows. Each test starts from four rows in two tenants, written through the creator, and
 * most read the table back through one helper in a fixed order. The clock is moved forward where a
 * first creation must be told apart from a later change. The failure tests take a snapshot before
 * the call and expect the same rows after it, because a call's rows are written together or not at
 * all.
 */
import { AGG_ANIMAL } from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import { LoopbackSqlService, SqliteConnector, type SqlStatementEntry } from '@tarnholm/sql-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformService } from '../registry/platform-service';
import { animalContainer, useDeviceEventSourcingApp, type EventSourcingTestApp } from '../testing';
import { LoopbackProjectionCreator } from './loopback-projection-creator';
import { LoopbackProjectionInvalidator } from './loopback-projection-invalidator';
import { projectionTableDefinitions } from './models/projection-table-definitions';
import { projectionRegistry } from './projection-registry';
import './projection-transformers';

const sql = new LoopbackSqlService();
const NOW = 1_700_000_000_000;
/**
 * The onFarm flag tells two versions of a row apart: the stored rows start with true, and
 * rewritten ones are passed false.
 */
const animal = (animalId: string, tenantId = 'farm-a', onFarm = true) =>
  animalContainer({ animalId, tenantId, data: { state: { onFarm } } });

describe('projection rows written and replaced on a device file', () => {
  const app = useDeviceEventSourcingApp(NOW, { models: () => projectionTableDefinitions() });
  let test: EventSourcingTestApp;
  let creator: LoopbackProjectionCreator;
  let invalidator: LoopbackProjectionInvalidator;
  // Reads without a tenant condition, so a change that reached farm-b by mistake shows up too. The
  // fixed order lets two snapshots be compared directly.
  const rows = async () =>
    (await sql.fastFind(test.app.models.AnimalV1 as never, { order: ['tenantId ASC', 'id ASC'] })).map(
      (row) => [row.tenantId, row.id, row.onFarm, row.projectionState],
    );

  // Spies on the logger and the connector prototype would otherwise carry over into the next test.
  afterEach(() => vi.restoreAllMocks());
  beforeEach(async () => {
    test = app();
    projectionRegistry.setLoopbackServer(test.app);
    creator = new LoopbackProjectionCreator(test.app.models, 'tester', new PlatformService(1000));
    invalidator = new LoopbackProjectionInvalidator('tester', new PlatformService(1000), creator);
    // The id a exists in both tenants, so a write or delete keyed by id alone would touch the
    // wrong row.
    await creator.createProjections(AGG_ANIMAL, [
      animal('a'),
      animal('b'),
      animal('c'),
      animal('a', 'farm-b'),
    ]);
  });

  it('keeps the first creation date of a rewritten row and moves its last change', async () => {
    vi.setSystemTime(NOW + 5000);
    await creator.createProjections(AGG_ANIMAL, [animal('a', 'farm-a', false)]);
    const [row] = await sql.fastFind(test.app.models.AnimalV1 as never, {
      where: { tenantId: 'farm-a', id: 'a' },
    });
    // The upsert leaves creationDate out of the columns it updates, so the row keeps NOW while the
    // other values change.
    expect([row.creationDate, row.lastModifiedDate, row.onFarm]).toEqual([NOW, NOW + 5000, false]);
  });

  it('writes a call of more rows than a statement holds as one row after the other would', async () => {
    vi.setSystemTime(NOW + 5000);
    // With the rewritten a and the repeated h007 this makes 132 rows in one call. The padding
    // gives the ids h000 to h129.
    const herd = Array.from({ length: 130 }, (_unused, index) =>
      animal(`h${String(index).padStart(3, '0')}`),
    );
    // A stored row rewritten, and one animal twice in the call: the later row is the one kept.
    await creator.createProjections(AGG_ANIMAL, [
      animal('a', 'farm-a', false),
      ...herd,
      animal('h007', 'farm-a', false),
    ]);
    const stored = await sql.fastFind(test.app.models.AnimalV1 as never, {
      where: { tenantId: 'farm-a' },
      order: ['id ASC'],
    });
    const byId = new Map(stored.map((row) => [row.id, row]));
    // Three stored rows of farm-a plus 130 new ones give 133, since neither the rewritten a nor
    // the second h007 adds a row.
    expect(stored).toHaveLength(3 + herd.length);
    expect(['a', 'b', 'h000', 'h007', 'h129'].map((id) => byId.get(id)?.onFarm)).toEqual([
      false,
      true,
      true,
      false,
      true,
    ]);
    // Rows from the setup keep NOW even when rewritten, as a is, while the herd was first created
    // in this call.
    expect(['a', 'b', 'h007', 'h129'].map((id) => byId.get(id)?.creationDate)).toEqual([
      NOW,
      NOW,
      NOW + 5000,
      NOW + 5000,
    ]);
    expect(byId.get('a')?.lastModifiedDate).toBe(NOW + 5000);
  });

  it('writes none of a call whose last row fails', async () => {
    // createProjections logs the error before it throws it again, so the mock keeps the expected
    // failure out of the test output.
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const before = await rows();
    const herd = Array.from({ length: 130 }, (_unused, index) => animal(`h${index}`));
    // The null id is in the last of 132 rows, so the earlier rows, including the rewrite of a,
    // must be undone with it.
    await expect(
      creator.createProjections(AGG_ANIMAL, [animal('a', 'farm-a', false), ...herd, animal(null as never)]),
    ).rejects.toThrow('SQLITE_CONSTRAINT: NOT NULL constraint failed: AnimalV1.id');
    expect(await rows()).toEqual(before);
  });

  it.each([
    ['no transformer', { type: 'no-such-type' }, {}, 'No projection transformer found'],
    ['no model in the application', AGG_ANIMAL, { models: {} }, 'No projection model found'],
  ])('writes nothing for a definition with %s', async (_name, definition, application, message) => {
    // Only the second case has models: its transformer is still found, but an application with no
    // models gives it no table.
    if ('models' in application) projectionRegistry.setLoopbackServer(application as never);
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    await creator.createProjections(definition, [animal('z')]);
    expect(warn).toHaveBeenCalledWith({ aggregate: definition }, message);
    // Put back at once, so the shared registry does not stay with the application that has no
    // models.
    projectionRegistry.setLoopbackServer(test.app);
    expect(await rows()).toHaveLength(4);
  });

  // A null list covers the whole tenant and an empty list covers no row. Listed rows that are not
  // given again disappear: with a and b listed and only a given, b goes, a returns with onFarm
  // false, and c stays as it was.
  it.each<[string, string[] | null, string[], unknown[][]]>([
    ['all of the tenant, nothing given', null, [], [['farm-b', 'a', true, 0]]],
    [
      'a and b, a given',
      ['a', 'b'],
      ['a'],
      [
        ['farm-a', 'a', false, 0],
        ['farm-a', 'c', true, 0],
        ['farm-b', 'a', true, 0],
      ],
    ],
    [
      'an empty list marks nothing, the given rows are written',
      [],
      ['d'],
      [
        ['farm-a', 'a', true, 0],
        ['farm-a', 'b', true, 0],
        ['farm-a', 'c', true, 0],
        ['farm-a', 'd', false, 0],
        ['farm-b', 'a', true, 0],
      ],
    ],
  ])('invalidates %s', async (_name, subjectIds, given, expected) => {
    const options = { tenantId: 'farm-a', aggregateDefinition: AGG_ANIMAL, subjectIds };
    await invalidator.invalidateProjections(
      AGG_ANIMAL,
      options,
      given.map((id) => animal(id, 'farm-a', false)),
    );
    expect(await rows()).toEqual(expected);
  });

  it("reads only the listed subjects' rows to mark and delete them, not every row of the tenant", async () => {
    const model = test.app.models.AnimalV1 as never;
    const statements = [
      invalidator.setProjectionsToDirty(sql, model, 'farm-a', ['a', 'b'], 'id')!,
      invalidator.deleteDirtyProjections(sql, model, 'farm-a', ['a', 'b'], 'id')!,
    ];
    for (const statement of statements) {
      // EXPLAIN QUERY PLAN makes SQLite describe the statement instead of running it, so no row is
      // marked or deleted here.
      const plan = (await sql.executeStructuredQuery(model, {
        sqliteQuery: `EXPLAIN QUERY PLAN ${statement.sqliteQuery}`,
        mySqlQuery: '',
        parameters: statement.parameters,
      })) as Array<{ detail: string }>;
      // The plan must be a single index search on both tenantId and id. A table scan, or a search
      // on tenantId alone, does not match the anchored pattern.
      expect(plan.map((step) => step.detail).join('; ')).toMatch(
        /^SEARCH AnimalV1 USING INDEX \S+ \(tenantId=\? AND id=\?\)$/,
      );
    }
  });

  it('refuses 995 listed subjects before changing anything, and takes 994', async () => {
    // Only the first id belongs to a stored animal; x0 and the following ones merely fill the list
    // to the wanted length.
    const ids = (count: number) => [
      'a',
      ...Array.from({ length: count - 1 }, (_unused, index) => `x${index}`),
    ];
    const options = (count: number) => ({
      tenantId: 'farm-a',
      aggregateDefinition: AGG_ANIMAL,
      subjectIds: ids(count),
    });
    const before = await rows();
    await expect(invalidator.invalidateProjections(AGG_ANIMAL, options(995) as never, [])).rejects.toThrow(
      'Safe parameter count exceeded',
    );
    expect(await rows()).toEqual(before);
    await invalidator.invalidateProjections(AGG_ANIMAL, options(994) as never, []);
    // The rows come in tenant order: b and c remain in farm-a, and the last a is the one of
    // farm-b.
    expect((await rows()).map((row) => row[1])).toEqual(['b', 'c', 'a']);
  });

  it('leaves the rows as they were when the rebuild fails', async () => {
    // The real method is kept before the spy replaces it, so that the mock can still run the batch
    // through it.
    const batch = SqliteConnector.prototype.executeSqlBatchImpl;
    // Replaces only the last statement of one batch. The earlier ones really run, so the final
    // comparison holds only if their changes are rolled back.
    vi.spyOn(SqliteConnector.prototype, 'executeSqlBatchImpl').mockImplementationOnce(function (
      this: SqliteConnector,
      entries: readonly SqlStatementEntry[],
    ) {
      // The rebuild's last statement fails after the marking and the rows have run.
      return batch.call(this, [...entries.slice(0, -1), ['INSERT INTO no_such_table VALUES (1)', []]]);
    });
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const before = await rows();
    const options = { tenantId: 'farm-a', aggregateDefinition: AGG_ANIMAL, subjectIds: null };
    await expect(
      invalidator.invalidateProjections(AGG_ANIMAL, options, [animal('a', 'farm-a', false)]),
    ).rejects.toThrow('no such table');
    expect(await rows()).toEqual(before);
  });

  it('answers nothing for a definition without a table', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const options = { tenantId: 'farm-a', aggregateDefinition: AGG_ANIMAL, subjectIds: null };
    // The call must resolve rather than throw, leaving the warning as the only sign that nothing
    // was invalidated.
    await invalidator.invalidateProjections({ type: 'no-such-type' } as never, options);
    expect(warn).toHaveBeenCalledWith(
      { aggregate: { type: 'no-such-type' }, options },
      'Unable to invalidate - no projection model found',
    );
    expect(await rows()).toHaveLength(4);
  });
});
