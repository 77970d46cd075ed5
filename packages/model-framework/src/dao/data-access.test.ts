/*
 * Runs the data operations of a persisted model end to end on the memory connector. `setup` gives
 * a test its own application and an `Item` model, optionally with other settings or properties.
 * The tests then write through the class or an instance and read back with a fresh query, so that
 * they check what was stored and not just the object in hand. The last test works without `setup`,
 * because it needs classes that are not attached.
 */
import { describe, expect, it } from 'vitest';
import { createApplication } from '../application/application';
import type { ModelInstance } from '../model/typed-model';
import type { OperationContext } from '../model/observers';
import type { ModelSettings, RawPropertyDefinition } from '../types';

/**
 * Both arguments are spread last, so they override the defaults: a property named `title` replaces
 * the plain string one, and a setting replaces the key of the same name.
 */
function setup(settings: ModelSettings = {}, properties: Record<string, RawPropertyDefinition> = {}) {
  const app = createApplication({ localRegistry: true });
  app.dataSource('db', { connector: 'memory' });
  const Item = app.registry.createModel({
    name: 'Item',
    base: 'PersistedModel',
    idInjection: false,
    properties: {
      id: { type: 'string', id: true, defaultFn: 'uuidv4' },
      title: 'string',
      size: 'number',
      when: 'date',
      meta: 'object',
      ...properties,
    },
    ...settings,
  });
  app.model(Item, { dataSource: 'db' });
  return { app, Item };
}

