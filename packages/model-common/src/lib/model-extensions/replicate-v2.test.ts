/*
 * Tests replication between two in-memory sides that record the calls they receive, so the checks
 * are on which calls were made, in what order and with what arguments. `createSyncUpdates` is
 * tested first by itself, as the step that sorts source changes into upserts, deletes and
 * conflicts. The next group covers passes, checkpoints, chunks and fetching with plain sides. The
 * last group marks the sides as remote, where pages are written while the next one is being read.
 * The fake feed ignores its checkpoint and answers the same rows on each pass, which several
 * expected counts rely on.
 */
import { describe, expect, it, vi } from 'vitest';
import { httpError } from '@tarnholm/model-framework';
import type { SqlRow } from '@tarnholm/sql-utils';
import type { ReplicatedModel, ReplicateUpdate } from '../utils/replicated-model';
import type { ChangeFeedRow, SyncDeleteRequest } from '../utils/replication-rows';
import { createSyncUpdates, replicateV2, tryReplicateV2 } from './replicate-v2';
import type { BulkFetchRequest } from './sync-persistence';

/**
 * A null `rev` stands for a delete. The checkpoint is 1 for all rows, so cursors built from them
 * differ in the model id alone.
 */
const change = (modelId: string, rev: string | null, prev: string | null, tenant = 'A'): ChangeFeedRow => ({
  id: `c-${modelId}`,
  rev,
  prev,
  checkpoint: 1,
  modelName: 'Mob',
  modelId,
  tenant,
});

describe('createSyncUpdates', () => {
  // Each case gives the source's change, the target's change and the list the source row must land
  // in. A source whose `prev` is the target's `rev` follows it and is taken: r3 from r2 over r2.
  // The other way round there is nothing to do, and two different revisions that both come from r1
  // conflict.
  it.each([
    ['no target change', change('x', 'r2', 'r1'), undefined, 'upserts'],
    ['a delete confirmed on the target', change('x', null, 'r1'), change('x', null, 'r1'), 'deletes'],
    ['the same revision', change('x', 'r2', 'r1'), change('x', 'r2', '-1'), 'none'],
    ['a source following the target', change('x', 'r3', 'r2'), change('x', 'r2', 'r1'), 'upserts'],
    ['a target following the source', change('x', 'r2', 'r1'), change('x', 'r3', 'r2'), 'none'],
    ['both from one revision', change('x', 'r2', 'r1'), change('x', 'r3', 'r1'), 'conflicts'],
    ['"-1" against null', change('x', 'r2', '-1'), change('x', 'r3', null), 'conflicts'],
    // A create never saw a delete, although neither holds a revision there: the delete follows it.
    ['an untouched create against its delete', change('x', 'r1', null), change('x', null, 'r1'), 'none'],
    ['a create against a later delete', change('x', 'r1', null), change('x', null, 'r2'), 'conflicts'],
    [
      'a copy of the target against its newer version',
      change('x', 'r1', 'r1'),
      change('x', null, 'r2'),
      'none',
    ],
    ['a change over a target copy', change('x', null, 'r2'), change('x', 'r1', 'r1'), 'deletes'],
    [
      'an edit of the version the target deleted',
      change('x', 'r2', 'r1'),
      change('x', null, 'r1'),
      'upserts',
    ],
  ])('%s', (_name, source, target, outcome) => {
    // A case without a target change passes an empty list, as when the target's feed holds nothing
    // for that row.
    const updates = createSyncUpdates([source], target ? [target] : []);
    const lists = { upserts: updates.upserts, deletes: updates.deletes, conflicts: updates.conflicts };
    // Checks all three lists, so a row that landed in two of them would fail. 'none' matches no
    // list name and thus requires all three to be empty.
    for (const [name, list] of Object.entries(lists)) {
      expect(list).toEqual(name === outcome ? [source] : []);
    }
  });
});

