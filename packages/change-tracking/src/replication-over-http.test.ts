/*
 * Replicates between a device model (LocalMob) and a server model, used directly as Mob and over
 * HTTP as RemoteMob, then compares the rows and change records both sides end with. One helper
 * does a single run; syncDirection repeats it and settles conflicts by date, and pull and push fix
 * the direction. A run gives back a pair of checkpoints, which a later run in the same direction
 * takes as its `since`, so pull pairs and push pairs are kept apart. The last two groups check
 * what the server's routes refuse.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openSyncSides, type SyncSides } from './testing/sync-over-http';
import { simplifiedRevisionForInst } from './revision';
import type { Conflict } from './conflict';
import type { TestRow } from './testing/tracked-app';
import type { TrackedModel } from './tracked-model';

type Pair = { source: number; target: number };
type MobRow = TestRow & { lastModifiedDate: number };

/**
 * Leaves the title key out when none is given. Id and date are enough to work out a row's
 * revision, which digests only those two.
 */
const mob = (id: string, farmId: string, lastModifiedDate: number, title?: string) => ({
  id,
  farmId,
  lastModifiedDate,
  ...(title ? { title } : {}),
});

function replicate(
  Source: TrackedModel,
  since: unknown,
  Target: TrackedModel,
  options: object,
): Promise<[Conflict[], Pair]> {
  return new Promise((resolve, reject) =>
    Source.replicate(since, Target, options, (err: unknown, conflicts: Conflict[], pair: Pair) =>
      err ? reject(err) : resolve([conflicts, pair]),
    ),
  );
}

/**
 * One direction as the sync loop runs it: conflicts go to the newer side (a missing target loses), and
 * the direction runs again from its old pair, at most five more times.
 */
async function syncDirection(
  Source: TrackedModel,
  Target: TrackedModel,
  since: unknown,
  options: object = { tenant: 'A' },
) {
  const resolved: string[] = [];
  // Runs 0 to 5, six at most. The exit test comes before the settling, so conflicts of the last
  // run are returned unsettled rather than resolved with no further run to carry them over.
  for (let run = 0; ; run += 1) {
    const [conflicts, pair] = await replicate(Source, since, Target, options);
    if (!conflicts.length || run === 5) return { pair, resolved, conflicts };
    for (const conflict of conflicts) {
      const [source, target] = (await conflict.models()) as [MobRow | undefined, MobRow | undefined];
      // A tie goes to the target: 20 against 20 gives false. A missing source loses to an existing
      // target, so a row deleted at the source can come back from the target; with both missing,
      // the source wins.
      const sourceWins = !target || (!!source && source.lastModifiedDate > target.lastModifiedDate);
      await (sourceWins ? conflict.resolveUsingSource() : conflict.resolveUsingTarget());
      resolved.push(String(conflict.modelId));
    }
  }
}

const pull = (s: SyncSides, since: unknown, options?: object) =>
  syncDirection(s.RemoteMob, s.LocalMob, since, options);
const push = (s: SyncSides, since: unknown, options?: object) =>
  syncDirection(s.LocalMob, s.RemoteMob, since, options);

async function rows(Model: TrackedModel, farmId = 'A'): Promise<Array<[string, unknown, unknown]>> {
  const found: TestRow[] = await Model.find({ where: { farmId }, order: 'id ASC' });
  return found.map((row) => [row.id as string, row.title, row.lastModifiedDate]);
}

