/*
 * Exercises model relations on the memory connector: hasMany, hasMany through a join model,
 * belongsTo, embedsMany and embedsOne. Each test calls farmApp, which builds a new application and
 * seeds the same rows, so a test can change data without affecting the next one. The tests then
 * reach related rows in two ways, by include in a query and by accessor functions on an instance,
 * and re-read owners to see what was really stored.
 */
import { describe, expect, it } from 'vitest';
import { createApplication } from '../application/application';
import type { ModelConfig } from '../types';
import type { ModelInstance } from '../model/typed-model';
import type { SharedMethod } from '../remoting/shared-method';

/**
 * The expected counts and ids below rest on these rows: f1 owns m1 and m2 (state 0) and m3 (state
 * 100), f2 owns m4, and only f1 is linked to u1.
 */
async function farmApp() {
  const app = createApplication({ localRegistry: true });
  app.dataSource('db', { connector: 'memory' });
  const define = (config: ModelConfig) =>
    app.model(app.registry.createModel({ idInjection: false, ...config }), { dataSource: 'db' });
  // The uuid default lets rows be created without an id, as the mob titled "born" is.
  const id = { type: 'string', id: true, defaultFn: 'uuid' };
  // Farm names Mob, User2 and Member before they are defined, so a relation has to cope with a
  // target that is registered later.
  define({
    name: 'Farm',
    properties: { id, name: 'string' },
    relations: {
      mobs: { type: 'hasMany', model: 'Mob', foreignKey: 'farmId' },
      users: {
        type: 'hasMany',
        model: 'User2',
        through: 'Member',
        foreignKey: 'farmId',
        keyThrough: 'userId',
      },
    },
  });
  define({ name: 'User2', properties: { id, email: 'string' } });
  define({ name: 'Member', properties: { id, farmId: 'string', userId: 'string' } });
  define({ name: 'Summary', base: 'Model', properties: { id, size: 'number' } });
  // The two embedded relations differ in where their values live: info names its property, while
  // summaries names none and is kept under _summaries.
  define({
    name: 'Mob',
    properties: { id, title: 'string', state: 'number', applicationDate: 'number' },
    relations: {
      farm: { type: 'belongsTo', model: 'Farm', foreignKey: 'farmId' },
      summaries: { type: 'embedsMany', model: 'Summary' },
      info: { type: 'embedsOne', model: 'Summary', property: '_info' },
    },
  });
  const { Farm, Mob, User2 } = app.models;
  const farm = await Farm.create({ id: 'f1', name: 'North' });
  await Farm.create({ id: 'f2', name: 'South' });
  await Mob.create([
    { id: 'm1', farmId: 'f1', title: 'old', state: 0, applicationDate: 1 },
    { id: 'm2', farmId: 'f1', title: 'new', state: 0, applicationDate: 3 },
    { id: 'm3', farmId: 'f1', title: 'gone', state: 100, applicationDate: 2 },
    { id: 'm4', farmId: 'f2', title: 'other', state: 0, applicationDate: 1 },
  ]);
  const user = await User2.create({ id: 'u1', email: 'a@b' });
  await farm.users.link(user.id);
  return { app, Farm, Mob, User2 };
}

