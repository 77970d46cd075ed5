/*
 * Checks what observers see and can change around the data operations, mostly against the memory
 * connector. Each test calls setup for its own application and Item model, so observers registered
 * in one test do not reach the model of another. The first group covers the order of hooks, their
 * context fields, rewriting of queries and data, failures and inheritance. The second covers
 * deferAfterSave, which holds back the "after save" notification of some writes and keeps the
 * context on the options object that the caller passed in.
 */
import { describe, expect, it } from 'vitest';
import { createApplication } from '../application/application';
import { MemoryConnector } from '../connectors/memory/memory-connector';
import type { ConnectorModule } from '../connectors/connector';
import type { DataSource } from '../datasource/data-source';
import type { OperationContext } from '../model/observers';
import type { ModelInstance } from '../model/typed-model';
import type { OperationOptions } from '../types';
import type { Callback } from '../utils/callback';

/** Options of a call that defers its "after save": the contexts are kept by instance id. */
type DeferringOptions = OperationOptions & { afterSaveContextMap?: Record<string, OperationContext> };

/**
 * Item declares its own string id with a uuid default, so a test may name ids such as 'a' or leave
 * them out, as the one with Sub does. A connector module can be passed to replace the memory
 * connector.
 */
function setup(connector?: ConnectorModule) {
  const app = createApplication({ localRegistry: true });
  app.dataSource('db', { connector: connector ?? 'memory' });
  const Item = app.registry.createModel({
    name: 'Item',
    idInjection: false,
    properties: { id: { type: 'string', id: true, defaultFn: 'uuid' }, title: 'string' },
  });
  app.model(Item, { dataSource: 'db' });
  return { app, Item };
}

