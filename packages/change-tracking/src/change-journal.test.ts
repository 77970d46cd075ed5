/*
 * Drives tracked writes through a real SQLite-backed app and looks at the journal from inside the
 * write, from after it, and through `rectifyStrayChanges`. The first suite follows an entry's
 * life: stored before the row, removed once the change row is stored, left in place when that
 * failed. The second plants entries or untracked rows by hand, then spies on reads and
 * rectifications to tell a journal-only check from one of the whole table. The tests share `t`,
 * which a test must open before it uses the helpers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHANGE_JOURNAL_MODEL_NAME, type JournalEntry } from './change-journal';
import { rectifyStrayChanges } from './stray-changes';
import { openTrackedApp, type TrackedApp } from './testing/tracked-app';

// The journal of a device's writes, on an SQLite file in a temporary folder: what each write leaves in it,
// and what the start check then reads.

let t: TrackedApp | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  // The app is closed and forgotten even after a failed test; without the reset, a test that fails
  // to open its own app would close the previous one again.
  await t?.close();
  t = undefined;
});

type Journal = {
  find(filter?: object): Promise<JournalEntry[]>;
  create(data: JournalEntry[]): Promise<unknown>;
  count(): Promise<number>;
};

function journalOf(app: TrackedApp): Journal {
  return app.dataSource.models[CHANGE_JOURNAL_MODEL_NAME] as unknown as Journal;
}

async function writes(app: TrackedApp): Promise<JournalEntry[]> {
  // The filter leaves out the `checked` mark, so an empty result means no pending writes, not an
  // empty journal.
  return (await journalOf(app).find({ where: { kind: 'write' } })).map((entry) => ({
    ...(entry as unknown as { toObject(): JournalEntry }).toObject(),
  }));
}

/** Entries a killed process left: the ids its writes were about to touch. */
async function leftByAKilledProcess(app: TrackedApp, ids: Array<string | null>): Promise<void> {
  // These ids were never added to the data source's live entries, so the check takes them for an
  // earlier process's, although the same process wrote them. A null `modelId` stands for a write
  // that may have touched any row.
  await journalOf(app).create(
    ids.map((modelId, index) => ({ id: `killed-${index}`, modelName: 'LocalMob', modelId, kind: 'write' })),
  );
}

/** A table checked once, then rows written beside the model: out of step, and named nowhere. */
async function checkedTableWithUntrackedRows(count: number): Promise<TrackedApp> {
  const app = await openTrackedApp('sqlite');
  // The check must come before the inserts: it leaves the `checked` mark while the table is still
  // empty. Run after them, it would find the rows itself.
  await rectifyStrayChanges(app.Mob);
  for (let index = 0; index < count; index += 1)
    await app.insertUntracked({ id: `u${index}`, farmId: 'f1', lastModifiedDate: index });
  return app;
}

function watchReads(app: TrackedApp) {
  const Shared = app.app.registry.getModel('Change') as unknown as { revisionForInst(i: unknown): string };
  return {
    instances: vi.spyOn(app.Mob, 'find'),
    changeRows: vi.spyOn(app.Change, 'find'),
    hashed: vi.spyOn(Shared, 'revisionForInst'),
  };
}

describe('the journal of tracked writes', () => {
  it.each([
    ['a create', (a: TrackedApp) => a.Mob.create({ id: 'm1', farmId: 'f1', lastModifiedDate: 1 })],
    ['an upsert', (a: TrackedApp) => a.Mob.upsert({ id: 'm1', farmId: 'f1', lastModifiedDate: 1 })],
    ['an update by ids', (a: TrackedApp) => a.Mob.updateAll({ id: { inq: ['m1'] } }, { title: 'x' })],
    ['a delete', (a: TrackedApp) => a.Mob.deleteById('m1')],
  ])(
    'names the ids of %s before the row is written and clears them once its change row is',
    async (name, write) => {
      t = await openTrackedApp('sqlite');
      await t.Mob.create({ id: 'm0', farmId: 'f1', lastModifiedDate: 0 });
      if (name !== 'a create') await t.Mob.create({ id: 'm1', farmId: 'f1', lastModifiedDate: 0 });
      // Observers run in the order they were added: these see what the journal holds as the row goes out.
      const seen: JournalEntry[][] = [];
      const look = async () => {
        seen.push(await writes(t!));
      };
      t.Mob.observe('persist', look);
      t.Mob.observe('before delete', look);
      await write(t);
      // One look with one id: a write passes through either `persist` or `before delete`, and the
      // entries of the earlier creates are already cleared.
      expect(seen.map((entries) => entries.map((entry) => entry.modelId))).toEqual([['m1']]);
      expect(await writes(t)).toEqual([]);
    },
  );

  it('keeps the ids of a write whose change row failed, and the next check rectifies them', async () => {
    t = await openTrackedApp('sqlite');
    const rectifyIds = t.Change.rectifyModelIds;
    t.Change.rectifyModelIds = () => Promise.reject(new Error('change table locked'));
    t.Mob.on('error', () => undefined);
    await expect(t.Mob.create({ id: 'm1', farmId: 'f1', lastModifiedDate: 1 })).rejects.toThrow(
      'change table locked',
    );
    expect((await writes(t)).map((entry) => entry.modelId)).toEqual(['m1']);
    // Put back by hand, since `restoreAllMocks` does not undo a plain assignment. The failed write
    // has dropped its entry from the live set but not from the table, so the next check picks it
    // up.
    t.Change.rectifyModelIds = rectifyIds;
    await rectifyStrayChanges(t.Mob);
    expect(await t.changeRow('m1')).toMatchObject({ rev: expect.any(String), tenant: 'f1' });
    expect(await writes(t)).toEqual([]);
  });

  it('names a write of unknown ids as one of every row', async () => {
    t = await openTrackedApp('sqlite');
    let during: JournalEntry[] = [];
    t.Mob.observe('persist', async () => {
      during = await writes(t!);
    });
    await t.Mob.updateAll({ farmId: 'f1' }, { title: 'x' });
    // The filter names no ids, so a single entry without a `modelId` covers the write; `?? null`
    // accepts a store that returns the empty column as undefined.
    expect(during.map((entry) => entry.modelId ?? null)).toEqual([null]);
    expect(await writes(t)).toEqual([]);
  });
});

