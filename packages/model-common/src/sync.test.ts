/*
 * Exercises replication between a device model and a server model reached through a remote one,
 * checking the rows on both sides, the conflicts reported and the bulk calls made. The first suite
 * repeats its cases over replication path, feed and SQLite thread; the later ones call the bulk
 * methods directly or run replicateV2. Pull and push each hand back the checkpoints that their
 * next run starts from, so the order of calls within a test matters. Apps are opened for each test
 * and closed after it, while one clock dates the rows of the whole file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CheckpointPair } from '@tarnholm/change-tracking';
import { httpError, type RemoteContext } from '@tarnholm/model-framework';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import type { AfterBulkSaveContext } from './index';
import { openSyncApps, type SyncApps } from './testing/sync-apps';
import { serveFeedWithoutRows } from './testing/feed-without-rows';
import { replicateModel } from './testing/sync-loop';
import type { MobRow, TrackedModel } from './testing/tracked-model';

type Path = 'plain' | 'chunked';
/** How the server's feed answers a pull that asks for rows: with them, or as a peer that does not know it. */
type Feed = 'rows' | 'no rows';
/** Where the device's SQLite runs: on the script thread, or on a worker thread as in the web app. */
type Sqlite = 'thread' | 'worker';

/**
 * Ids in these tests start with a letter, so the object keeps the query's id order and a test may
 * compare Object.keys with a list. JavaScript would move integer-like ids to the front.
 */
async function titles(Model: TrackedModel): Promise<Record<string, string>> {
  const rows: MobRow[] = await Model.find({ order: 'id' });
  return Object.fromEntries(rows.map((row) => [row.id, row.title]));
}

/**
 * Never reset between tests: the first stamp is 1001 and each later one is higher, so a later edit
 * always carries a newer lastModifiedDate.
 */
let clock = 1_000;
const stamp = () => (clock += 1);

