import type { OperationOptions, Where } from '../types';
import { httpError } from '../utils/errors';
import {
  answer,
  byId,
  coerceData,
  coerceWhere,
  connectorOf,
  fromDbRow,
  hookContext,
  parseArgs,
  requireId,
  run,
  runAll,
  toDbData,
  persistableData,
} from './dao-support';
import { findInstances, findOneInstance } from './read-operations';
import { updateInstanceAttributes } from './instance-operations';

function validate(instance: any, options: OperationOptions): void {
  if (options.validate === false) return;
  const error = instance.validationError();
  if (error) throw error;
}

/**
 * Finishes a write: with `deferAfterSave` in the options the "after save" notification and the "changed"
 * event are left out and the context is kept in `options.afterSaveContextMap` under the instance's id.
 */
async function afterSave(
  Model: any,
  ctx: Record<string, any>,
  options: OperationOptions,
  deferrable: boolean,
): Promise<void> {
  const id = ctx.instance?.getId?.();
  if (deferrable && options.deferAfterSave && id !== undefined && id !== null) {
    options.afterSaveContextMap ??= {};
    options.afterSaveContextMap[id as string] = ctx;
    return;
  }
  await Model.notifyObserversOf('after save', ctx);
  Model.emit('changed', ctx.instance);
}

export async function createInstance(Model: any, data: unknown, options: OperationOptions): Promise<any> {
  if (Array.isArray(data)) {
    const created = [];
    for (const item of data) created.push(await createInstance(Model, item, options));
    return created;
  }
  const connector = connectorOf(Model, 'create');
  const instance = data instanceof Model ? data : new Model((data as object) ?? {});
  const hookState = {};
  const before = hookContext(Model, options, { instance, isNewInstance: true, hookState });
  await Model.notifyObserversOf('before save', before);
  const obj = before.instance ?? instance;
  validate(obj, options);
  const persist = hookContext(Model, options, {
    data: toDbData(Model, persistableData(obj), true),
    currentInstance: obj,
    isNewInstance: true,
    hookState,
  });
  await Model.notifyObserversOf('persist', persist);
  const [id] = await runAll(connector, 'create', Model.modelName, persist.data, options);
  if (id !== undefined && id !== null) obj.setAttribute(Model.getIdName(), id);
  obj.__persisted = true;
  await afterSave(
    Model,
    hookContext(Model, options, { instance: obj, isNewInstance: true, hookState }),
    options,
    true,
  );
  return obj;
}

export function create(this: any, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 1);
  return answer(cb, () => createInstance(this, values[0], options));
}

async function nativeUpsert(Model: any, data: Record<string, any>, options: OperationOptions): Promise<any> {
  const connector = connectorOf(Model, 'upsert');
  const hookState = {};
  const id = data[Model.getIdName()];
  const before = hookContext(Model, options, {
    where: byId(Model, id),
    data: coerceData(Model, data),
    hookState,
  });
  await Model.notifyObserversOf('before save', before);
  if (Model.settings.validateUpsert || Model.settings.options?.validateUpsert) {
    validate(new Model(before.data, { applyDefaults: false }), options);
  }
  const persist = hookContext(Model, options, {
    where: before.where,
    data: toDbData(Model, before.data, false),
    hookState,
  });
  await Model.notifyObserversOf('persist', persist);
  const [stored, info] = await runAll(connector, 'updateOrCreate', Model.modelName, persist.data, options);
  const instance = new Model(fromDbRow(Model, stored ?? persist.data), { persisted: true });
  const ctx = hookContext(Model, options, { instance, isNewInstance: info?.isNewInstance, hookState });
  await afterSave(Model, ctx, options, true);
  return instance;
}

/** Update-or-create by id: natively when the connector can, else a find followed by an update or a create. */
export async function upsertInstance(
  Model: any,
  data: Record<string, any>,
  options: OperationOptions,
): Promise<any> {
  const connector = connectorOf(Model, 'upsert');
  const plain = data && typeof data.toObject === 'function' ? persistableData(data) : (data ?? {});
  const id = plain[Model.getIdName()];
  if (id === undefined || id === null || id === '') return createInstance(Model, plain, options);
  if (typeof connector.updateOrCreate === 'function') return nativeUpsert(Model, plain, options);
  const found = await findOneInstance(Model, { where: byId(Model, id) }, options);
  if (found) return updateInstanceAttributes(found, plain, options);
  return createInstance(Model, plain, options);
}

export function upsert(this: any, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 1);
  return answer(cb, () => upsertInstance(this, values[0], options));
}

export function upsertWithWhere(this: any, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 2);
  return answer(cb, async () => {
    const [where, data] = values;
    const found = await findInstances(this, { where: where ?? {}, limit: 2 }, options);
    if (found.length > 1) {
      throw httpError('There are multiple instances found. Upsert Operation will not be performed!', 400);
    }
    if (found.length === 1) return updateInstanceAttributes(found[0], data ?? {}, options);
    return createInstance(this, data ?? {}, options);
  });
}

