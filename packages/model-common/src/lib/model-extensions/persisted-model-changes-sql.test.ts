/*
 * Checks the tenant-scoped change feed twice over: the statement that `buildChangesQuery`
 * generates, and the rows that `changes` answers when it runs on a real database. The Mob rows are
 * created once in `beforeAll` and shared, and the tests read them without writing, so a row added
 * there changes the lists that several tests expect. The archive test defines a model of its own
 * instead. The last group compares paging by cursor with paging by offset and asks SQLite for its
 * query plan, which ties that test to the feed's index.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSyncApps, type SyncApps } from '../../testing/sync-apps';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import type { TrackedModel } from '../../testing/tracked-model';
import { buildChangesQuery } from './persisted-model-changes-sql';
import type { ChangeFeedRow } from '../utils/replication-rows';

let apps: SyncApps;
let Mob: TrackedModel;

const ids = (rows: ChangeFeedRow[]) => rows.map((row) => row.modelId);

beforeAll(async () => {
  apps = await openSyncApps();
  Mob = apps.LocalMob;
  await Mob.create({ id: 'a1', farmId: 'A', title: 'one', lastModifiedDate: 10 });
  await Mob.create({ id: 'a2', farmId: 'A', title: 'two', lastModifiedDate: 20 });
  await Mob.create({ id: 'b1', farmId: 'B', title: 'three', lastModifiedDate: 30 });
  // Without a farmId its change row has no tenant: feeds for 'A' or 'B' pass it over, and it takes
  // a null alternative or the unscoped listing to bring it up.
  await Mob.create({ id: 'n1', title: 'shared', lastModifiedDate: 40 });
  await Mob.create({ id: 'gone', farmId: 'A', title: 'deleted', lastModifiedDate: 50 });
  await Mob.deleteById('gone');
  // A change row whose instance is removed behind change tracking's back.
  await Mob.create({ id: 'vanished', farmId: 'A', lastModifiedDate: 60 });
  await new Promise<void>((resolve, reject) =>
    Mob.getDataSource()!.connector.destroyAll(Mob.modelName, { id: 'vanished' }, {}, (err: unknown) =>
      err ? reject(err) : resolve(),
    ),
  );
});

afterAll(async () => {
  await apps.close();
});

describe('tenant-scoped change feed', () => {
  // Parameters follow the order in which the values are bound: tenant, since, limit, skip. The
  // limit comes before the skip because LIMIT precedes OFFSET, hence 500 ahead of 0.
  it('builds one bound statement per page', () => {
    const query = buildChangesQuery(Mob, { since: 5, tenant: 'farm-1', skip: 0, limit: 500 });
    expect(query.sqliteQuery).toMatch(
      /changeModel\.tenant = \$0 AND changeModel\.checkpoint >= \$1 AND .* ORDER BY changeModel\.checkpoint, changeModel\.modelId LIMIT \$2 OFFSET \$3$/s,
    );
    expect(query.sqliteQuery).toContain('LEFT JOIN `LocalMob` model\n  ON changeModel.modelId = model.`id`');
    expect(query.parameters).toEqual(['farm-1', 5, 500, 0]);
    // The null alternative becomes IS NULL and binds nothing, so `since` is $1 here and not $2.
    const alternatives = buildChangesQuery(Mob, {
      since: 1,
      tenant: { or: [{ tenant: 'A' }, { tenant: null }] },
    });
    expect(alternatives.sqliteQuery).toContain(
      '( changeModel.tenant = $0 OR changeModel.tenant IS NULL ) AND changeModel.checkpoint >= $1',
    );
    expect(alternatives.sqliteQuery).not.toContain('LIMIT');
    expect(alternatives.mySqlQuery).toContain('changeModel.tenant = ? OR');
  });

  // A delete has a null revision, which the feed lets through without a joined row. The change row
  // of 'vanished' still has a revision but joins to nothing, so it drops out: a puller could not
  // fetch that row anyway.
  it('lists deletes but hides change rows of vanished instances', async () => {
    expect(ids(await Mob.changes(-1, {}, 'A'))).toEqual(['a1', 'a2', 'gone']);
    expect(ids(await Mob.changes(-1, {}, { inq: ['A', 'B'] }))).toEqual(['a1', 'a2', 'b1', 'gone']);
    expect(ids(await Mob.changes(-1, { skip: 1, limit: 1 }, 'A'))).toEqual(['a2']);
  });

  // No tenant is passed, so it is read from the where clause under the model's tenant key. The
  // `or` form turns into the alternatives 'B' and null, and the null one brings in n1.
  it.each([
    ['a farm id', { where: { farmId: 'B' } }, ['b1']],
    ['a farm or none', { where: { or: [{ farmId: 'B' }, { farmId: null }] } }, ['b1', 'n1']],
  ])('takes the tenant from %s in the where clause', async (_name, filter, expected) => {
    expect(ids(await Mob.changes(-1, filter))).toEqual(expected);
  });

  // With no tenant in the call or the filter, the model's original `changes` answers. The ids are
  // sorted first, so the test does not depend on that method's order.
  it('falls back to the unscoped listing without a tenant', async () => {
    const rows = await Mob.changes(-1, {});
    expect(ids(rows).sort()).toEqual(['a1', 'a2', 'b1', 'gone', 'n1']);
  });

  // Each of these gets past the check for a missing tenant and fails while the statement is built:
  // `inq` needs at least one entry, `or` at least two, and other records match no form.
  it.each([
    ['an empty list', { inq: [] }],
    ['a single alternative', { or: [{ tenant: 'A' }] }],
    ['an operator record', { neq: 'A' }],
  ])('refuses %s as tenant', async (_name, tenant) => {
    await expect(Mob.changes(-1, {}, tenant)).rejects.toMatchObject({
      message: 'Unsupported tenant filter',
      statusCode: 400,
    });
  });

  it('narrows archivable rows by their observation date, keeping deletes', async () => {
    const { server } = apps;
    const Archived = server.registry.createModel({
      name: 'Observation',
      idInjection: false,
      trackChanges: true,
      tenantProperty: 'tenantId',
      properties: {
        id: { type: 'string', id: true, defaultFn: 'uuid' },
        tenantId: { type: 'string' },
        observationDate: { type: 'number' },
        lastModifiedDate: { type: 'number' },
      },
      mixins: { PatchModelChanges: {} },
    });
    server.model(Archived, { dataSource: 'local' });
    // Both tables must exist before the first create, since a tracked write also stores a change
    // row.
    await Archived.getDataSource().autoupdate(['Observation', 'Observation-change']);
    await Archived.create({ id: 'old', tenantId: 'A', observationDate: 100, lastModifiedDate: 1 });
    await Archived.create({ id: 'new', tenantId: 'A', observationDate: 300, lastModifiedDate: 1 });
    await Archived.create({ id: 'dropped', tenantId: 'A', observationDate: 50, lastModifiedDate: 1 });
    await Archived.deleteById('dropped');
    await Archived.create({ id: 'global', tenantId: 'G', observationDate: 10, lastModifiedDate: 1 });
    // The tenant comes from `tenantId`, this model's tenant property. 'old' fails 100 > 200 and
    // 'new' passes with 300; 'dropped' was dated 50, but a deleted row joins to nothing and skips
    // the date test.
    const byDate = await Archived.changes(-1, { where: { tenantId: 'A', observationDate: { gt: 200 } } });
    expect(ids(byDate)).toEqual(['dropped', 'new']);
    // The tenants are passed explicitly because the second alternative holds a list and not a
    // string, so none could be read from this where clause. 'global' stays in despite its date of
    // 10, as the date binds the first entry alone.
    const withGlobals = await Archived.changes(
      -1,
      {
        where: {
          or: [{ observationDate: { gt: 200 }, tenantId: 'A' }, { tenantId: { inq: ['G'] } }],
        },
      },
      { inq: ['A', 'G'] },
    );
    expect(ids(withGlobals)).toEqual(['dropped', 'global', 'new']);
    await expect(
      Archived.changes(
        -1,
        { where: { or: [{ tenantId: 'A', observationDate: {} }, { tenantId: 'G' }] } },
        'A',
      ),
    ).rejects.toMatchObject({ statusCode: 400 });
  });
});

describe('change feed by cursor', () => {
  const sqlService = new LoopbackSqlService();

  it('answers the same pages as skip and limit, seeking by the feed index', async () => {
    const all = await Mob.changes(-1, {}, 'A');
    const byCursor: ChangeFeedRow[] = [];
    const bySkip: ChangeFeedRow[] = [];
    // Runs one page more than there are rows, so both ways of paging must also answer an empty
    // page after the end. The first round has no last row and so sends no cursor.
    for (let page = 0; page <= all.length; page++) {
      const last = byCursor[byCursor.length - 1];
      const after = last && { checkpoint: last.checkpoint, modelId: last.modelId };
      byCursor.push(...(await Mob.changes(-1, { limit: 1, after }, 'A')));
      bySkip.push(...(await Mob.changes(-1, { limit: 1, skip: page }, 'A')));
    }
    expect(byCursor).toEqual(all);
    expect(bySkip).toEqual(all);

    // The cursor's checkpoint 1 is not before -1, so the row comparison replaces the plain
    // checkpoint condition and is the one range the index has to serve.
    const query = buildChangesQuery(Mob, {
      since: -1,
      tenant: 'A',
      limit: 2,
      after: { checkpoint: 1, modelId: 'a1' },
    });
    const plan = (await sqlService.executeStructuredQuery(Mob.getChangeModel(), {
      ...query,
      sqliteQuery: `EXPLAIN QUERY PLAN ${query.sqliteQuery}`,
    })) as Array<{ detail: string }>;
    const details = plan.map((step) => step.detail);
    expect(details).toContain(
      'SEARCH changeModel USING INDEX LocalMob-change_feed (tenant=? AND (checkpoint,modelId)>(?,?))',
    );
    // A temporary B-tree would mean that SQLite sorts the rows itself instead of reading them in
    // index order.
    expect(details.join('\n')).not.toContain('TEMP B-TREE');
  });

  // A cursor behind `since` is ignored; following it could bring back rows from before the
  // requested checkpoint. The expectation filters by checkpoint instead of slicing, because rows
  // may share one.
  it('starts at the checkpoint when the cursor lies before it', async () => {
    const all = await Mob.changes(-1, {}, 'A');
    const from = all[1].checkpoint;
    const after = { checkpoint: from - 100, modelId: '' };
    expect(await Mob.changes(from, { limit: 10, after }, 'A')).toEqual(
      all.filter((row) => row.checkpoint >= from),
    );
  });

  // The message repeats the cursor as JSON just as it was received, so the text case shows up in
  // quotes.
  it.each<[string, unknown]>([
    ['a checkpoint that is not a number', { checkpoint: 'x', modelId: 'a1' }],
    ['no model id', { checkpoint: 1 }],
    ['text', 'a1'],
  ])('refuses a cursor with %s', async (_case, after) => {
    await expect(Mob.changes(-1, { limit: 1, after }, 'A')).rejects.toMatchObject({
      statusCode: 400,
      message: `Invalid change feed cursor: ${JSON.stringify(after)}`,
    });
  });
});