// A selection, not the full product: the feed without rows and the worker thread are paired with
// the chunked path only.
describe.each<[Path, Feed, Sqlite]>([
  ['plain', 'rows', 'thread'],
  ['chunked', 'rows', 'thread'],
  ['chunked', 'no rows', 'thread'],
  ['chunked', 'rows', 'worker'],
])('device sync over HTTP, %s replication, server feed with %s, SQLite on the %s', (path, feed, sqlite) => {
  let apps: SyncApps;
  // The two pairs mirror each other: for a pull the source is the server and the target the
  // device, for a push the other way round. They must not be swapped or shared.
  let pullSince: CheckpointPair;
  let pushSince: CheckpointPair;
  let bulkSaves: boolean[][];
  let bulkFetches: number;
  const options = { tenant: 'A' };

  const pull = async () => {
    const outcome = await replicateModel(path, apps.RemoteMob, pullSince, apps.LocalMob, options);
    // A run with conflicts leaves the checkpoints where they were, so the next pull starts from
    // the same point again instead of passing over the unresolved rows.
    if (!outcome.conflicts.length) pullSince = outcome.checkpoints;
    return outcome;
  };
  const push = async () => {
    const outcome = await replicateModel(path, apps.LocalMob, pushSince, apps.RemoteMob, options);
    if (!outcome.conflicts.length) pushSince = outcome.checkpoints;
    return outcome;
  };

  beforeEach(async () => {
    // With chunks of two, the three rows of farm A travel as two and one. The first chunked pull
    // therefore expects two bulk saves and, from a feed without rows, two fetches by id.
    apps = await openSyncApps({ chunkSize: 2, initialChunkSize: 2, sqliteWorker: sqlite === 'worker' });
    pullSince = { source: -1, target: -1 };
    pushSince = { source: -1, target: -1 };
    bulkSaves = [];
    if (feed === 'no rows') serveFeedWithoutRows(apps.Mob);
    bulkFetches = 0;
    const bulkFindById = apps.Mob.bulkFindById;
    // Counts the call and hands it on unchanged. It is a plain function, not an arrow, so that the
    // model it is called on reaches the original as `this`.
    apps.Mob.bulkFindById = function (this: TrackedModel, ...args: Parameters<typeof bulkFindById>) {
      bulkFetches += 1;
      return bulkFindById.apply(this, args);
    };
    // Keeps one list per notification, with true for a row that was inserted and false for one
    // that was updated; [[true, true], [true]] means two writes of three new rows.
    apps.LocalMob.observe('after bulkSave', async (ctx: AfterBulkSaveContext) => {
      bulkSaves.push(ctx.instances.map((entry) => entry.isNewInstance));
    });
    // Written to the server only, so the device starts empty. b1 belongs to the other farm and
    // must never show up in a pull for farm A.
    for (const [id, farmId] of [
      ['a1', 'A'],
      ['a2', 'A'],
      ['a4', 'A'],
      ['b1', 'B'],
    ]) {
      await apps.Mob.create({ id, farmId, title: `server ${id}`, lastModifiedDate: stamp() });
    }
  });

  afterEach(async () => {
    await apps.close();
  });

  it('pulls, pushes, pulls again and replicates deletes, keeping farm B apart', async () => {
    expect((await pull()).conflicts).toEqual([]);
    expect(await titles(apps.LocalMob)).toEqual({ a1: 'server a1', a2: 'server a2', a4: 'server a4' });
    // The chunked path writes in bulk and notifies once per chunk; the plain one row by row.
    expect(bulkSaves).toEqual(path === 'chunked' ? [[true, true], [true]] : []);
    // A pull takes the rows from the feed; from a feed without them it fetches them by id.
    expect(bulkFetches).toBe(path === 'chunked' && feed === 'no rows' ? 2 : 0);

    // The push has to carry both kinds of change: a3 exists on the device alone, while a1 is an
    // edit of a row that came from the server.
    await apps.LocalMob.create({ id: 'a3', farmId: 'A', title: 'device a3', lastModifiedDate: stamp() });
    const a1 = await apps.LocalMob.findById('a1');
    await a1!.updateAttributes({ title: 'device a1', lastModifiedDate: stamp() });
    expect((await push()).conflicts).toEqual([]);
    expect(await titles(apps.Mob)).toEqual({
      a1: 'device a1',
      a2: 'server a2',
      a3: 'device a3',
      a4: 'server a4',
      b1: 'server b1',
    });

    // What the push wrote comes back as equal: the second pull writes only the server's own change.
    bulkSaves = [];
    const a2 = await apps.Mob.findById('a2');
    await a2!.updateAttributes({ title: 'server a2 v2', lastModifiedDate: stamp() });
    expect((await pull()).conflicts).toEqual([]);
    expect((await apps.LocalMob.findById('a2'))!.title).toBe('server a2 v2');
    expect(bulkSaves).toEqual(path === 'chunked' ? [[false]] : []);
    bulkSaves = [];
    // Nothing changed on either side since the last pull, so a chunked run must not write at all;
    // on the plain path the list stays empty anyway.
    await pull();
    expect(bulkSaves).toEqual([]);

    // Deletes are tried against the origin of each row: a3 was made on the device and is deleted
    // on the server, a1 came from the server and is deleted on the device.
    await apps.Mob.deleteById('a3');
    await pull();
    await apps.LocalMob.deleteById('a1');
    await push();
    expect(Object.keys(await titles(apps.LocalMob))).toEqual(['a2', 'a4']);
    expect(Object.keys(await titles(apps.Mob))).toEqual(['a2', 'a4', 'b1']);
  });

  it('reports conflicts both ways and writes neither side', async () => {
    // Both checkpoints have to move past the starting rows first, so that the two edits of a2
    // below are the only changes left to compare.
    await pull();
    await push();
    const device = await apps.LocalMob.findById('a2');
    await device!.updateAttributes({ title: 'device edit', lastModifiedDate: stamp() });
    const server = await apps.Mob.findById('a2');
    await server!.updateAttributes({ title: 'server edit', lastModifiedDate: stamp() });

    // The server's edit has the newer date, yet it does not win: dates settle nothing here. The
    // pull leaves the device row alone, so the push that follows meets the same disagreement from
    // the other side.
    const pulled = await pull();
    expect(pulled.conflicts.map((conflict) => conflict.modelId)).toEqual(['a2']);
    const pushed = await push();
    expect(pushed.conflicts.map((conflict) => conflict.modelId)).toEqual(['a2']);
    expect((await apps.LocalMob.findById('a2'))!.title).toBe('device edit');
    expect((await apps.Mob.findById('a2'))!.title).toBe('server edit');
  });

  it('pulls only the farms of the user and refuses a farm that is not theirs', async () => {
    apps.setUser('u2');
    // Called directly because pull() is bound to farm A. The checkpoints of this run are dropped,
    // and the pull() below asks for farm A as the same user and is refused.
    const outcome = await replicateModel(path, apps.RemoteMob, pullSince, apps.LocalMob, { tenant: 'B' });
    expect(outcome.conflicts).toEqual([]);
    expect(await titles(apps.LocalMob)).toEqual({ b1: 'server b1' });
    await expect(pull()).rejects.toMatchObject({ statusCode: 403 });
  });
});

