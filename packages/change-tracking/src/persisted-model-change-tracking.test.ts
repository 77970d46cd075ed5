/*
 * Runs change tracking through real writes and then checks what they leave behind: change rows,
 * calls of the rectify methods, noted ids or stream records. Most tests open an app into the
 * shared `t`, which the hook below closes; those that need control over the moment of attachment
 * build their own with `createApplication`. That moment matters, because tracking chooses between
 * device and server behaviour when a model is attached. `setServerProcess` and any spy on the
 * attachment itself therefore have to come first, while spies on later writes come after the setup
 * writes, so that those are not counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApplication } from '@tarnholm/model-framework';
import { openTrackedApp, MOB_DEFINITION, type TestRow, type TrackedApp } from './testing/tracked-app';
import { setServerProcess } from './server-process';
import { noteUnrectified, takeUnrectified } from './unrectified-changes';
import { ChangeStream } from './change-stream';
import type { ChangeRecord } from './tracked-model';

/**
 * Stays undefined in tests that build their own application or a bare stream, hence the optional
 * call in the hook.
 */
let t: TrackedApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
  // The flag belongs to the process, not to an app: left at true, it would make the models of the
  // next test attach as server models.
  setServerProcess(false);
  vi.restoreAllMocks();
});

const uuidId = { id: { type: 'string', id: true, defaultFn: 'uuid' } };

/**
 * The creates go through the tracked model one after another, so each id already has its change
 * row when the app is returned. The caller has to store the result in `t`, or nothing closes it.
 */
async function withMobs(...ids: string[]): Promise<TrackedApp> {
  const app = await openTrackedApp('memory');
  for (const id of ids) await app.Mob.create({ id, farmId: 'f1', lastModifiedDate: 1 });
  return app;
}