export function replaceOrCreate(this: any, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 1);
  return answer(cb, async () => {
    const connector = connectorOf(this, 'replaceOrCreate');
    const instance = new this(values[0] ?? {});
    const hookState = {};
    const before = hookContext(this, options, { instance, hookState });
    await this.notifyObserversOf('before save', before);
    validate(instance, options);
    const persist = hookContext(this, options, {
      data: toDbData(this, persistableData(instance), true),
      currentInstance: instance,
      hookState,
    });
    await this.notifyObserversOf('persist', persist);
    const [stored, info] = await runAll(connector, 'replaceOrCreate', this.modelName, persist.data, options);
    const result = new this(fromDbRow(this, stored ?? persist.data), { persisted: true });
    await afterSave(
      this,
      hookContext(this, options, { instance: result, isNewInstance: info?.isNewInstance, hookState }),
      options,
      false,
    );
    return result;
  });
}

export async function replaceInstanceById(
  Model: any,
  id: unknown,
  data: unknown,
  options: OperationOptions,
): Promise<any> {
  requireId(Model, id, 'replaceById');
  const connector = connectorOf(Model, 'replaceById');
  const plain =
    data && typeof (data as any).toObject === 'function' ? (data as any).toObject(false) : (data ?? {});
  const instance = new Model({ ...plain, [Model.getIdName()]: id });
  const hookState = {};
  const before = hookContext(Model, options, { instance, isNewInstance: false, hookState });
  await Model.notifyObserversOf('before save', before);
  validate(instance, options);
  const persist = hookContext(Model, options, {
    data: toDbData(Model, persistableData(instance), true),
    currentInstance: instance,
    isNewInstance: false,
    hookState,
  });
  await Model.notifyObserversOf('persist', persist);
  const stored = await run(connector, 'replaceById', Model.modelName, id, persist.data, options);
  const result = new Model(fromDbRow(Model, stored ?? persist.data), { persisted: true });
  await afterSave(
    Model,
    hookContext(Model, options, { instance: result, isNewInstance: false, hookState }),
    options,
    false,
  );
  return result;
}

export function replaceById(this: any, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 2);
  return answer(cb, () => replaceInstanceById(this, values[0], values[1], options));
}

/** Finds the first match or creates the data; answers the instance and whether it was created. */
export function findOrCreate(this: any, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 2);
  return answer(
    cb,
    async () => {
      const [query, data] = values;
      const found = await findOneInstance(this, query ?? {}, options);
      if (found) return [found, false];
      return [await createInstance(this, data ?? query?.where ?? {}, options), true];
    },
    true,
  );
}

export async function updateAllInstances(
  Model: any,
  where: Where | undefined,
  data: unknown,
  options: OperationOptions,
): Promise<any> {
  const connector = connectorOf(Model, 'updateAll');
  const hookState = {};
  const before = hookContext(Model, options, {
    where: where ?? {},
    data: coerceData(Model, data as any),
    hookState,
  });
  await Model.notifyObserversOf('before save', before);
  const finalWhere = coerceWhere(Model, before.where) ?? {};
  const persist = hookContext(Model, options, {
    where: finalWhere,
    data: toDbData(Model, before.data, false),
    hookState,
  });
  await Model.notifyObserversOf('persist', persist);
  const operation = typeof connector.updateAll === 'function' ? 'updateAll' : 'update';
  const info = await run(connector, operation, Model.modelName, finalWhere, persist.data, options);
  await Model.notifyObserversOf(
    'after save',
    hookContext(Model, options, { where: finalWhere, data: before.data, info, hookState }),
  );
  return info;
}

export function updateAll(this: any, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 2);
  let [where, data] = values;
  if (data === undefined) {
    data = where;
    where = {};
  }
  return answer(cb, () => updateAllInstances(this, where, data, options));
}

export async function destroyAllInstances(
  Model: any,
  where: Where | undefined,
  options: OperationOptions,
): Promise<any> {
  const connector = connectorOf(Model, 'destroyAll');
  const hookState = {};
  const before = hookContext(Model, options, { where: where ?? {}, hookState });
  await Model.notifyObserversOf('before delete', before);
  const finalWhere = coerceWhere(Model, before.where) ?? {};
  const info = await run(connector, 'destroyAll', Model.modelName, finalWhere, options);
  await Model.notifyObserversOf(
    'after delete',
    hookContext(Model, options, { where: finalWhere, info, hookState }),
  );
  return info;
}

export function destroyAll(this: any, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 1);
  return answer(cb, async () => {
    const info = await destroyAllInstances(this, values[0], options);
    this.emit('deletedAll', values[0]);
    return info;
  });
}

export function deleteById(this: any, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 1);
  return answer(cb, async () => {
    requireId(this, values[0], 'deleteById');
    const info = await destroyAllInstances(this, byId(this, values[0]), options);
    this.emit('deleted', values[0]);
    return info;
  });
}
