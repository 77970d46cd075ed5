/*
 * Exercises `bulkUpdateAtomic` on real stores: the shared cases run on the memory store and on
 * SQLite, the rollback and commit failures on SQLite alone. Each test opens its own app into `t`,
 * calls the method, then reads rows and change revisions back through the two helpers, so the
 * checks rest on what was stored and not only on the returned value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openFarmModelsApp, type FarmModelsApp, type StoreKind } from '../testing/farm-models-app';

/** A row or method as a test reads it. */
type TestRow = Record<string, unknown>;

/**
 * Each test assigns this before anything else; `afterEach` closes whatever it holds, so a test
 * that opened nothing would close the previous app a second time.
 */
let t: FarmModelsApp;
afterEach(() => t.close());

/**
 * Covers every stored row, so comparing the result with an exact object also shows that no extra
 * row was written.
 */
async function titles(): Promise<Record<string, string>> {
  const rows = await t.Paddock.find({ order: 'id ASC' });
  return Object.fromEntries(rows.map((row: TestRow) => [row.id, row.title]));
}

/**
 * Gives undefined when the row has no change entry, which the rollback test relies on.
 */
async function changeRev(id: string): Promise<unknown> {
  const row = await t.Paddock.getChangeModel().findOne({ where: { modelId: id } });
  return row?.rev;
}

describe.each<StoreKind>(['memory', 'sqlite'])('bulkUpdateAtomic on %s', (kind) => {
  it('upserts the items in one transaction and resolves to them in input order', async () => {
    t = await openFarmModelsApp(kind);
    await t.Paddock.create({ id: 'p1', farmId: 'F1', title: 'old' });
    // Spied on after the `create` above, so the count covers the bulk call alone.
    const begin = vi.spyOn(t.local, 'beginTransaction');
    const saved = await t.Paddock.bulkUpdateAtomic('F1', [
      { id: 'p2', farmId: 'F1', title: 'two' },
      { id: 'p1', farmId: 'F1', title: 'one' },
      { farmId: 'F1', title: 'three' },
    ]);
    expect(begin).toHaveBeenCalledTimes(1);
    expect(saved.map((instance: TestRow) => instance.title)).toEqual(['two', 'one', 'three']);
    // The third item has no id, so its generated one is taken from the result, at the same index
    // as the input.
    const third = String(saved[2].id);
    expect(await titles()).toEqual({ p1: 'one', p2: 'two', [third]: 'three' });
    // Recomputing the revision from the stored row shows that each change entry describes the
    // committed state.
    for (const id of ['p1', 'p2', third]) {
      expect(await changeRev(id)).toBe(
        t.Paddock.getChangeModel().revisionForInst(await t.Paddock.findById(id)),
      );
    }
  });

  it('commits an empty transaction for an empty list', async () => {
    t = await openFarmModelsApp(kind);
    const begin = vi.spyOn(t.local, 'beginTransaction');
    expect(await t.Paddock.bulkUpdateAtomic('F1', [])).toEqual([]);
    // The spy recorded the promise that `beginTransaction` returned; awaiting it gives the
    // transaction itself.
    const transaction = await begin.mock.results[0].value;
    expect(transaction.isActive()).toBe(false);
  });

  it('writes nothing when an item belongs to another farm or to none', async () => {
    t = await openFarmModelsApp(kind);
    const begin = vi.spyOn(t.local, 'beginTransaction');
    // One matching item does not help: a single mismatch refuses the list, and the message names
    // the farm of every item, a missing one as "undefined".
    const items = [
      { id: 'p1', farmId: 'F1' },
      { id: 'p2', farmId: 'F2' },
      { id: 'p3', title: 'no farm' },
    ];
    await expect(t.Paddock.bulkUpdateAtomic('F1', items)).rejects.toMatchObject({
      message: 'Tried to update farm F1 model with invalid farmIds: F1, F2, undefined',
      status: 400,
    });
    expect(begin).not.toHaveBeenCalled();
    expect(await titles()).toEqual({});
  });
});

describe('bulkUpdateAtomic on the device store', () => {
  it('rolls every row back when an item fails before the commit', async () => {
    t = await openFarmModelsApp('sqlite');
    await t.Paddock.create({ id: 'p1', farmId: 'F1', title: 'old' });
    const failure = await t.Paddock.bulkUpdateAtomic('F1', [
      { id: 'p1', farmId: 'F1', title: 'changed' },
      { id: 'p2', farmId: 'F1', title: 'new' },
      // The embedded creation info needs its `app`.
      { id: 'p3', farmId: 'F1', _creationInfo: { appVersion: '3.4.0' } },
    ]).catch((err: unknown) => err);
    expect(failure).toMatchObject({ name: 'ValidationError', statusCode: 422 });
    expect(await titles()).toEqual({ p1: 'old' });
    // Change entries are written only after the commit, so a failed call leaves none behind.
    expect(await changeRev('p2')).toBeUndefined();
  });

  it('writes nothing when the commit fails, and passes the failure on', async () => {
    t = await openFarmModelsApp('sqlite');
    // Both creates of one id reach the database only at the commit, which refuses the second.
    const failure = await t.Paddock.bulkUpdateAtomic('F1', [
      { id: 'p1', farmId: 'F1', title: 'first' },
      { id: 'p2', farmId: 'F1', title: 'second' },
      { id: 'p1', farmId: 'F1', title: 'again' },
    ]).catch((err: unknown) => err);
    expect((failure as Error).message).toMatch(/UNIQUE constraint failed: LocalPaddock\.id/);
    // `p2` clashes with nothing, yet it is missing too: the refused commit drops the whole batch.
    expect(await titles()).toEqual({});
  });
});
