/*
 * Checks what the base model adds to the models derived from it: save dates, narrowing of bulk
 * updates to ids, id lookup for change tracking, sync marking of replication writes and the JSON
 * schema route. Each test opens a fresh in-memory app and runs on a clock it sets itself. Rows
 * that the save hooks must not touch beforehand are put in with `insertRaw`, and results are read
 * back from the store or caught by a `persist` observer.
 */
import type { ObserverContext } from '@tarnholm/model-framework';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openFarmModelsApp, type FarmModelsApp } from '../testing/farm-models-app';
import { MAX_ID_LENGTH } from './base-model-save-hook';
import { NO_CHANGE_ID } from './base-model';

let t: FarmModelsApp;
let now = 1_000;
beforeEach(async () => {
  t = await openFarmModelsApp('memory');
  now = 1_000;
  // The mock reads `now` at each call, so a test moves the clock by assigning to it.
  // `stampSaveDates` asks `Date.now()` anew on every save and follows along.
  vi.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.close();
});

/**
 * Reads the row back instead of trusting the instance a save returned. The row must exist,
 * otherwise the call on null throws.
 */
async function stored(id: string) {
  return (await t.Paddock.findById(id))!.toObject();
}

describe('dates of a save', () => {
  it('gives a new row equal dates, keeps a given creation date and stamps every later save', async () => {
    const plain = await t.Paddock.create({ id: 'p1', farmId: 'F1' });
    expect([plain.creationDate, plain.lastModifiedDate]).toEqual([1_000, 1_000]);
    const dated = await t.Paddock.create({ id: 'p2', farmId: 'F1', creationDate: 5 });
    expect([dated.creationDate, dated.lastModifiedDate]).toEqual([5, 1_000]);

    now = 2_000;
    await plain.updateAttributes({ title: 'Top' });
    // The patch leaves `creationDate` out, and the stored 5 has to survive it.
    await t.Paddock.upsert({ id: 'p2', title: 'Creek' });
    expect(await stored('p1')).toMatchObject({ creationDate: 1_000, lastModifiedDate: 2_000 });
    expect(await stored('p2')).toMatchObject({ creationDate: 5, lastModifiedDate: 2_000 });
  });

  it('gives a patch a creation date only when the stored row has none', async () => {
    // `create` would fill in the creation date this case needs to be absent.
    await t.insertRaw(t.Paddock, { id: 'p1', farmId: 'F1', state: 0, lastModifiedDate: 1 });
    now = 3_000;
    await (await t.Paddock.findById('p1'))!.updateAttributes({ title: 'Top' });
    expect(await stored('p1')).toMatchObject({ creationDate: 3_000, lastModifiedDate: 3_000 });
  });

  it('keeps the dates of a sync write as they come', async () => {
    const row = { id: 'p1', farmId: 'F1', creationDate: 10, lastModifiedDate: 20 };
    // With the clock at 1000, a stamp made by mistake would show up in place of 10, 20 or 30.
    await t.Paddock.create(row, { sync: true });
    await t.Paddock.upsert({ ...row, title: 'Top', lastModifiedDate: 30 }, { sync: true });
    expect(await stored('p1')).toMatchObject({ creationDate: 10, lastModifiedDate: 30 });
  });

  it('stamps an update of many rows with a modification date only', async () => {
    await t.insertRaw(t.Paddock, { id: 'p1', farmId: 'F1', state: 0, creationDate: 1, lastModifiedDate: 1 });
    await t.insertRaw(t.Paddock, { id: 'p2', farmId: 'F1', state: 0, lastModifiedDate: 1 });
    now = 4_000;
    // One data object serves all matched rows, so a creation date in it would replace p1's 1 with
    // 4000. The `method` option is what makes `stampSaveDates` leave it out.
    await t.Paddock.updateAll({ farmId: 'F1' }, { title: 'All' }, { method: 'updateAll' });
    expect(await stored('p1')).toMatchObject({ creationDate: 1, lastModifiedDate: 4_000 });
    expect((await stored('p2')).creationDate).toBeUndefined();
  });

  it('trims text, except on sync writes', async () => {
    expect((await t.Paddock.create({ farmId: 'F1', title: ' Top ' })).title).toBe('Top');
    // Both dates are required properties and a sync write is not stamped, so the row has to bring
    // its own.
    const synced = { farmId: 'F1', title: ' Top ', creationDate: 1, lastModifiedDate: 1 };
    expect((await t.Paddock.create(synced, { sync: true })).title).toBe(' Top ');
  });
});

