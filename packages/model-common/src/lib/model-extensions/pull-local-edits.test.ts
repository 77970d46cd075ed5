import { afterEach, describe, expect, it } from 'vitest';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import type { CheckpointPair, Conflict } from '@tarnholm/change-tracking';
import { openSyncApps, type SyncApps } from '../../testing/sync-apps';

const sqlService = new LoopbackSqlService();

interface StoredChange {
  rev: string | null;
  prev: string | null;
}

/**
 * A device edit that lands while a pull runs, after the pull read the device's change rows and before
 * it writes the server's rows: the app saving a row while the sign-in sync is still under way.
 */
// Against the server's edit the push finds a conflict, settled here for the device's newer edit; an
// edit of the version the server deleted is taken as it is.
describe.each([
  ['an edit', 'persistSyncUpserts', ['m1']],
  ['a delete', 'persistSyncDeletes', []],
] as const)('a pull bringing %s of a row the device edits meanwhile', (_serverChange, write, conflicted) => {
  let apps: SyncApps;

  afterEach(async () => {
    await apps.close();
  });

  async function changeOf(id: string): Promise<StoredChange> {
    const ChangeModel = apps.LocalMob.getChangeModel();
    const [row] = (await sqlService.fastFind(ChangeModel, {
      where: { id: ChangeModel.idForModel(apps.LocalMob.modelName, id) },
    })) as unknown as StoredChange[];
    return { rev: row.rev, prev: row.prev };
  }

  const titleOf = async (Model: SyncApps['Mob'], id: string) =>
    ((await Model.findById(id)) as { title?: string } | null)?.title;

  /** The row m1 in sync on both sides, then changed on the server; answers the pull's checkpoints. */
  async function inSyncThenChangedOnServer(): Promise<CheckpointPair> {
    apps = await openSyncApps();
    await sqlService.bulkInsert(apps.Mob, [
      { id: 'm1', farmId: 'A', title: 'Top paddock', lastModifiedDate: 1_000 },
      { id: 'm2', farmId: 'A', title: 'Creek', lastModifiedDate: 1_000 },
    ]);
    const { checkpoints } = await apps.RemoteMob.replicateV2({ source: -1, target: -1 }, apps.LocalMob, {
      tenant: 'A',
    });
    const synced = await changeOf('m1');
    expect(synced.prev).toBe(synced.rev);
    if (write === 'persistSyncUpserts') {
      await apps.Mob.updateAll(
        { id: { inq: ['m1', 'm2'] } },
        { title: 'Server edit', lastModifiedDate: 2_000 },
      );
    } else {
      await apps.Mob.destroyAll({ id: { inq: ['m1', 'm2'] } });
    }
    return checkpoints;
  }

  /** Saves a device edit of m1 as the pull's first write starts; answers the change row it left. */
  function editOnFirstWrite(): Promise<StoredChange> {
    const Target = apps.LocalMob as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    const original = Target[write];
    return new Promise((resolve, reject) => {
      let edited = false;
      Target[write] = async function (this: unknown, ...args: unknown[]) {
        if (!edited) {
          edited = true;
          try {
            const row = await apps.LocalMob.findById('m1');
            await row!.updateAttributes({ title: 'River flat', lastModifiedDate: 3_000 });
            resolve(await changeOf('m1'));
          } catch (error) {
            reject(error);
          }
        }
        return original.apply(this, args);
      };
    });
  }

  it('keeps the edit and its change row, and the next push takes it to the server', async () => {
    const since = await inSyncThenChangedOnServer();
    const before = await changeOf('m1');
    const edited = editOnFirstWrite();
    await apps.RemoteMob.replicateV2(since, apps.LocalMob, { tenant: 'A' });
    const afterEdit = await edited;
    expect(afterEdit.prev).toBe(before.rev);
    expect(afterEdit.rev).not.toBe(before.rev);

    expect(await titleOf(apps.LocalMob, 'm1')).toBe('River flat');
    expect(await changeOf('m1')).toEqual(afterEdit);
    // The row the device did not touch is written as the server has it.
    expect(await titleOf(apps.LocalMob, 'm2')).toBe(
      write === 'persistSyncUpserts' ? 'Server edit' : undefined,
    );

    const push = () => apps.LocalMob.replicateV2({ source: -1, target: -1 }, apps.RemoteMob, { tenant: 'A' });
    const pushed = await push();
    expect(pushed.conflicts.map((conflict: Conflict) => conflict.modelId)).toEqual(conflicted);
    for (const conflict of pushed.conflicts) await conflict.resolveUsingSource();
    if (pushed.conflicts.length) await push();
    expect(await titleOf(apps.Mob, 'm1')).toBe('River flat');
  });
});
