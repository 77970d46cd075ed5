/*
 * Exercises change tracking from both ends: through the methods of tracked models, which lead to
 * the class methods of their change models, and directly on the change model's own operations.
 * Cases that need stored rows open an application into the shared variable `t`, write instances,
 * provoke a failure, a leftover row or a race, and then compare the change rows found afterwards.
 * Cases that only check arguments or compare revisions build a bare application with a local
 * registry and leave `t` unset. The SQLite cases read or alter the tables by raw SQL, past the
 * models.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApplication, fromCallback, type Callback } from '@tarnholm/model-framework';
import { openTrackedApp, type TrackedApp } from './testing/tracked-app';
import type { ChangeRow, CheckpointRow, RectifyContext } from './tracked-model';
import { sha1Hex } from './hashing';
import { simplifiedRevisionForInst } from './revision';

/** The connector's own query: SQL as it is stored. */
type RawQuery = { query(sql: string, params: unknown[], cb: Callback<unknown[]>): void };

let t: TrackedApp | undefined;
// Clearing `t` after closing matters because some tests never open an application: without it, the
// next such test would close the previous one a second time. Restoring mocks undoes spies only,
// not methods that a test assigned directly, such as a replaced `rectify`.
afterEach(async () => {
  await t?.close();
  t = undefined;
  vi.restoreAllMocks();
});

describe('rectifying lists of ids', () => {
  it('runs chunk after chunk and names every failed id in one error, rectifying the others', async () => {
    t = await openTrackedApp('memory');
    // 600 ids are more than one chunk holds, and the two failing ones are placed so that each
    // chunk has one: id-007 among the first 500, id-555 among the last 100. The second chunk
    // therefore has to run although the first one reported an error.
    const ids = Array.from({ length: 600 }, (_, i) => `id-${String(i).padStart(3, '0')}`);
    for (const id of ids) await t.insertUntracked({ id, farmId: 'f1', lastModifiedDate: 1 });
    const chunks = vi.spyOn(t.Change, 'rectifyModelIds');
    const failing = new Set(['id-007', 'id-555']);
    const rectify = t.Change.prototype.rectify;
    t.Change.prototype.rectify = function (this: ChangeRow, ...args: [RectifyContext?]) {
      if (failing.has(this.modelId as string)) return Promise.reject(new Error('disk full'));
      return rectify.apply(this, args);
    };

    // The rejection is turned into a value here. If the call resolved instead, `error` would be
    // undefined and reading its message below would fail the test.
    const error = (await t.Mob.rectifyChanges(ids).catch((err: unknown) => err)) as Error & {
      details: { errors: Array<Error & { modelName?: string; modelId?: unknown }> };
    };

    // The second argument of `rectifyModelIds` is the list of ids, so this reads the chunk sizes.
    expect(chunks.mock.calls.map((call) => call[1].length)).toEqual([500, 100]);
    expect(error.message.split('\n')[0]).toBe('Cannot rectify LocalMob changes:');
    expect(error.message.split('\n').slice(1).sort()).toEqual([
      '#id-007 - Error: disk full',
      '#id-555 - Error: disk full',
    ]);
    expect(error.details.errors.map((err) => [err.modelName, err.modelId]).sort()).toEqual([
      ['LocalMob', 'id-007'],
      ['LocalMob', 'id-555'],
    ]);
    const rows: ChangeRow[] = await t.Change.find();
    // A missing row is only built in memory until its own `rectify` stores it, so the two rejected
    // ids leave no row with a revision: 600 - 2 = 598.
    expect(rows.filter((row) => row.rev).length).toBe(598);
  });

  it('refuses a model name that is not registered before any query', () => {
    const app = createApplication({ localRegistry: true });
    app.dataSource('db', { connector: 'memory' });
    const Change = app.registry.getModel('Change');
    // `Change` gets a data source so that a query would be possible; otherwise the check that
    // `find` was not called would prove little.
    app.model(Change, { dataSource: 'db' });
    const find = vi.spyOn(Change, 'find');
    // The name is checked before the promise is made, so the error is thrown synchronously. A
    // rejected promise would not satisfy `toThrow` on a plain function.
    expect(() => Change.findOrCreateChanges('Nope', ['a'])).toThrow('Nope does not exist');
    expect(() => Change.rectifyModelChanges('Nope', ['a'])).toThrow('Nope does not exist');
    expect(find).not.toHaveBeenCalled();
  });

  it('rectifies every stored row with rectifyAll', async () => {
    t = await openTrackedApp('memory');
    await t.Mob.create({ id: 'm1', farmId: 'f1', lastModifiedDate: 1 });
    await t.Mob.create({ id: 'm2', farmId: 'f1', lastModifiedDate: 1 });
    // Deleting through the connector goes past the model, so the change row of m2 stays behind,
    // still describing an existing instance, until the pass finds no instance for it.
    await fromCallback((cb) => t!.dataSource.connector.destroyAll('LocalMob', { id: 'm2' }, {}, cb));
    await t.Mob.rectifyAllChanges();
    expect((await t.changeRow('m1'))?.type).toBe('update');
    expect((await t.changeRow('m2'))?.type).toBe('delete');
  });
});