describe('tracking the writes of a model', () => {
  it('keeps exactly one change row per saved instance, and a row without revision after a delete', async () => {
    t = await withMobs('m1');
    const mob = await t.Mob.findById('m1');
    await mob!.updateAttributes({ lastModifiedDate: 2 });
    await t.Mob.upsert({ id: 'm1', farmId: 'f1', lastModifiedDate: 3 });
    // Create, update and upsert all hit the same row, because its key is derived from the model
    // name and the id.
    expect(await t.Change.count()).toBe(1);
    await t.Mob.deleteById('m1');
    // The change row outlives its instance: a delete is recorded with a null `rev` instead of
    // removing the row.
    expect(await t.changeRow('m1')).toMatchObject({ rev: null, type: 'delete' });
  });

  // The last column is what `getIdsFromWhere` makes of the clause, with 'all' standing for its
  // undefined. An empty `inq` list gives an empty array, which is still truthy in `rectifyWrite`:
  // it leads to `rectifyChanges([])` and not to a pass over the whole table.
  it.each([
    ['an inq list on the id', { id: { inq: ['m1', 'm3'] } }, ['m1', 'm3']],
    ['one id', { id: 'm2' }, ['m2']],
    ['an empty inq list', { id: { inq: [] } }, []],
    ['another property', { farmId: 'f1' }, 'all'],
    ['a range on the id', { id: { gt: 'm0' } }, 'all'],
  ])('rectifies an update by where clause with %s', async (_name, where, expected) => {
    t = await withMobs('m1', 'm2', 'm3');
    // Both spies call through, and they are set after `withMobs` so that the rectifications of its
    // creates do not count.
    const byIds = vi.spyOn(t.Mob, 'rectifyChanges');
    const all = vi.spyOn(t.Mob, 'rectifyAllChanges');
    await t.Mob.updateAll(where, { title: 'x' });
    if (expected === 'all') {
      expect(all).toHaveBeenCalledTimes(1);
      expect(byIds).not.toHaveBeenCalled();
    } else {
      // The outer array lists the calls, the inner one the arguments of a call: exactly one call,
      // whose single argument is the id array.
      expect(byIds.mock.calls).toEqual([[expected]]);
      expect(all).not.toHaveBeenCalled();
    }
  });

  it('fails the write when its change row cannot be written, after the data row is stored', async () => {
    t = await openTrackedApp('memory');
    const failure = new Error('change table locked');
    t.Change.rectifyModelIds = () => Promise.reject(failure);
    const heard: unknown[][] = [];
    t.Mob.on('error', (...args: unknown[]) => heard.push(args));
    // Success maps to undefined, so a create that wrongly resolves fails the message check below
    // instead of passing unnoticed.
    const error = await t.Mob.create({
      id: 'm1',
      farmId: 'f1',
      lastModifiedDate: 1,
    }).then(
      () => undefined,
      (err: Error & { context?: unknown }) => err,
    );
    expect(error?.message).toBe('change table locked');
    expect(error?.context).toMatchObject({ Model: t.Mob, isNewInstance: true });
    // The operation name tells the two failure paths of `rectifyWrite` apart: 'after save' means
    // that the ids were known and the rectification failed, while a failure to find the ids is
    // reported as 'rectifyOnSave'.
    expect(heard).toEqual([[failure, 'after save']]);
    expect(await t.Mob.findById('m1')).not.toBeNull();
  });

  it('defines a change model without tracking for remote replication', async () => {
    t = await openTrackedApp('memory');
    const Twin = await t.define({ name: 'RemoteMob', enableRemoteReplication: true, properties: uuidId });
    expect(Twin.getChangeModel().modelName).toBe('RemoteMob-change');
    await Twin.create({ id: 'x' });
    // Only `trackChanges` registers the "after save" observer. With remote replication alone the
    // change model exists, but a create writes nothing to it.
    expect(await Twin.getChangeModel().count()).toBe(0);
  });

  it('does not rectify twice for a model derived from an attached tracked model', async () => {
    t = await withMobs();
    const Derived = await t.define({ name: 'LocalDerivedMob', base: t.Mob });
    // `rectifyWrite` calls the method on the class that was written, so the spy belongs on the
    // derived model. It inherits the observers of `Mob`, and without the check in `observeOnce`
    // its own attachment would add a second one.
    const rectify = vi.spyOn(Derived, 'rectifyChanges');
    await Derived.create({ id: 'd1', farmId: 'f1', lastModifiedDate: 1 });
    expect(rectify).toHaveBeenCalledTimes(1);
    // The derived model counts in a change model of its own, since only a `Change` property set on
    // the class itself is reused.
    expect(await Derived.getChangeModel().count()).toBe(1);
  });

  it('moves the change, checkpoint and journal models with the model to a second data source', () => {
    const app = createApplication({ localRegistry: true });
    const first = app.dataSource('first', { connector: 'memory' });
    const second = app.dataSource('second', { connector: 'memory' });
    const Mob = app.registry.createModel(MOB_DEFINITION);
    app.model(Mob, { dataSource: 'first' });
    const Change = Mob.getChangeModel();
    expect(Change.getDataSource()).toBe(first);
    expect(Change.getCheckpointModel().getDataSource()).toBe(first);
    // The listener that moves the change model is registered with `on`, not `once`, so it runs
    // again for every later attachment.
    second.attach(Mob);
    expect(Change.getDataSource()).toBe(second);
    expect(Change.getCheckpointModel().getDataSource()).toBe(second);
    // The keys come in the order of attachment: the model, its change model, the checkpoint, then
    // the journal. The journal is there because this process counts as a device; a server process
    // would not get one.
    expect(Object.keys(second.connector._models)).toEqual([
      'LocalMob',
      'LocalMob-change',
      'checkpoint',
      'change-journal',
    ]);
  });

  it('warns once that a tracked model should have a UUID string id', () => {
    // Set before the model is attached, because the id is checked while tracking is being enabled.
    // Only the default functions 'uuid' and 'guid' pass, so 'uuidv4' triggers the warning.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const app = createApplication({ localRegistry: true });
    app.dataSource('db', { connector: 'memory' });
    const Legacy = app.registry.createModel({
      name: 'LocalLegacy',
      trackChanges: true,
      properties: { id: { type: 'string', id: true, defaultFn: 'uuidv4' } },
    });
    app.model(Legacy, { dataSource: 'db' });
    expect(warn.mock.calls).toEqual([
      [
        'DEPRECATED: The model LocalLegacy is tracking changes, which requires a string id with GUID/UUID default value.',
      ],
    ]);
  });
});

