/*
 * Implements the operations called on a single model instance: saving, patching, replacing,
 * destroying and reloading it. Apart from isNewRecord, the exported functions split their
 * arguments with parseArgs and hand the work to answer together with the callback, if there is
 * one. A save of a new instance goes to createInstance and patches go to updateInstanceAttributes,
 * while saving an existing instance and destroying one talk to the connector here. On those two
 * paths the hook contexts of a call share one hookState, so a "before" observer can leave data for
 * the "after" one.
 */
import type { OperationOptions } from '../types';
import {
  answer,
  byId,
  coerceWhere,
  connectorOf,
  hookContext,
  parseArgs,
  requireId,
  run,
  toDbData,
  persistableData,
  type PersistedClass,
} from './dao-support';
import type { CountInfo } from '../types';
import { createInstance, replaceInstanceById } from './write-operations';
import { updateInstanceAttributes } from './update-instance-attributes';
import { findOneInstance } from './read-operations';
import type { PersistedModelObject } from '../model/typed-model';

function classOf(instance: PersistedModelObject): PersistedClass {
  return instance.constructor as PersistedClass;
}

async function saveInstance(
  instance: PersistedModelObject,
  options: OperationOptions,
): Promise<PersistedModelObject> {
  const Model = classOf(instance);
  // The persisted mark behind isNewRecord is set by createInstance once the connector has
  // answered, so a second save of the same object takes the update path below.
  if (instance.isNewRecord()) return createInstance(Model, instance, options);
  const connector = connectorOf(Model, 'save');
  requireId(Model, instance.getId(), 'save');
  const hookState = {};
  const before = hookContext(Model, options, { instance, isNewInstance: false, hookState });
  await Model.notifyObserversOf('before save', before);
  // Validation follows the "before save" observers, so it judges the values they leave on the
  // instance; if it throws, nothing has been written yet.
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
    // The where clause already names the row, so the id is left out of the data: { id: 'a', title:
    // 'x' } is written as { title: 'x' } where id is 'a'.
    const { [Model.getIdName()]: _id, ...rest } = persist.data as Record<string, unknown>;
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

export function save(this: PersistedModelObject, ...args: unknown[]) {
  const { options, cb } = parseArgs(args, 0);
  return answer(cb, () => saveInstance(this, options));
}

export function updateAttributes(this: PersistedModelObject, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 1);
  return answer(cb, () => updateInstanceAttributes(this, values[0], options));
}

export function updateAttribute(this: PersistedModelObject, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 2);
  return answer(cb, () => updateInstanceAttributes(this, { [values[0] as string]: values[1] }, options));
}

export function replaceAttributes(this: PersistedModelObject, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 1);
  return answer(cb, async () => {
    const replaced = await replaceInstanceById(classOf(this), this.getId(), values[0], options);
    // The old keys are removed first, so a property missing from the replacement does not linger
    // on this object. A rejected replace does not get this far.
    for (const key of Object.keys(this.__data)) delete this.__data[key];
    this.setAttributes(replaced.toObject(false));
    return this;
  });
}

export function destroy(this: PersistedModelObject, ...args: unknown[]) {
  const { options, cb } = parseArgs(args, 0);
  return answer(cb, async () => {
    const Model = classOf(this);
    const connector = connectorOf(Model, 'destroy');
    const id = this.getId();
    requireId(Model, id, 'destroy');
    const hookState = {};
    const where = coerceWhere(Model, byId(Model, id));
    await Model.notifyObserversOf(
      'before delete',
      hookContext(Model, options, { where, instance: this, hookState }),
    );
    // A connector with destroy takes the bare id; otherwise the clause built above selects the one
    // row for destroyAll.
    const info =
      typeof connector.destroy === 'function'
        ? await run<CountInfo>(connector, 'destroy', Model.modelName, id, options)
        : await run<CountInfo>(connector, 'destroyAll', Model.modelName, where, options);
    await Model.notifyObserversOf(
      'after delete',
      hookContext(Model, options, { where, instance: this, info, hookState }),
    );
    Model.emit('deleted', id);
    return info;
  });
}

export function reload(this: PersistedModelObject, ...args: unknown[]) {
  const { options, cb } = parseArgs(args, 0);
  const Model = classOf(this);
  // Answers a newly built instance, or null when no row is found; this object keeps its own
  // values.
  return answer(cb, () => findOneInstance(Model, { where: byId(Model, this.getId()) }, options));
}

export function isNewRecord(this: PersistedModelObject): boolean {
  return !this.__persisted;
}
