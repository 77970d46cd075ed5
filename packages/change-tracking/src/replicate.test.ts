/*
 * Runs replication between a source and a target model and checks what arrives, what is reported
 * as a conflict and how the work is cut into passes and chunks. Each test opens its own pair, so
 * checkpoint numbers start afresh. A pass asks the source for one checkpoint, so a spy on
 * `Source.checkpoint` counts passes, while a spy or replacement on `Target.bulkUpdate` shows the
 * chunks sent. Replication looks methods up on the model when it calls them, so a replacement
 * takes effect if it is assigned before the run. The event tests add a sort hook and a
 * callback-style bulk update.
 */
import { describe, expect, it, vi } from 'vitest';
import { openModelPair } from './testing/model-pair';
import type { OperationOptions } from '@tarnholm/model-framework';
import { Conflict } from './conflict';
import type { TestRow } from './testing/tracked-app';
import type { ReplicationUpdate, TrackedModel } from './tracked-model';

/** An event update as the event model's order reads it. */
type EventUpdate = ReplicationUpdate & { data?: { sequence?: number; observationDate?: number } };

/**
 * `extra` is spread last, so it can override the defaults as well as add fields.
 */
const mob = (id: string, lastModifiedDate: number, extra: Record<string, unknown> = {}) => ({
  id,
  farmId: 'f1',
  lastModifiedDate,
  ...extra,
});

async function titles(Model: TrackedModel): Promise<Record<string, unknown>> {
  const rows: TestRow[] = await Model.find({ order: 'id ASC' });
  return Object.fromEntries(rows.map((row) => [row.id, row.title]));
}