describe('replication between a device and a server over HTTP', () => {
  let s: SyncSides;
  afterEach(async () => {
    await s?.close();
    vi.restoreAllMocks();
  });

  it('pulls the farm, pushes what the device changed, and a second pull changes nothing', async () => {
    s = await openSyncSides();
    await s.Mob.create([mob('m1', 'A', 10, 'one'), mob('m2', 'A', 10, 'two'), mob('x1', 'B', 10, 'other')]);

    const pulled = await pull(s, -1);
    expect(await rows(s.LocalMob)).toEqual([
      ['m1', 'one', 10],
      ['m2', 'two', 10],
    ]);
    expect(await s.LocalMob.count()).toBe(2);
    // The title plays no part in the revision, so a mob without one digests to the same value as
    // the stored row titled 'one'. For the same reason the edit below also moves the date: a new
    // title alone would leave the revision as it was.
    expect((await s.LocalMob.findLastChange('m1'))!.rev).toBe(simplifiedRevisionForInst(mob('m1', 'A', 10)));

    await (await s.LocalMob.findById('m1'))!.updateAttributes({ title: 'one, edited', lastModifiedDate: 20 });
    await s.LocalMob.create(mob('m3', 'A', 20, 'three'));
    const pushed = await push(s, -1);
    expect(pushed.resolved).toEqual([]);
    expect(await rows(s.Mob)).toEqual([
      ['m1', 'one, edited', 20],
      ['m2', 'two', 10],
      ['m3', 'three', 20],
    ]);

    // Spied on only now, so that calls of the first pull don't count. No calls means the second
    // pull wrote nothing, although the push has changed the server since `pulled.pair`.
    const bulk = vi.spyOn(s.LocalMob, 'bulkUpdate');
    const again = await pull(s, pulled.pair);
    expect([again.resolved, bulk.mock.calls.length]).toEqual([[], 0]);
    expect(await rows(s.LocalMob)).toEqual(await rows(s.Mob));
  });

  it('replicates deletes in both directions', async () => {
    s = await openSyncSides();
    await s.Mob.create([mob('d1', 'A', 10), mob('d2', 'A', 10), mob('k1', 'A', 10)]);
    const pulled = await pull(s, -1);
    // Gives the push direction its own pair from before the deletes, for the later push to start
    // at.
    const pushed = await push(s, -1);

    await s.Mob.deleteById('d1');
    await s.LocalMob.deleteById('d2');
    const next = await pull(s, pulled.pair);
    await push(s, pushed.pair);
    expect((await rows(s.LocalMob)).map(([id]) => id)).toEqual(['k1']);
    expect((await rows(s.Mob)).map(([id]) => id)).toEqual(['k1']);
    expect((await pull(s, next.pair)).resolved).toEqual([]);
  });

  it('settles the conflicts of changes made on both sides in favour of the newer one', async () => {
    s = await openSyncSides();
    await s.Mob.create(['m1', 'm2', 'm3', 'm4'].map((id) => mob(id, 'A', 10)));
    let pulled = await pull(s, -1);
    let pushed = await push(s, -1);

    // Pull: the device is newer for m1, the server for m2.
    await s.LocalMob.upsert(mob('m1', 'A', 30, 'm1 device'));
    await s.Mob.upsert(mob('m1', 'A', 20, 'm1 server'));
    await s.LocalMob.upsert(mob('m2', 'A', 20, 'm2 device'));
    await s.Mob.upsert(mob('m2', 'A', 30, 'm2 server'));
    pulled = await pull(s, pulled.pair);
    // The pull settled both ids: for m1, 20 > 30 is false and the device's row stays; for m2, 30 >
    // 20 takes the server's. This push carries m1 to the server with nothing left to settle.
    pushed = await push(s, pushed.pair);
    expect([pulled.resolved.sort(), pushed.resolved]).toEqual([['m1', 'm2'], []]);

    // Push: the server is newer for m3, the device for m4.
    await s.LocalMob.upsert(mob('m3', 'A', 40, 'm3 device'));
    await s.Mob.upsert(mob('m3', 'A', 50, 'm3 server'));
    await s.LocalMob.upsert(mob('m4', 'A', 60, 'm4 device'));
    await s.Mob.upsert(mob('m4', 'A', 50, 'm4 server'));
    // Now the device is the source: m3 compares 40 > 50 and keeps the server's row, m4 compares 60
    // > 50 and sends the device's. The pull after it brings m3 to the device.
    pushed = await push(s, pushed.pair);
    pulled = await pull(s, pulled.pair);
    expect([pushed.resolved.sort(), pulled.resolved]).toEqual([['m3', 'm4'], []]);

    const expected = [
      ['m1', 'm1 device', 30],
      ['m2', 'm2 server', 30],
      ['m3', 'm3 server', 50],
      ['m4', 'm4 device', 60],
    ];
    expect(await rows(s.Mob)).toEqual(expected);
    expect(await rows(s.LocalMob)).toEqual(expected);
    expect((await pull(s, pulled.pair)).conflicts).toEqual([]);
    expect((await push(s, pushed.pair)).conflicts).toEqual([]);
  });

  it("hears of the server's bulk-update conflicts through the 409 answer", async () => {
    s = await openSyncSides();
    await s.LocalMob.create(['m1', 'm2', 'm3'].map((id) => mob(id, 'A', 10, 'first')));
    const pushed = await push(s, -1);
    await s.LocalMob.upsert(mob('m1', 'A', 20, 'device'));
    await s.LocalMob.upsert(mob('m3', 'A', 20, 'device'));
    // The server's m1 changes after the diff, before the bulk update reaches it.
    const createUpdates = s.LocalMob.createUpdates;
    // In a push the device's createUpdates runs between the diff and the bulk update, so a server
    // write made here falls into that gap. The saved method is called with the same `this`, as it
    // would otherwise lose its model.
    s.LocalMob.createUpdates = async function (this: TrackedModel, deltas: unknown) {
      await s.Mob.upsert(mob('m1', 'A', 30, 'server'));
      return createUpdates.call(this, deltas);
    };

    // A single run, because syncDirection would settle the conflict and run again, leaving other
    // rows than those the bulk update left.
    const [conflicts] = await replicate(s.LocalMob, pushed.pair, s.RemoteMob, { tenant: 'A' });
    expect(conflicts.map((conflict) => conflict.modelId)).toEqual(['m1']);
    expect(await rows(s.Mob)).toEqual([
      ['m1', 'server', 30],
      ['m2', 'first', 10],
      ['m3', 'device', 20],
    ]);
    // The conflict on m1 did not stop m3 of the same push from being written, and m1 keeps the
    // revision of the server's date 30, not of the device's 20.
    expect((await s.Mob.findLastChange('m1'))!.rev).toBe(simplifiedRevisionForInst(mob('m1', 'A', 30)));
  });
});

