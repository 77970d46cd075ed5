import * as reads from './read-operations';
import * as writes from './write-operations';
import * as instance from './instance-operations';
import { connectorOf } from './dao-support';
import type { ModelConstructor } from '../model/model-class';
import type { ModelObject } from '../model/typed-model';

// Each operation reads its own arguments; the class declares their forms.
type DataOperationImpl = (this: never, ...args: unknown[]) => unknown;

/** Static data operations by name, aliases included. */
export const STATIC_DATA_METHODS: Record<string, DataOperationImpl> = {
  create: writes.create,
  upsert: writes.upsert,
  patchOrCreate: writes.upsert,
  updateOrCreate: writes.upsert,
  upsertWithWhere: writes.upsertWithWhere,
  patchOrCreateWithWhere: writes.upsertWithWhere,
  replaceOrCreate: writes.replaceOrCreate,
  replaceById: writes.replaceById,
  findOrCreate: writes.findOrCreate,
  exists: reads.exists,
  findById: reads.findById,
  find: reads.find,
  findOne: reads.findOne,
  count: reads.count,
  updateAll: writes.updateAll,
  update: writes.updateAll,
  destroyAll: writes.destroyAll,
  remove: writes.destroyAll,
  deleteAll: writes.destroyAll,
  deleteById: writes.deleteById,
  destroyById: writes.deleteById,
  removeById: writes.deleteById,
  include: reads.include,
};

/** Instance data operations by name, aliases included. */
export const INSTANCE_DATA_METHODS: Record<string, DataOperationImpl> = {
  save: instance.save,
  updateAttributes: instance.updateAttributes,
  patchAttributes: instance.updateAttributes,
  updateAttribute: instance.updateAttribute,
  replaceAttributes: instance.replaceAttributes,
  destroy: instance.destroy,
  remove: instance.destroy,
  delete: instance.destroy,
  reload: instance.reload,
  isNewRecord: instance.isNewRecord,
};

function define(target: object, name: string, fn: DataOperationImpl): void {
  Object.defineProperty(target, name, { value: fn, writable: true, configurable: true, enumerable: false });
}

/**
 * Gives a class attached to a data source its data operations, as its own members. They replace what the
 * class had under those names before; code that wraps them does so once the class is attached.
 */
export function installDataAccess(Model: ModelConstructor): void {
  for (const [name, fn] of Object.entries(STATIC_DATA_METHODS)) define(Model, name, guarded(name, fn, true));
  for (const [name, fn] of Object.entries(INSTANCE_DATA_METHODS))
    define(Model.prototype, name, guarded(name, fn, false));
}

/** A derived class inherits these members; called on it before it is attached, they throw at once. */
function guarded(name: string, fn: DataOperationImpl, isStatic: boolean): DataOperationImpl {
  return function (this: ModelConstructor | ModelObject, ...args: unknown[]) {
    connectorOf(isStatic ? (this as ModelConstructor) : (this.constructor as ModelConstructor), name);
    return Reflect.apply(fn, this, args);
  } as DataOperationImpl;
}
