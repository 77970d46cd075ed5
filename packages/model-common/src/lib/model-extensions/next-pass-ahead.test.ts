import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { LoopbackSqlService, type SqlRow } from '@tarnholm/sql-utils';
import { openSyncApps, type SyncApps } from '../../testing/sync-apps';
import type { SyncUpsertOptions } from '../utils/replicated-model';

const sqlService = new LoopbackSqlService();

/** The longest a held write waits for the next pass's checkpoint before it gives up and goes on. */
const WAIT_FOR_NEXT_PASS_MS = 2_000;

// A pull with updates passes again. The server is asked for that pass's checkpoint and first page while
// the device still writes the last page, so the pass after costs no round trips of its own.
describe('a pull asks for its next pass while its last page is written', () => {
  let apps: SyncApps;

  afterEach(async () => {
    await apps.close();
  });

  const titles = async () =>
    ((await apps.LocalMob.find({ order: 'id ASC' })) as unknown as SqlRow[]).map((row) => row.title);

  it('takes the change made between the two checkpoints in the pass after', async () => {
    apps = await openSyncApps();
    await sqlService.bulkInsert(apps.Mob, [
      { id: 'm1', farmId: 'A', title: 'Top paddock', lastModifiedDate: 1_000 },
      { id: 'm2', farmId: 'A', title: 'Creek', lastModifiedDate: 1_000 },
    ]);
    const events: string[] = [];
    const seqs: number[] = [];
    let checkpoints = 0;
    let nextPassAsked: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => (nextPassAsked = resolve));
    const checkpoint = apps.RemoteMob.checkpoint.bind(apps.RemoteMob);
    apps.RemoteMob.checkpoint = async () => {
      checkpoints += 1;
      events.push(`checkpoint ${checkpoints}`);
      if (checkpoints === 2) {
        // Saved on the server after the first pass's checkpoint, before the second one's.
        await apps.Mob.create({ id: 'm3', farmId: 'A', title: 'Lane', lastModifiedDate: 2_000 });
        nextPassAsked();
      }
      const answer = (await checkpoint()) as { seq: number };
      seqs.push(answer.seq);
      return answer;
    };
    const upsert = apps.LocalMob.persistSyncUpserts.bind(apps.LocalMob);
    let writes = 0;
    apps.LocalMob.persistSyncUpserts = async (rows: SqlRow[], options?: SyncUpsertOptions) => {
      writes += 1;
      // The first pass's only page is held until the next pass is asked for (or long past it).
      if (writes === 1) await Promise.race([asked, sleep(WAIT_FOR_NEXT_PASS_MS)]);
      const answer = await upsert(rows, options);
      events.push(`written ${rows.map((row) => row.id).join(',')}`);
      return answer;
    };

    const result = await apps.RemoteMob.replicateV2({ source: -1, target: -1 }, apps.LocalMob, {
      tenant: 'A',
    });

    expect(events.slice(0, 3)).toEqual(['checkpoint 1', 'checkpoint 2', 'written m1,m2']);
    expect(events.slice(3)).toEqual(['checkpoint 3', 'written m3']);
    expect(await titles()).toEqual(['Top paddock', 'Creek', 'Lane']);
    expect(result.conflicts).toEqual([]);
    // Three passes, each on a checkpoint of its own and none asked for nothing; the next sync starts
    // at the last.
    expect(seqs).toHaveLength(3);
    expect(result.checkpoints.source).toBe(seqs[2]);
  });
});