describe('replicating a model pair', () => {
  it('copies creates, updates and deletes, and a run from the new pair has nothing to do', async () => {
    const { Source, Target, replicate } = openModelPair();
    await Source.create([mob('m1', 1, { title: 'a' }), mob('m2', 1, { title: 'b' }), mob('m3', 1)]);
    const checkpoints = vi.spyOn(Source, 'checkpoint');

    // Starting at -1 covers all changes; the pair that comes back is where the next run continues.
    const [conflicts, pair] = await replicate(Source, -1, Target);
    expect(conflicts).toEqual([]);
    expect(await titles(Target)).toEqual({ m1: 'a', m2: 'b', m3: undefined });
    // The pass that applied updates is followed by one that finds nothing.
    expect(checkpoints).toHaveBeenCalledTimes(2);
    // Two passes each took a checkpoint on both sides, and the pair is that of the last pass, not
    // of the one that applied the rows.
    expect(pair).toEqual({ source: 3, target: 3 });

    await (await Source.findById('m1'))!.updateAttributes({ title: 'a2', lastModifiedDate: 2 });
    await Source.deleteById('m2');
    const [, next] = await replicate(Source, pair, Target);
    expect(await titles(Target)).toEqual({ m1: 'a2', m3: undefined });

    const bulk = vi.spyOn(Target, 'bulkUpdate');
    // Clears the calls of the two earlier runs, so the count below belongs to the idle run alone.
    checkpoints.mockClear();
    const [again, last] = await replicate(Source, next, Target);
    expect([again, bulk.mock.calls.length, checkpoints.mock.calls.length]).toEqual([[], 0, 1]);
    // An idle run still takes one checkpoint on each side, so both numbers move on by exactly one.
    expect(last).toEqual({ source: next.source + 1, target: next.target + 1 });
  });

  it('runs at most three passes while the source keeps changing', async () => {
    const { Source, Target, replicate } = openModelPair();
    await Source.create(mob('m1', 1));
    // Revision date of the source row. Each bulk update is followed by a new edit: pass 1 writes 1
    // and the source moves to 2, pass 2 writes 2 and it moves to 3, pass 3 writes 3 and it moves
    // to 4.
    let edits = 1;
    const bulkUpdate = Target.bulkUpdate;
    Target.bulkUpdate = async function (this: TrackedModel, updates: unknown, options?: OperationOptions) {
      await bulkUpdate.call(this, updates, options);
      edits += 1;
      await Source.upsert(mob('m1', edits));
    };
    const checkpoints = vi.spyOn(Source, 'checkpoint');
    await replicate(Source, -1, Target);
    expect(checkpoints).toHaveBeenCalledTimes(3);
    // The pass limit ends the run with the source one edit ahead, at 4; that edit is left for a
    // later run from the returned pair.
    expect((await Target.findById('m1'))!.lastModifiedDate).toBe(3);
  });

  it('stops after a pass with conflicts, reports them and leaves the target alone', async () => {
    const { Source, Target, replicate } = openModelPair();
    await Source.create(mob('m1', 1));
    const [, pair] = await replicate(Source, -1, Target);
    // Both sides edit m1 after the pair was taken, so neither revision descends from the other and
    // the diff reports a conflict instead of a delta.
    await Source.upsert(mob('m1', 2, { title: 'mine' }));
    await Target.upsert(mob('m1', 3, { title: 'theirs' }));
    const heard: Conflict[][] = [];
    Source.on('conflicts', (list: Conflict[]) => heard.push(list));
    const checkpoints = vi.spyOn(Source, 'checkpoint');

    const [conflicts] = await replicate(Source, pair, Target);
    expect(conflicts).toHaveLength(1);
    expect(conflicts[0]).toBeInstanceOf(Conflict);
    expect(conflicts[0]).toMatchObject({ modelId: 'm1', SourceModel: Source, TargetModel: Target });
    // The event is emitted before the pass resolves, once, with the list that the call returns.
    expect(heard).toEqual([conflicts]);
    expect(checkpoints).toHaveBeenCalledTimes(1);
    expect((await Target.findById('m1'))!.title).toBe('theirs');
  });

  it('reports a create of an id the target holds without a change row, and writes that row', async () => {
    const { Source, Target, insertUntracked, replicate } = openModelPair();
    await Source.create([mob('m1', 1), mob('m2', 1)]);
    // With no change row for m1 the diff takes it for a plain create; the clash only shows when
    // the bulk update tries to write it.
    await insertUntracked(Target, mob('m1', 5, { title: 'already there' }));
    const [conflicts] = await replicate(Source, -1, Target);
    expect(conflicts.map((conflict) => conflict.modelId)).toEqual(['m1']);
    expect((await Target.findById('m1'))!.title).toBe('already there');
    // The row written during the refused create makes the target's copy known to change tracking;
    // m2 from the same call is created all the same.
    expect(await Target.findLastChange('m1')).toMatchObject({ modelId: 'm1', prev: '-1' });
    expect(await Target.findById('m2')).not.toBeNull();
  });

  it('keeps the conflicts of every chunk and the updates the chunks applied', async () => {
    // The source's chunk size governs the calls made on the target too.
    const { Source, Target, insertUntracked, replicate } = openModelPair({ source: { chunkSize: 2 } });
    await Source.create(['a', 'b', 'c', 'd'].map((id) => mob(id, 1)));
    await insertUntracked(Target, mob('a', 9));
    await insertUntracked(Target, mob('c', 9));
    const bulk = vi.spyOn(Target, 'bulkUpdate');
    const [conflicts] = await replicate(Source, -1, Target);
    expect(
      bulk.mock.calls.map((call) => (call[0] as ReplicationUpdate[]).map((u) => u.change.modelId)),
    ).toEqual([
      ['a', 'b'],
      ['c', 'd'],
    ]);
    // A conflict in one chunk does not stop the next: failures are collected and merged, here a
    // from the first call and c from the second.
    expect(conflicts.map((conflict) => conflict.modelId)).toEqual(['a', 'c']);
    // The untracked a and c plus the created b and d.
    expect(await Target.count()).toBe(4);
  });

  it("reports only the bulk update's conflicts when the diff found some as well", async () => {
    const { Source, Target, insertUntracked, replicate } = openModelPair();
    await Source.create(mob('m1', 1));
    const [, pair] = await replicate(Source, -1, Target);
    await Source.upsert(mob('m1', 2));
    await Target.upsert(mob('m1', 3));
    await Source.create(mob('m2', 1));
    // m1 is a conflict the diff sees, m2 one that only the bulk update can see. When the bulk
    // update fails with conflicts, its list replaces the diff's, so m1 is absent from the result.
    await insertUntracked(Target, mob('m2', 4));
    const [conflicts] = await replicate(Source, pair, Target);
    expect(conflicts.map((conflict) => conflict.modelId)).toEqual(['m2']);
  });

  it('sends the whole update list in one call without a chunk size', async () => {
    const { Source, Target, replicate } = openModelPair({ source: { chunkSize: undefined } });
    await Source.create(Array.from({ length: 7 }, (_, i) => mob(`m${i}`, 1)));
    const bulk = vi.spyOn(Target, 'bulkUpdate');
    const diff = vi.spyOn(Target, 'diff');
    await replicate(Source, -1, Target);
    expect(bulk.mock.calls.map((call) => (call[0] as unknown[]).length)).toEqual([7]);
    // The second argument of `diff` is the list of changes, after the checkpoint number.
    expect(diff.mock.calls[0][1]).toHaveLength(7);
  });

  it('fails with the error of a failing step; chunks applied before stay applied', async () => {
    const { Source, Target, replicate } = openModelPair({ source: { chunkSize: 1 } });
    await Source.create([mob('m1', 1), mob('m2', 1)]);
    const bulkUpdate = Target.bulkUpdate;
    Target.bulkUpdate = function (
      this: TrackedModel,
      updates: ReplicationUpdate[],
      options?: OperationOptions,
    ) {
      // With a chunk size of 1 each call carries one update, so the first entry identifies the
      // chunk: m1 goes through, m2 fails.
      if (updates[0].change.modelId === 'm2') return Promise.reject(new Error('disk full'));
      return bulkUpdate.call(this, updates, options);
    };
    await expect(replicate(Source, -1, Target)).rejects.toThrow('disk full');
    expect((await Target.find()).map((row: TestRow) => row.id)).toEqual(['m1']);
  });

  it('takes a model as first argument for a run from the start, and resolves with the conflicts only', async () => {
    const { Source, Target } = openModelPair();
    await Source.create(mob('m1', 1));
    // The arguments after the error are gathered to show all three: conflicts, checkpoint pair and
    // the rows refused for their values.
    const answer = await new Promise<unknown[]>((resolve, reject) =>
      Source.replicate(Target, (err: unknown, ...results: unknown[]) =>
        err ? reject(err) : resolve(results),
      ),
    );
    expect(answer).toEqual([[], { source: 3, target: 3 }, []]);
    await Source.upsert(mob('m1', 2));
    // Target is a function and the last argument here, yet its `modelName` keeps it from being
    // taken for a callback.
    expect(await Source.replicate({ source: 3, target: 3 }, Target)).toEqual([]);
    expect((await Target.findById('m1'))!.lastModifiedDate).toBe(2);
  });

  it('asserts change tracking on both sides', async () => {
    const { Source, app } = openModelPair();
    const Plain = app.registry.createModel({
      name: 'Plain',
      properties: { id: { type: 'string', id: true } },
    });
    app.model(Plain, { dataSource: 'server' });
    // Plain has the tracking methods but no change model, whereas the bare object below lacks
    // `getChangeModel` itself, hence the two messages.
    await expect(Source.replicate(-1, Plain)).rejects.toThrow('Cannot get a setup Change model for Plain');
    await expect(Source.replicate(-1, {})).rejects.toThrow(
      'You must enable change tracking before replicating',
    );
  });
});

