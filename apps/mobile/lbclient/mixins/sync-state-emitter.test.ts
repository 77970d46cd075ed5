/*
 * Checks the progress reports that a bulk update sends during sync, with a receiver that records
 * them. Most tests hand `bulkUpdate` a batch with the receiver in its options; the wrapped method
 * reports the batch size, and the save observers then report the rows one by one. The tests
 * compare the recorded calls with what the table holds afterwards. The last test boots a small
 * application of its own, because it needs a model without change tracking.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureDebug, quiet, useBootFolders } from '../boot/boot-test-support';
import type { SyncItem, SyncProgressReceiver } from './sync-state-emitter';
import { syncStateEmitter } from './sync-state-emitter';
import { bootApplication, createApplication } from '@tarnholm/model-framework';

const { bootDevice } = useBootFolders('tarnholm-sync-state-');

/**
 * Both kinds of call go into one list, tagged by kind, so a test can check that the count comes
 * before the items.
 */
function recordingReceiver() {
  const calls: Array<['count', number] | ['item', SyncItem]> = [];
  const receiver: SyncProgressReceiver = {
    modelSyncCount: (count) => calls.push(['count', count]),
    syncItemSaved: (item) => calls.push(['item', item]),
  };
  return { calls, receiver };
}

/**
 * The modification date grows with the size, so a row with a larger size is also the newer one:
 * size 1 gives 1001 and size 10 gives 1010.
 */
const mobRow = (id: string, size: number) => ({
  id,
  farmId: 'F1',
  size,
  lastModifiedDate: 1000 + size,
  creationDate: 1000,
});

/** What the tests read of a tracked device table. */
interface StoredTable {
  findById(id: string): Promise<unknown>;
  getChangeModel(): { revisionForInst(row: unknown): unknown };
}

/**
 * Returns the revision along with the row, since an update or deletion must name the revision it
 * replaces as `prev`.
 */
async function stored(Model: StoredTable, id: string) {
  const row = await Model.findById(id);
  return { row, rev: Model.getChangeModel().revisionForInst(row) };
}

/** The values of a reported row: an instance, which the test fails without. */
const plain = (instance: unknown): Record<string, unknown> =>
  (instance as { toObject(onlySchema: boolean): Record<string, unknown> }).toObject(false);

