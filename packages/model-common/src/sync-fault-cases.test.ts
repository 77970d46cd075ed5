/*
 * Runs syncs between devices and a server while requests fail, answers get lost or the device's
 * process is killed, and checks that both sides end up with the same, right rows. A test sets up
 * rows, injects its fault through the proxy's plan or the kill switch, lifts it or restarts the
 * device, syncs again and compares titles. The checkpoint map carries what a device remembers
 * between syncs; an empty one stands for a device that lost it. Dates are small numbers set by
 * hand, so that a test decides which version is the later one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANGE_JOURNAL_MODEL_NAME } from '@tarnholm/change-tracking';
import { fromCallback } from '@tarnholm/model-framework';
import { openSyncFleet, type FleetDevice, type SyncFleet } from './testing/sync-fleet';
import { syncModel, type CheckpointMap, type ReplicationPath } from './testing/sync-loop';
import type { MobRow, TrackedModel } from './testing/tracked-model';

const mob = (id: string, lastModifiedDate: number, title: string) => ({
  id,
  farmId: 'A',
  lastModifiedDate,
  title,
});

/**
 * Keyed by id, so a row that is gone shows as a missing key: `{}` means that the side holds no
 * rows at all.
 */
async function titles(Model: TrackedModel): Promise<Record<string, string>> {
  const rows: MobRow[] = await Model.find({ order: 'id ASC' });
  return Object.fromEntries(rows.map((row) => [row.id, row.title]));
}

/**
 * Writes or removes a data row past the model, as a process killed before the change row leaves it: the
 * journal names the id, written before the row.
 */
const connectorOf = (Model: TrackedModel) => Model.getDataSource()!.connector;
/**
 * Counts across all tests of the module, so that no two journal entries get the same id.
 */
let journalled = 0;
/**
 * The entry has the kind `write` for a removal as well: it names the id that was touched, not what
 * happened to it.
 */
const journal = (Model: TrackedModel, modelId: unknown) =>
  fromCallback((cb) =>
    connectorOf(Model).create(
      CHANGE_JOURNAL_MODEL_NAME,
      { id: `killed-${(journalled += 1)}`, modelName: Model.modelName, modelId, kind: 'write' },
      {},
      cb,
    ),
  );
const insertUntracked = async (Model: TrackedModel, data: Record<string, unknown>) => {
  await journal(Model, data.id);
  await fromCallback((cb) => connectorOf(Model).create(Model.modelName, data, {}, cb));
};
const removeUntracked = async (Model: TrackedModel, id: string) => {
  await journal(Model, id);
  await fromCallback((cb) => connectorOf(Model).destroyAll(Model.modelName, { id }, {}, cb));
};