describe('updates by a where clause on a tracked model', () => {
  // Ids carry the farm as prefix, F1-0, F1-1 and so on, so rows of two farms never collide and the
  // expected ids can be rebuilt from the count.
  async function rows(count: number, farmId = 'F1') {
    for (let i = 0; i < count; i += 1) {
      await t.insertRaw(t.Paddock, { id: `${farmId}-${i}`, farmId, state: 0, lastModifiedDate: 1 });
    }
  }

  // Records what a write looks like once the "before save" observers have changed it, so it has to
  // be called before the update under test. The spy on `rectifyChanges` still lets the original
  // run.
  function watchWrites() {
    const seen: { where?: { id?: { inq: string[] } }; whereIds?: unknown; rectified?: unknown } = {};
    t.Paddock.observe<ObserverContext>('persist', (ctx) => {
      seen.where = ctx.where as typeof seen.where;
      seen.whereIds = ctx.options.whereIds;
    });
    const rectifyChanges = vi.spyOn(t.Paddock, 'rectifyChanges');
    return { seen, rectifyChanges };
  }

  // 499 is the longest list that still passes `ids.length < MAX_ID_LENGTH`. Zero matches give an
  // empty `inq`, which must update nothing rather than everything.
  it.each([
    [MAX_ID_LENGTH - 1, 'narrowed to its ids'],
    [0, 'narrowed to nothing'],
  ])('matching %i rows is %s', async (count) => {
    await rows(count);
    // Rows of a second farm reveal a where clause that has become too wide.
    await rows(2, 'F2');
    const { seen, rectifyChanges } = watchWrites();
    const info = await t.Paddock.updateAll({ farmId: 'F1' }, { title: 'x' }, { method: 'updateAll' });
    expect(info.count).toBe(count);
    // Sorting is by text, F1-10 before F1-2, so both sides are sorted the same way.
    const ids = Array.from({ length: count }, (_v, i) => `F1-${i}`).sort();
    // The id list replaces the farm condition instead of joining it.
    expect(Object.keys(seen.where ?? {})).toEqual(['id']);
    expect([...(seen.where?.id?.inq ?? [])].sort()).toEqual(ids);
    expect(rectifyChanges).toHaveBeenCalledWith(seen.where?.id?.inq);
    expect((await stored('F2-0')).title).toBeUndefined();
  });

  // At exactly 500 the length check fails: the statement keeps its farm condition and the ids
  // travel in `options.whereIds`.
  it(`keeps the where clause from ${MAX_ID_LENGTH} matches and rectifies the ids it read`, async () => {
    await rows(MAX_ID_LENGTH);
    const { seen, rectifyChanges } = watchWrites();
    await t.Paddock.updateAll({ farmId: 'F1' }, { title: 'x' }, { method: 'updateAll' });
    expect(seen.where).toEqual({ farmId: 'F1' });
    expect(seen.whereIds).toHaveLength(MAX_ID_LENGTH);
    // The where clause holds no ids here, so `getIdsFromWhere` has to find them in the option.
    expect(rectifyChanges).toHaveBeenCalledWith(seen.whereIds);
  });

  it('never narrows a where clause that names the id, nor one of an untracked model', async () => {
    await rows(2);
    const { seen } = watchWrites();
    // The model is tracked, but the id in the where clause ends the narrowing early, and the farm
    // condition beside it stays.
    await t.Paddock.updateAll({ id: { inq: ['F1-0'] }, farmId: 'F1' }, { title: 'x' });
    expect(seen.where).toEqual({ id: { inq: ['F1-0'] }, farmId: 'F1' });

    // A matching row is needed: narrowing would then show as an `inq` list holding c1.
    await t.Comment.create({ id: 'c1', farmId: 'F1', referenceId: 'F1-0' });
    let commentWhere: unknown;
    t.Comment.observe<ObserverContext>('persist', (ctx) => {
      commentWhere = ctx.where;
    });
    await t.Comment.updateAll({ farmId: 'F1' }, { comment: 'x' });
    expect(commentWhere).toEqual({ farmId: 'F1' });
  });
});