describe('a write with the option sync', () => {
  // The device writes what the server holds; the server writes one device's change for all others.
  it.each([
    ['on the device is in sync with the other side', false, 'written'],
    ['on a server stays based on the revision it replaced', true, 'replaced'],
  ])('%s', async (_name, server, prev) => {
    setServerProcess(server);
    // A negative interval switches the cleanup off. Zero would not: like a missing setting, it
    // falls back to the default of 30000 ms.
    t = await openTrackedApp('memory', { changeCleanupInterval: -1 });
    await t.Mob.create({ id: 'm1', farmId: 'f1', lastModifiedDate: 1 });
    const replaced = (await t.changeRow('m1'))!.rev;
    await t.Mob.checkpoint();
    const mob = await t.Mob.findById('m1');
    await mob!.updateAttributes({ title: 'pushed', lastModifiedDate: 2 }, { sync: true });
    const row = (await t.changeRow('m1'))!;
    expect(row.rev).not.toBe(replaced);
    // On the device `markSyncWrite` sets `prev` to the new revision, so the row shows no change of
    // its own. On a server it returns early, and `prev` keeps the revision read before the write.
    expect(row.prev).toBe(prev === 'written' ? row.rev : replaced);
  });
});

describe("a device's write of the other side's version outside a pull", () => {
  // A conflict settled in the other side's favour, the process killed before the write's own rectification.
  // Nothing here replicates, so the next sync's rectification of stray change rows never runs to heal it.
  const kill = () => vi.spyOn(t!.Mob, 'rectifyChanges').mockRejectedValue(new Error('killed'));
  // The first three write to the existing 'm1'; create ignores its argument and adds 'm2', a row
  // with no earlier change row.
  it.each([
    [
      'updateAttributes',
      (mob: TestRow) => mob.updateAttributes({ title: 'theirs', lastModifiedDate: 2 }, { sync: true }),
    ],
    [
      'patchAttributes',
      (mob: TestRow) => mob.patchAttributes({ title: 'theirs', lastModifiedDate: 2 }, { sync: true }),
    ],
    [
      'save',
      (mob: TestRow) => Object.assign(mob, { title: 'theirs', lastModifiedDate: 2 }).save({ sync: true }),
    ],
    [
      'create',
      () => t!.Mob.create({ id: 'm2', farmId: 'f1', title: 'theirs', lastModifiedDate: 2 }, { sync: true }),
    ],
  ])('by %s commits the row with its change row in sync, or neither', async (_name, write) => {
    t = await openTrackedApp('sqlite', { changeCleanupInterval: -1 });
    await t.Mob.create({ id: 'm1', farmId: 'f1', lastModifiedDate: 1 });
    await t.Mob.checkpoint();
    const mob = (await t.Mob.findById('m1')) as TestRow;
    // Only now, because the create of 'm1' above needs the real rectification for its change row.
    // The rejection comes after the in-sync commit, which `rectifyWrite` runs first.
    kill();
    await expect(write(mob)).rejects.toThrow('killed');
    // Found by title, as the id is 'm1' or 'm2' depending on the write.
    const stored = (await t.Mob.findOne({ where: { title: 'theirs' } })) as TestRow;
    const row = (await t.changeRow(String(stored.id)))!;
    // Computed afresh from the stored row, with the rule of the shared `Change` model that
    // `markSyncWrite` also uses.
    expect(row.rev).toBe(t.Change.registry.getModel('Change').revisionForInst(stored));
    // In sync: never sent back as this device's own change.
    expect(row.prev).toBe(row.rev);
  });
});