describe.each<ReplicationPath>(['plain', 'chunked'])('sync after failures, %s replication', (path) => {
  let fleet: SyncFleet;
  let device: FleetDevice;
  let map: CheckpointMap;
  // Reads `map` at the time of the call, so a test that assigns a new empty object makes the next
  // sync start from a lost map.
  const sync = () => syncModel(path, device, 'A', map);
  // The row must exist on that side: for an unknown id the lookup gives nothing to update and the
  // edit throws.
  const edit = async (Model: TrackedModel, id: string, lastModifiedDate: number, title: string) =>
    (await Model.findById(id))!.updateAttributes({ lastModifiedDate, title });

  beforeEach(async () => {
    fleet = await openSyncFleet({ devices: [{ user: 'u1', farms: ['A'] }] });
    device = fleet.devices[0];
    map = {};
  });
  afterEach(async () => {
    await fleet.close();
  });

  /** a1 comes to the device, the device edits it, and the push of a sync fails before it writes. */
  const editOnDeviceAndFailThePush = async (lastModifiedDate: number) => {
    await fleet.Mob.create(mob('a1', 10, 'server'));
    await sync();
    await edit(device.LocalMob, 'a1', lastModifiedDate, 'device');
    // The pattern names two write routes, so that the same plan serves both replication paths.
    // Reads and checkpoint calls pass, which lets the pull before the push finish.
    fleet.proxy.setPlan(({ path: url }) =>
      /bulk-update|persist-sync-upserts/.test(url) ? 'fail-before' : 'pass',
    );
    await expect(sync()).rejects.toThrow('Injected failure');
    fleet.proxy.setPlan(() => 'pass');
  };

  /** The server edits a1 and deletes it a checkpoint later; the device then syncs from a lost map. */
  const deleteOnServerAndResync = async (lastModifiedDate: number) => {
    await edit(fleet.Mob, 'a1', lastModifiedDate, 'server again');
    // Without this step the edit and the delete would share a checkpoint, and the case would no
    // longer be a delete that comes in a later one.
    await fleet.Mob.checkpoint();
    await fleet.Mob.deleteById('a1');
    map = {};
    await sync();
    return [await titles(device.LocalMob), await titles(fleet.Mob)];
  };

  it('keeps a device edit that a failed push left behind when the server row changes', async () => {
    // The pull stores its pair past the edit, then the push fails.
    await editOnDeviceAndFailThePush(30);
    // Dated 20 against the device's 30, so the device's edit is the later one and has to win on
    // both sides, although its push failed before.
    await edit(fleet.Mob, 'a1', 20, 'server, older');
    await sync();
    expect([await titles(device.LocalMob), await titles(fleet.Mob)]).toEqual([
      { a1: 'device' },
      { a1: 'device' },
    ]);
  });

  it('records the pulled revision as what a delete in the same checkpoint was based on', async () => {
    await fleet.Mob.create(mob('a1', 10, 'server'));
    // The counter moves only for a POST to the checkpoint route, since the conditions before it
    // cut the expression short. Call 1 passes, call 2 fails, and a call 3 would pass again.
    let checkpoints = 0;
    // The second pass of the pull fails at its first call, before the device's checkpoint moves.
    fleet.proxy.setPlan(({ method, path: url }) =>
      method === 'POST' && url.startsWith('/Mobs/checkpoint') && ++checkpoints === 2 ? 'fail-before' : 'pass',
    );
    await expect(sync()).rejects.toThrow('Injected failure');
    fleet.proxy.setPlan(() => 'pass');
    // Read before the delete, which gives the change row a new revision; afterwards the pulled one
    // should be found in `prev`.
    const pulled = (await device.LocalMob.findLastChange('a1')).rev;
    await device.LocalMob.deleteById('a1');
    expect((await device.LocalMob.findLastChange('a1')).prev).toBe(pulled);
    await sync();
    expect([await titles(device.LocalMob), await titles(fleet.Mob)]).toEqual([{}, {}]);
  });

  it('never re-creates from an untouched pulled copy a row the server deleted', async () => {
    await fleet.Mob.create(mob('a1', 10, 'server'));
    await sync();
    // The device holds the version of 10 and never edited it, while the server went on to 20 and
    // then deleted the row. The old copy must count as outdated, not as a new row to send.
    expect(await deleteOnServerAndResync(20)).toEqual([{}, {}]);
  });

  it('keeps a delete of an edit that never reached the server', async () => {
    // The server still holds its version of 10, while the device's delete is based on its own edit
    // of 20, a revision the server has never seen.
    await editOnDeviceAndFailThePush(20);
    await device.LocalMob.deleteById('a1');
    // From a lost map: the pull compares the device with every server row.
    map = {};
    await sync();
    expect([await titles(device.LocalMob), await titles(fleet.Mob)]).toEqual([{}, {}]);
  });

  /** A push whose write reaches the server and whose answer is lost. */
  const losePushAnswer = async () => {
    fleet.proxy.setPlan(({ path: url }) =>
      /bulk-update|persist-sync-upserts/.test(url) ? 'fail-after' : 'pass',
    );
    await expect(sync()).rejects.toThrow('Injected failure');
    fleet.proxy.setPlan(() => 'pass');
  };

  // The writes are functions because `device` is assigned in `beforeEach`, after this table has
  // been built. In the second case the device makes a1 without having pulled the server's a1
  // first, so two unrelated versions meet.
  it.each([
    ['an edit of a row it had', true, () => edit(device.LocalMob, 'a1', 20, 'device')],
    ['its own version of a row it never had', false, () => device.LocalMob.create(mob('a1', 20, 'device'))],
  ])(
    'keeps a delete of %s whose push reached the server with its answer lost',
    async (_name, hadTheRow, write) => {
      await fleet.Mob.create(mob('a1', 10, 'server'));
      if (hadTheRow) await sync();
      await write();
      await losePushAnswer();
      // Proves that the failure came after the write: the server has the device's version although
      // the device saw an error. The delete below is then based on a version the device does not
      // know to have arrived.
      expect(await titles(fleet.Mob)).toEqual({ a1: 'device' });
      await device.LocalMob.deleteById('a1');
      await sync();
      expect([await titles(device.LocalMob), await titles(fleet.Mob)]).toEqual([{}, {}]);
    },
  );

  it('keeps a delete that never reached the server when the device then made the row again and deleted it', async () => {
    await fleet.Mob.create(mob('a1', 10, 'server'));
    await sync();
    await device.LocalMob.deleteById('a1');
    // Fails the comparison as well as the delete request, so that the delete stays on the device
    // whichever of them the path calls first.
    fleet.proxy.setPlan(({ path: url }) => (/diff|persist-sync-deletes/.test(url) ? 'fail-before' : 'pass'));
    await expect(sync()).rejects.toThrow('Injected failure');
    fleet.proxy.setPlan(() => 'pass');
    // The second delete is based on this row of 30, not on the server's version of 10. The sync
    // must still see that the device had deleted the server's version earlier.
    await device.LocalMob.create(mob('a1', 30, 'device, again'));
    await device.LocalMob.deleteById('a1');
    // From a lost map: the pull compares the device with every server row.
    map = {};
    await sync();
    expect([await titles(device.LocalMob), await titles(fleet.Mob)]).toEqual([{}, {}]);
  });

  it('takes a version the server got after it took the device delete, also one of the deleted revision', async () => {
    // The row is created and deleted before the first sync, so what the device has to report is a
    // delete of a row the server never held.
    await device.LocalMob.create(mob('a1', 20, 'device'));
    await device.LocalMob.deleteById('a1');
    await sync();
    // Another device's row of the same id and millisecond: the same revision.
    await fleet.Mob.create(mob('a1', 20, 'another device'));
    await sync();
    expect([await titles(device.LocalMob), await titles(fleet.Mob)]).toEqual([
      { a1: 'another device' },
      { a1: 'another device' },
    ]);
  });

  it('counts the row a conflict gave the server version as in sync, so the server delete reaches it', async () => {
    await fleet.Mob.create(mob('a1', 10, 'server'));
    await sync();
    await edit(device.LocalMob, 'a1', 20, 'device');
    await edit(fleet.Mob, 'a1', 30, 'server, newer');
    await sync();
    expect(await titles(device.LocalMob)).toEqual({ a1: 'server, newer' });
    // After the conflict the device holds the server's version of 30. If that still counted as a
    // device edit, it would survive the delete that follows the server's edit of 40.
    expect(await deleteOnServerAndResync(40)).toEqual([{}, {}]);
  });

  it('counts the server version that a conflict wrote onto the device as in sync at once', async () => {
    await device.LocalMob.create(mob('a1', 10, 'device'));
    await fleet.Mob.create(mob('a1', 30, 'server, newer'));
    // The pull gives the device the newer server row, then the push fails at its first call.
    let checkpoints = 0;
    fleet.proxy.setPlan(({ method, path: url }) =>
      method === 'POST' && url.startsWith('/Mobs/checkpoint') && ++checkpoints === 2 ? 'fail-before' : 'pass',
    );
    await expect(sync()).rejects.toThrow('Injected failure');
    fleet.proxy.setPlan(() => 'pass');
    // The failed sync has already changed the device's row, so the delete below removes the
    // server's version of 30, not the device's own of 10.
    expect(await titles(device.LocalMob)).toEqual({ a1: 'server, newer' });
    await device.LocalMob.deleteById('a1');
    // From a lost map: the pull compares the device with every server row.
    map = {};
    await sync();
    expect([await titles(device.LocalMob), await titles(fleet.Mob)]).toEqual([{}, {}]);
  });

  it('sends a row whose change row an older version left without revision and tenant', async () => {
    // Written past the model, so that no complete change row is made for it; the bare one created
    // next is the only one the sync finds.
    await insertUntracked(device.LocalMob, mob('a1', 10, 'device'));
    const Change = device.LocalMob.getChangeModel();
    await Change.create({ id: Change.idForModel('LocalMob', 'a1'), modelName: 'LocalMob', modelId: 'a1' });
    await sync();
    expect(await titles(fleet.Mob)).toEqual({ a1: 'device' });
  });

  /**
   * The server edits a1 (after `before`), the device's sync is killed at `write`, the server deletes a1,
   * and the restarted device syncs from a lost map: answers what each side then holds.
   */
  const killThenDeleteOnServer = async (write: number, before: () => Promise<unknown>) => {
    await fleet.Mob.create(mob('a1', 10, 'server'));
    await sync();
    await before();
    await edit(fleet.Mob, 'a1', 20, 'server again');
    // Armed after the setup, so that the count starts with the writes of the sync below: 1 stops
    // the first of them.
    device.killSwitch.arm(write);
    const synced = sync();
    // When the kill wins the race, nobody awaits this promise any more, and a later failure of it
    // would count as unhandled.
    synced.catch(() => undefined);
    // Waits for whichever comes first, since a sync with fewer writes than the given number ends
    // without being killed.
    await Promise.race([synced, device.killSwitch.killed]);
    await device.restart();
    await fleet.Mob.deleteById('a1');
    map = {};
    await sync();
    // The sides are compared after a second sync, so that the result is the state they settle in,
    // not one that the first sync after the restart may leave half done.
    await sync();
    return [await titles(device.LocalMob), await titles(fleet.Mob)];
  };

  // The kill point moves through the first six writes of the pull, so that the process stops
  // between different pairs of steps; the outcome must be the same for all of them.
  it.each([1, 2, 3, 4, 5, 6])(
    'keeps a row deleted on the server after a pull that took its update was killed at write %i',
    async (write) => {
      expect(await killThenDeleteOnServer(write, async () => undefined)).toEqual([{}, {}]);
    },
  );

  it.each([1, 2, 3, 4, 5, 6])(
    'never brings back a version deleted on the server after a pull that settled a conflict with it was killed at write %i',
    async (write) => {
      // The device's edit of 15 is older than the server's of 20, so the conflict goes to the
      // server unless the kill comes first.
      const [held, server] = await killThenDeleteOnServer(write, () =>
        edit(device.LocalMob, 'a1', 15, 'device'),
      );
      // Killed before the device took the server's version, its own edit still beats the delete; never
      // does the deleted version come back.
      expect([{}, { a1: 'device' }]).toContainEqual(server);
      // Either outcome is accepted above, but both sides must have reached the same one.
      expect(held).toEqual(server);
    },
  );

  it('takes an edit made on another device in the same millisecond as a conflict, so all sides agree', async () => {
    await fleet.Mob.create(mob('a1', 10, 'server'));
    await sync();
    await edit(device.LocalMob, 'a1', 20, 'device');
    // Both edits start from the version of 10 and carry the date 20, so neither is later. Taken as
    // the same version, they would leave each side with its own title for good; the server's is
    // expected to win.
    await edit(fleet.Mob, 'a1', 20, 'server, same millisecond');
    await sync();
    const held = await titles(device.LocalMob);
    expect(held).toEqual(await titles(fleet.Mob));
    expect(held.a1).toBe('server, same millisecond');
  });

  it("repairs a re-created row whose change row a killed process never wrote, and takes the server's later version", async () => {
    await fleet.Mob.create(mob('a1', 10, 'server'));
    await sync();
    await device.LocalMob.deleteById('a1');
    // The re-created row is written; its change row still says deleted.
    await insertUntracked(device.LocalMob, mob('a1', 20, 're-created'));
    await device.restart();
    await sync();
    // Shows that the row was sent although its change row still said deleted. The later edit of 30
    // then checks that the repaired change row also lets the server's next version in.
    expect(await titles(fleet.Mob)).toEqual({ a1: 're-created' });
    await edit(fleet.Mob, 'a1', 30, 'later on the server');
    await sync();
    expect(await titles(device.LocalMob)).toEqual({ a1: 'later on the server' });
  });

  // The last column is what the device holds right after the restart and also what the server must
  // hold after the sync.
  it.each<[string, () => Promise<unknown>, Record<string, string>]>([
    ['a new row', () => device.LocalMob.create(mob('a2', 20, 'device')), { a1: 'server', a2: 'device' }],
    ['an edit', () => edit(device.LocalMob, 'a1', 20, 'device'), { a1: 'device' }],
  ])('sends %s whose change row a process killed after its row never wrote', async (_name, write, held) => {
    await fleet.Mob.create(mob('a1', 10, 'server'));
    await sync();
    // The journal's and the row's statements run, the change row's is the one the kill stops.
    device.killSwitch.arm(3);
    // Not awaited, since a write whose process is killed may never settle; the race below goes on
    // without it.
    const written = write();
    written.catch(() => undefined);
    await Promise.race([written, device.killSwitch.killed]);
    await device.restart();
    // Checked before the sync: the row itself outlived the kill, so just its change row is missing
    // and has to be made up for.
    expect(await titles(device.LocalMob)).toEqual(held);
    await sync();
    expect(await titles(fleet.Mob)).toEqual(held);
  });

  it('sends a delete whose change row a killed process never wrote', async () => {
    await fleet.Mob.create(mob('a1', 10, 'server'));
    await sync();
    // The row is gone while its change row still describes it as present, so without a repair the
    // server would not hear of the delete.
    await removeUntracked(device.LocalMob, 'a1');
    await device.restart();
    await sync();
    expect([await titles(device.LocalMob), await titles(fleet.Mob)]).toEqual([{}, {}]);
  });
});

