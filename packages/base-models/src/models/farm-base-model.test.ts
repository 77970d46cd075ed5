/*
 * Tests what the farm base model gives its derived models, seen mostly through `Paddock`: farm
 * summaries, publication of saves, remote routes and access rules. The first three groups call
 * models or inspect their shared methods directly, while the access group also sends HTTP requests
 * to a served app. Every test opens its app into the shared `t`, and stubs such as the publisher
 * or `TmUser` are put into `t.app.models` afterwards, so the app has to be open first.
 */
import type { Model as FrameworkModel } from '@tarnholm/model-framework';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openFarmModelsApp, type FarmModelsApp } from '../testing/farm-models-app';
import { EVENT_STREAM_KEY } from './save-publication';
import { VERIFY_FARMS_SETTING } from '@tarnholm/change-tracking';

/** A row or method as a test reads it. */
type TestRow = Record<string, unknown>;

/**
 * `afterEach` closes only the app held at the end of a test; one that opens two must close the
 * first itself.
 */
let t: FarmModelsApp;
afterEach(() => t.close());

describe('farm summaries', () => {
  // Three rows that differ in one respect each: `a` is live in F1, `b` is in F1 but has state 100,
  // `c` is live in F2. `a` and `c` give no state and still match the `state: 0` condition.
  async function rows() {
    t = await openFarmModelsApp('memory');
    await t.Paddock.create({ id: 'a', farmId: 'F1' });
    await t.Paddock.create({ id: 'b', farmId: 'F1', state: 100 });
    await t.Paddock.create({ id: 'c', farmId: 'F2' });
  }

  it("gives a farm's live rows, and one by id only within that farm", async () => {
    await rows();
    expect(t.Paddock.getAppropriateFarmWhere('F1')).toEqual({ farmId: 'F1', state: 0 });
    expect((await t.Paddock.getAssetsAndRecordsForFarm('F1')).map((row: TestRow) => row.id)).toEqual(['a']);
    // Both rows exist: `c` fails on the farm and `b` on the state, and the caller gets the same
    // null for either.
    expect(await t.Paddock.getAssetAndRecordsForFarm('F1', 'c')).toBeNull();
    expect(await t.Paddock.getAssetAndRecordsForFarm('F1', 'b')).toBeNull();
    expect((await t.Paddock.getAssetAndRecordsForFarm('F2', 'c'))?.id).toBe('c');
  });

  it('includes the live rows of the summary relations, newest first', async () => {
    await rows();
    const { Comment } = t.app.models;
    await Comment.create({ id: 'c1', farmId: 'F1', referenceId: 'a', applicationDate: 1 });
    await Comment.create({ id: 'c2', farmId: 'F1', referenceId: 'a', applicationDate: 3 });
    await Comment.create({ id: 'c3', farmId: 'F1', referenceId: 'a', applicationDate: 2, state: 100 });
    // Read at each summary call; while it is unset or empty, the query carries no include at all.
    t.Paddock.relationsToIncludeInSummary = ['comments'];
    const [summary] = await t.Paddock.getAssetsAndRecordsForFarm('F1');
    // Dates 1, 3 and 2 would sort as c2, c3, c1; c3 has state 100 and drops out, which leaves c2,
    // c1.
    expect(summary.toObject().comments.map((comment: TestRow) => comment.id)).toEqual(['c2', 'c1']);
    // The callback form of the same method. The empty options object keeps the callback in the
    // last position; passed in place of the options it would be accepted as well.
    const one = await new Promise<{ toObject(): TestRow }>((resolve, reject) =>
      t.Paddock.getAssetAndRecordsForFarm('F1', 'a', {}, (err: unknown, row: unknown) =>
        err ? reject(err) : resolve(row as { toObject(): TestRow }),
      ),
    );
    expect(one.toObject().comments).toHaveLength(2);
  });
});