describe('getIdsFromWhere', () => {
  // The cases follow the order in which the method decides. The first also carries `whereIds`,
  // which proves that `skipChanges` wins; the last finds no ids anywhere and answers undefined,
  // not an empty list.
  it.each<[string, unknown, object | undefined, unknown]>([
    [
      'a save that skips change rows',
      { farmId: 'F1' },
      { skipChanges: true, options: { whereIds: ['a'] } },
      [NO_CHANGE_ID],
    ],
    ['the ids read before the save', { farmId: 'F1' }, { options: { whereIds: ['a', 'b'] } }, ['a', 'b']],
    ['an id of the where clause', { id: 'a' }, { options: {} }, ['a']],
    ['an id list of the where clause', { id: { inq: ['a', 'b'] } }, undefined, ['a', 'b']],
    ['a where clause without ids: all', { farmId: 'F1' }, { options: {} }, undefined],
  ])('answers %s', async (_case, where, ctx, ids) => {
    expect(await t.Paddock.getIdsFromWhere(where, ctx)).toEqual(ids);
    // The callback form must give the same answer as the promise.
    await new Promise<void>((resolve, reject) =>
      t.Paddock.getIdsFromWhere(where, ctx, (err: unknown, answer: unknown) => {
        if (err) reject(err);
        expect(answer).toEqual(ids);
        resolve();
      }),
    );
  });
});

describe('bulkUpdate', () => {
  it('marks the replication write as a sync write, so it keeps its dates', async () => {
    // The dates 7 and 8 lie far from the clock's 1000, and the title is padded, so both stamping
    // and trimming would be noticed.
    const update = (lastModifiedDate: number) => ({
      type: 'create',
      change: { modelId: 'p1', rev: 'r', prev: null },
      data: { id: 'p1', farmId: 'F1', state: 0, creationDate: 7, lastModifiedDate, title: ' Top ' },
    });
    // Called without options, `bulkUpdate` has to create an object of its own to carry the flag.
    await t.Paddock.bulkUpdate([update(8)]);
    expect(await stored('p1')).toMatchObject({ creationDate: 7, lastModifiedDate: 8, title: ' Top ' });

    // A caller's options object is marked in place, not copied, so the flag can be read from it
    // afterwards; an empty list of updates is enough for that.
    const options: Record<string, unknown> = { filter: {} };
    await new Promise<void>((resolve, reject) =>
      t.WeighRecord.bulkUpdate([], options, (err: unknown) => (err ? reject(err) : resolve())),
    );
    expect(options.sync).toBe(true);
  });
});

describe('jsonSchema', () => {
  it('is declared on every model below the base model and titled from its name', async () => {
    const { BaseModel, FarmBaseModel } = t.app.models;
    // The replaced `setup` declares the route on the model it is called for, which gives it to
    // derived models but not to `BaseModel` itself.
    expect(BaseModel.sharedClass.findMethodByName('jsonSchema')).toBeUndefined();
    expect(FarmBaseModel.sharedClass.findMethodByName('jsonSchema')).toBeDefined();
    const schema = await t.WeighRecord.jsonSchema();
    expect(schema.title).toBe('Local Weigh Record');
    // None of these five is a property of the farm base model, so a derived model's additions are
    // listed ahead of what it inherits.
    expect(Object.keys(schema.properties).slice(0, 5)).toEqual([
      'paddockId',
      'weight',
      'applicationDate',
      'recordType',
      'recordGroupId',
    ]);
  });

  it('lists the farm base model in its definition order', async () => {
    type Schema = { properties: Record<string, unknown>; required?: string[] };
    const schema = await new Promise<Schema>((resolve, reject) =>
      t.app.models.FarmBaseModel.jsonSchema((err: unknown, value: unknown) =>
        err ? reject(err) : resolve(value as Schema),
      ),
    );
    // Order counts in this comparison. The five properties from id to meta come from
    // `baseModelDefinition`, in its order, with the farm model's own on either side.
    expect(Object.keys(schema.properties)).toEqual([
      'creator',
      'dtype',
      'tenantId',
      'title',
      'id',
      'lastModifiedDate',
      'creationDate',
      'state',
      'meta',
      'farmId',
      '_creationInfo',
      '_lastModifiedInfo',
    ]);
    // Exactly the properties that `baseModelDefinition` marks as required; `meta` is optional, and
    // the farm model adds no others.
    expect(schema.required).toEqual(['id', 'lastModifiedDate', 'creationDate', 'state']);
  });

  it('is served as GET /jsonSchema, READ, with the schema as the whole body', () => {
    const method = t.Paddock.sharedClass.findMethodByName('jsonSchema');
    expect(method).toMatchObject({ isStatic: true, accessType: 'READ', accepts: [] });
    // The declaration gives `http` and `returns` as single objects; the shared method holds them
    // as lists.
    expect(method?.http).toEqual([{ verb: 'get', path: '/jsonSchema' }]);
    expect(method?.returns).toEqual([{ arg: 'schema', type: 'object', root: true }]);
  });
});