describe('resolving a conflict in favour of the server', () => {
  let fleet: SyncFleet;
  afterEach(async () => {
    await fleet.close();
  });

  it('creates the device row again when the device deleted it', async () => {
    fleet = await openSyncFleet({ devices: [{ user: 'u1', farms: ['A'] }] });
    const [device] = fleet.devices;
    await fleet.Mob.create(mob('a1', 10, 'server'));
    await syncModel('chunked', device, 'A', {});
    await device.LocalMob.deleteById('a1');
    const Change = device.LocalMob.getChangeModel();
    // The device is the source and the server the target, so `resolveUsingTarget` takes the
    // server's version. The source has no row left to update at this point, which is why it has to
    // be created.
    const conflict = new Change.Conflict('a1', device.LocalMob, device.RemoteMob);
    await conflict.resolveUsingTarget();
    expect(await titles(device.LocalMob)).toEqual({ a1: 'server' });
  });
});

describe.each<ReplicationPath>(['plain', 'chunked'])('two devices of one farm, %s replication', (path) => {
  it("takes the other device's later edit onto the device that created the row", async () => {
    const fleet = await openSyncFleet({
      devices: [
        { user: 'u1', farms: ['A'] },
        { user: 'u1', farms: ['A'] },
      ],
    });
    try {
      const [creator, editor] = fleet.devices;
      // One map per device, kept through the test: a device that used the other's checkpoints
      // could skip changes it has not seen.
      const maps: [CheckpointMap, CheckpointMap] = [{}, {}];
      await creator.LocalMob.create(mob('a1', 10, 'created'));
      await syncModel(path, creator, 'A', maps[0]);
      await syncModel(path, editor, 'A', maps[1]);
      const row = (await editor.LocalMob.findById('a1'))!;
      await row.updateAttributes({ lastModifiedDate: 20, title: 'edited' });
      await syncModel(path, editor, 'A', maps[1]);
      // The creator pulls here for the first time since its push. Its copy of 10 is the version
      // the edit of 20 was based on, so it must give way and not be sent again.
      await syncModel(path, creator, 'A', maps[0]);
      expect([await titles(creator.LocalMob), await titles(fleet.Mob)]).toEqual([
        { a1: 'edited' },
        { a1: 'edited' },
      ]);
    } finally {
      // Runs when an expectation fails too, so that the fleet does not stay open for the tests
      // after it.
      await fleet.close();
    }
  });
});

