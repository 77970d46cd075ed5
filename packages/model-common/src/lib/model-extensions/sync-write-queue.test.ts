/*
 * Checks the order in which overlapping sync writes read, queue and finish, first on the queue
 * alone and then through whole pulls into a device database. The queue tests use small
 * hand-written writes and record what ran. The pull tests share `apps`: a test opens it, through
 * `open` or by itself, and the hook after each test closes the pair it holds last.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import type { AfterBulkSaveContext } from './sync-persistence';
import { SyncWriteQueue, type SyncWriteOrder } from './sync-write-queue';
import { openSyncApps, type SyncApps } from '../../testing/sync-apps';

/** A promise and its resolution, to let a write go on when the test says. */
function gate(): { promise: Promise<void>; open: () => void } {
  // The promise runs its executor at once, so `open` is set before the function returns; the `!`
  // tells the compiler so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('SyncWriteQueue', () => {
  it('lets a write read once the one before it is queued, and write once that one succeeded', async () => {
    const queue = new SyncWriteQueue();
    const log: string[] = [];
    const firstBatch = gate();
    const secondReads = gate();
    // Takes the steps in the order `persistSyncUpserts` does: wait for the earlier write to be
    // queued, read, wait for it to succeed, then queue its own statements.
    const write = (name: string, batch: Promise<void>) => async (order: SyncWriteOrder) => {
      await order.previousQueued;
      log.push(`${name} reads`);
      if (name === '2') secondReads.open();
      await order.previousWritten;
      log.push(`${name} queues`);
      order.queued();
      await batch;
      log.push(`${name} written`);
    };
    const first = queue.run(write('1', firstBatch.promise));
    const second = queue.run(write('2', Promise.resolve()));
    // Resolves only if the second write reads while the first batch is still held; if reading
    // waited for the first write to finish, the test would hang here until it timed out.
    await secondReads.promise;
    // The second write has read but not queued, since `previousWritten` stays pending until the
    // first gate opens.
    expect(log).toEqual(['1 reads', '1 queues', '2 reads']);
    firstBatch.open();
    await Promise.all([first, second]);
    expect(log).toEqual(['1 reads', '1 queues', '2 reads', '1 written', '2 queues', '2 written']);
  });

  it('fails each later write with the first failure, so that nothing is written after it', async () => {
    const queue = new SyncWriteQueue();
    const written: string[] = [];
    // Never calls `order.queued()`, so the last check of the test shows that ending a write is
    // enough to release `queue.queued()`.
    const write = (name: string, failure?: Error) => async (order: SyncWriteOrder) => {
      await order.previousWritten;
      if (failure) throw failure;
      written.push(name);
    };
    const disk = new Error('disk full');
    // Two of the three runs reject, and `allSettled` keeps every outcome where `Promise.all` would
    // give only the first failure.
    const outcomes = await Promise.allSettled([
      queue.run(write('1')),
      queue.run(write('2', disk)),
      queue.run(write('3')),
    ]);
    expect(outcomes.map((outcome) => (outcome.status === 'rejected' ? outcome.reason : 'ok'))).toEqual([
      'ok',
      disk,
      disk,
    ]);
    expect(written).toEqual(['1']);
    // A write that ended without queueing anything does not hold up the ones after it.
    await expect(queue.queued()).resolves.toBeUndefined();
  });
});

