/*
 * Tests four mixins through applications opened with real model definitions, so that what is
 * checked is the model after it has been attached. Each test opens its own application into the
 * shared `t`, then looks at the outcome: rows found, remote methods still served, revisions
 * computed, or options seen by a save hook. The hook after each test closes that application, so
 * no test may rely on rows left by another.
 */
import type { PersistedModel } from '@tarnholm/model-framework';
import type { ObserverContext } from '@tarnholm/model-framework';
import { afterEach, describe, expect, it } from 'vitest';
import type { Model as FrameworkModel } from '@tarnholm/model-framework';
import { canonicalJson } from '@tarnholm/change-tracking';
import { openMixinsApp, paddockEntry, type MixinsApp } from '../testing/mixins-app';
import { SYNC_REMOTE_METHODS } from './disable-remote-methods-allow-sync';

/** A row or method as a test reads it. */
type TestRow = Record<string, unknown>;

/**
 * Each test must assign this before anything else, as the closing hook uses it whatever the test's
 * result.
 */
let t: MixinsApp;
afterEach(() => t.close());

/**
 * Instance methods get a `prototype.` prefix, so one cannot be mistaken for a static method of the
 * same name.
 */
const remoteNames = (Model: typeof FrameworkModel) =>
  Model.sharedClass
    .methods()
    .map((method) => (method.isStatic ? method.name : `prototype.${method.name}`))
    .sort();

describe('applyGlobalFarmFilter', () => {
  it("matches a farm's live rows and the live rows of no farm", async () => {
    t = await openMixinsApp([
      {
        name: 'LocalDisplayType',
        config: { dataSource: 'local' },
        definition: { name: 'LocalDisplayType', base: 'Asset', mixins: { ApplyGlobalFarmFilter: {} } },
      },
    ]);
    const { LocalDisplayType } = t.app.models;
    // One row for each way to match or fail: `other` fails on the farm, and the two deleted rows
    // fail on state 100 although their farm matches. `own` and `shared` give no state and still
    // match `state: 0`, so the test also relies on that default.
    await LocalDisplayType.create([
      { id: 'own', farmId: 'F1' },
      { id: 'shared', farmId: null },
      { id: 'other', farmId: 'F2' },
      { id: 'deleted', farmId: 'F1', state: 100 },
      { id: 'deletedShared', farmId: null, state: 100 },
    ]);
    const rows = await LocalDisplayType.find({ where: LocalDisplayType.getAppropriateFarmWhere('F1') });
    expect(rows.map((row: TestRow) => row.id).sort()).toEqual(['own', 'shared']);
    // The farm read must agree with the where clause used directly above, shared rows included.
    expect(
      (await LocalDisplayType.getAssetsAndRecordsForFarm('F1')).map((row: TestRow) => row.id).sort(),
    ).toEqual(['own', 'shared']);
  });
});

describe('DisableRemoteMethodsAllowSync', () => {
  it('hides nothing when the application skips method hiding', async () => {
    t = await openMixinsApp([paddockEntry]);
    const { LocalPaddock } = t.app.models;
    expect(remoteNames(LocalPaddock)).toEqual(expect.arrayContaining(['find', 'create', 'deleteById']));
  });

  it('keeps the replication methods and what the access settings allow, and hides the change model', async () => {
    // The empty second argument matters: without it, as in the test before, `deleteById` stays
    // visible.
    t = await openMixinsApp([paddockEntry], {});
    const { LocalPaddock } = t.app.models;
    const names = remoteNames(LocalPaddock);
    expect(names).toEqual(
      expect.arrayContaining(['changes', 'checkpoint', 'bulkUpdate', 'diff', 'findById']),
    );
    expect(names).toEqual(
      expect.arrayContaining(['find', 'create', 'upsertWithRelations', 'bulkUpdateAtomic']),
    );
    expect(names).not.toContain('deleteById');
    expect(names).not.toContain('replaceById');
    expect(names).not.toContain('destroyAll');
    // Names the class itself does not have are filtered out, since they could not appear however
    // the mixin behaves.
    expect(names).toEqual(expect.arrayContaining(SYNC_REMOTE_METHODS.filter((name) => name in LocalPaddock)));
    // The change model has no access settings: served, it keeps no remote method.
    t.app.model(LocalPaddock.Change, { dataSource: 'local' });
    expect(remoteNames(LocalPaddock.Change)).toEqual([]);
  });
});