describe('ordering and the bulk-update hook of the event model', () => {
  /** As the event model orders replicated events: by type, data first, then sequence, then observation date. */
  function sortEvents(updates: EventUpdate[]): EventUpdate[] {
    // The index is the sort key, so deletes come after creates and updates; a type not listed
    // would get -1 and come first.
    const typeOrder = ['create', 'update', 'delete', 'unknown'];
    // Sorts a copy, since `sort` works in place. A difference of 0 falls through to the next key,
    // and a missing sequence or date counts as 0.
    return [...updates].sort(
      (a, b) =>
        typeOrder.indexOf(a.type) - typeOrder.indexOf(b.type) ||
        Number(!a.data) - Number(!b.data) ||
        (a.data?.sequence ?? 0) - (b.data?.sequence ?? 0) ||
        (a.data?.observationDate ?? 0) - (b.data?.observationDate ?? 0),
    );
  }

  it('applies the updates in the order of the source and hands the written events to the rule manager', async () => {
    const event = {
      idInjection: false,
      trackChanges: true,
      tenantProperty: 'tenantId',
      chunkSize: 2,
      properties: {
        id: { type: 'string', id: true, defaultFn: 'uuid' },
        tenantId: 'string',
        sequence: 'number',
        observationDate: 'number',
        metadata: 'object',
      },
    };
    const { Source, Target, replicate } = openModelPair({
      source: { ...event, name: 'Event' },
      target: { ...event, name: 'LocalEvent' },
    });
    // The hook gets the whole update list before it is cut into chunks, so the order holds across
    // chunks too.
    Source.sortReplicateUpdates = sortEvents;
    const invalidated: string[][] = [];
    const seen: Array<{ ids: unknown[]; sync: unknown }> = [];
    // Kept before the replacement below, which would otherwise call itself.
    const inherited = Target.bulkUpdate;
    // The callback form: replication takes either form.
    Target.bulkUpdate = function (
      this: TrackedModel,
      updates: EventUpdate[],
      options: OperationOptions | undefined,
      cb: (err?: unknown) => void,
    ) {
      const opts = options ?? {};
      // Set on the options object of the replication itself, so the flag is still there for later
      // chunks.
      opts.sync = true;
      seen.push({ ids: updates.map((u) => u.change.modelId), sync: opts.sync });
      inherited.call(this, updates, opts, (err?: unknown) => {
        if (!err) {
          // Deletes carry no data to read an id from, so they are left out.
          const written = updates.filter((u) => u.type === 'create' || u.type === 'update');
          invalidated.push(written.map((u) => u.data!.id as string));
        }
        // Called on success and failure alike; replication waits for it before sending the next
        // chunk.
        cb(err);
      });
    } as unknown as TrackedModel['bulkUpdate'];
    // e4 has no sequence and counts as 0, e3 and e2 share sequence 1 and are split by date 2
    // before 5, and e1 has 3. The result e4, e3, e2, e1 is the reverse of creation.
    const events = [
      { id: 'e1', sequence: 3, observationDate: 1 },
      { id: 'e2', sequence: 1, observationDate: 5 },
      { id: 'e3', sequence: 1, observationDate: 2 },
      { id: 'e4', observationDate: 9 },
    ];
    for (const data of events)
      await Source.create({ ...data, tenantId: 'f1', metadata: { creationDate: 1 } });

    await replicate(Source, -1, Target, { tenant: 'f1' });
    // Just two calls: the second pass finds no deltas and sends nothing.
    expect(seen).toEqual([
      { ids: ['e4', 'e3'], sync: true },
      { ids: ['e2', 'e1'], sync: true },
    ]);
    expect(invalidated).toEqual([
      ['e4', 'e3'],
      ['e2', 'e1'],
    ]);
    expect(await Target.count()).toBe(4);
  });
});