describe('a pull with the device SQLite on a worker thread', () => {
  let apps: SyncApps;
  const sqlService = new LoopbackSqlService();
  const ids = ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7'];

  afterEach(async () => {
    await apps.close();
  });

  async function open(): Promise<boolean[][]> {
    // With two rows a page, the seven ids arrive as pages of 2, 2, 2 and 1.
    apps = await openSyncApps({ chunkSize: 2, initialChunkSize: 2, sqliteWorker: true });
    const rows = ids.map((id, i) => ({
      id,
      farmId: 'A',
      title: `server ${id}`,
      lastModifiedDate: 1_000 + i,
    }));
    await sqlService.bulkInsert(apps.Mob, rows);
    // Gets one inner list per notification, which is one per written chunk.
    const bulkSaves: boolean[][] = [];
    apps.LocalMob.observe('after bulkSave', async (ctx: AfterBulkSaveContext) => {
      bulkSaves.push(ctx.instances.map((entry) => entry.isNewInstance));
    });
    return bulkSaves;
  }

  const pull = () => apps.RemoteMob.replicateV2({ source: -1, target: -1 }, apps.LocalMob, { tenant: 'A' });

  async function stored(): Promise<{ rows: string[]; inSync: string[] }> {
    const rows = (await apps.LocalMob.find({ order: 'id' })).map((row) => row.id);
    const changes = (await sqlService.fastFind(apps.LocalMob.getChangeModel(), {
      order: 'modelId',
    })) as Array<{
      modelId: string;
      rev: string;
      prev: string;
    }>;
    // A change row counts as in sync when `prev` equals `rev`, the state `markInSyncBulk` leaves
    // behind.
    return { rows, inSync: changes.filter((row) => row.rev === row.prev).map((row) => row.modelId) };
  }

  it('writes every page in order, each change row in sync, and tells new rows from stored ones', async () => {
    const bulkSaves = await open();
    const { checkpoints } = await pull();
    expect(await stored()).toEqual({ rows: ids, inSync: ids });
    expect(bulkSaves).toEqual([[true, true], [true, true], [true, true], [true]]);
    // The new date, 2000, lies above the 1000 to 1006 of the first rows. The second pull starts
    // from the checkpoints the first returned and brings just these two.
    await apps.Mob.updateAll({ id: { inq: ['a2', 'a5'] } }, { title: 'changed', lastModifiedDate: 2_000 });
    // Emptied in place, because the observer keeps pushing to this same array.
    bulkSaves.length = 0;
    await apps.RemoteMob.replicateV2(checkpoints, apps.LocalMob, { tenant: 'A' });
    expect(bulkSaves.flat()).toEqual([false, false]);
    const changed = await apps.LocalMob.find({ where: { title: 'changed' }, order: 'id' });
    expect(changed.map((row) => row.id)).toEqual(['a2', 'a5']);
  });

  it('fails with the first failed write, writes nothing after it and marks what was written', async () => {
    await open();
    // Makes the device's own database fail on a3, the first row of the second page.
    await sqlService.executeStructuredQuery(apps.LocalMob, {
      sqliteQuery: `CREATE TRIGGER refuse_a3 BEFORE INSERT ON "LocalMob" WHEN NEW.id = 'a3'
        BEGIN SELECT RAISE(ABORT, 'injected refusal'); END`,
      mySqlQuery: '',
      parameters: [],
    });
    await expect(pull()).rejects.toThrow('injected refusal');
    // a4 shares the failed page with a3 and is not stored either, and a5 to a7 come in later
    // pages. The first page is still marked in sync although the pull rejects.
    expect(await stored()).toEqual({ rows: ['a1', 'a2'], inSync: ['a1', 'a2'] });
  });

  it('writes pages larger than one plugin batch as the pull on the script thread writes them', async () => {
    // 2,500 rows a page, each more than one of the device's plugin batches.
    const rows = Array.from({ length: 5_000 }, (_, i) => ({
      id: `m${String(i).padStart(5, '0')}`,
      farmId: 'A',
      title: `server ${i}`,
      lastModifiedDate: 1_000 + i,
    }));
    // Replaces the shared `apps`, so the pair of an earlier call has to be closed before the next
    // call, or nothing would close it.
    const storedAfterPull = async (sqliteWorker: boolean) => {
      apps = await openSyncApps({ initialChunkSize: 2_500, sqliteWorker });
      await sqlService.bulkInsert(apps.Mob, rows);
      await pull();
      const stored = {
        rows: await sqlService.fastFind(apps.LocalMob, { order: 'id' }),
        changes: await sqlService.fastFind(apps.LocalMob.getChangeModel(), { order: 'id' }),
      };
      return stored;
    };
    const onThread = await storedAfterPull(false);
    await apps.close();
    // The second pair is closed after the test, as the others are.
    const onWorker = await storedAfterPull(true);
    // The ids are padded to five digits, so sorting them as text gives the order they were
    // generated in: m00002 comes before m00010.
    expect(onThread.rows).toEqual(rows);
    expect(onThread.changes).toHaveLength(rows.length);
    expect(onWorker).toEqual(onThread);
    // Byte for byte the rows, revisions, checkpoints and change rows the pull has always stored.
    expect(createHash('sha1').update(JSON.stringify(onWorker)).digest('hex')).toBe(
      '12c6941c974045f5b48811f6dd65bfe55c67cdc5',
    );
  });
});
