/*
 * Checks how `bulkUpdate` applies a list of changes to a target model and which result wins when
 * some of them fail. Updates and deletes of a stored row go through only if their `prev` equals
 * the revision of that row; otherwise the answer is a 409 that lists the changes. The first suite
 * covers the single outcomes. The second turns on `deferAfterSave` and records the order of writes
 * and after-save work, which must still run for the writes that succeeded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CountInfo, ModelSettings, ObserverContext, OperationOptions } from '@tarnholm/model-framework';
import { openModelPair } from './testing/model-pair';
import type { TestRow } from './testing/tracked-app';
import type { ChangeRow } from './tracked-model';
import { simplifiedRevisionForInst } from './revision';

const mob = (id: string, lastModifiedDate: number, extra: Record<string, unknown> = {}) => ({
  id,
  farmId: 'f1',
  lastModifiedDate,
  ...extra,
});
/**
 * Only the id and the date enter the revision, so a row has the same one whatever its title.
 */
const rev = (id: string, lastModifiedDate: number) => simplifiedRevisionForInst({ id, lastModifiedDate });

/** The update the source would send for a row of its own. */
function update(type: string, id: string, prev: string | null, data?: Record<string, unknown>) {
  // `prev` is the revision the source takes the target to hold, and `rev` the one after the
  // change, which is null when no data is left, as for a delete.
  const change = {
    modelId: id,
    rev: data ? rev(id, Number(data.lastModifiedDate)) : null,
    prev,
    tenant: 'f1',
  };
  return data ? { type, change, data } : { type, change };
}

function target(settings: ModelSettings = {}) {
  return openModelPair({ target: settings });
}

describe('bulk updates', () => {
  it('applies creates, updates and deletes that build on what the target holds', async () => {
    const { Target } = target();
    await Target.create([mob('m1', 1, { title: 'old' }), mob('m2', 1)]);
    // `m1` and `m2` are stored with date 1, so the `prev` of their changes matches. The create of
    // `m3` has no stored row to be compared with.
    await Target.bulkUpdate([
      update('create', 'm3', null, mob('m3', 1)),
      update('update', 'm1', rev('m1', 1), mob('m1', 2, { title: 'new' })),
      update('delete', 'm2', rev('m2', 1)),
    ]);
    const rows: TestRow[] = await Target.find({ order: 'id ASC' });
    expect(rows.map((row) => [row.id, row.title])).toEqual([
      ['m1', 'new'],
      ['m3', undefined],
    ]);
    // The change row outlives the instance, which is how the delete stays on record.
    expect((await Target.findLastChange('m2'))!.type()).toBe('delete');
  });

  // The stored `m1` has date 1, so a `prev` made from date 0 does not match. `m9` is not stored:
  // its current revision counts as null, which differs from the `prev` sent.
  it.each([
    ['an update of an instance changed since', () => update('update', 'm1', rev('m1', 0), mob('m1', 5))],
    ['an update of an instance the target lacks', () => update('update', 'm9', rev('m9', 1), mob('m9', 5))],
    ['a delete of an instance changed since', () => update('delete', 'm1', rev('m1', 0))],
  ])('refuses %s as a conflict, leaving the instance and rectifying its row', async (_name, make) => {
    const { Target, insertUntracked } = target();
    await insertUntracked(Target, mob('m1', 1, { title: 'kept' }));
    const change = make().change;
    const error = await Target.bulkUpdate([make()]).catch((err: unknown) => err);
    expect(error).toMatchObject({ message: 'Conflict', statusCode: 409, details: { conflicts: [change] } });
    expect((await Target.findById('m1'))!.title).toBe('kept');
    expect(await Target.findById('m9')).toBeNull();
    // Rectifying digests what the target still holds, so the row shows date 1 and not the date of
    // a refused update.
    if (change.modelId === 'm1') expect((await Target.findLastChange('m1'))!.rev).toBe(rev('m1', 1));
  });

  it('does nothing for a delete of an instance the target never had', async () => {
    const { Target } = target();
    // Without a stored row the delete ends before any revision is compared, so `'r'` plays no part
    // and no change row is written.
    await expect(Target.bulkUpdate([update('delete', 'ghost', 'r')])).resolves.toBeUndefined();
    expect(await Target.getChangeModel().count()).toBe(0);
  });

  // A count of 1 is the success. 0 means the row went away after it was looked up, which is a
  // conflict; a missing count or a higher one is a plain error without a status.
  it.each([
    [{ count: 0 }, { statusCode: 409 }],
    [
      {},
      {
        message:
          'Cannot apply bulk updates, the connector does not correctly report the number of deleted records.',
      },
    ],
    [
      { count: 2 },
      { message: 'Bulk update failed, the connector has deleted unexpected number of records: 2' },
    ],
  ])('reads the count %j of a delete', async (info, expected) => {
    const { Target } = target();
    await Target.create(mob('m1', 1));
    // The `prev` below matches the stored row, so the delete gets as far as this faked answer.
    vi.spyOn(Target, 'deleteById').mockResolvedValue(info as CountInfo);
    await expect(Target.bulkUpdate([update('delete', 'm1', rev('m1', 1))])).rejects.toMatchObject(expected);
  });

  it('fails an update whose upsert answers no instance', async () => {
    const { Target } = target();
    await Target.create(mob('m1', 1));
    // A connector fault: the framework's type promises an instance.
    vi.spyOn(Target, 'upsert').mockResolvedValue(null as never);
    await expect(Target.bulkUpdate([update('update', 'm1', rev('m1', 1), mob('m1', 2))])).rejects.toThrow(
      'Cannot apply bulk updates, the connector does not correctly report the number of updated records.',
    );
  });

  it('answers through a callback in place of the options', async () => {
    const { Target } = target();
    // The callback's first argument becomes `err`, so a success resolves to null.
    const err = await new Promise((resolve) =>
      Target.bulkUpdate([update('create', 'm1', null, mob('m1', 1))], resolve),
    );
    expect(err).toBeNull();
    expect(await Target.count()).toBe(1);
  });
});