describe('relations', () => {
  it('include hasMany with a scope, per owner', async () => {
    const { Farm } = await farmApp();
    // Ordering by id fixes f1 at index 0 and f2 at index 1.
    const farms = await Farm.find({
      order: 'id ASC',
      include: { relation: 'mobs', scope: { where: { state: 0 }, order: 'applicationDate DESC', limit: 5 } },
    });
    const json = farms.map((f: ModelInstance) => f.toJSON());
    // State 100 drops m3, and the descending date puts m2 (3) before m1 (1). The limit of 5 cuts
    // nothing here.
    expect(json[0].mobs.map((m: { id: string }) => m.id)).toEqual(['m2', 'm1']);
    expect(json[1].mobs.map((m: { id: string }) => m.id)).toEqual(['m4']);
    // A relation that was not asked for is absent from the JSON, not an empty list.
    expect(json[0].users).toBeUndefined();
  });

  it('include belongsTo and through relations, nested includes too', async () => {
    const { Mob, Farm } = await farmApp();
    const mob = await Mob.findById('m4', { include: 'farm' });
    expect(mob!.toJSON().farm.name).toBe('South');
    // The object form nests: mobs are included in the farm, and each mob's farm in the mob.
    const [farm] = await Farm.find({ where: { id: 'f1' }, include: ['users', { mobs: 'farm' }] });
    const json = farm.toJSON();
    expect(json.users.map((u: { id: string }) => u.id)).toEqual(['u1']);
    expect(json.mobs[0].farm.id).toBe('f1');
    await expect(Farm.find({ include: 'nothing' })).rejects.toMatchObject({ statusCode: 400 });
  });

  it('offer accessors that read, create and link related rows', async () => {
    const { Farm, Mob, User2 } = await farmApp();
    const farm = await Farm.findById('f1');
    expect((await farm!.mobs({ where: { state: 0 } })).length).toBe(2);
    const created = await farm!.mobs.create({ title: 'born' });
    // The create call gave no farmId; the accessor fills it in from its owner.
    expect(created.farmId).toBe('f1');
    // Three seeded mobs plus the new one: the count has no filter, so m3 with state 100 is in it.
    expect(await farm!.mobs.count()).toBe(4);
    expect((await (await Mob.findById('m1'))!.farm()).id).toBe('f1');
    expect((await farm!.users()).map((u: ModelInstance) => u.email)).toEqual(['a@b']);
    expect(await farm!.users.exists('u1')).toBe(true);
    await farm!.users.unlink('u1');
    expect(await farm!.users.exists('u1')).toBe(false);
    // Unlinking ends the membership only; the user row itself stays.
    expect(await User2.count()).toBe(1);
    // The remote form of the accessor reports through a callback, wrapped here so that the test
    // can await it.
    const viaRemote = await new Promise<ModelInstance[]>((resolve, reject) =>
      farm!.__get__mobs({ where: { title: 'born' } }, {}, (err: unknown, list: ModelInstance[]) =>
        err ? reject(err) : resolve(list),
      ),
    );
    expect(viaRemote.map((m) => m.title)).toEqual(['born']);
  });

  it('never store included related data with the owner', async () => {
    const { Farm } = await farmApp();
    const farm = await Farm.findById('f1', { include: 'mobs' });
    // The instance still carries its included mobs while it goes through three ways of writing:
    // save, updateAttributes and upsert. None of them may put a mobs key into the stored row.
    farm!.name = 'Renamed';
    await farm!.save();
    await farm!.updateAttributes({ name: 'Again', mobs: [] });
    await Farm.upsert(farm);
    const stored = await Farm.findById('f1');
    expect(stored!.toObject()).toEqual({ id: 'f1', name: 'Again' });
  });

  it('keep embedded values in their property and expose them by relation', async () => {
    const { Mob } = await farmApp();
    const mob = await Mob.create({ id: 'e1', _summaries: [{ size: 5 }], _info: { size: 1 } });
    const stored = await Mob.findById('e1');
    // Plain records go in, but model instances come out of the property.
    expect(stored!._summaries[0].constructor.modelName).toBe('Summary');
    // No await is needed, as the values are already in the owner's own data.
    expect(stored!.summaries().map((s: { size: number }) => s.size)).toEqual([5]);
    await stored!.summaries.create({ size: 7 });
    // Read again from the store, which proves that creating an embedded value also saved its
    // owner.
    expect((await Mob.findById('e1'))!.toJSON()._summaries.map((s: { size: number }) => s.size)).toEqual([
      5, 7,
    ]);
    expect(mob.info().size).toBe(1);
    const withInclude = await Mob.findById('e1', { include: 'info' });
    expect(withInclude!.toJSON().info).toMatchObject({ size: 1 });
  });

  it('declare the relations as remote instance methods', async () => {
    const { Farm } = await farmApp();
    const names = Farm.sharedClass
      .methods()
      .filter((m: SharedMethod) => !m.isStatic)
      .map((m: SharedMethod) => m.name);
    // Other instance methods may exist; only these four have to be among them.
    expect(names).toEqual(
      expect.arrayContaining(['__get__mobs', '__create__mobs', '__updateById__mobs', '__link__users']),
    );
  });
});
