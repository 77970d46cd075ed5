/*
 * Checks that snapshot rows written by replication are stored as "pending", on both snapshot
 * tables and through both bulk writes. The devices for these cases boot with a changed
 * configuration that adds the chunked replication, since `persistSyncUpserts` comes from it. One
 * list of states feeds the rows and the expectations, so a state added there is covered in all
 * combinations. A last case, on the usual configuration, covers updates, deletions and ordinary
 * saves.
 */
import { describe, expect, it } from 'vitest';
import { ReplicateV2 } from '@tarnholm/model-common';
import { quiet, useBootFolders } from '../boot/boot-test-support';
import { createGeneratedConfig } from '../generated-config';

const { bootDevice } = useBootFolders('tarnholm-snapshot-state-');

const SNAPSHOT_MODELS = ['LocalAggregateSnapshot', 'LocalSnapshotRuleExecution'];

/** The device configuration with the chunked replication on the snapshot tables, listed after the marking. */
function withChunkedReplication() {
  const config = createGeneratedConfig();
  config.mixins = config.mixins!.map((entry) =>
    entry.name === 'ReplicateV2' ? { name: 'ReplicateV2', sourceFile: ReplicateV2 } : entry,
  );
  for (const entry of config.models!) {
    // A new key goes to the end of the `mixins` object, so `persistSyncUpserts` is added after the
    // marking mixin has run. This is the order in which wrapping it at once would find nothing to
    // wrap.
    if (SNAPSHOT_MODELS.includes(entry.name)) entry.definition!.mixins!.ReplicateV2 = {};
  }
  return config;
}

/**
 * The position gives the id, from `s0` to `s4`, so reading back in id order returns the rows in
 * the order of this list.
 */
const STATES = ['local', 'verified', 'stale', 'pending', null];
const rows = () =>
  STATES.map((state, i) => ({
    id: `s${i}`,
    tenantId: 'F1',
    aggregateType: 'animal',
    snapshotSyncState: state,
  }));

/**
 * Wraps rows as the plain replication sends them; `prev: null` says that no earlier revision is
 * known.
 */
const creations = (list: Record<string, unknown>[]) =>
  list.map((data) => ({ type: 'create', change: { modelId: data.id, prev: null }, data }));

/** A snapshot table with the writes of both replications. */
interface SnapshotTable {
  bulkUpdate(updates: unknown[], options: Record<string, unknown>): Promise<unknown>;
  persistSyncUpserts(rows: Record<string, unknown>[]): Promise<unknown>;
  find(filter: object): Promise<Array<{ snapshotSyncState?: unknown }>>;
}

/**
 * The two writes take different shapes: updates with the row under `data`, and bare rows. The
 * mixin marks them in separate places, so one passing says nothing about the other.
 */
const WRITES: Array<[string, (Model: SnapshotTable, list: Record<string, unknown>[]) => Promise<unknown>]> = [
  [
    'the bulk update of the plain replication',
    (Model, list) => Model.bulkUpdate(creations(list), { sync: true }),
  ],
  ['the bulk upserts of the chunked replication', (Model, list) => Model.persistSyncUpserts(list)],
];

async function states(Model: SnapshotTable): Promise<unknown[]> {
  const found = await Model.find({ order: 'id ASC' });
  return found.map((row) => row.snapshotSyncState);
}

describe('SnapshotStateOnSync', () => {
  describe.each(SNAPSHOT_MODELS)('on %s', (modelName) => {
    it.each(WRITES)('marks every row written by %s "pending", whatever it carried', async (_path, write) => {
      quiet();
      const Model = (await bootDevice(withChunkedReplication())).models[modelName];
      const written = rows();
      await write(Model, written);
      expect(await states(Model)).toEqual(STATES.map(() => 'pending'));
      // The caller's rows are left as they were.
      expect(written.map((row) => row.snapshotSyncState)).toEqual(STATES);
    });
  });

  it('marks updated rows, passes deletions on and leaves single saves alone', async () => {
    quiet();
    const { LocalAggregateSnapshot: Snapshot } = (await bootDevice()).models;
    await Snapshot.create([
      { id: 'kept', tenantId: 'F1', snapshotSyncState: 'local' },
      { id: 'gone', tenantId: 'F1', snapshotSyncState: 'local' },
    ]);
    // The revision is computed from the row as stored now, so the update and the deletion name the
    // state they start from.
    const change = async (id: string) => ({
      modelId: id,
      prev: Snapshot.getChangeModel().revisionForInst(await Snapshot.findById(id)),
    });
    await Snapshot.bulkUpdate(
      [
        {
          type: 'update',
          change: await change('kept'),
          data: { id: 'kept', tenantId: 'F1', snapshotSyncState: 'local' },
        },
        { type: 'delete', change: await change('gone') },
      ],
      { sync: true },
    );
    // A single state remains: "gone" was deleted though its update has no `data` to mark, and
    // "kept" was marked over the "local" it carried.
    expect(await states(Snapshot)).toEqual(['pending']);
    // `create` uses neither of the wrapped bulk writes, so a row the device makes itself keeps its
    // state.
    await Snapshot.create({ id: 'own', tenantId: 'F1', snapshotSyncState: 'local' });
    expect((await Snapshot.findById('own')).snapshotSyncState).toBe('local');
  });
});