describe('bulk routes of the chunked replication', () => {
  let apps: SyncApps;

  beforeEach(async () => {
    apps = await openSyncApps();
    await apps.Mob.create({ id: 'b1', farmId: 'B', title: 'server b1', lastModifiedDate: stamp() });
    await apps.Mob.create({ id: 'a1', farmId: 'A', title: 'server a1', lastModifiedDate: stamp() });
  });

  afterEach(async () => {
    await apps.close();
  });

  it('never overwrites or moves a row of another farm', async () => {
    const rows = [
      { id: 'b1', farmId: 'A', title: 'taken over', lastModifiedDate: stamp() },
      { id: 'a2', farmId: 'A', title: 'new', lastModifiedDate: stamp() },
    ];
    const contexts: AfterBulkSaveContext['instances'][] = [];
    apps.Mob.observe('after bulkSave', async (ctx: AfterBulkSaveContext) => {
      contexts.push(ctx.instances);
    });
    // The call succeeds although one row is not accepted: b1 names farm A but is stored under B,
    // so it is skipped while a2 is written.
    await apps.RemoteMob.persistSyncUpserts(rows);
    expect(await titles(apps.Mob)).toEqual({ a1: 'server a1', a2: 'new', b1: 'server b1' });
    // Observers hear only of rows that were really written, so the skipped b1 must not appear
    // among the instances.
    expect(contexts).toEqual([[{ isNewInstance: true, instance: rows[1] }]]);
    // The same write of the server's own model keeps the row as well.
    await apps.Mob.persistSyncUpserts([rows[0]]);
    expect((await apps.Mob.findById('b1'))!.farmId).toBe('B');
  });

  it('admits the bulk routes through the farm member role alone', async () => {
    // Without the rules for signed-in users, what remains has to admit the bulk fetch by itself.
    // The refused checkpoint() shows that the removal took effect.
    apps.Mob.settings.acls = apps.Mob.settings.acls?.filter((rule) => rule.principalId !== '$authenticated');
    expect(await apps.RemoteMob.bulkFindById({ farmId: 'A', ids: ['a1'] })).toHaveLength(1);
    await expect(apps.RemoteMob.checkpoint()).rejects.toMatchObject({ statusCode: 403 });
  });

  // A request without one plain tenant value is malformed and gets 400, even if the condition
  // includes the caller's own farm A; a well-formed request for a foreign farm gets 403.
  it.each([
    ['a tenant condition', { farmId: { inq: ['A', 'B'] }, ids: ['a1', 'b1'] }, 400],
    ['another farm', { farmId: 'B', ids: ['b1'] }, 403],
    ['no tenant', { ids: ['a1'] }, 400],
  ])('refuses a bulk fetch with %s', async (_name, request, status) => {
    await expect(apps.RemoteMob.bulkFindById(request)).rejects.toMatchObject({ statusCode: status });
  });

  it("fetches a global tenant's rows for any farm's caller, and never deletes them", async () => {
    await apps.Mob.create({ id: 'g1', farmId: 'G', title: 'shared', lastModifiedDate: stamp() });
    // Listing G as global opens its rows to reading by a caller of farm A, but the delete below is
    // still refused with 403.
    apps.Mob.settings.globalTenants = ['G'];
    expect(await apps.RemoteMob.bulkFindById({ farmId: 'G', ids: ['g1'] })).toEqual([
      expect.objectContaining({ id: 'g1', title: 'shared' }),
    ]);
    await expect(apps.RemoteMob.persistSyncDeletes({ farmId: 'G', deleteIds: ['g1'] })).rejects.toMatchObject(
      {
        statusCode: 403,
      },
    );
  });

  it('fetches by id within the tenant and deletes only the rows of the tenant', async () => {
    expect(await apps.RemoteMob.bulkFindById({ farmId: 'A', ids: ['a1', 'b1'] })).toEqual([
      expect.objectContaining({ id: 'a1', title: 'server a1' }),
    ]);
    // Called on the server model itself, where a row of another farm or an unknown id is passed
    // over without an error: of the three ids only a1 goes. Without a farmId, the next call
    // deletes nothing.
    await apps.Mob.persistSyncDeletes({ farmId: 'A', deleteIds: ['a1', 'b1', 'missing'] });
    await apps.Mob.persistSyncDeletes({ deleteIds: ['b1'] });
    expect(await titles(apps.Mob)).toEqual({ b1: 'server b1' });
    await expect(apps.RemoteMob.persistSyncDeletes({ farmId: 'B', deleteIds: ['b1'] })).rejects.toMatchObject(
      { statusCode: 403 },
    );
  });
});