describe('a pass over the whole change table', () => {
  it('rectifies every row a chunk at a time and lets a timer in before it ends', async () => {
    t = await openTrackedApp('sqlite');
    const ids = Array.from({ length: 1_200 }, (_, i) => `m-${String(i).padStart(4, '0')}`);
    for (const id of ids) await t.Mob.create({ id, farmId: 'f1', lastModifiedDate: 1 });
    // Left behind as a crash would leave them: each instance changed or gone, its change row as it was.
    const raw = t.dataSource.connector as unknown as RawQuery;
    await fromCallback((cb) => raw.query('UPDATE "LocalMob" SET "lastModifiedDate" = 2', [], cb));
    await fromCallback((cb) => raw.query('DELETE FROM "LocalMob" WHERE "id" = ?', ['m-0007'], cb));
    const chunks = vi.spyOn(t.Change, 'rectifyModelIds');

    // Stays undefined if the timer does not fire before the pass ends, and `toBeLessThan` then
    // fails as well.
    let rectifiedWhenTimerFired: number | undefined;
    let rectified = 0;
    const rectify = t.Change.prototype.rectify;
    t.Change.prototype.rectify = function (this: ChangeRow, ...args: [RectifyContext?]) {
      rectified += 1;
      return rectify.apply(this, args);
    };
    // Queued before the pass starts, so it comes ahead of the pause that follows the first chunk.
    // At most 500 of the 1,200 rows have been counted by then; a pass that never yielded would
    // reach the full count first.
    setTimeout(() => (rectifiedWhenTimerFired = rectified), 0);
    await t.Mob.rectifyAllChanges();

    // Rows are read in pages of 500 and all belong to one model, so the chunks match the pages.
    // The last page, with 200 rows, is shorter than the limit and ends the loop without another
    // read.
    expect(chunks.mock.calls.map((call) => call[1].length)).toEqual([500, 500, 200]);
    expect(rectifiedWhenTimerFired).toBeLessThan(ids.length);
    const rows: ChangeRow[] = await t.Change.find();
    const expected = new Map<string, string | null>(
      ids.map((id) => [id, simplifiedRevisionForInst.call(undefined, { id, lastModifiedDate: 2 })]),
    );
    // No instance is found for this id, so its row is rectified without one and ends with no
    // revision.
    expected.set('m-0007', null);
    expect(new Map(rows.map((row) => [row.modelId, row.rev ?? null]))).toEqual(expected);
  });
});

describe('the change row of one saved instance', () => {
  it('takes the checkpoint of a replaced getCurrentCheckpoint and the per-model revision rule', async () => {
    t = await openTrackedApp('memory');
    const ctx = { isNewInstance: true, options: {} };
    // Answers by callback, and only in a later turn: the creation of the row has to wait for the
    // number and accept this style as well as a promise.
    t.Change.getCurrentCheckpoint = (_ctx: unknown, cb: (err: unknown, value?: number) => void) =>
      setTimeout(() => cb(null, 42), 0);
    t.Change.revisionForInst = () => 'per-model';
    // `isNewInstance` selects the branch that creates a row outright with `prev` null, which is
    // why the type below is create.
    await t.Mob.rectifyInstChange(new t.Mob({ id: 'm1', farmId: 'f1', lastModifiedDate: 1 }), ctx);
    expect(await t.changeRow('m1')).toMatchObject({
      rev: 'per-model',
      prev: null,
      checkpoint: 42,
      type: 'create',
    });

    // Rectification computes the current revision by the shared change model's rule.
    await t.insertUntracked({ id: 'm2', farmId: 'f1', lastModifiedDate: 1 });
    await t.Mob.rectifyChange('m2');
    // The expected digest covers only the id and the modification date; `farmId` is not part of
    // it.
    expect((await t.changeRow('m2'))?.rev).toBe(sha1Hex('{"id":"m2","lastModifiedDate":1}'));
  });

  it('reports the duplicate row of an instance that already has one, with its ids', async () => {
    t = await openTrackedApp('memory');
    const instance = await t.Mob.create({ id: 'm1', farmId: 'f1', lastModifiedDate: 1 });
    // Claiming that the instance is new forces a second create under the same row id, since that
    // id is the hash of model name and instance id.
    const error = await t.Mob.rectifyInstChange(instance, { isNewInstance: true }).catch(
      (err: unknown) => err,
    );
    expect(error).toMatchObject({ code: 'DUPLICATE_ENTRY', modelName: 'LocalMob', modelId: 'm1' });
  });
});