describe('ModifyRevisionForInstFunction', () => {
  it("gives a tracked model's change model the rule where a creation date needs an id", async () => {
    t = await openMixinsApp([paddockEntry]);
    const { LocalPaddock } = t.app.models;
    const Change = LocalPaddock.Change;
    const shared = t.app.registry.getModel('Change');
    // With no id, the creation date does not lead to a shortened hash: the revision covers the
    // whole item, title included.
    const withoutId = { lastModifiedDate: 0, metadata: { creationDate: 5 }, title: 'x' };
    expect(Change.revisionForInst(withoutId)).toBe(Change.hash(canonicalJson(withoutId)));
    // The registry's `Change` answers differently for the same item, which shows that the rule was
    // set on the paddock's own change model and not on the shared one.
    expect(shared.revisionForInst(withoutId)).not.toBe(Change.revisionForInst(withoutId));
    // With an id and a last modified date, only those two are hashed. The title is left out, so a
    // changed title with the same date would give the same revision.
    expect(Change.revisionForInst({ id: 'a', lastModifiedDate: 3, title: 'x' })).toBe(
      Change.hash(canonicalJson({ id: 'a', lastModifiedDate: 3 })),
    );
  });
});

describe('UpdateAllWithContext', () => {
  // Each case gives a label, a call in one of the accepted argument forms, and the ids expected to
  // change. The callback forms are wrapped in promises so that one test body can await them all;
  // only the last form passes the caller's options.
  it.each<
    [string, (Model: typeof PersistedModel, options: Record<string, unknown>) => Promise<unknown>, string[]]
  >([
    ['the data only', (Model) => Model.updateAll({ title: 'new' }), ['a', 'b']],
    [
      'the data and a callback',
      (Model) =>
        new Promise((resolve, reject) =>
          Model.update({ title: 'new' }, (err: unknown, info: unknown) =>
            err ? reject(err) : resolve(info),
          ),
        ),
      ['a', 'b'],
    ],
    [
      'a where clause, data and a callback',
      (Model) =>
        new Promise((resolve, reject) =>
          Model.updateAll({ id: 'a' }, { title: 'new' }, (err: unknown, info: unknown) =>
            err ? reject(err) : resolve(info),
          ),
        ),
      ['a'],
    ],
    [
      'a where clause, data and options',
      (Model, options) => Model.updateAll({ id: 'b' }, { title: 'new' }, options),
      ['b'],
    ],
  ])('called with %s', async (_name, call, updated) => {
    t = await openMixinsApp([paddockEntry]);
    const { LocalPaddock } = t.app.models;
    await LocalPaddock.create([
      { id: 'a', farmId: 'F1', creationDate: 1, lastModifiedDate: 1 },
      { id: 'b', farmId: 'F1', creationDate: 1, lastModifiedDate: 1 },
    ]);
    const seen: unknown[] = [];
    // Observing starts after the rows are created, so the saves made by `create` are not recorded.
    LocalPaddock.observe('before save', async (ctx: ObserverContext) => {
      seen.push(ctx.options?.method);
    });
    const options = { caller: true };
    await call(LocalPaddock, options);
    // The method name reaches the hook without being written into the caller's own object.
    expect(options).toEqual({ caller: true });
    // One entry even where two rows change: the hook runs once per bulk call, not once per row.
    // `update` is reported as `updateAll` too.
    expect(seen).toEqual(['updateAll']);
    const rows = await LocalPaddock.find({ order: 'id ASC' });
    // Sorting by id in the query makes this comparison independent of storage order.
    expect(rows.filter((row: TestRow) => row.title === 'new').map((row: TestRow) => row.id)).toEqual(updated);
    expect(rows.map((row: TestRow) => row.creationDate)).toEqual([1, 1]);
  });
});