describe('a push of the chunked replication to a server with a smaller bound', () => {
  it('sends its upserts and deletes again in smaller chunks after a 413, each row once', async () => {
    const apps = await openSyncApps();
    try {
      // The keys double as the names of the methods to hook, and each list collects the sizes of
      // the calls that were let through.
      const taken: Record<string, number[]> = { persistSyncUpserts: [], persistSyncDeletes: [] };
      for (const method of Object.keys(taken)) {
        apps.Mob.beforeRemote(method, async (ctx: RemoteContext) => {
          const data = ctx.args?.data as unknown[] | { deleteIds: unknown[] };
          const entries = Array.isArray(data) ? data.length : data.deleteIds.length;
          // Thrown before the size is recorded, so refused attempts do not count. Seven upserts
          // then need at least three accepted calls, and a row sent twice would raise the sum from
          // 7 to 8.
          if (entries > 3) throw httpError('At most 3 entries', 413, { code: 'REQUEST_TOO_LARGE' });
          taken[method].push(entries);
        });
      }
      const ids = ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7'];
      await apps.LocalMob.create(
        ids.map((id) => ({ id, farmId: 'A', title: id, lastModifiedDate: stamp() })),
      );
      const first = await apps.LocalMob.replicateV2({ source: -1, target: -1 }, apps.RemoteMob, {
        tenant: 'A',
      });
      expect(await titles(apps.Mob)).toEqual(Object.fromEntries(ids.map((id) => [id, id])));
      expect(taken.persistSyncUpserts.reduce((sum, n) => sum + n, 0)).toBe(ids.length);

      await apps.LocalMob.destroyAll({ id: { inq: ids.slice(0, 5) } });
      // Starts from the first push's checkpoints, so what is new is the five deletes. These too
      // exceed the bound of three and need at least two accepted calls.
      await apps.LocalMob.replicateV2(first.checkpoints, apps.RemoteMob, { tenant: 'A' });
      expect(Object.keys(await titles(apps.Mob))).toEqual(ids.slice(5));
      expect(taken.persistSyncDeletes.reduce((sum, n) => sum + n, 0)).toBe(5);
    } finally {
      await apps.close();
    }
  });
});

describe('a push after a pull', () => {
  it('sends only what the device changed, and asks the server nothing when it changed nothing', async () => {
    const apps = await openSyncApps();
    try {
      const asked: string[] = [];
      for (const method of ['changes', 'persistSyncUpserts', 'persistSyncDeletes']) {
        apps.Mob.beforeRemote(method, async (ctx: RemoteContext) => {
          const data = ctx.args?.data as { id: string }[] | { deleteIds: string[] } | undefined;
          // Upserts arrive as an array of rows and deletes as an object with deleteIds; a call
          // with neither is logged as the bare method name once trimmed.
          const ids = Array.isArray(data) ? data.map((row) => row.id) : (data?.deleteIds ?? []);
          asked.push(`${method} ${ids.join(',')}`.trim());
        });
      }
      const rows = ['m1', 'm2', 'm3'].map((id) => ({
        id,
        farmId: 'A',
        title: `server ${id}`,
        lastModifiedDate: stamp(),
      }));
      await new LoopbackSqlService().bulkInsert(apps.Mob, rows);
      const pulled = await apps.RemoteMob.replicateV2({ source: -1, target: -1 }, apps.LocalMob, {
        tenant: 'A',
      });
      // Clears what the pull itself may have logged, so that the list holds only calls made by the
      // pushes. It is emptied in place because the hooks hold the same array.
      asked.length = 0;
      // A new device's first push: the rows it pulled are the server's already.
      const first = await apps.LocalMob.replicateV2({ source: -1, target: -1 }, apps.RemoteMob, {
        tenant: 'A',
      });
      expect(asked).toEqual([]);

      await apps.LocalMob.updateAll({ id: 'm2' }, { title: 'device m2', lastModifiedDate: stamp() });
      await apps.LocalMob.destroyAll({ id: 'm3' });
      await apps.LocalMob.create({ id: 'm4', farmId: 'A', title: 'device m4', lastModifiedDate: stamp() });
      await apps.LocalMob.replicateV2(first.checkpoints, apps.RemoteMob, { tenant: 'A' });
      // Calls to `changes` are left out, so only the writes are compared. Deletes go ahead of
      // upserts, and m1, which the device never touched, is in neither.
      expect(asked.filter((call) => !call.startsWith('changes'))).toEqual([
        'persistSyncDeletes m3',
        'persistSyncUpserts m2,m4',
      ]);
      expect(await titles(apps.Mob)).toEqual({ m1: 'server m1', m2: 'device m2', m4: 'device m4' });
      expect(pulled.conflicts).toEqual([]);
    } finally {
      await apps.close();
    }
  });
});