describe('publication of saves', () => {
  // Puts a recording publisher in place of `PubSub`. Saves made before this call are not recorded,
  // and setting `fail` on the returned object makes later publications throw.
  function publisher() {
    const published: Array<[string, Record<string, unknown>]> = [];
    const pubSub = {
      published,
      fail: false,
      async publish(topic: string, message: unknown) {
        if (pubSub.fail) throw new Error('publisher down');
        // The JSON round trip stores a snapshot, so later changes to the instance cannot alter a
        // recorded message, and dates compare as the strings a receiver would get.
        published.push([topic, JSON.parse(JSON.stringify(message))]);
      },
    };
    t.app.models.PubSub = { fetchInstance: () => pubSub };
    return pubSub;
  }

  it('names the saving user, never the access token', async () => {
    t = await openFarmModelsApp('memory');
    const { published } = publisher();
    const accessToken = { id: 'secret-token-id', userId: 'u1' };
    const saved = await t.Paddock.create({ id: 'p1', farmId: 'F1' }, { accessToken });
    // One save gives two messages in this order: the model's own topic with the user id, then the
    // event stream with the new-instance flag.
    expect(published).toEqual([
      ['LocalPaddock', { type: 'SAVED', userId: 'u1', data: saved.toJSON() }],
      [EVENT_STREAM_KEY, { type: 'LocalPaddock', data: saved.toJSON(), isNewInstance: true }],
    ]);
    // Searches the whole serialized output, so the token id would be found at any depth and in
    // either message.
    expect(JSON.stringify(published)).not.toContain('secret-token-id');
  });

  it('publishes the data of a partial save to the event stream only without a token', async () => {
    t = await openFarmModelsApp('memory');
    await t.Paddock.create({ id: 'p1', farmId: 'F1' });
    // Installed after the `create`, so the single message expected below can only come from
    // `updateAll`.
    const { published } = publisher();
    await t.Paddock.updateAll({ id: 'p1' }, { title: 'Top' });
    expect(published).toHaveLength(1);
    expect(published[0][0]).toBe(EVENT_STREAM_KEY);
    expect(published[0][1]).toMatchObject({ type: 'LocalPaddock', data: { title: 'Top' } });
  });

  it('fails the save when publishing fails; the row stays written', async () => {
    t = await openFarmModelsApp('memory');
    publisher().fail = true;
    await expect(t.Paddock.create({ id: 'p1', farmId: 'F1' })).rejects.toThrow('publisher down');
    // Publishing runs in the "after save" observer, when the row is already stored; a rejected
    // save therefore does not mean that nothing was written.
    expect(await t.Paddock.findById('p1')).not.toBeNull();
  });
});

describe('routes of the farm models', () => {
  // Lists routes as "verb path" strings, or gives undefined when the method is not shared.
  // Instance methods are found only with `isStatic` false.
  function routes(Model: typeof FrameworkModel, name: string, isStatic = true) {
    return Model.sharedClass.findMethodByName(name, isStatic)?.http.map((r) => `${r.verb} ${r.path}`);
  }

  it('are declared on every derived model; PUT is left out when PUT replaces', async () => {
    // An extra model whose definition sets `replaceOnPUT`, to compare its routes with those of
    // `Paddock`, which keeps PUT.
    const replacing = {
      name: 'LocalLandmark',
      config: { dataSource: 'local' },
      definition: { name: 'LocalLandmark', base: 'Asset', replaceOnPUT: true },
    };
    t = await openFarmModelsApp('memory', { skipDisableMethods: true }, [replacing]);
    expect(routes(t.Paddock, 'getAssetsAndRecordsForFarm')).toEqual(['get /assetsAndRecords/:farmId']);
    expect(routes(t.Paddock, 'getAssetAndRecordsForFarm')).toEqual(['get /assetAndRecords/:farmId/:assetId']);
    expect(routes(t.Paddock, 'bulkUpdateAtomic')).toEqual(['post /:farmId/bulk-update-atomic']);
    expect(routes(t.Paddock, 'upsertWithRelations')).toEqual([
      'put /withRelations',
      'patch /withRelations',
      'post /withRelations',
    ]);
    expect(routes(t.WeighRecord, 'updateAttributesWithRelations', false)).toEqual(['put /', 'patch /']);
    const Landmark = t.app.models.LocalLandmark;
    expect(routes(Landmark, 'upsertWithRelations')).toEqual(['patch /withRelations', 'post /withRelations']);
    expect(routes(Landmark, 'updateAttributesWithRelations', false)).toEqual(['patch /']);
  });

  it('withdraw the plain instance update unless skipDisableMethods is set', async () => {
    t = await openFarmModelsApp('memory', { skipDisableMethods: false });
    expect(t.Paddock.sharedClass.findMethodByName('updateAttributes', false)).toBeUndefined();
    expect(routes(t.Paddock, 'updateAttributesWithRelations', false)).toEqual(['put /', 'patch /']);
    // Closed by hand because `t` is about to be overwritten and `afterEach` would then miss this
    // app.
    await t.close();
    t = await openFarmModelsApp('memory', { skipDisableMethods: true });
    expect(t.Paddock.sharedClass.findMethodByName('updateAttributes', false)).toBeDefined();
  });

  it('of comment models save comments plainly', async () => {
    t = await openFarmModelsApp('memory');
    // The base setup declares this method first and the comment model's own setup then withdraws
    // it, while `create` stays shared.
    expect(t.Comment.sharedClass.findMethodByName('upsertWithRelations')).toBeUndefined();
    expect(t.Comment.sharedClass.findMethodByName('create')).toBeDefined();
  });
});