describe('checkpoints', () => {
  it('is one counter per data source, shared by its change models, and never hands out a number twice', async () => {
    t = await openTrackedApp('memory');
    const Paddock = await t.define({
      name: 'LocalPaddock',
      trackChanges: true,
      properties: { id: { type: 'string', id: true, defaultFn: 'uuid' } },
    });
    expect(Paddock.getChangeModel().getCheckpointModel()).toBe(t.Change.getCheckpointModel());
    expect(await t.Mob.currentCheckpoint()).toBe(1);
    // Started together on purpose: from 1, three concurrent bumps through two models must yield 2,
    // 3 and 4 in some order.
    const bumped = await Promise.all([t.Mob.checkpoint(), Paddock.checkpoint(), t.Mob.checkpoint()]);
    expect(bumped.map((record: CheckpointRow) => record.seq).sort()).toEqual([2, 3, 4]);
    expect(await Paddock.currentCheckpoint()).toBe(4);

    const other = createApplication({ localRegistry: true });
    other.dataSource('elsewhere', { connector: 'memory' });
    const Remote = other.registry.createModel({
      name: 'Mob',
      trackChanges: true,
      properties: { id: { type: 'string', id: true, defaultFn: 'uuid' } },
    });
    // A second data source has its own counter, so it starts at 1 although the first one already
    // stands at 4.
    other.model(Remote, { dataSource: 'elsewhere' });
    expect(await Remote.currentCheckpoint()).toBe(1);
  });

  it('needs a data source', () => {
    const Change = createApplication({ localRegistry: true }).registry.getModel('Change');
    expect(() => Change.getCheckpointModel()).toThrow(
      'Cannot getCheckpointModel(): Change is not attached to a dataSource',
    );
  });
});

describe('diff', () => {
  const rev = (n: number) => `r${n}`;
  /** Local rows of LocalMob: a at checkpoint 1, b and c at checkpoint 3. */
  async function withLocalRows(): Promise<TrackedApp> {
    const app = await openTrackedApp('memory');
    // Keyed as every change row is; a row of another model with the same id must not count.
    const key = (modelId: string, modelName = 'LocalMob') => app.Change.idForModel(modelName, modelId);
    await app.Change.create([
      { id: key('a'), modelName: 'LocalMob', modelId: 'a', rev: rev(1), prev: null, checkpoint: 1 },
      { id: key('b'), modelName: 'LocalMob', modelId: 'b', rev: rev(2), prev: rev(1), checkpoint: 3 },
      { id: key('c'), modelName: 'LocalMob', modelId: 'c', rev: null, prev: rev(1), checkpoint: 3 },
      { id: key('z', 'Other'), modelName: 'Other', modelId: 'z', rev: rev(4), prev: null, checkpoint: 3 },
    ]);
    return app;
  }

  // Each case gives a title, the remote row, the expected deltas as pairs of `rev` and `prev`, and
  // the ids expected in conflict. A delta's `prev` is the local revision, not the remote one's:
  // for a, r6 is replaced by r1, and without a local row it becomes null.
  it.each([
    ['a remote row equal to the recent local row', { modelId: 'b', rev: rev(2), prev: rev(1) }, [], []],
    [
      'a remote row based on the local revision',
      { modelId: 'b', rev: rev(3), prev: rev(2) },
      [[rev(3), rev(2)]],
      [],
    ],
    ['both changed from the same earlier revision', { modelId: 'b', rev: rev(9), prev: rev(1) }, [], ['b']],
    ['two deletes', { modelId: 'c', rev: null, prev: rev(5) }, [], []],
    // The local delete follows the remote version: neither a conflict nor the old row again.
    ['a remote row the local delete removed', { modelId: 'c', rev: rev(1), prev: '-1' }, [], []],
    ['a remote create the local delete removed', { modelId: 'c', rev: rev(1), prev: null }, [], []],
    [
      'a remote create against a local delete of another version',
      { modelId: 'c', rev: rev(8), prev: null },
      [],
      ['c'],
    ],
    ['a local row older than since', { modelId: 'a', rev: rev(7), prev: rev(6) }, [[rev(7), rev(1)]], []],
    ['no local row', { modelId: 'z', rev: rev(7), prev: rev(6) }, [[rev(7), null]], []],
  ])('%s', async (_name, remote, deltas, conflicts) => {
    t = await withLocalRows();
    // With `since` 2, the rows at checkpoint 3 count as recent and a, at checkpoint 1, does not.
    // The remote rows name the model Mob, yet they must be matched with the rows of LocalMob.
    const result = await t.Change.diff('LocalMob', 2, [{ ...remote, modelName: 'Mob' }]);
    expect(result.deltas.map((row) => [row.rev, row.prev])).toEqual(deltas);
    expect(result.conflicts.map((row) => row.modelId)).toEqual(conflicts);
  });

  it('answers nothing for an empty list or something else, without a query, and reads a bad since as 0', async () => {
    t = await withLocalRows();
    const find = vi.spyOn(t.Change, 'find');
    for (const remote of [[], undefined, 'rows', { modelId: 'a' }]) {
      expect(await t.Change.diff('LocalMob', 0, remote)).toEqual({ deltas: [], conflicts: [] });
    }
    expect(find).not.toHaveBeenCalled();
    // Read as 0, `since` makes a, at checkpoint 1, a recent row. Its r1 is neither the remote r9
    // nor the r0 that r9 is based on, so it conflicts; with `since` 2 the table above gets a delta
    // for a similar row.
    const result = await t.Change.diff('LocalMob', 'soon', [{ modelId: 'a', rev: rev(9), prev: rev(0) }]);
    expect(result.conflicts.map((row) => row.modelId)).toEqual(['a']);
  });
});