describe('SyncStateEmitter', () => {
  it('counts every update of a replication batch and reports each created row', async () => {
    quiet();
    const { LocalMob } = (await bootDevice()).models;
    await LocalMob.create(mobRow('gone', 1));
    const { rev } = await stored(LocalMob, 'gone');
    const { calls, receiver } = recordingReceiver();
    const created = ['m1', 'm2', 'm3'].map((id, i) => ({
      type: 'create',
      change: { modelId: id, prev: null },
      data: mobRow(id, i + 1),
    }));
    const deletion = { type: 'delete', change: { modelId: 'gone', prev: rev } };
    await LocalMob.bulkUpdate([...created, deletion], { sync: true, syncStateEmitter: receiver });

    // The count is the length of the batch, so the deletion is included: three creations and one
    // deletion give 4. It is sent before the rows are written.
    expect(calls[0]).toEqual(['count', 4]);
    const items = calls.slice(1).map(([, item]) => item as SyncItem);
    expect(calls.filter(([kind]) => kind === 'count')).toHaveLength(1);
    // Three items against a count of 4, as a deletion is not reported as a saved row. The `in`
    // test shows that `before` is left out for created rows, not set to undefined.
    expect(items.map((item) => [item.modelName, item.isNewInstance, 'before' in item])).toEqual([
      ['LocalMob', true, false],
      ['LocalMob', true, false],
      ['LocalMob', true, false],
    ]);
    expect(items.map((item) => plain(item.after).id).sort()).toEqual(['m1', 'm2', 'm3']);
    expect(await LocalMob.findById('gone')).toBeNull();
  });

  it('reports each updated row with its own stored values, though the saves interleave', async () => {
    quiet();
    const { LocalMob } = (await bootDevice()).models;
    await LocalMob.create([mobRow('m1', 1), mobRow('m2', 2)]);
    const updates = [];
    for (const [id, size] of [
      ['m1', 10],
      ['m2', 20],
    ] as const) {
      const { rev } = await stored(LocalMob, id);
      updates.push({ type: 'update', change: { modelId: id, prev: rev }, data: mobRow(id, size) });
    }
    const { calls, receiver } = recordingReceiver();
    // Both saves get the same options object, so the stored row cannot be kept there: m1 might
    // then be reported with the old size of m2. It is kept in the hook state of each save.
    await LocalMob.bulkUpdate(updates, { sync: true, syncStateEmitter: receiver });

    const items = calls.filter(([kind]) => kind === 'item').map(([, item]) => item as SyncItem);
    const seen = items
      .map((item) => [
        plain(item.after).id,
        item.isNewInstance,
        plain(item.before).size,
        plain(item.after).size,
      ])
      .sort();
    // Each row pairs its own old and new size, 1 with 10 and 2 with 20. The list is sorted, since
    // either save may finish first.
    expect(seen).toEqual([
      ['m1', false, 1, 10],
      ['m2', false, 2, 20],
    ]);
  });

  it.each([
    ['without the receiver', { sync: true }],
    ['without sync', { syncStateEmitter: 'receiver' }],
  ])('reports nothing %s', async (_case, options: Record<string, unknown>) => {
    quiet();
    // The command table: its bulk update does not set `sync` on its own, as the record models' does.
    const { LocalCommand } = (await bootDevice()).models;
    const { calls, receiver } = recordingReceiver();
    // The table of cases is built before a receiver exists, so its string only says that one is
    // wanted, and the recording receiver is put in its place here.
    const opts = { ...options, ...(options.syncStateEmitter ? { syncStateEmitter: receiver } : {}) };
    await LocalCommand.bulkUpdate(
      [{ type: 'create', change: { modelId: 'c1', prev: null }, data: { id: 'c1', tenantId: 'F1' } }],
      opts,
    );
    // Shows that the write went through, so the empty list of calls does not come from a batch
    // that did nothing.
    expect(await LocalCommand.findById('c1')).not.toBeNull();
    expect(calls).toEqual([]);
  });

  it('never fails a save for a failing receiver', async () => {
    const { error } = quiet();
    const { LocalMob } = (await bootDevice()).models;
    const failure = new Error('progress display gone');
    // The two methods fail in different ways, one by throwing at once and one by a rejected
    // promise, because the reporting code handles these on separate paths.
    const receiver: SyncProgressReceiver = {
      modelSyncCount: () => {
        throw failure;
      },
      syncItemSaved: () => Promise.reject(failure),
    };
    const update = { type: 'create', change: { modelId: 'm1', prev: null }, data: mobRow('m1', 1) };
    await LocalMob.bulkUpdate([update], { sync: true, syncStateEmitter: receiver });
    expect(await LocalMob.findById('m1')).not.toBeNull();
    // The rejection is handled after the save has gone on, so the log may come later than the end
    // of `bulkUpdate`. Two entries are expected: one for the count and one for the single row.
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(2));
    expect(error).toHaveBeenCalledWith('Sync progress report failed', failure);
  });

  it('installs nothing on a model that does not track changes, after saying it adds itself', async () => {
    const debug = captureDebug('tarnholm:mixins:sync-state-emitter');
    try {
      const app = createApplication({ localRegistry: true });
      // Taken before the boot, to be compared by identity later: a wrapper on the model would be a
      // different function, even if it behaved the same.
      const inherited = app.registry.getModel('PersistedModel').bulkUpdate;
      await bootApplication(app, {
        dataSources: { db: { connector: 'memory' } },
        mixins: [{ name: 'SyncStateEmitter', sourceFile: syncStateEmitter }],
        models: [
          {
            name: 'LocalNote',
            config: { dataSource: 'db' },
            definition: { name: 'LocalNote', properties: {}, mixins: { SyncStateEmitter: {} } },
          },
        ],
      });
      // The message is written before the check for change tracking, so it appears even though
      // nothing is installed.
      expect(debug.lines).toEqual([expect.stringContaining('Mixin adding sync state event emitter')]);
      const { LocalNote } = app.models;
      expect(LocalNote.bulkUpdate).toBe(inherited);
      // The observer table may be missing when nothing was ever registered, which counts as empty
      // here.
      expect(LocalNote._observers?.['after save'] ?? []).toEqual([]);
    } finally {
      // Runs when an expectation fails too, so the capture does not carry over into other tests.
      debug.restore();
    }
  });
});