/** A side of a replication kept in memory, recording the calls it receives. */
function side(
  name: string,
  options: {
    /**
     * The feed in the order it is served; pages are cut from it by position.
     */
    changes?: ChangeFeedRow[];
    /**
     * What `bulkFindById` can find. A change without a row here acts like one whose row has since
     * disappeared from the source.
     */
    rows?: SqlRow[];
    chunkSize?: number;
    initialChunkSize?: number;
    /** Served over the routes, as a remote twin is. */
    remote?: boolean;
  } = {},
) {
  const calls: Call[] = [];
  // The first checkpoint answered is 11, then 12 and 13, so the number in a result tells how many
  // passes asked for one.
  let seq = 10;
  const Model = {
    modelName: name,
    // The connector's name is what sets a remote side apart from a local one in these tests.
    getDataSource: () => ({ connector: { name: options.remote ? 'remote' : 'memory' } }),
    settings: { chunkSize: options.chunkSize, initialChunkSize: options.initialChunkSize },
    calls,
    changeRows: options.changes ?? [],
    getIdName: () => 'id',
    // Conflicts are built from the change model's class; this one keeps just the model id, which
    // is all the tests compare.
    getChangeModel: () => ({
      Conflict: class {
        constructor(readonly modelId: string) {}
      },
    }),
    async checkpoint() {
      seq += 1;
      return { seq };
    },
    // Neither `since` nor the tenant narrows the rows, and the cursor in the filter is recorded
    // but not followed. A second pass therefore finds the same changes again, and rows of other
    // tenants come through.
    async changes(since: number, filter: { skip: number; limit: number }, tenant: unknown) {
      calls.push({ name: 'changes', args: [since, filter, tenant] });
      return Model.changeRows.slice(filter.skip, filter.skip + filter.limit);
    },
    // Answers in the order of `rows`, not of the requested ids, and leaves out ids it does not
    // have.
    async bulkFindById(request: BulkFetchRequest) {
      calls.push({ name: 'bulkFindById', args: [request] });
      return (options.rows ?? []).filter((row) => request.ids.includes(row.id));
    },
    async persistSyncDeletes(request: SyncDeleteRequest) {
      calls.push({ name: 'persistSyncDeletes', args: [request] });
    },
    // Records the batch without storing it, so a later pass sees the target unchanged.
    async persistSyncUpserts(rows: SqlRow[]) {
      calls.push({ name: 'persistSyncUpserts', args: [rows] });
    },
    sortReplicateUpdates: undefined as ReplicatedModel['sortReplicateUpdates'],
  };
  // Only what replication calls: the rest of a model is never reached.
  return Model as typeof Model & ReplicatedModel;
}

/** A call the side received. */
interface Call {
  name: string;
  args: unknown[];
}

/**
 * Gives the recorded calls of one method, arguments included, in the order they came in.
 */
const namesOf = (Model: { calls: Call[] }, name: string) => Model.calls.filter((call) => call.name === name);
/** The first argument of each call of the method, as that method takes it. */
const firstArgs = <T>(Model: { calls: Call[] }, name: string) =>
  namesOf(Model, name).map((call) => call.args[0] as T);