describe('the start check of a device model', () => {
  it('reads and hashes only the journalled rows of a large table', async () => {
    t = await checkedTableWithUntrackedRows(20_000);
    await leftByAKilledProcess(t, ['u7', 'u19999', 'gone']);
    const reads = watchReads(t);
    // Stubbed, so that the spies count only what the check itself reads and hashes, not the work
    // of rectifying.
    const rectify = vi.spyOn(t.Mob, 'rectifyChanges').mockResolvedValue(undefined);
    await rectifyStrayChanges(t.Mob);
    expect(reads.instances.mock.calls).toEqual([
      [{ where: { id: { inq: ['u7', 'u19999', 'gone'] } } }, { rectify: true }],
    ]);
    const keys = ['u7', 'u19999', 'gone'].map((id) => t!.Change.idForModel('LocalMob', id));
    expect(reads.changeRows.mock.calls).toEqual([[{ where: { id: { inq: keys } } }]]);
    // Three ids are journalled but only `u7` and `u19999` have a row to hash; `gone` has neither a
    // row nor a change row, so it is not rectified either, yet its entry is cleared.
    expect(reads.hashed).toHaveBeenCalledTimes(2);
    expect(rectify.mock.calls.map(([ids]) => [...ids].sort())).toEqual([['u19999', 'u7']]);
    expect(await writes(t)).toEqual([]);
  });

  it.each([
    ['a file with no mark of a whole check', false, [], ['u0', 'u1', 'u2']],
    ['a journalled write of unknown ids', true, [null], ['u0', 'u1', 'u2']],
    ['an empty journal', true, [], []],
  ])('checks the whole table once for %s', async (_case, checked, left, rectified) => {
    t = await openTrackedApp('sqlite');
    if (checked) await rectifyStrayChanges(t.Mob);
    for (const id of ['u0', 'u1', 'u2']) await t.insertUntracked({ id, farmId: 'f1', lastModifiedDate: 1 });
    await leftByAKilledProcess(t, left);
    const rectify = vi.spyOn(t.Mob, 'rectifyChanges');
    await rectifyStrayChanges(t.Mob);
    // `flat(2)` unwraps the calls and their argument lists: `[[['u0', 'u1', 'u2']]]` becomes the
    // three ids, and no call at all gives an empty list.
    expect(rectify.mock.calls.flat(2).sort()).toEqual(rectified);
    // Checked once: the next start reads the journal alone.
    await t.insertUntracked({ id: 'u3', farmId: 'f1', lastModifiedDate: 1 });
    rectify.mockClear();
    await rectifyStrayChanges(t.Mob);
    expect(rectify).not.toHaveBeenCalled();
    // The price of trusting the mark: a row written beside the model, with no journal entry, stays
    // without a change row.
    expect(await t.changeRow('u3')).toBeUndefined();
  });

  it('leaves the entries of a write still on its way to that write', async () => {
    t = await openTrackedApp('sqlite');
    await rectifyStrayChanges(t.Mob);
    let during: JournalEntry[] = [];
    t.Mob.observe('persist', async () => {
      // Runs while the create's own entry is stored and live. If the check did not skip live
      // entries, it would clear this one before the row is written, and a process killed then
      // would leave no trace of the write.
      await rectifyStrayChanges(t!.Mob);
      during = await writes(t!);
    });
    await t.Mob.create({ id: 'm1', farmId: 'f1', lastModifiedDate: 1 });
    expect(during.map((entry) => entry.modelId)).toEqual(['m1']);
    expect(await writes(t)).toEqual([]);
  });
});