describe('access to the farm models on a server', () => {
  // Farms by user id; a user who is not listed belongs to none.
  const members: Record<string, string[]> = { u1: ['F1'] };

  async function server() {
    t = await openFarmModelsApp('memory');
    // The farm check looks up `TmUser` when it runs, not when it is installed, so a stub added
    // after opening the app is still used.
    t.app.models.TmUser = {
      verifyFarms: async (userId: string, farmIds: string[]) =>
        farmIds.every((farmId) => (members[userId] ?? []).includes(farmId)),
    };
    t.app.enableAuth();
    const url = await t.serve({
      // The `x-user` header stands for a sign-in: its value becomes the user id, and a request
      // without it is anonymous.
      resolveAccessToken: (req) => (req.get('x-user') ? { id: 'token', userId: req.get('x-user') } : null),
    });
    return (path: string, user: string | undefined, body: unknown) =>
      fetch(`${url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(user ? { 'x-user': user } : {}) },
        body: JSON.stringify(body),
      });
  }

  // A replication update that creates one row, with the farm in both the change's `tenant` and the
  // row's `farmId`. For F1 the row id is `p-F1`.
  const update = (farmId: string) => ({
    updates: [
      {
        type: 'create',
        change: { modelId: `p-${farmId}`, rev: 'r1', prev: null, tenant: farmId },
        data: { id: `p-${farmId}`, farmId, state: 0, creationDate: 5, lastModifiedDate: 6 },
      },
    ],
  });

  it('let signed-in users replicate, and only the rows of their own farms', async () => {
    const post = await server();
    expect(typeof t.app.get(VERIFY_FARMS_SETTING)).toBe('function');
    // The same request with one thing changed at a time: no user gives 401, a user outside the
    // farm 403, a member 204.
    expect((await post('/LocalPaddocks/bulk-update', undefined, update('F1'))).status).toBe(401);
    expect((await post('/LocalPaddocks/bulk-update', 'u1', update('F2'))).status).toBe(403);
    expect((await post('/LocalPaddocks/bulk-update', 'u1', update('F1'))).status).toBe(204);
    // A replication write keeps the dates of its source.
    expect((await t.Paddock.findById('p-F1'))!.toObject()).toMatchObject({
      creationDate: 5,
      lastModifiedDate: 6,
    });
    // The refused request left no row behind.
    expect(await t.Paddock.findById('p-F2')).toBeNull();
  });

  it('leave the comments of a row to the members of its farm', async () => {
    await server();
    const token = { id: 'token', userId: 'u2' };
    const Role = t.app.registry.getModel('Role');
    const resolver = vi.fn(async () => false);
    // Replaces the answer of the `farm__member` role, so the test decides membership without any
    // farm data.
    Role.registerResolver('farm__member', resolver);
    for (const method of ['__get__comments', '__create__comments', '__updateById__comments']) {
      expect(await t.Paddock.checkAccess(token, 'p1', method)).toBe(false);
    }
    // One call for each of the three methods shows that this role was consulted each time, not
    // that some other rule refused first.
    expect(resolver).toHaveBeenCalledTimes(3);
    resolver.mockResolvedValue(true);
    expect(await t.Paddock.checkAccess(token, 'p1', '__get__comments')).toBe(true);
    // `changes` is open to any signed-in user and needs no row id; without a token it is refused
    // even though the resolver now answers true.
    expect(await t.Paddock.checkAccess(token, undefined, 'changes')).toBe(true);
    expect(await t.Paddock.checkAccess(null, undefined, 'changes')).toBe(false);
  });
});