describe('chunk sizes above what one statement binds', () => {
  it('pulls, fetches and deletes id lists longer than SQLite binds at once', async () => {
    // The chunk size exceeds the 33,000 rows, so chunking does not shorten the id lists. SQLite's
    // usual default is 32,766 bound values a statement, which means the models have to split the
    // lists themselves.
    const apps = await openSyncApps({ chunkSize: 40_000, initialChunkSize: 40_000 });
    try {
      const rows = Array.from({ length: 33_000 }, (_, i) => ({
        id: `m${i}`,
        farmId: 'A',
        title: `t${i}`,
        lastModifiedDate: i,
      }));
      const ids = rows.map((row) => row.id);
      await new LoopbackSqlService().bulkInsert(apps.Mob, rows);
      await apps.RemoteMob.replicateV2({ source: -1, target: -1 }, apps.LocalMob, { tenant: 'A' });
      expect(await apps.LocalMob.count()).toBe(rows.length);
      // Once more over rows the device already stores, as a repeated first pull does.
      await apps.RemoteMob.replicateV2({ source: -1, target: -1 }, apps.LocalMob, { tenant: 'A' });
      expect(await apps.RemoteMob.bulkFindById({ farmId: 'A', ids })).toHaveLength(rows.length);
      await apps.RemoteMob.persistSyncDeletes({ farmId: 'A', deleteIds: ids });
      expect(await apps.Mob.count()).toBe(0);
    } finally {
      await apps.close();
    }
  });
});

describe.each<Sqlite>(['thread', 'worker'])("a device's sync write, SQLite on the %s", (sqlite) => {
  it('leaves a row stored under another farm alone, in the middle of a write built in slices', async () => {
    const apps = await openSyncApps({ sqliteWorker: sqlite === 'worker' });
    try {
      // Takes an id from the middle of the batch below, index 1500 of 3000, so that the row to be
      // skipped has neighbours to write on both sides.
      await apps.LocalMob.create({ id: 'm01500', farmId: 'B', title: 'device b', lastModifiedDate: stamp() });
      // The change record from before the write is kept for comparison: skipping the row must also
      // leave its change history as it was.
      const [before] = await apps.LocalMob.getChangeModel().find();
      const rows = Array.from({ length: 3000 }, (_, index) => ({
        id: `m${String(index).padStart(5, '0')}`,
        farmId: 'A',
        title: `pulled ${index}`,
        lastModifiedDate: stamp(),
      }));
      const saves: AfterBulkSaveContext['instances'][] = [];
      apps.LocalMob.observe('after bulkSave', async (ctx: AfterBulkSaveContext) => {
        saves.push(ctx.instances);
      });
      await apps.LocalMob.persistSyncUpserts(rows);
      const stored: MobRow[] = await apps.LocalMob.find({ order: 'id' });
      // 2999 inserted rows plus the one of farm B that was already there.
      expect(stored).toHaveLength(3000);
      expect(stored[1500]).toMatchObject({ id: 'm01500', farmId: 'B', title: 'device b' });
      expect(stored[2999]).toMatchObject({ id: 'm02999', farmId: 'A', title: 'pulled 2999' });
      const changes = await apps.LocalMob.getChangeModel().find({ order: 'modelId' });
      expect(changes).toHaveLength(3000);
      expect(changes[1500]).toEqual(before);
      // One notification covers the whole write, however many slices it is built in, and it leaves
      // out the skipped row: 3000 - 1 = 2999.
      expect(saves.map((instances) => instances.length)).toEqual([2999]);
      expect(saves[0].every((saved) => saved.isNewInstance)).toBe(true);
    } finally {
      await apps.close();
    }
  });
});