describe('farm membership on the replication routes', () => {
  let s: SyncSides;
  let m1Rev: string;
  beforeAll(async () => {
    s = await openSyncSides();
    await s.Mob.create([mob('m1', 'A', 10), mob('x1', 'B', 10), mob('g1', 'G', 10), mob('a9', 'A', 10)]);
    // Leaves a deletion among farm A's changes, which the listing scoped to farm B further down
    // must not contain.
    await s.Mob.deleteById('a9');
    await s.LocalMob.create(mob('m2', 'A', 10));
    // The refused updates name m1's current revision, so a stale one can't be the reason they
    // fail.
    m1Rev = (await s.Mob.findLastChange('m1'))!.rev as string;
    s.setUser('u2');
  });
  afterAll(async () => {
    await s.close();
  });

  // Each attempt is a function because the table is built while tests are collected, before
  // beforeAll has set `s` and `m1Rev`.
  const refusals: Array<[string, () => Promise<unknown>, number]> = [
    ['a pull of another farm', () => replicate(s.RemoteMob, -1, s.LocalMob, { tenant: 'A' }), 403],
    ['a pull that names no farm', () => replicate(s.RemoteMob, -1, s.LocalMob, {}), 403],
    [
      "a pull of another farm's rows by filter",
      () => replicate(s.RemoteMob, -1, s.LocalMob, { filter: { where: { farmId: 'A' } } }),
      403,
    ],
    [
      'a pull with an operator on the tenant',
      () => replicate(s.RemoteMob, -1, s.LocalMob, { tenant: { neq: 'B' } }),
      400,
    ],
    ["a push of another farm's rows", () => replicate(s.LocalMob, -1, s.RemoteMob, { tenant: 'A' }), 403],
    [
      "a bulk update moving another farm's row to the caller's farm",
      () =>
        s.RemoteMob.bulkUpdate([
          {
            type: 'update',
            change: { modelId: 'm1', rev: 'r2', prev: m1Rev, tenant: 'B' },
            data: mob('m1', 'B', 99, 'taken'),
          },
        ]),
      403,
    ],
    [
      'a bulk update writing a row of a global tenant',
      () =>
        s.RemoteMob.bulkUpdate([
          { type: 'create', change: { modelId: 'g2', rev: 'r', prev: null }, data: mob('g2', 'G', 1) },
        ]),
      403,
    ],
    [
      "the updates of another farm's rows",
      // As for an id no farm holds: the answer tells nothing of other farms' ids.
      () => s.RemoteMob.createUpdates([{ modelId: 'm1', rev: m1Rev, prev: null, tenant: 'B' }]),
      404,
    ],
    ["the last change of another farm's row", () => s.RemoteMob.findLastChange('m1'), 403],
    [
      "an update of another farm's last change",
      () => s.RemoteMob.updateLastChange('m1', { prev: null }),
      403,
    ],
  ];

  // After a refusal the server must stand as it was set up: m1 unchanged, its change still with
  // the first `prev` (an accepted updateLastChange would have put null there), and three rows, m1,
  // x1 and g1, since a9 was deleted and g2 must not appear.
  it.each(refusals)('refuses %s', async (_name, attempt, status) => {
    await expect(attempt()).rejects.toMatchObject({ statusCode: status });
    expect(await s.Mob.findById('m1')).toMatchObject({ farmId: 'A', lastModifiedDate: 10 });
    expect((await s.Mob.findLastChange('m1'))!.prev).toBe('-1');
    expect(await s.Mob.count()).toBe(3);
  });

  it("lets a member read its farm's and the global tenants' changes", async () => {
    const [conflicts] = await replicate(s.RemoteMob, -1, s.LocalMob, { tenant: { inq: ['B', 'G'] } });
    expect(conflicts).toEqual([]);
    // The device made m2 itself in beforeAll; g1 and x1 came with this pull. Farm A's m1 would
    // show up here if a refused pull had written it.
    expect((await s.LocalMob.find({ order: 'id ASC' })).map((row: TestRow) => row.id)).toEqual([
      'g1',
      'm2',
      'x1',
    ]);
    expect(await s.RemoteMob.findLastChange('g1')).toMatchObject({ modelId: 'g1', tenant: 'G' });
    // A farm named only by the filter scopes the listing: no deletes of other farms come with it.
    const listed = await s.RemoteMob.changes(-1, { where: { farmId: 'B' } });
    expect(listed.map((row) => row.modelId)).toEqual(['x1']);
  });
});

describe('a server without a farm-membership check', () => {
  it('refuses the replication routes of its farm models', async () => {
    const s = await openSyncSides({ verifyFarms: null });
    try {
      // Answers 500 rather than 403, since the server's setting is at fault and not the caller:
      // even a call that names its farm is refused.
      await expect(s.RemoteMob.changes(-1, {}, 'A')).rejects.toMatchObject({
        statusCode: 500,
        message: expect.stringContaining('the application setting verifyFarms is not set'),
      });
    } finally {
      await s.close();
    }
  });
});