describe('the periodic cleanup pass', () => {
  it.each([
    ['on the device', false, 5000, 0],
    ['on a server with the interval switched off', true, -1, 0],
    // The first pass of a process cannot know what an earlier one left; the later ones have nothing noted.
    ['on a server', true, 5000, 1],
  ])('reads the whole change table %s as often as it must', async (_name, server, interval, runs) => {
    // Has to precede the attachment, or the cleanup would get a real interval that the test cannot
    // advance.
    vi.useFakeTimers();
    try {
      setServerProcess(server);
      const app = createApplication({ localRegistry: true });
      app.dataSource('db', { connector: 'memory' });
      const Mob = app.registry.createModel({ ...MOB_DEFINITION, changeCleanupInterval: interval });
      const rectifyAll = vi.spyOn(Mob, 'rectifyAllChanges').mockResolvedValue(undefined);
      const byIds = vi.spyOn(Mob, 'rectifyChanges');
      app.model(Mob, { dataSource: 'db' });
      // With an interval of 5000 there is one pass at attachment and one each at 5000, 10000 and
      // 15000. Taking the notes empties them, so only the first of these passes finds every row
      // marked.
      await vi.advanceTimersByTimeAsync(15000);
      expect(rectifyAll).toHaveBeenCalledTimes(runs);
      expect(byIds).not.toHaveBeenCalled();
    } finally {
      // Nothing in the model stops its interval, so it is cleared here while the fake clock is
      // still installed.
      vi.clearAllTimers();
      vi.useRealTimers();
    }
  });

  it('starts no pass while the previous one still runs, then rectifies what was noted meanwhile once', async () => {
    vi.useFakeTimers();
    try {
      setServerProcess(true);
      const app = createApplication({ localRegistry: true });
      app.dataSource('db', { connector: 'memory' });
      const Mob = app.registry.createModel({ ...MOB_DEFINITION, changeCleanupInterval: 1000 });
      // Replaced when the mocked pass starts, which happens in a microtask after the attachment;
      // calling it ends that pass.
      let finish: () => void = () => {};
      const rectifyAll = vi.spyOn(Mob, 'rectifyAllChanges').mockImplementation(
        () =>
          new Promise<void>((resolve) => {
            finish = resolve;
          }),
      );
      const byIds = vi.spyOn(Mob, 'rectifyChanges').mockResolvedValue(undefined);
      app.model(Mob, { dataSource: 'db' });
      await vi.advanceTimersByTimeAsync(2000);
      // Noted at 2000 ms, while the pass begun at attachment is still pending. The ticks up to
      // 5000 ms return without taking the notes.
      noteUnrectified(Mob, ['m1', 'm2']);
      await vi.advanceTimersByTimeAsync(3000);
      expect(rectifyAll).toHaveBeenCalledTimes(1);
      expect(byIds).not.toHaveBeenCalled();
      finish();
      // The tick at 6000 ms takes both ids in one call; those at 7000 and 8000 ms find nothing
      // left.
      await vi.advanceTimersByTimeAsync(3000);
      expect(rectifyAll).toHaveBeenCalledTimes(1);
      expect(byIds.mock.calls).toEqual([[['m1', 'm2']]]);
    } finally {
      vi.clearAllTimers();
      vi.useRealTimers();
    }
  });

  it('notes the ids of a write whose change row failed, and every row for a write of unknown ids', async () => {
    setServerProcess(true);
    // With the interval switched off, attaching does not mark every row, so the notes read below
    // come from the failing writes alone.
    t = await openTrackedApp('memory', { changeCleanupInterval: -1 });
    await t.Mob.create([
      { id: 'm1', farmId: 'f1', lastModifiedDate: 1 },
      { id: 'm2', farmId: 'f1', lastModifiedDate: 1 },
    ]);
    const failing = vi.spyOn(t.Change, 'rectifyModelIds').mockRejectedValue(new Error('change table locked'));
    await expect(t.Mob.upsert({ id: 'm1', farmId: 'f1', lastModifiedDate: 2 })).rejects.toThrow(
      'change table locked',
    );
    failing.mockRestore();
    expect((await t.changeRow('m1'))!.rev).not.toBe(
      t.Change.revisionForInst({ id: 'm1', farmId: 'f1', lastModifiedDate: 2 }),
    );
    // Taking the notes also empties them, so the next check sees only what `updateAll` left.
    expect(takeUnrectified(t.Mob)).toEqual({ all: false, ids: ['m1'] });
    vi.spyOn(t.Mob, 'getIdsFromWhere').mockRejectedValueOnce(new Error('unreadable where'));
    await expect(t.Mob.updateAll({ farmId: 'f1' }, { title: 'x' })).rejects.toThrow('unreadable where');
    expect(takeUnrectified(t.Mob)).toEqual({ all: true, ids: [] });
  });
});