describe('change row operations', () => {
  // An empty string counts as no revision, just like null, on either side.
  it.each([
    ['update', 'r2', 'r1'],
    ['create', 'r2', null],
    ['delete', null, 'r1'],
    ['delete', '', '-1'],
    ['unknown', null, ''],
  ])('type %s for rev %j and prev %j', (type, rev, prev) => {
    const Change = createApplication({ localRegistry: true }).registry.getModel('Change');
    expect(new Change({ rev, prev }).type()).toBe(type);
  });

  it('compares rows by revision', () => {
    const Change = createApplication({ localRegistry: true }).registry.getModel('Change');
    const row = new Change({ rev: 'r2', prev: 'r1' });
    expect(row.equals(undefined)).toBe(false);
    // A revision that was never set equals one that is null.
    expect(new Change({}).equals({ rev: null })).toBe(true);
    expect(row.isBasedOn({ rev: 'r1' })).toBe(true);
    expect(row.conflictsWith({ rev: 'r1' })).toBe(false);
    expect(row.conflictsWith({ rev: 'r3' })).toBe(true);
    // Two deletes agree on the outcome, so their different earlier revisions do not make a
    // conflict.
    expect(new Change({ rev: null, prev: 'a' }).conflictsWith({ rev: null, prev: 'b' })).toBe(false);
  });

  it('keeps handleError only as a deprecated thrower', () => {
    const Change = createApplication({ localRegistry: true }).registry.getModel('Change');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = new Error('x');
    // The shared model is defined with `ignoreErrors` false; with that setting on, the error would
    // be swallowed after the warning.
    expect(() => Change.handleError(error)).toThrow(error);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('stored form on SQLite', () => {
  it('keeps change rows in the quoted change table and the counter in the checkpoint table', async () => {
    t = await openTrackedApp('sqlite');
    await t.Mob.create({ id: 'm1', farmId: 'f1', lastModifiedDate: 1 });
    // Bumped only after the create, so the change row keeps checkpoint 1 while the stored counter
    // moves on to 2.
    await t.Mob.checkpoint();
    const query = (sql: string) =>
      fromCallback<unknown[]>((cb) => (t!.dataSource.connector as unknown as RawQuery).query(sql, [], cb));
    expect(await query('SELECT * FROM "LocalMob-change"')).toEqual([
      {
        id: sha1Hex('LocalMob-m1'),
        rev: sha1Hex('{"id":"m1","lastModifiedDate":1}'),
        prev: '-1',
        checkpoint: 1,
        modelName: 'LocalMob',
        modelId: 'm1',
        tenant: 'f1',
        deletedRev: null,
        supersededRevs: null,
      },
    ]);
    expect(await query('SELECT id, seq FROM checkpoint')).toEqual([{ id: 1, seq: 2 }]);
  });
});