describe('write observers', () => {
  it('run in series, in registration order, with one options record for the whole call', async () => {
    const { Item } = setup();
    const log: string[] = [];
    const optionsSeen = new Set<unknown>();
    // With a 5 ms wait between the two marks, observers running at the same time would show up as
    // interleaved entries in the log.
    const slow = (name: string) => async (ctx: OperationContext) => {
      optionsSeen.add(ctx.options);
      log.push(`${name}:start`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      log.push(`${name}:end`);
    };
    Item.observe('access', slow('access'));
    Item.observe('before save', slow('before1'));
    // Uses the next callback instead of a promise, to show that both forms can be registered for
    // one hook and still run in order.
    Item.observe('before save', (ctx: OperationContext, next: () => void) => {
      log.push('before2');
      optionsSeen.add(ctx.options);
      setTimeout(next, 1);
    });
    Item.observe('persist', slow('persist'));
    Item.observe('after save', slow('after'));
    await Item.create({ id: 'a', title: 'one' });
    // The create above ran the save observers too; clearing the log leaves the sequence of the
    // upsert alone.
    log.length = 0;
    const options = { marker: true };
    await Item.upsert({ id: 'a', title: 'two' }, options);
    // The leading "access" pair comes from the lookup that upsertInstance makes by id; the patch
    // of the row it finds adds the rest.
    expect(log).toEqual([
      'access:start',
      'access:end',
      'before1:start',
      'before1:end',
      'before2',
      'persist:start',
      'persist:end',
      'after:start',
      'after:end',
    ]);
    // The set holds objects by identity and also contains the options seen during the create,
    // which have no marker. A separate copy for one of the upsert's hooks would give a second
    // marked entry and fail the comparison.
    expect([...optionsSeen].filter((o) => (o as OperationOptions).marker)).toEqual([options]);
  });

  it('give each hook the fields of its operation', async () => {
    const { Item } = setup();
    const contexts: Record<string, OperationContext[]> = {};
    for (const op of ['before save', 'after save', 'before delete', 'after delete', 'loaded']) {
      Item.observe(op, (ctx: OperationContext) => {
        // The shallow copy keeps each field as it was when the hook ran, while objects inside it,
        // such as hookState, stay the same ones. The identity check at the end relies on that.
        (contexts[op] ??= []).push({ ...ctx });
      });
    }
    const item = await Item.create({ id: 'a', title: 'x' });
    await item.updateAttributes({ title: 'y' });
    await Item.updateAll({ title: 'y' }, { title: 'z' });
    await Item.deleteById('a');
    // The entries are in call order: create, updateAttributes, updateAll. The deleteById call adds
    // none, as it notifies the delete hooks.
    const [create, patch, many] = contexts['before save'];
    expect(create).toMatchObject({ isNewInstance: true, instance: item });
    expect(patch).toMatchObject({
      isNewInstance: false,
      currentInstance: item,
      data: { title: 'y' },
      where: { id: 'a' },
    });
    expect(many).toMatchObject({ where: { title: 'y' }, data: { title: 'z' } });
    // A bulk update loads no instances, so its context describes the write by clause and data.
    expect(many.instance).toBeUndefined();
    // Index 2 is the updateAll call; it matches one row because the patch before it had set the
    // title to 'y'.
    expect(contexts['after save'][2]).toMatchObject({ where: { title: 'y' }, info: { count: 1 } });
    expect(contexts['after delete'][0]).toMatchObject({ where: { id: 'a' }, info: { count: 1 } });
    expect(contexts['before save'][0].hookState).toBe(contexts['after save'][0].hookState);
  });

  it('let "before save" narrow an update by where clause and change its data', async () => {
    const { Item } = setup();
    await Item.create([
      { id: 'a', title: 'x' },
      { id: 'b', title: 'x' },
    ]);
    // The call below asks for both rows with title 'x', but the replaced clause selects 'b' alone.
    // That gives the count of 1 and leaves 'a' with its old title.
    Item.observe('before save', (ctx: OperationContext) => {
      if (ctx.where) ctx.where = { id: { inq: ['b'] } };
      if (ctx.data) ctx.data.stamped = true;
    });
    let after: OperationContext | undefined;
    Item.observe('after save', (ctx: OperationContext) => {
      after = ctx;
    });
    expect(await Item.updateAll({ title: 'x' }, { title: 'y' })).toEqual({ count: 1 });
    expect((await Item.find({ order: 'id ASC' })).map((i: ModelInstance) => i.title)).toEqual(['x', 'y']);
    // The final context carries the clause that was used for the write, not the one the caller
    // gave.
    expect(after!.where).toEqual({ id: { inq: ['b'] } });
  });

  it('let "access" rewrite the query and "loaded" rewrite stored data', async () => {
    const { Item } = setup();
    await Item.create([
      { id: 'a', title: 'keep' },
      { id: 'b', title: 'hide' },
    ]);
    // Although find is called without a filter, this clause keeps row 'b' out of the result. The
    // "loaded" observer then turns the remaining 'keep' into 'KEEP' while the instance is being
    // built.
    Item.observe('access', (ctx: OperationContext) => {
      ctx.query!.where = { title: 'keep' };
    });
    Item.observe('loaded', (ctx: OperationContext) => {
      ctx.data = { ...ctx.data, title: ctx.data!.title.toUpperCase() };
    });
    expect((await Item.find()).map((i: ModelInstance) => i.title)).toEqual(['KEEP']);
  });

  it('fail the write with the first failing observer; later observers do not run', async () => {
    const { Item } = setup();
    let later = false;
    // An error passed to next fails the hook just as a rejected promise would.
    Item.observe('after save', (_ctx: OperationContext, next: (err?: unknown) => void) =>
      next(new Error('change row failed')),
    );
    Item.observe('after save', () => {
      later = true;
    });
    await expect(Item.create({ id: 'a', title: 'x' })).rejects.toThrow('change row failed');
    expect(later).toBe(false);
    // The row exists although create was rejected, because "after save" runs once the connector
    // has already stored it.
    expect(await Item.count()).toBe(1);
    Item.observe('before save', async () => {
      throw new Error('refused');
    });
    // This refusal comes before the connector call, so no row 'b' is stored. The failing "after
    // save" observer is still registered but is not reached, which is why the message is
    // 'refused'.
    await expect(Item.create({ id: 'b' })).rejects.toThrow('refused');
    expect(await Item.exists('b')).toBe(false);
  });

  it('are inherited by models derived after they were registered', async () => {
    const { app, Item } = setup();
    const seen: string[] = [];
    Item.observe('before save', (ctx: OperationContext) => {
      seen.push(ctx.Model.modelName);
    });
    // The "before save" observer was on Item before this line, so it runs for Sub, with Sub as
    // ctx.Model. The "after save" one is added later and stays with Item, so 'late' does not
    // appear.
    const Sub = app.registry.createModel({ name: 'Sub', base: Item });
    app.model(Sub, { dataSource: 'db' });
    Item.observe('after save', () => {
      seen.push('late');
    });
    await Sub.create({ title: 'x' });
    expect(seen).toEqual(['Sub']);
  });
});

describe('deferAfterSave', () => {
  it('keeps the after-save context of a create in afterSaveContextMap and skips the notification', async () => {
    const { Item } = setup();
    const notified: string[] = [];
    const changed: string[] = [];
    Item.observe('after save', (ctx: OperationContext) => {
      notified.push(ctx.instance!.id);
    });
    Item.on('changed', (inst: ModelInstance) => changed.push(inst.id));
    const options: DeferringOptions = { deferAfterSave: true };
    await Item.create({ id: 'a', title: 'x' }, options);
    // No row 'b' exists, so this upsert ends in a create and adds its context to the same map as
    // the call before it.
    await Item.upsert({ id: 'b', title: 'new' }, options);
    expect(notified).toEqual([]);
    expect(changed).toEqual([]);
    expect(Object.keys(options.afterSaveContextMap!)).toEqual(['a', 'b']);
    const ctx = options.afterSaveContextMap!.a;
    expect(ctx).toMatchObject({ Model: Item, isNewInstance: true, options });
    expect(ctx.instance!.title).toBe('x');
    // The caller delivers a kept context by passing it to the observers itself. Only the one for
    // 'a' is sent here, so 'b' stays unannounced.
    await Item.notifyObserversOf('after save', ctx);
    expect(notified).toEqual(['a']);
  });

  it('notifies at once for updates found by the find-then-update upsert and for deletes', async () => {
    const { Item } = setup();
    const notified: string[] = [];
    Item.observe('after save', (ctx: OperationContext) => {
      notified.push(`save:${ctx.instance!.id}`);
    });
    Item.observe('after delete', (ctx: OperationContext) => {
      notified.push(`delete:${String(ctx.where!.id)}`);
    });
    await Item.create({ id: 'a', title: 'x' });
    notified.length = 0;
    const options: DeferringOptions = { deferAfterSave: true };
    // The row exists, so the upsert patches it through updateInstanceAttributes, which does not
    // consult deferAfterSave; neither does the delete. Both notify at once and the map is not
    // created.
    await Item.upsert({ id: 'a', title: 'y' }, options);
    await Item.deleteById('a', options);
    expect(notified).toEqual(['save:a', 'delete:a']);
    expect(options.afterSaveContextMap).toBeUndefined();
  });

  it('defers a native update-or-create of the connector by the id in the data', async () => {
    // Having an updateOrCreate function on the connector is what makes upsertInstance choose its
    // native path. The method passes the work on to replaceOrCreate, whose answer also says
    // whether the row was new.
    class NativeUpsert extends MemoryConnector {
      updateOrCreate(model: string, data: Record<string, unknown>, options: OperationOptions, cb: Callback) {
        this.replaceOrCreate(model, data, options, cb);
      }
    }
    const { Item } = setup({ initialize: (ds: DataSource) => (ds.connector = new NativeUpsert()) });
    const notified: unknown[] = [];
    Item.observe('after save', (ctx: OperationContext) => {
      notified.push(ctx.isNewInstance);
    });
    const options: DeferringOptions = { deferAfterSave: true };
    await Item.upsert({ id: 'n', title: 'x' }, options);
    expect(notified).toEqual([]);
    expect(options.afterSaveContextMap!.n.isNewInstance).toBe(true);
    await Item.upsert({ id: 'n', title: 'y' });
    // Without the option the second upsert notifies at once, and it reports false because the
    // first one had already stored 'n'.
    expect(notified).toEqual([false]);
  });
});