describe('tryReplicateV2 and replicateV2', () => {
  it('asks both sides for their checkpoints before either answers', async () => {
    const asked: string[] = [];
    const Source = side('Source', { changes: [change('a', 'r1', null)] });
    const Target = side('Target');
    // The awaited promise between the two entries gives way to other pending work. If the target
    // were asked only after the source had answered, 'source answered' would come second in the
    // list.
    const answer = (Model: typeof Source, name: string, seq: number) =>
      vi.spyOn(Model, 'checkpoint').mockImplementation(async () => {
        asked.push(`${name} asked`);
        await Promise.resolve();
        asked.push(`${name} answered`);
        return { seq };
      });
    answer(Source, 'source', 21);
    answer(Target, 'target', 7);
    const result = await tryReplicateV2(Source, Target, { source: 1, target: 2 }, {});
    expect(asked).toEqual(['source asked', 'target asked', 'source answered', 'target answered']);
    expect(result.checkpoints).toEqual({ source: 21, target: 7 });
  });

  // Both checkpoints fail, and the caller must get the source's error whichever request ends
  // first. The empty call list also shows that the target's feed was not read.
  it("reports the source's checkpoint failure before the target's, and writes nothing", async () => {
    const Source = side('Source', { changes: [change('a', 'r1', null)] });
    const Target = side('Target');
    vi.spyOn(Source, 'checkpoint').mockRejectedValue(new Error('source checkpoint failed'));
    vi.spyOn(Target, 'checkpoint').mockRejectedValue(new Error('target checkpoint failed'));
    await expect(tryReplicateV2(Source, Target, { source: 1, target: 2 }, {})).rejects.toThrow(
      'source checkpoint failed',
    );
    expect(Target.calls).toEqual([]);
  });

  // The fake feed returns the 'B' row although tenant 'A' was asked for, so the deletes are
  // grouped by the tenant on each change row. 1200 ids in chunks of 500 make 500, 500 and 200, and
  // 'B' gets a request of its own.
  it('deletes per tenant in target chunks', async () => {
    const deletes = Array.from({ length: 1200 }, (_, i) => change(`d${i}`, null, 'r'));
    const Source = side('Source', { changes: [...deletes, change('b', null, 'r', 'B')] });
    const Target = side('Target', { chunkSize: 500 });
    const result = await tryReplicateV2(Source, Target, { source: 1, target: 2 }, { tenant: 'A' });
    const sizes = firstArgs<SyncDeleteRequest>(Target, 'persistSyncDeletes').map((request) => [
      request.farmId,
      request.deleteIds.length,
    ]);
    expect(sizes).toEqual([
      ['A', 500],
      ['A', 500],
      ['A', 200],
      ['B', 1],
    ]);
    expect(result).toMatchObject({ checkpoints: { source: 11, target: 11 }, updateCount: 1201 });
  });

  // 'gone' is requested but not returned, so two rows are written while the count stays at three.
  // The hook puts 'b' (sequence 1) before 'a' (sequence 2), against the order of the feed.
  it('counts upserts the source no longer returns and orders rows by the source hook', async () => {
    const Source = side('Source', {
      changes: [change('a', 'r1', null), change('b', 'r1', null), change('gone', 'r1', null)],
      rows: [
        { id: 'a', farmId: 'A', sequence: 2 },
        { id: 'b', farmId: 'A', sequence: 1 },
      ],
    });
    Source.sortReplicateUpdates = (updates: ReplicateUpdate[]) =>
      [...updates].sort((x, y) => Number(x.data.sequence) - Number(y.data.sequence));
    const Target = side('Target');
    const result = await tryReplicateV2(Source, Target, { source: 0, target: 0 }, { tenant: 'A' });
    expect(result.updateCount).toBe(3);
    expect(firstArgs<SqlRow[]>(Target, 'persistSyncUpserts')[0].map((row) => row.id)).toEqual(['b', 'a']);
    expect(namesOf(Source, 'bulkFindById')[0].args[0]).toEqual({ farmId: 'A', ids: ['a', 'b', 'gone'] });
  });

  // Row 'a' came with its data and needs no fetch. 'c' has none, and the data of 'd' carries
  // another id, so it is not used and both are fetched. The written batch still follows the order
  // of the feed.
  it('writes the rows a feed answered with and fetches those it did not answer', async () => {
    const withData = (modelId: string, data: SqlRow) => ({ ...change(modelId, 'r1', null), data });
    const Source = side('Source', {
      changes: [
        withData('a', { id: 'a', farmId: 'A', from: 'feed' }),
        change('c', 'r1', null),
        withData('d', { id: 'not-d', farmId: 'A' }),
      ],
      rows: [
        { id: 'c', farmId: 'A', from: 'fetch' },
        { id: 'd', farmId: 'A', from: 'fetch' },
      ],
    });
    const Target = side('Target');
    const result = await tryReplicateV2(Source, Target, { source: 0, target: 0 }, { tenant: 'A' });
    expect(firstArgs<BulkFetchRequest>(Source, 'bulkFindById')).toEqual([{ farmId: 'A', ids: ['c', 'd'] }]);
    expect(firstArgs<SqlRow[]>(Target, 'persistSyncUpserts')).toEqual([
      [
        { id: 'a', farmId: 'A', from: 'feed' },
        { id: 'c', farmId: 'A', from: 'fetch' },
        { id: 'd', farmId: 'A', from: 'fetch' },
      ],
    ]);
    expect(result.updateCount).toBe(3);
  });

  // r2 and r3 both come from r1, so neither side follows the other. The single read of the
  // source's feed shows that no second pass was started.
  it('stops after a pass with a conflict, without writing', async () => {
    const Source = side('Source', { changes: [change('x', 'r2', 'r1')] });
    const Target = side('Target', { changes: [change('x', 'r3', 'r1')] });
    const result = await replicateV2(Source, { source: 0, target: 0 }, Target, {});
    expect(result.conflicts.map((conflict) => conflict.modelId)).toEqual(['x']);
    expect(namesOf(Source, 'changes')).toHaveLength(1);
    expect(Target.calls.filter((call) => call.name.startsWith('persist'))).toEqual([]);
  });

  // The feed offers 'x' again on each pass, so replication would not end by itself. Each pass
  // starts where the previous one took its checkpoint: 0, then 11, then 12, with 13 left for the
  // next sync.
  it('runs at most three passes while updates keep coming', async () => {
    const Source = side('Source', { changes: [change('x', 'r1', null)], rows: [{ id: 'x', farmId: 'A' }] });
    const Target = side('Target');
    const result = await replicateV2(Source, { source: 0, target: 0 }, Target, {});
    expect(namesOf(Target, 'persistSyncUpserts')).toHaveLength(3);
    expect(result.checkpoints).toEqual({ source: 13, target: 13 });
    expect(namesOf(Source, 'changes').map((call) => call.args[0])).toEqual([0, 11, 12]);
  });

  // With no source changes there is nothing to compare, so the target's own change goes unread.
  // The checkpoints still move on to 11.
  it('reads no target feed when the source lists nothing', async () => {
    const Target = side('Target', { changes: [change('x', 'r1', null)] });
    const result = await replicateV2(side('Source'), { source: 4, target: 4 }, Target, {});
    expect(result).toEqual({ checkpoints: { source: 11, target: 11 }, conflicts: [], refused: [] });
    expect(namesOf(Target, 'changes')).toEqual([]);
  });

  // A `since` of -1 marks a first replication and selects the initial chunk size. Three rows in
  // pages of 2 give a full page ending at 'b' and a short one that ends the reading. From
  // checkpoint 3 on the regular size of 5 applies, and one page holds them all.
  it('pages a first replication in the initial chunk size, each page naming where the last ended', async () => {
    const changes = ['a', 'b', 'c'].map((id) => change(id, 'r1', null));
    const rows = ['a', 'b', 'c'].map((id) => ({ id, farmId: 'A' }));
    const pages = (Model: { calls: Call[] }) => namesOf(Model, 'changes').map((call) => call.args[1]);

    const Source = side('Source', { changes, rows, chunkSize: 5, initialChunkSize: 2 });
    const Target = side('Target', { chunkSize: 5, initialChunkSize: 2 });
    await tryReplicateV2(Source, Target, { source: -1, target: -1 }, { tenant: 'A' });
    expect(pages(Source)).toEqual([
      { skip: 0, limit: 2, after: undefined },
      { skip: 2, limit: 2, after: { checkpoint: 1, modelId: 'b' } },
    ]);
    expect(firstArgs<SqlRow[]>(Target, 'persistSyncUpserts').map((rows) => rows.length)).toEqual([2, 1]);

    const Later = side('Source', { changes, rows, chunkSize: 5, initialChunkSize: 2 });
    await tryReplicateV2(Later, side('Target', { chunkSize: 5 }), { source: 3, target: 3 }, { tenant: 'A' });
    expect(pages(Later)).toEqual([{ skip: 0, limit: 5, after: undefined }]);
  });

  it('fails with the refusal of a feed page', async () => {
    const Source = side('Source');
    Source.changes = async () => {
      throw httpError('Tenant filter is required', 400);
    };
    await expect(replicateV2(Source, { source: 0, target: 0 }, side('Target'), {})).rejects.toMatchObject({
      statusCode: 400,
    });
  });
});