describe('data access on the memory connector', () => {
  it('creates with a generated uuid and finds by id, filter and count', async () => {
    const { Item } = setup();
    const a = await Item.create({ title: 'a', size: 3 });
    await Item.create([
      { title: 'b', size: 1 },
      { title: 'c', size: 2 },
    ]);
    // A uuid in text form has 32 hex digits and 4 hyphens, hence 36 characters.
    expect(a.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(a.isNewRecord()).toBe(false);
    expect((await Item.findById(a.id)).title).toBe('a');
    expect(await Item.findById('missing')).toBeNull();
    // Sizes are a=3, b=1 and c=2, so `gte: 2` keeps a and c, and the descending order puts a
    // first.
    const ordered = await Item.find({ where: { size: { gte: 2 } }, order: 'size DESC' });
    expect(ordered.map((i: ModelInstance) => i.title)).toEqual(['a', 'c']);
    expect(await Item.count({ size: { lt: 3 } })).toBe(2);
    expect(await Item.exists(a.id)).toBe(true);
    expect(await Item.exists('missing')).toBe(false);
    const one = await Item.findOne({ where: { title: { inq: ['b', 'c'] } }, order: 'title ASC' });
    expect(one.title).toBe('b');
    // The id is left out as well, since only `title` was asked for.
    const fields = await Item.find({ fields: ['title'], where: { title: 'a' } });
    expect(fields[0].toObject()).toEqual({ title: 'a' });
  });

  it('accepts an error-first callback instead of returning a promise', async () => {
    const { Item } = setup();
    const created = await new Promise<ModelInstance>((resolve, reject) => {
      const returned = Item.create({ title: 'cb' }, (err: unknown, inst: ModelInstance) =>
        err ? reject(err) : resolve(inst),
      );
      // With a callback there must be no promise as well, or a failure could be reported twice.
      expect(returned).toBeUndefined();
    });
    // findOrCreate reports two results after the error, so the callback collects them into a pair.
    // The flag is false because the record created above already matches.
    const [found, createdFlag] = await new Promise<[ModelInstance, unknown]>((resolve, reject) =>
      Item.findOrCreate(
        { where: { title: 'cb' } },
        { title: 'cb' },
        (err: unknown, inst: ModelInstance, flag: unknown) => (err ? reject(err) : resolve([inst, flag])),
      ),
    );
    expect(found.id).toBe(created.id);
    expect(createdFlag).toBe(false);
    // The missing id must arrive as the callback's first argument, so the promise resolves with
    // the error to let its status be checked.
    const missing = await new Promise((resolve) => Item.findById(undefined, (err: unknown) => resolve(err)));
    expect((missing as { statusCode?: number }).statusCode).toBe(400);
  });

  it('coerces query-string values by property type', async () => {
    const { Item } = setup();
    await Item.create({ title: 'x', size: 5, when: new Date(1000) });
    // Without coercion the text '5' would be compared with the stored number 5.
    expect(await Item.count({ size: '5' })).toBe(1);
    // The text stands for 500 ms after the epoch, which is before the stored 1000 ms, so the
    // record matches.
    expect(await Item.count({ when: { gt: '1970-01-01T00:00:00.500Z' } })).toBe(1);
    // The operand of `between` is a list, so each bound is coerced by itself: 4 to 6 encloses 5.
    const [row] = await Item.find({ where: { size: { between: ['4', '6'] } } });
    expect(row.when).toBeInstanceOf(Date);
  });

  it('upserts as a find followed by an update or a create', async () => {
    const { Item } = setup();
    const seen: string[] = [];
    // Records which path each upsert took. On an update `currentInstance` still holds the stored
    // title, so the second entry reads `update:first` although the new title is `second`.
    Item.observe('before save', (ctx: OperationContext) => {
      seen.push(ctx.isNewInstance ? 'create' : `update:${ctx.currentInstance?.title}`);
    });
    const created = await Item.upsert({ id: 'a1', title: 'first' });
    expect(created.title).toBe('first');
    const updated = await Item.upsert({ id: 'a1', title: 'second', size: 2 });
    expect(updated.toObject()).toMatchObject({ id: 'a1', title: 'second', size: 2 });
    expect(seen).toEqual(['create', 'update:first']);
    expect(await Item.count()).toBe(1);
  });

  it('upsertWithWhere creates, updates, and refuses several matches', async () => {
    const { Item } = setup();
    // Nothing matches yet, so this creates the record; the next call finds exactly one match and
    // updates it.
    await Item.upsertWithWhere({ title: 'w' }, { title: 'w', size: 1 });
    await Item.upsertWithWhere({ title: 'w' }, { size: 2 });
    expect((await Item.findOne({ where: { title: 'w' } })).size).toBe(2);
    // A plain create does not look at the title, so two records now match and the upsert has no
    // single target.
    await Item.create({ title: 'w' });
    await expect(Item.upsertWithWhere({ title: 'w' }, { size: 3 })).rejects.toMatchObject({
      statusCode: 400,
    });
  });

  it('updates and deletes by where clause and by id, answering counts', async () => {
    const { Item } = setup();
    const [a, b] = await Item.create([
      { title: 'a', size: 1 },
      { title: 'b', size: 1 },
      { title: 'c', size: 9 },
    ]);
    // Only a and b have size 1. Both move to size 4, while c stays at 9.
    expect(await Item.updateAll({ size: 1 }, { size: 4 })).toEqual({ count: 2 });
    expect(await Item.updateAll({ size: 100 }, { size: 4 })).toEqual({ count: 0 });
    expect(await Item.deleteById(a.id)).toEqual({ count: 1 });
    // Deleting an id that is already gone is no error; the count of 0 is the only sign.
    expect(await Item.deleteById(a.id)).toEqual({ count: 0 });
    expect(await Item.destroyAll({ id: b.id })).toEqual({ count: 1 });
    // No where clause means every record, and only c is left by now.
    expect(await Item.destroyAll()).toEqual({ count: 1 });
  });

  it('patches, saves, replaces, reloads and destroys instances', async () => {
    const { Item } = setup();
    const item = await Item.create({ title: 'a', size: 1, meta: { x: 1 } });
    await item.updateAttributes({ size: 2 });
    expect((await item.reload()).size).toBe(2);
    item.title = 'renamed';
    await item.save();
    expect((await Item.findById(item.id)).title).toBe('renamed');
    // The id of a stored instance may not be changed through an update.
    await expect(item.updateAttributes({ id: 'other' })).rejects.toMatchObject({ statusCode: 400 });
    // A replace is not a patch: `size` and `meta` are not in the new data, so they are gone from
    // the stored record.
    await Item.replaceById(item.id, { title: 'replaced' });
    expect((await Item.findById(item.id)).toObject()).toEqual({ id: item.id, title: 'replaced' });
    // `persisted: true` makes the instance pass for a stored one although no record has its id, so
    // the update finds nothing to change and answers 404.
    const ghost = new Item({ id: 'ghost', title: 'g' }, { persisted: true });
    await expect(ghost.updateAttributes({ size: 1 })).rejects.toMatchObject({ statusCode: 404 });
    expect(await item.destroy()).toEqual({ count: 1 });
    // Zero also shows that the failed update of `ghost` did not create a record.
    expect(await Item.count()).toBe(0);
  });

  it('keeps extra properties of a non-strict model and drops those of a strict one', async () => {
    const loose = setup({ strict: false }).Item;
    // `extra` is not a declared property, so it survives the round trip only because the model is
    // not strict.
    expect((await loose.findById((await loose.create({ title: 'a', extra: 5 })).id)).extra).toBe(5);
    const strict = setup({ strict: true }).Item;
    const stored = await strict.findById((await strict.create({ title: 'a', extra: 5 })).id);
    expect(stored.toObject().extra).toBeUndefined();
  });

  it('writes absent properties as null with persistUndefinedAsNull', async () => {
    const { Item } = setup({ persistUndefinedAsNull: true });
    const item = await Item.create({ title: 'a' });
    // Neither property was given at creation. Without the setting they would be left out of the
    // stored record instead of being null.
    expect((await Item.findById(item.id)).toObject()).toMatchObject({ size: null, meta: null });
  });

  it('refuses an invalid instance with a 422 validation error and writes nothing', async () => {
    // Replaces the default `title` with a required one, so an item with only a size fails the
    // presence check.
    const { Item } = setup({}, { title: { type: 'string', required: true } });
    await expect(Item.create({ size: 1 })).rejects.toMatchObject({
      name: 'ValidationError',
      statusCode: 422,
      details: { codes: { title: ['presence'] } },
    });
    expect(await Item.count()).toBe(0);
  });

  it('refuses a duplicate id on create', async () => {
    const { Item } = setup();
    await Item.create({ id: 'same', title: 'a' });
    await expect(Item.create({ id: 'same', title: 'b' })).rejects.toThrow(/Duplicate/);
    // The refused create must leave the first record as it was, not overwrite it.
    expect((await Item.findById('same')).title).toBe('a');
  });

  it('throws for data operations of a class that is not attached', () => {
    const app = createApplication({ localRegistry: true });
    const Loose = app.registry.createModel({ name: 'Loose', base: 'PersistedModel' });
    // The error is thrown at the call itself and not through a rejected promise, which is why the
    // call is wrapped in a function.
    expect(() => Loose.find()).toThrow(
      /^Cannot call Loose\.find\(\)\. .*not been correctly attached to a DataSource/,
    );
    expect(() => new Loose({}).save()).toThrow(/^Cannot call Loose\.save\(\)/);
    // Attaching the base class later does not attach a class derived from it. The error must
    // therefore name `Derived`, the class that was called.
    const Derived = app.registry.createModel({ name: 'Derived', base: Loose });
    app.dataSource('db', { connector: 'memory' });
    app.model(Loose, { dataSource: 'db' });
    expect(() => Derived.find()).toThrow(/^Cannot call Derived\.find\(\)/);
  });
});
