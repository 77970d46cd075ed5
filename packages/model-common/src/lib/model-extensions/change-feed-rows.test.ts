/*
 * Checks the change feed when it carries rows along with the changes, against one server filled
 * once before the tests. The fixture has a row for each case: two plain rows of farm A, one of
 * farm B, one without a farm, a deleted one and one whose farm no longer matches its change row.
 * The tests only read, so they can share it; a row added to it alters the expected id lists and
 * counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoopbackSqlService, SqlQueryBuilder } from '@tarnholm/sql-utils';
import { openSyncApps, type SyncApps } from '../../testing/sync-apps';
import type { ChangeFeedRowWithData } from './change-feed-rows';
import { buildChangesQuery } from './persisted-model-changes-sql';

const sqlService = new LoopbackSqlService();
let apps: SyncApps;

/**
 * Keys keep the order of the feed, so comparing `Object.keys` below checks the order of the answer
 * too. Should an id be listed twice, the later entry would replace the earlier one.
 */
const byId = (rows: ChangeFeedRowWithData[]) => Object.fromEntries(rows.map((row) => [row.modelId, row]));

beforeAll(async () => {
  apps = await openSyncApps();
  const { Mob } = apps;
  await Mob.create({ id: 'a1', farmId: 'A', title: 'one', lastModifiedDate: 10 });
  await Mob.create({ id: 'a2', farmId: 'A', title: 'two', lastModifiedDate: 20 });
  await Mob.create({ id: 'b1', farmId: 'B', title: 'other farm', lastModifiedDate: 30 });
  await Mob.create({ id: 'n1', title: 'no farm', lastModifiedDate: 40 });
  await Mob.create({ id: 'gone', farmId: 'A', title: 'deleted', lastModifiedDate: 50 });
  await Mob.deleteById('gone');
  // Moved to farm B behind change tracking's back: its change row still names farm A.
  await Mob.create({ id: 'moved', farmId: 'A', title: 'moved', lastModifiedDate: 60 });
  // A direct UPDATE writes no change row, whereas a save through the model would record the new
  // farm and the mismatch would be lost.
  const move = new SqlQueryBuilder();
  move.add`UPDATE ${sqlService.modelIdentifier(Mob)} SET farmId = ${'B'} WHERE id = ${'moved'}`;
  await sqlService.executeStructuredQuery(Mob, move.buildQuery());
});

afterAll(async () => {
  await apps.close();
});

describe('change feed with rows', () => {
  it('names the row columns apart in both dialects and still binds only the values', () => {
    const query = buildChangesQuery(apps.Mob, { since: 5, tenant: 'A', skip: 0, limit: 10 }, ['id', 'title']);
    for (const text of [query.sqliteQuery, query.mySqlQuery]) {
      expect(text).toContain(
        'changeModel.tenant, changeModel.deletedRev, changeModel.supersededRevs , model.`id` AS `row.id` , model.`title` AS `row.title` FROM',
      );
    }
    // Tenant, since, limit, then skip. Column names and aliases are absent, since they are part of
    // the statement's text and not bound values.
    expect(query.parameters).toEqual(['A', 5, 10, 0]);
  });

  it('answers each change with the row the bulk fetch would answer, over HTTP', async () => {
    const rows: ChangeFeedRowWithData[] = await apps.RemoteMob.changes(-1, { withRows: true }, 'A');
    const fetched = await apps.RemoteMob.bulkFindById({ farmId: 'A', ids: ['a1', 'a2', 'moved'] });
    const feed = byId(rows);
    // Farm A's four changes: b1 belongs to another farm, and n1 has none.
    expect(Object.keys(feed)).toEqual(['a1', 'a2', 'gone', 'moved']);
    expect(feed.a1.data).toEqual(fetched.find((row) => row.id === 'a1'));
    expect(feed.a2.data).toEqual(expect.objectContaining({ id: 'a2', farmId: 'A', title: 'two' }));
    // A delete has no row; a row now stored under another farm is not answered, nor fetched by id.
    expect(feed.gone).not.toHaveProperty('data');
    expect(feed.moved).not.toHaveProperty('data');
    expect(fetched.map((row) => row.id)).not.toContain('moved');
  });

  it('answers rows without a farm for the alternatives form with none', async () => {
    const rows: ChangeFeedRowWithData[] = await apps.Mob.changes(
      -1,
      { withRows: true, skip: 0, limit: 10 },
      { or: [{ tenant: 'A' }, { tenant: null }] },
    );
    const feed = byId(rows);
    // The `null` alternative adds n1 to farm A's four. It comes last although it was created
    // before gone and moved, so this is not the order of creation.
    expect(Object.keys(feed)).toEqual(['a1', 'a2', 'gone', 'moved', 'n1']);
    expect(feed.n1.data).toEqual(expect.objectContaining({ id: 'n1', title: 'no farm' }));
    expect(feed.b1).toBeUndefined();
  });

  it.each([
    ['without the request', {}],
    ['with any other value than true', { withRows: 'yes' }],
  ])('answers change rows only %s', async (_name, filter) => {
    // `wantsRows` compares with `=== true`, so the truthy 'yes' counts as no request.
    const rows = await apps.RemoteMob.changes(-1, filter, 'A');
    expect(rows).toHaveLength(4);
    // The sorted keys must match the list exactly, so a `data` key would fail this even with an
    // undefined value.
    for (const row of rows)
      expect(Object.keys(row).sort()).toEqual([
        'checkpoint',
        'deletedRev',
        'id',
        'modelId',
        'modelName',
        'prev',
        'rev',
        'supersededRevs',
        'tenant',
      ]);
  });
});