describe('last change, source id and ids of a where clause', () => {
  it('updates the last change row of an id, or answers 404 without one', async () => {
    t = await withMobs('m1');
    const row = await t.Mob.updateLastChange('m1', { prev: 'theirs' });
    expect(row.prev).toBe('theirs');
    expect((await t.Mob.findLastChange('m1'))!.prev).toBe('theirs');
    const error = await t.Mob.updateLastChange('ghost', { prev: 'x' }).catch((err: unknown) => err);
    expect(error).toMatchObject({
      statusCode: 404,
      message: 'No change record found for LocalMob with id ghost',
    });
  });

  it('names the connector and the model, once attached', async () => {
    const app = createApplication({ localRegistry: true });
    const Mob = app.registry.createModel(MOB_DEFINITION);
    // Must not be awaited yet: the promise waits for the attachment on the next line.
    const pending = Mob.getSourceId();
    app.dataSource('db', { connector: 'memory' }).attach(Mob);
    expect(await pending).toBe('memory-LocalMob');
  });

  // Undefined means that any row may have been written. The id 0 counts as an id although it is
  // falsy, and ids inside an `or` are not looked for, since only the top-level id property is
  // read.
  it.each([
    [undefined, undefined],
    [{ title: 'x' }, undefined],
    [{ id: 'a' }, ['a']],
    [{ id: 0 }, [0]],
    [{ id: { inq: ['a', 'b'] } }, ['a', 'b']],
    [{ id: { neq: 'a' } }, undefined],
    [{ or: [{ id: 'a' }, { id: 'b' }] }, undefined],
  ])('getIdsFromWhere(%j) gives %j', async (where, ids) => {
    const Mob = createApplication({ localRegistry: true }).registry.createModel(MOB_DEFINITION);
    expect(await Mob.getIdsFromWhere(where, {})).toEqual(ids);
  });
});

describe('change streams', () => {
  it('reports a create, an update and a remove, and nothing after it is destroyed', async () => {
    t = await openTrackedApp('memory');
    const stream = await t.Mob.createChangeStream({});
    const records: ChangeRecord[] = [];
    stream.on('data', (record: ChangeRecord) => records.push(record));
    const mob = await t.Mob.create({ id: 'm1', farmId: 'f1', lastModifiedDate: 1 });
    await mob.updateAttributes({ lastModifiedDate: 2 });
    await t.Mob.deleteById('m1');
    expect(records.map((record) => [record.type, record.target])).toEqual([
      ['create', 'm1'],
      ['update', 'm1'],
      ['remove', 'm1'],
    ]);
    stream.destroy();
    expect(stream.writable).toBe(false);
    await t.Mob.create({ id: 'm2', farmId: 'f1', lastModifiedDate: 1 });
    expect(records).toHaveLength(3);
  });

  it('keeps records written before anyone listens', async () => {
    t = await openTrackedApp('memory');
    const stream = await t.Mob.createChangeStream();
    // The clause names no id, so the record carries the clause and the data with an undefined
    // target.
    await t.Mob.updateAll({ farmId: 'f1' }, { title: 'x' });
    const records: ChangeRecord[] = [];
    // The kept records come as "data" events once a listener is there.
    await new Promise<void>((resolve) =>
      stream.on('data', (record: ChangeRecord) => {
        records.push(record);
        resolve();
      }),
    );
    expect(records).toEqual([
      { type: 'create', target: undefined, where: { farmId: 'f1' }, data: { title: 'x' } },
    ]);
  });

  it('hands kept records over once each and in order, to a listener that leaves and the next one', async () => {
    const stream = new ChangeStream();
    const count = 50_000;
    // All 50,000 records are written before any listener exists, so the stream has to keep every
    // one of them.
    for (let target = 0; target < count; target += 1) stream.write({ type: 'create', target });
    const first: unknown[] = [];
    const leaveAfterThree = (record: ChangeRecord) => {
      first.push(record.target);
      // Leaves in the middle of a delivery: records 0, 1 and 2 are consumed, and 3 onwards must
      // wait for the next listener.
      if (first.length === 3) stream.removeListener('data', leaveAfterThree);
    };
    stream.on('data', leaveAfterThree);
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    expect(first).toEqual([0, 1, 2]);
    const rest: unknown[] = [];
    // Registered before the second data listener, so that the end cannot pass unheard.
    const ended = new Promise<void>((resolve) => stream.on('end', resolve));
    stream.on('data', (record: ChangeRecord) => {
      rest.push(record.target);
      // Ending inside a delivery flushes again from within this one.
      if (rest.length === 10) stream.end();
    });
    await ended;
    // The 49,997 remaining records, 3 to 49,999, all arrive before 'end', although `end` is called
    // at the tenth of them.
    expect(rest).toEqual(Array.from({ length: count - 3 }, (_, index) => index + 3));
  });
});