describe('bulk updates that defer the after-save work', () => {
  // Both observers write to one list, so the order of writes and after-save work can be compared
  // across rows.
  function deferring() {
    const pair = target({ deferAfterSave: true });
    const order: string[] = [];
    pair.Target.observe('persist', async (ctx: ObserverContext) => {
      // The id is looked for in the data, then the current instance, then the filter, as not every
      // write carries it in its data.
      order.push(`write ${String(ctx.data!.id ?? ctx.currentInstance?.id ?? ctx.where?.id)}`);
    });
    pair.Target.observe('after save', async (ctx: ObserverContext) => {
      const instance = ctx.instance!;
      order.push(`after save ${String(instance.id)}`);
      if (instance.title === 'bad observer') throw new Error(`observer failed for ${String(instance.id)}`);
    });
    return { ...pair, order };
  }

  it('runs the after-save work of the writes in list order once every write is done', async () => {
    const { Target, order } = deferring();
    await Target.bulkUpdate(['m1', 'm2'].map((id) => update('create', id, null, mob(id, 1))));
    expect(order).toEqual(['write m1', 'write m2', 'after save m1', 'after save m2']);
    expect((await Target.findLastChange('m2'))!.rev).toBe(rev('m2', 1));
  });

  it('lets a failing observer not stop the following ones, and reports 500 with every failure', async () => {
    const { Target, insertUntracked, order } = deferring();
    // `m0` is already stored, so its create fails and is turned into a conflict.
    await insertUntracked(Target, mob('m0', 1));
    const updates = [
      update('create', 'm0', null, mob('m0', 1)),
      update('create', 'm1', null, mob('m1', 1, { title: 'bad observer' })),
      update('create', 'm2', null, mob('m2', 1)),
    ];
    const error = (await Target.bulkUpdate(updates).catch((err: unknown) => err)) as Error & {
      afterSaveErrors?: unknown[];
    };
    // The call has both a conflict (`m0`) and a failed observer (`m1`). After-save failures are
    // reported ahead of conflicts, hence 500 and not 409.
    expect(error).toMatchObject({ message: 'observer failed for m1', statusCode: 500 });
    expect(error.afterSaveErrors).toHaveLength(1);
    expect(order.slice(-2)).toEqual(['after save m1', 'after save m2']);
    expect(await Target.findLastChange('m2')).toBeTruthy();
  });

  it('still writes the change rows of the writes that succeeded when another write fails', async () => {
    const { Target } = deferring();
    Target.observe('before save', async (ctx: ObserverContext) => {
      // The failed create finds no stored `m2`, so this error is passed on instead of becoming a
      // conflict.
      if (ctx.instance?.id === 'm2') throw new Error('m2 refused');
    });
    const updates = ['m1', 'm2', 'm3'].map((id) => update('create', id, null, mob(id, 1)));
    await expect(Target.bulkUpdate(updates)).rejects.toThrow('m2 refused');
    expect((await Target.find({ order: 'id ASC' })).map((row: TestRow) => row.id)).toEqual(['m1', 'm3']);
    const rows: ChangeRow[] = await Target.getChangeModel().find({ order: 'modelId ASC' });
    expect(rows.map((row) => [row.modelId, row.rev])).toEqual([
      ['m1', rev('m1', 1)],
      ['m3', rev('m3', 1)],
    ]);
  });

  it('leaves the options as it found them, and never delivers the work of an earlier call again', async () => {
    const { Target, order } = deferring();
    const options: OperationOptions = { sync: true };
    await Target.bulkUpdate([update('create', 'm1', null, mob('m1', 1))], options);
    expect(options.deferAfterSave).toBeUndefined();
    // The map stays on the caller's options with the context of `m1`. The next call takes a
    // snapshot of it first and skips entries that are unchanged, or this context would be
    // delivered twice.
    expect(Object.keys(options.afterSaveContextMap!)).toEqual(['m1']);
    order.length = 0;
    await Target.bulkUpdate([update('update', 'm1', rev('m1', 1), mob('m1', 2))], options);
    // The update is not deferred (no native upsert): its after-save work runs once, with the write.
    expect(order).toEqual(['write m1', 'after save m1']);
    // A later save with the same options is not deferred into a map nobody delivers.
    await Target.create(mob('m2', 1), options);
    expect(await Target.findLastChange('m2')).toBeTruthy();
  });
});