describe('replicateV2 from a feed served over the routes', () => {
  // Changes that bring their rows along, so nothing has to be fetched between reading a page and
  // writing it.
  const withData = (modelId: string, data: SqlRow = { id: modelId, farmId: 'A' }) => ({
    ...change(modelId, 'r1', null),
    data,
  });
  /** The calls of both sides in the order they were made. */
  function logOf(...models: Array<{ modelName: string; calls: Call[] }>) {
    // Wraps `push` on the calls of each side to merge them into one list, since the separate lists
    // cannot show how reads and writes interleave. It has to be set up before the replication
    // starts; the calls still reach their own lists as well.
    const log: string[] = [];
    for (const Model of models) {
      const push = Model.calls.push.bind(Model.calls);
      Model.calls.push = (...entries: Call[]) => {
        for (const { name, args } of entries) {
          // Reads are logged with their offset and upserts with the ids they wrote.
          const detail =
            name === 'changes'
              ? (args[1] as { skip: number }).skip
              : name === 'persistSyncUpserts'
                ? (args[0] as SqlRow[]).map((row) => row.id).join(',')
                : '';
          log.push(`${Model.modelName}.${name} ${detail}`);
        }
        return push(...entries);
      };
    }
    return log;
  }

  // The second page is requested before the first is written, and the third after that write but
  // before the second one, so reading stays one page ahead. Page three has one row where two fit,
  // which ends the feed without a further request.
  it('writes page by page while the next page is on its way', async () => {
    const Source = side('Source', {
      changes: ['a', 'b', 'c', 'd', 'e'].map((id) => withData(id)),
      remote: true,
    });
    const Target = side('Target', { remote: true });
    const log = logOf(Source, Target);
    const result = await tryReplicateV2(Source, Target, { source: 0, target: 0 }, { chunkSize: 2 });
    expect(log).toEqual([
      'Source.changes 0',
      'Source.changes 2',
      'Target.changes 0',
      'Target.persistSyncUpserts a,b',
      'Source.changes 4',
      'Target.persistSyncUpserts c,d',
      'Target.persistSyncUpserts e',
    ]);
    expect(result.updateCount).toBe(5);
  });

  // 'x' conflicts on the first page and 'y' on the second. The conflict does not hold back 'a'
  // from the same page, and the count covers the written row alone.
  it('gathers the conflicts of every page', async () => {
    const Source = side('Source', {
      changes: [change('x', 'r2', 'r1'), withData('a'), change('y', 'r2', 'r1')],
      remote: true,
    });
    const Target = side('Target', {
      changes: [change('x', 'r3', 'r1'), change('y', 'r3', 'r1')],
      remote: true,
    });
    const result = await tryReplicateV2(Source, Target, { source: 0, target: 0 }, { chunkSize: 2 });
    expect(result.conflicts.map((conflict) => conflict.modelId)).toEqual(['x', 'y']);
    expect(firstArgs<SqlRow[]>(Target, 'persistSyncUpserts')).toEqual([[{ id: 'a', farmId: 'A' }]]);
    expect(result.updateCount).toBe(1);
  });

  it('fails with a write and lets the page on its way go unheard', async () => {
    const Source = side('Source', { changes: ['a', 'b', 'c'].map((id) => withData(id)), remote: true });
    // Replaced by the second page's reject function once that page is requested, which lets the
    // test fail the page at a moment of its choosing.
    let failPage: (error: Error) => void = () => undefined;
    const feed = Source.changes;
    Source.changes = async (since, filter, tenant) => {
      if (filter.skip === 0) return feed(since, filter, tenant);
      return new Promise((_resolve, reject) => (failPage = reject));
    };
    const Target = side('Target', { remote: true });
    Target.persistSyncUpserts = async () => {
      throw new Error('disk full');
    };
    const unheard: unknown[] = [];
    const onUnhandled = (reason: unknown) => unheard.push(reason);
    // Node reports a rejected promise that nobody handles through this event. Listening here
    // collects such a report, so the test can require that there is none.
    process.on('unhandledRejection', onUnhandled);
    try {
      await expect(replicateV2(Source, { source: 0, target: 0 }, Target, { chunkSize: 2 })).rejects.toThrow(
        'disk full',
      );
      // The replication has already failed with the write's error when the pending page is
      // rejected. Its error must neither replace the first one nor surface unhandled.
      failPage(new Error('connection reset'));
      // Unhandled rejections are reported after the pending promise callbacks have run, so the
      // check has to wait for a turn of the event loop; without it the list would be empty in any
      // case.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unheard).toEqual([]);
    } finally {
      // The listener sits on the whole process and would otherwise stay on for the tests after
      // this one.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  // The page at offset 2 fails while the first is being handled. 'a' and 'b' are still written,
  // and the error then reaches the caller; 'c' is not written.
  it('fails with a page that fails after an earlier page was written, writing nothing of it', async () => {
    const Source = side('Source', { changes: ['a', 'b', 'c'].map((id) => withData(id)), remote: true });
    const feed = Source.changes;
    Source.changes = async (since, filter, tenant) => {
      if (filter.skip === 0) return feed(since, filter, tenant);
      throw httpError('Injected failure', 500);
    };
    const Target = side('Target', { remote: true });
    await expect(replicateV2(Source, { source: 0, target: 0 }, Target, { chunkSize: 2 })).rejects.toThrow(
      'Injected failure',
    );
    expect(
      firstArgs<SqlRow[]>(Target, 'persistSyncUpserts').map((rows) => rows.map((row) => row.id)),
    ).toEqual([['a', 'b']]);
  });

  // The hook can order rows only once it has them all: 'c' comes last in the feed but must be
  // written first. Both pages are therefore read before any write, and the sorted rows are then
  // cut into chunks of 2. Writing page by page would have put 'b' and 'a' ahead of 'c'.
  it('reads the whole feed first for a source with an order of its own', async () => {
    const Source = side('Source', {
      changes: [
        withData('a', { id: 'a', farmId: 'A', sequence: 3 }),
        withData('b', { id: 'b', farmId: 'A', sequence: 2 }),
        withData('c', { id: 'c', farmId: 'A', sequence: 1 }),
      ],
      remote: true,
    });
    Source.sortReplicateUpdates = (updates: ReplicateUpdate[]) =>
      [...updates].sort((x, y) => Number(x.data.sequence) - Number(y.data.sequence));
    const Target = side('Target', { remote: true });
    const log = logOf(Source, Target);
    await tryReplicateV2(Source, Target, { source: 0, target: 0 }, { chunkSize: 2 });
    expect(log).toEqual([
      'Source.changes 0',
      'Source.changes 2',
      'Target.changes 0',
      'Target.persistSyncUpserts c,b',
      'Target.persistSyncUpserts a',
    ]);
  });
});
