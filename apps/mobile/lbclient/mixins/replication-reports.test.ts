/*
 * Runs a whole replication between two booted devices and checks what the mixins on the receiving
 * table do with it. The source's `replicate` finds the changed rows and writes them to the target,
 * whose wrapped bulk update announces the count, and whose save observers report the rows. The
 * checkpoints returned by one pass are the start of the next, which is how the second pass comes
 * to see a single change. The snapshot case follows the same path but looks at the stored state
 * instead of the reports.
 */
import { describe, expect, it } from 'vitest';
import type { CheckpointPair } from '@tarnholm/change-tracking';
import { quiet, useBootFolders } from '../boot/boot-test-support';
import type { SyncItem, SyncProgressReceiver } from './sync-state-emitter';

// A pull as the sync makes it: the plain replication of one device's table into another's, with the sync
// options and a progress receiver.
const { bootDevice } = useBootFolders('tarnholm-replication-reports-');

/**
 * Counts and items go to separate lists, so the order between the two kinds of report is not
 * visible here.
 */
function receiver() {
  const counts: number[] = [];
  const items: SyncItem[] = [];
  const emitter: SyncProgressReceiver = {
    modelSyncCount: (count) => counts.push(count),
    syncItemSaved: (item) => items.push(item),
  };
  return { counts, items, emitter };
}

/** A device table as the plain replication drives it. */
interface ReplicatingTable {
  replicate(
    since: CheckpointPair,
    Target: ReplicatingTable,
    options: Record<string, unknown>,
    cb: (err: unknown, conflicts: unknown, checkpoints: CheckpointPair) => void,
  ): void;
}

function replicate(
  Source: ReplicatingTable,
  Target: ReplicatingTable,
  since: CheckpointPair,
  options: Record<string, unknown>,
) {
  // Turns the callback form into a promise of the checkpoints. Conflicts are dropped, so a test
  // that expects some would have to read the second argument.
  return new Promise<CheckpointPair>((resolve, reject) =>
    Source.replicate(
      since,
      Target,
      options,
      (err: unknown, _conflicts: unknown, checkpoints: CheckpointPair) =>
        err ? reject(err) : resolve(checkpoints),
    ),
  );
}

/** The values of a reported row: an instance, which the test fails without. */
const plain = (instance: unknown): Record<string, unknown> =>
  (instance as { toObject(onlySchema: boolean): Record<string, unknown> }).toObject(false);

describe('reports of a replication pass', () => {
  it('counts the pulled rows and reports each saved row, then an update with its stored values', async () => {
    quiet();
    // Both are device applications with databases of their own; the first plays the server by
    // being the source of the pull.
    const server = (await bootDevice()).models;
    const device = (await bootDevice()).models;
    const mob = (id: string, size: number, at: number) => ({
      id,
      farmId: 'F1',
      size,
      lastModifiedDate: at,
      creationDate: 1,
    });
    await server.LocalMob.create([mob('m1', 1, 10), mob('m2', 2, 10), mob('m3', 3, 10)]);

    const first = receiver();
    const since = await replicate(
      server.LocalMob,
      device.LocalMob,
      { source: -1, target: -1 },
      {
        sync: true,
        syncStateEmitter: first.emitter,
      },
    );
    expect(first.counts).toEqual([3]);
    // Sorted, because the rows of a batch may be saved in any order.
    expect(first.items.map((item) => [plain(item.after).id, item.isNewInstance, item.before]).sort()).toEqual(
      [
        ['m1', true, undefined],
        ['m2', true, undefined],
        ['m3', true, undefined],
      ],
    );

    // Changes one of the three rows after the first pass, so the pass that starts from `since` has
    // a batch of one.
    await server.LocalMob.upsert(mob('m1', 5, 20));
    const second = receiver();
    await replicate(server.LocalMob, device.LocalMob, since, {
      sync: true,
      syncStateEmitter: second.emitter,
    });
    expect(second.counts).toEqual([1]);
    // `before` still has size 1 after the save has written 5, because the observer copied the
    // stored row before it was patched.
    expect(second.items.map((item) => [plain(item.before).size, plain(item.after).size])).toEqual([[1, 5]]);
    expect((await device.LocalMob.findById('m1')).size).toBe(5);
  });

  it('stores pulled snapshot rows as pending', async () => {
    quiet();
    const server = (await bootDevice()).models;
    const device = (await bootDevice()).models;
    await server.LocalAggregateSnapshot.create({ id: 's1', tenantId: 'F1', snapshotSyncState: 'local' });
    await replicate(
      server.LocalAggregateSnapshot,
      device.LocalAggregateSnapshot,
      { source: -1, target: -1 },
      {
        sync: true,
      },
    );
    // The target's bulk update marks a copy of the incoming data, so the pulled row is "pending"
    // while the source row keeps "local".
    expect((await device.LocalAggregateSnapshot.findById('s1')).snapshotSyncState).toBe('pending');
    expect((await server.LocalAggregateSnapshot.findById('s1')).snapshotSyncState).toBe('local');
  });
});
