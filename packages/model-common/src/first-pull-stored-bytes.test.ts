/*
 * Pulls one farm's rows from a server over HTTP and pins a digest of what the device then stores.
 * The suite runs with the device's SQLite on the thread and on a worker, and both must match the
 * same digest.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { quotedRows } from '@tarnholm/sql-utils/testing';
import { openSyncApps, type SyncApps } from './testing/sync-apps';

describe.each(['thread', 'worker'])('first pull over HTTP, device SQLite on the %s', (where) => {
  let apps: SyncApps;
  beforeAll(async () => {
    // Small pages, so that the pull takes several, the last one short.
    apps = await openSyncApps({ initialChunkSize: 40, sqliteWorker: where === 'worker' });
    // Values vary by index: row 5 has a null title and the fractional date 1_700_000_000_001.25,
    // row 7 the date 0.
    const rows = Array.from({ length: 150 }, (_, index) => ({
      id: `m${String(index).padStart(3, '0')}`,
      // Another farm's rows are not pulled.
      farmId: index % 9 ? 'A' : 'B',
      title: index % 5 ? `Mob ${index} é` : null,
      lastModifiedDate: index % 7 ? 1_700_000_000_000 + index / 4 : 0,
    }));
    await new LoopbackSqlService().bulkInsert(apps.Mob, rows);
    await apps.Mob.deleteById('m010');
  });
  afterAll(() => apps?.close());

  it('stores the rows, revisions and change rows it always stored', async () => {
    const outcome = await apps.RemoteMob.replicateV2({ source: -1, target: -1 }, apps.LocalMob, {
      tenant: 'A',
    });
    expect(outcome.conflicts).toEqual([]);
    const stored = {
      rows: await quotedRows(apps.LocalMob),
      changes: await quotedRows(apps.LocalMob.getChangeModel()),
    };
    // 17 of the 150 rows have an index divisible by 9 and are farm B's, and m010 is deleted: 150 -
    // 17 - 1 = 132.
    expect(stored.rows).toHaveLength(132);
    expect(stored.changes).toHaveLength(132);
    // The digest covers the JSON text, so row order and key order count as well as values.
    expect(createHash('sha1').update(JSON.stringify(stored)).digest('hex')).toBe(
      '05af7b7d36729b2bf84d81a7079dfbb65951e616',
    );
  });
});