describe.each<ReplicationPath>(['plain', 'chunked'])(
  'a version the server replaced, resent by a device whose answer was lost, %s replication',
  (path) => {
    let fleet: SyncFleet;
    let maps: [CheckpointMap, CheckpointMap];
    afterEach(async () => {
      await fleet.close();
    });

    /** The creator's push reaches the server and its answer is lost; the server then edits the row itself. */
    async function pushWithLostAnswerThenServerEdit(): Promise<[FleetDevice, FleetDevice]> {
      fleet = await openSyncFleet({
        devices: [
          { user: 'u1', farms: ['A'] },
          { user: 'u1', farms: ['A'] },
        ],
      });
      maps = [{}, {}];
      const [creator, other] = fleet.devices;
      await creator.LocalMob.create(mob('a1', 10, 'created'));
      // The write gets through and the answer does not, so the creator goes on believing that its
      // version of 10 still has to be sent.
      fleet.proxy.setPlan(({ path: url }) =>
        /bulk-update|persist-sync-upserts/.test(url) ? 'fail-after' : 'pass',
      );
      await expect(syncModel(path, creator, 'A', maps[0])).rejects.toThrow('Injected failure');
      fleet.proxy.setPlan(() => 'pass');
      // In the checkpoint the push wrote: the server's edit follows the pushed version.
      await (await fleet.Mob.findById('a1'))!.updateAttributes({ lastModifiedDate: 20, title: 'server' });
      return [creator, other];
    }

    it('keeps a delete made by another device after the server edited the row', async () => {
      const [creator, other] = await pushWithLostAnswerThenServerEdit();
      await syncModel(path, other, 'A', maps[1]);
      await other.LocalMob.deleteById('a1');
      await syncModel(path, other, 'A', maps[1]);
      // The creator comes back with the version of 10 it thinks unsent, while the server has since
      // replaced and deleted it. Taken for a new row, it would undo the other device's delete.
      await syncModel(path, creator, 'A', maps[0]);
      // Had the creator brought the row back, this sync would carry it to the other device, so all
      // three sides are checked after it.
      await syncModel(path, other, 'A', maps[1]);
      expect([await titles(creator.LocalMob), await titles(other.LocalMob), await titles(fleet.Mob)]).toEqual(
        [{}, {}, {}],
      );
    });

    it("keeps the server's own delete of the row it edited", async () => {
      const [creator] = await pushWithLostAnswerThenServerEdit();
      // Here the server makes the delete itself, so the resent version meets it without any second
      // device taking part.
      await fleet.Mob.deleteById('a1');
      await syncModel(path, creator, 'A', maps[0]);
      expect([await titles(creator.LocalMob), await titles(fleet.Mob)]).toEqual([{}, {}]);
    });

    it("takes the server's edit in place of the resent version", async () => {
      const [creator] = await pushWithLostAnswerThenServerEdit();
      await syncModel(path, creator, 'A', maps[0]);
      // The server's edit of 20 was made on top of the pushed version of 10, so the resend holds
      // nothing new and the creator has to take the edit.
      expect([await titles(creator.LocalMob), await titles(fleet.Mob)]).toEqual([
        { a1: 'server' },
        { a1: 'server' },
      ]);
    });
  },
);
