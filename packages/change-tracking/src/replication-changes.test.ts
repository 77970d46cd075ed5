/*
 * Checks the source side of replication: which change rows `changes` lists for a checkpoint,
 * filter and tenant, how `createUpdates` turns such rows into typed updates with data, and when a
 * model counts as keeping the shared order. The list tests share one prepared data set, built anew
 * for each case.
 */
import { describe, expect, it } from 'vitest';
import { fromCallback } from '@tarnholm/model-framework';
import { openModelPair } from './testing/model-pair';
import { keepsReplicateOrder } from './replication-changes';
import type { ChangeRow } from './tracked-model';

const mob = (id: string, farmId: string, extra: Record<string, unknown> = {}) => ({
  id,
  farmId,
  lastModifiedDate: 1,
  ...extra,
});

/** LocalMob holding a1, a2 (farm A, a2 titled "x"), b1 (farm B), a deleted a3 and a4 removed untracked. */
async function listing() {
  const pair = openModelPair();
  const { Source } = pair;
  await Source.create([mob('a1', 'A'), mob('a2', 'A', { title: 'x' }), mob('b1', 'B'), mob('a3', 'A')]);
  await Source.create(mob('a4', 'A'));
  // Separates the creates from the delete that follows, so a list from checkpoint 2 holds a3
  // alone.
  await Source.checkpoint();
  await Source.deleteById('a3');
  // Goes straight to the connector, past change tracking: a4 keeps its change row but has no
  // instance and no recorded delete, so the list leaves it out.
  await fromCallback((cb) => Source.getDataSource()!.connector.destroyAll('LocalMob', { id: 'a4' }, {}, cb));
  const ids = async (...args: unknown[]) => (await Source.changes(...args)).map((row) => row.modelId);
  return { ...pair, ids };
}

describe('the change list', () => {
  // Arguments are checkpoint, filter and tenant, in that order. The deleted a3 is still found
  // under tenant A, and passes the title filter because a deleted instance has nothing left to
  // match.
  it.each<[string, unknown[], string[]]>([
    ['everything from the start', [], ['a1', 'a2', 'b1', 'a3']],
    ['from a checkpoint', [2], ['a3']],
    ['of one tenant', [-1, {}, 'B'], ['b1']],
    ['of a tenant list', [-1, {}, { inq: ['A'] }], ['a1', 'a2', 'a3']],
    ['of alternatives', [-1, {}, { or: [{ tenant: 'B' }, { tenant: null }] }], ['b1']],
    ['matching a filter, deletes included', [-1, { where: { title: 'x' } }], ['a2', 'a3']],
    ['a page of it', [-1, { skip: 1, limit: 2 }], ['a2', 'b1']],
  ])('lists %s', async (_name, args, expected) => {
    const { ids } = await listing();
    expect(await ids(...args)).toEqual(expected);
  });

  it('answers through a callback', async () => {
    const { Source } = await listing();
    const rows = await new Promise<ChangeRow[]>((resolve, reject) =>
      Source.changes(-1, {}, 'B', (err: unknown, list: ChangeRow[]) => (err ? reject(err) : resolve(list))),
    );
    expect(rows.map((row) => row.modelId)).toEqual(['b1']);
  });
});

describe('building updates', () => {
  it('gives deletes first, then creates and updates with data; drops unknown changes', async () => {
    const { Source } = openModelPair();
    await Source.create([mob('a1', 'A', { title: 'one' }), mob('a2', 'A', { title: 'two' })]);
    // A revision without a previous one is a create, a previous one without a revision a delete,
    // and neither is unknown. a1 is listed twice: the last row decides, so it comes out once, as
    // an update.
    const updates = await Source.createUpdates([
      { modelId: 'a1', rev: 'r1', prev: null },
      { modelId: 'gone', rev: null, prev: 'r0' },
      { modelId: 'a2', rev: 'r2', prev: 'r1' },
      { modelId: 'never', rev: null, prev: null },
      { modelId: 'a1', rev: 'r3', prev: 'r1' },
    ]);
    expect(updates.map((u) => [u.type, u.change.modelId, u.data?.title])).toEqual([
      ['delete', 'gone', undefined],
      ['update', 'a1', 'one'],
      ['update', 'a2', 'two'],
    ]);
  });

  it('fails when the source no longer holds an instance that changed', async () => {
    const { Source } = openModelPair();
    // Both the create and the update need data, and the error names every missing id at once.
    await expect(
      Source.createUpdates([
        { modelId: 'x', rev: 'r', prev: null },
        { modelId: 'y', rev: 'r', prev: 'q' },
      ]),
    ).rejects.toThrow('Missing data for changes: x, y');
  });
});

describe('keepsReplicateOrder', () => {
  it('holds for the shared order only', () => {
    const { Source } = openModelPair();
    expect(keepsReplicateOrder(Source)).toBe(true);
    // A model without a sort function of its own counts as keeping the order.
    expect(keepsReplicateOrder({})).toBe(true);
    Source.sortReplicateUpdates = (updates) => [...updates].reverse();
    expect(keepsReplicateOrder(Source)).toBe(false);
  });
});
