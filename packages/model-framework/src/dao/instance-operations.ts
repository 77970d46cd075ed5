import type { OperationOptions } from '../types';
import { httpError } from '../utils/errors';
import {
  answer,
  byId,
  coerceData,
  coerceWhere,
  connectorOf,
  hookContext,
  parseArgs,
  requireId,
  run,
  toDbData,
  persistableData,
} from './dao-support';
import { createInstance, replaceInstanceById } from './write-operations';
import { findOneInstance } from './read-operations';

function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

/** Patches one stored instance: "before save" sees the data and the instance as it was loaded. */
export async function updateInstanceAttributes(
  instance: any,
  data: unknown,
  options: OperationOptions,
): Promise<any> {
  const Model = instance.constructor;
  const connector = connectorOf(Model, 'updateAttributes');
  const idName = Model.getIdName();
  const id = instance.getId();
  requireId(Model, id, 'updateAttributes');
  const changes = coerceData(Model, (data as Record<string, any>) ?? {});
  if (idName in changes) {
    if (changes[idName] !== undefined && changes[idName] !== null && !sameId(changes[idName], id)) {
      throw httpError(
        `id property (${idName}) cannot be updated from ${String(id)} to ${String(changes[idName])}`,
        400,
      );
    }
    delete changes[idName];
  }
  const hookState = {};
  const before = hookContext(Model, options, {
    where: byId(Model, id),
    data: changes,
    currentInstance: instance,
    isNewInstance: false,
    hookState,
  });
  await Model.notifyObserversOf('before save', before);
  const finalChanges: Record<string, any> = before.data ?? {};
  delete finalChanges[idName];
  instance.setAttributes(finalChanges);
  if (options.validate !== false) {
    const error = instance.validationError();
    if (error) throw error;
  }
  const current = instance.toObject(false);
  const written: Record<string, any> = {};
  for (const key of Object.keys(finalChanges))
    written[key] = key in current ? current[key] : finalChanges[key] === null ? null : undefined;
  const persist = hookContext(Model, options, {
    where: byId(Model, id),
    data: toDbData(Model, written, false),
    currentInstance: instance,
    isNewInstance: false,
    hookState,
  });
  await Model.notifyObserversOf('persist', persist);
  if (Object.keys(persist.data).length) {
    if (typeof connector.updateAttributes === 'function') {
      await run(connector, 'updateAttributes', Model.modelName, id, persist.data, options);
    } else {
      const operation = typeof connector.updateAll === 'function' ? 'updateAll' : 'update';
      const info = await run(
        connector,
        operation,
        Model.modelName,
        coerceWhere(Model, byId(Model, id)),
        persist.data,
        options,
      );
      if (info && typeof info.count === 'number' && info.count === 0) {
        throw httpError(`Could not update attributes. Object with id ${String(id)} does not exist!`, 404, {
          code: 'MODEL_NOT_FOUND',
        });
      }
    }
  }
  await Model.notifyObserversOf(
    'after save',
    hookContext(Model, options, { instance, isNewInstance: false, hookState }),
  );
  Model.emit('changed', instance);
  return instance;
}

async function saveInstance(instance: any, options: OperationOptions): Promise<any> {
  const Model = instance.constructor;
  if (instance.isNewRecord()) return createInstance(Model, instance, options);
  const connector = connectorOf(Model, 'save');
  requireId(Model, instance.getId(), 'save');
  const hookState = {};
  const before = hookContext(Model, options, { instance, isNewInstance: false, hookState });
  await Model.notifyObserversOf('before save', before);
  if (options.validate !== false) {
    const error = instance.validationError();
    if (error) throw error;
  }
  const persist = hookContext(Model, options, {
    data: toDbData(Model, persistableData(instance), true),
    currentInstance: instance,
    isNewInstance: false,
    hookState,
  });
  await Model.notifyObserversOf('persist', persist);
  if (typeof connector.save === 'function') {
    await run(connector, 'save', Model.modelName, persist.data, options);
  } else {
    const operation = typeof connector.updateAll === 'function' ? 'updateAll' : 'update';
    const { [Model.getIdName()]: _id, ...rest } = persist.data;
    await run(
      connector,
      operation,
      Model.modelName,
      coerceWhere(Model, byId(Model, instance.getId())),
      rest,
      options,
    );
  }
  await Model.notifyObserversOf(
    'after save',
    hookContext(Model, options, { instance, isNewInstance: false, hookState }),
  );
  Model.emit('changed', instance);
  return instance;
}

export function save(this: any, ...args: unknown[]) {
  const { options, cb } = parseArgs(args, 0);
  return answer(cb, () => saveInstance(this, options));
}

export function updateAttributes(this: any, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 1);
  return answer(cb, () => updateInstanceAttributes(this, values[0], options));
}

export function updateAttribute(this: any, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 2);
  return answer(cb, () => updateInstanceAttributes(this, { [values[0] as string]: values[1] }, options));
}

export function replaceAttributes(this: any, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 1);
  return answer(cb, async () => {
    const replaced = await replaceInstanceById(this.constructor, this.getId(), values[0], options);
    for (const key of Object.keys(this.__data)) delete this.__data[key];
    this.setAttributes(replaced.toObject(false));
    return this;
  });
}

export function destroy(this: any, ...args: unknown[]) {
  const { options, cb } = parseArgs(args, 0);
  return answer(cb, async () => {
    const Model = this.constructor;
    const connector = connectorOf(Model, 'destroy');
    const id = this.getId();
    requireId(Model, id, 'destroy');
    const hookState = {};
    const where = coerceWhere(Model, byId(Model, id));
    await Model.notifyObserversOf(
      'before delete',
      hookContext(Model, options, { where, instance: this, hookState }),
    );
    const info =
      typeof connector.destroy === 'function'
        ? await run(connector, 'destroy', Model.modelName, id, options)
        : await run(connector, 'destroyAll', Model.modelName, where, options);
    await Model.notifyObserversOf(
      'after delete',
      hookContext(Model, options, { where, instance: this, info, hookState }),
    );
    Model.emit('deleted', id);
    return info;
  });
}

export function reload(this: any, ...args: unknown[]) {
  const { options, cb } = parseArgs(args, 0);
  return answer(cb, () =>
    findOneInstance(this.constructor, { where: byId(this.constructor, this.getId()) }, options),
  );
}

export function isNewRecord(this: any): boolean {
  return !this.__persisted;
}
