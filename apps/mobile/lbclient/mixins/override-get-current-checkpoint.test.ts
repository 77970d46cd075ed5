/*
 * Checks the checkpoint cache that a write carries in its options, on real device tables. The
 * tests call `rectifyInstChange` with `isNewInstance`, which records a change row and asks the
 * change model for the current checkpoint. They then compare the number of reads, the stored
 * change rows and the fields left in the options object. Sharing one options object between calls
 * is what joins them into one operation, so each test makes its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { quiet, useBootFolders } from '../boot/boot-test-support';

const { bootDevice } = useBootFolders('tarnholm-checkpoint-cache-');

/** A tracked device model, as these tests call it. */
interface TrackedDeviceModel {
  new (data: Record<string, unknown>): object;
  getChangeModel(): {
    find(filter: object): Promise<Array<{ modelId?: unknown; checkpoint?: unknown }>>;
    getCheckpointModel(): { current(): Promise<unknown> };
  };
}

/**
 * Keeps two fields of the change rows, so that `toEqual` can compare whole objects, and sorts by
 * `modelId` to make the order fixed.
 */
async function changeRows(Model: TrackedDeviceModel): Promise<Record<string, unknown>[]> {
  const rows = await Model.getChangeModel().find({ order: 'modelId ASC' });
  return rows.map((row) => ({ modelId: row.modelId, checkpoint: row.checkpoint }));
}

/**
 * The spy sits on the checkpoint model, below the cached function: a call answered from the cache
 * never gets there, so the count is the number of misses. The real read still runs.
 */
function countReads(Model: TrackedDeviceModel) {
  return vi.spyOn(Model.getChangeModel().getCheckpointModel(), 'current');
}

const mob = (Model: TrackedDeviceModel, id: string) =>
  new Model({ id, farmId: 'F1', lastModifiedDate: 1, creationDate: 1 });

describe('OverrideGetCurrentCheckpoint', () => {
  it('reads the checkpoint once for every new row recorded with one options object', async () => {
    quiet();
    const app = await bootDevice();
    const { LocalMob } = app.models;
    await LocalMob.checkpoint();
    const reads = countReads(LocalMob);
    const options: Record<string, unknown> = {};
    await LocalMob.rectifyInstChange(mob(LocalMob, 'm1'), { isNewInstance: true, options });
    await LocalMob.rectifyInstChange(mob(LocalMob, 'm2'), { isNewInstance: true, options });
    // Counted before `currentCheckpoint` is called below, so that a read made by the test itself
    // cannot add to the number.
    expect(reads).toHaveBeenCalledTimes(1);
    const checkpoint = await LocalMob.currentCheckpoint();
    expect(checkpoint).toBeGreaterThan(1);
    expect(await changeRows(LocalMob)).toEqual([
      { modelId: 'm1', checkpoint },
      { modelId: 'm2', checkpoint },
    ]);
    expect(options.currentCheckpoint).toBe(checkpoint);
  });

  it('reads every time and caches nothing when the write has no options', async () => {
    quiet();
    const app = await bootDevice();
    const { LocalMob } = app.models;
    const reads = countReads(LocalMob);
    // One context serves both calls, which shows that nothing is cached on the context itself when
    // it has no `options`.
    const ctx: Record<string, unknown> = { isNewInstance: true };
    await LocalMob.rectifyInstChange(mob(LocalMob, 'm1'), ctx);
    await LocalMob.rectifyInstChange(mob(LocalMob, 'm2'), ctx);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(ctx).toEqual({ isNewInstance: true });
  });

  it("never gives a row of one database file another file's checkpoint", async () => {
    quiet();
    const app = await bootDevice();
    const { LocalMob, LocalCommand } = app.models;
    // The two files number their checkpoints on their own.
    for (let i = 0; i < 3; i++) await LocalMob.checkpoint();
    const onLocal = await LocalMob.currentCheckpoint();
    const onEventSourcing = await LocalCommand.currentCheckpoint();
    // The test depends on this difference: with equal numbers, a cache shared by both files would
    // pass unnoticed.
    expect(onLocal).not.toBe(onEventSourcing);

    const options: Record<string, unknown> = {};
    await LocalMob.rectifyInstChange(mob(LocalMob, 'm1'), { isNewInstance: true, options });
    await LocalCommand.rectifyInstChange(new LocalCommand({ id: 'c1', tenantId: 'F1' }), {
      isNewInstance: true,
      options,
    });
    // By now the cache has an entry for each file, so this row takes the `local` one, although the
    // write just before it was to the other file.
    await LocalMob.rectifyInstChange(mob(LocalMob, 'm2'), { isNewInstance: true, options });
    expect((await changeRows(LocalMob)).map((row) => row.checkpoint)).toEqual([onLocal, onLocal]);
    expect((await changeRows(LocalCommand)).map((row) => row.checkpoint)).toEqual([onEventSourcing]);
    expect(options.currentCheckpoints).toEqual({ local: onLocal, 'local-event-sourcing': onEventSourcing });
  });

  it('passes a failed read on and caches nothing', async () => {
    quiet();
    const app = await bootDevice();
    const { LocalMob } = app.models;
    // Only the first read fails; later ones reach the real method again, so the second attempt
    // below can succeed.
    countReads(LocalMob).mockRejectedValueOnce(new Error('database is locked'));
    const options: Record<string, unknown> = {};
    await expect(
      LocalMob.rectifyInstChange(mob(LocalMob, 'm1'), { isNewInstance: true, options }),
    ).rejects.toThrow('database is locked');
    // The error leaves the function before the options are written, so a retry with the same
    // object reads afresh.
    expect(options).toEqual({});
    await LocalMob.rectifyInstChange(mob(LocalMob, 'm1'), { isNewInstance: true, options });
    expect(options.currentCheckpoint).toBe(await LocalMob.currentCheckpoint());
  });
});
