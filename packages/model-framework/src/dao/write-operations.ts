/*
 * Carries out the writes on a model class: creates, upserts, replaces, bulk updates and deletes.
 * Storing one record runs "before save" observers, validation (optional in a native upsert),
 * toDbData, "persist" observers, the connector call and finally "after save" or its deferral. The
 * contexts of one such write share a hookState. Upserts that find a match without native support
 * hand over to updateInstanceAttributes, and bulk operations work with a clause and a count
 * instead of an instance. Functions with a this parameter adapt the arguments of class calls and
 * leave most of the work to the others.
 */
import type { Filter, OperationOptions, Where } from '../types';
import { httpError } from '../utils/errors';
import { refuseAnyRow } from '../utils/row-value-refusals';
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
  isInstance,
  type HookContext,
  type PersistedClass,
} from './dao-support';
import type { CountInfo } from '../types';
import { findInstances, findOneInstance } from './read-operations';
import { updateInstanceAttributes } from './update-instance-attributes';
import type { PersistedModelObject } from '../model/typed-model';

/**
 * Called after the "before save" observers, so it judges the values they leave. Just an explicit
 * false turns it off; an absent option means the instance is validated.
 */
function validate(instance: PersistedModelObject, options: OperationOptions): void {
  if (options.validate === false) return;
  const error = instance.validationError();
  if (error) throw error;
}

/** The record a connector answered for a write, else the data written. */
function storedRow(
  Model: PersistedClass,
  stored: unknown,
  written: Record<string, unknown> | undefined,
): Record<string, unknown> {
  // Both candidates are in the connector's form, so either one is converted back by fromDbRow;
  // with neither, an empty record is converted.
  return fromDbRow(Model, ((stored ?? written) as Record<string, unknown>) ?? {});
}

function newInstanceOf(info: unknown): boolean | undefined {
  // An undefined result means that the connector did not say whether the record was new, and
  // observers get it as undefined instead of false.
  return (info as { isNewInstance?: boolean } | undefined)?.isNewInstance;
}

/**
 * Finishes a write: with `deferAfterSave` in the options the "after save" notification and the "changed"
 * event are left out and the context is kept in `options.afterSaveContextMap` under the instance's id.
 */
async function afterSave(
  Model: PersistedClass,
  ctx: HookContext,
  options: OperationOptions,
  deferrable: boolean,
): Promise<void> {
  const id = ctx.instance?.getId?.();
  // A context without an id has no key to be kept under, so such a write notifies at once even
  // when deferral was asked for.
  if (deferrable && options.deferAfterSave && id !== undefined && id !== null) {
    // The map is put on the caller's own options object, which is where the caller finds it
    // afterwards. Several calls with the same options fill one map, and a second deferred write of
    // the same id replaces the first context.
    options.afterSaveContextMap ??= {};
    options.afterSaveContextMap[id as string] = ctx;
    return;
  }
  // The event comes after the observers, so it is not emitted when one of them fails.
  await Model.notifyObserversOf('after save', ctx);
  Model.emit('changed', ctx.instance);
}

/** Creates each of a list in order (a list inside the list gives a list of its own). */
export async function createInstances(
  Model: PersistedClass,
  data: unknown[],
  options: OperationOptions,
): Promise<PersistedModelObject[]> {
  // A list is stored whole or not at all: a row whose values are refused fails the call before any write.
  await refuseAnyRow(
    Model,
    data.map((item) => (item instanceof Model ? persistableData(item) : item)),
  );
  const created = [];
  // Awaited one at a time: the hooks of the second item start after the first has been stored and
  // its "after save" dealt with, and the results keep the order of the list.
  for (const item of data) created.push(await createInstance(Model, item, options));
  return created;
}

export async function createInstance(
  Model: PersistedClass,
  data: unknown,
  options: OperationOptions,
): Promise<PersistedModelObject> {
  // A list given where one instance is meant is created whole, as `create` does it.
  if (Array.isArray(data))
    return (await createInstances(Model, data, options)) as unknown as PersistedModelObject;
  const connector = connectorOf(Model, 'create');
  // An instance passed in is used itself and not copied, so the caller's object receives the id
  // and the persisted mark set below. Other data is wrapped in a new instance, and missing data
  // gives an empty one.
  const instance = data instanceof Model ? data : new Model((data as Record<string, unknown>) ?? {});
  const hookState = {};
  const before = hookContext(Model, options, { instance, isNewInstance: true, hookState });
  await Model.notifyObserversOf('before save', before);
  // A "before save" observer may put another instance into the context; validation, the write and
  // the result then concern that one.
  const obj = before.instance ?? instance;
  validate(obj, options);
  // The last argument of toDbData is true where a whole record is written, as here and in the
  // replaces, and false where some properties may be absent, as in updateAll and the native
  // upsert.
  const persist = hookContext(Model, options, {
    data: toDbData(Model, persistableData(obj), true),
    currentInstance: obj,
    isNewInstance: true,
    hookState,
  });
  await Model.notifyObserversOf('persist', persist);
  const [id] = await runAll(connector, 'create', Model.modelName, persist.data, options);
  // Takes over the id the connector answers, such as a generated one; when it answers none, the id
  // already on the instance stays.
  if (id !== undefined && id !== null) obj.setAttribute(Model.getIdName(), id);
  // Set after the write, so a save following a failed create tries to create again. It is set
  // before the "after save" step, so an observer that saves this instance takes the update path
  // instead of creating it twice.
  obj.__persisted = true;
  await afterSave(
    Model,
    hookContext(Model, options, { instance: obj, isNewInstance: true, hookState }),
    options,
    true,
  );
  return obj;
}

export function create(this: PersistedClass, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 1);
  const [data] = values;
  return answer<PersistedModelObject | PersistedModelObject[]>(cb, () =>
    Array.isArray(data) ? createInstances(this, data, options) : createInstance(this, data, options),
  );
}

async function nativeUpsert(
  Model: PersistedClass,
  data: Record<string, unknown>,
  options: OperationOptions,
): Promise<PersistedModelObject> {
  const connector = connectorOf(Model, 'upsert');
  const hookState = {};
  const id = data[Model.getIdName()];
  // Whether the row exists is not known until the connector answers, so this context and the
  // "persist" one carry no isNewInstance. Observers get the data and the id clause instead of an
  // instance.
  const before = hookContext(Model, options, {
    where: byId(Model, id),
    data: coerceData(Model, data),
    hookState,
  });
  await Model.notifyObserversOf('before save', before);
  // Runs when the model's settings ask for it in either of two places. The trial instance gets no
  // defaults, so the given data is judged as it stands, and it is not used for the write.
  if (Model.settings.validateUpsert || Model.settings.options?.validateUpsert) {
    validate(new Model(before.data, { applyDefaults: false }), options);
  }
  const persist = hookContext(Model, options, {
    where: before.where,
    data: toDbData(Model, before.data as Record<string, unknown>, false),
    hookState,
  });
  await Model.notifyObserversOf('persist', persist);
  // The connector answers the stored record and an info object. Its isNewInstance reaches the
  // "after save" context: true for a first upsert of 'n', false for a second.
  const [stored, info] = await runAll(connector, 'updateOrCreate', Model.modelName, persist.data, options);
  const instance = new Model(storedRow(Model, stored, persist.data), { persisted: true });
  const ctx = hookContext(Model, options, { instance, isNewInstance: newInstanceOf(info), hookState });
  await afterSave(Model, ctx, options, true);
  return instance;
}

/** Update-or-create by id: natively when the connector can, else a find followed by an update or a create. */
export async function upsertInstance(
  Model: PersistedClass,
  data: Record<string, unknown> | PersistedModelObject,
  options: OperationOptions,
): Promise<PersistedModelObject> {
  const connector = connectorOf(Model, 'upsert');
  // An instance passed in serves as a source of values: the result is another object, and the
  // caller's own does not receive the persisted mark.
  const plain = isInstance(data) ? persistableData(data) : (data ?? {});
  const id = plain[Model.getIdName()];
  if (id === undefined || id === null || id === '') return createInstance(Model, plain, options);
  if (typeof connector.updateOrCreate === 'function') return nativeUpsert(Model, plain, options);
  // This lookup is an ordinary find, so "access" and "loaded" observers run ahead of the save
  // hooks. The native path above makes no such lookup.
  const found = await findOneInstance(Model, { where: byId(Model, id) }, options);
  if (found) return updateInstanceAttributes(found, plain, options);
  return createInstance(Model, plain, options);
}

export function upsert(this: PersistedClass, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 1);
  return answer(cb, () => upsertInstance(this, values[0] as Record<string, unknown>, options));
}

export function upsertWithWhere(this: PersistedClass, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 2);
  return answer(cb, async () => {
    const [where, data] = values;
    // Two rows are enough to tell a single match from several, so no more are asked for.
    const found = await findInstances(this, { where: where ?? {}, limit: 2 }, options);
    if (found.length > 1) {
      throw httpError('There are multiple instances found. Upsert Operation will not be performed!', 400);
    }
    if (found.length === 1) return updateInstanceAttributes(found[0], data ?? {}, options);
    // With no match the data alone is created; values from the where clause are not added to it.
    return createInstance(this, data ?? {}, options);
  });
}

export function replaceOrCreate(this: PersistedClass, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 1);
  return answer(cb, async () => {
    const connector = connectorOf(this, 'replaceOrCreate');
    const instance = new this((values[0] as Record<string, unknown>) ?? {});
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
    // The result is built from what the connector stored and is a different object from the
    // instance the "before save" observers saw.
    const result = new this(storedRow(this, stored, persist.data), { persisted: true });
    // The final false keeps a replace out of deferral: "after save" and "changed" follow at once
    // even with deferAfterSave set. replaceInstanceById does the same.
    await afterSave(
      this,
      hookContext(this, options, { instance: result, isNewInstance: newInstanceOf(info), hookState }),
      options,
      false,
    );
    return result;
  });
}

export async function replaceInstanceById(
  Model: PersistedClass,
  id: unknown,
  data: unknown,
  options: OperationOptions,
): Promise<PersistedModelObject> {
  requireId(Model, id, 'replaceById');
  const connector = connectorOf(Model, 'replaceById');
  const plain = isInstance(data) ? data.toObject(false) : ((data as Record<string, unknown>) ?? {});
  // The id argument is spread last and wins over one in the data: replacing 'a' with { id: 'b',
  // title: 'x' } gives an instance with id 'a' and title 'x'.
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
  const result = new Model(storedRow(Model, stored, persist.data), { persisted: true });
  await afterSave(
    Model,
    hookContext(Model, options, { instance: result, isNewInstance: false, hookState }),
    options,
    false,
  );
  return result;
}

export function replaceById(this: PersistedClass, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 2);
  return answer(cb, () => replaceInstanceById(this, values[0], values[1], options));
}

/** Finds the first match or creates the data; answers the instance and whether it was created. */
export function findOrCreate(this: PersistedClass, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 2);
  return answer(
    cb,
    async () => {
      const [query, data] = values as [Filter | undefined, unknown];
      const found = await findOneInstance(this, query ?? {}, options);
      if (found) return [found, false];
      // Without data the where clause serves as the record: a query of { where: { title: 'x' } }
      // that finds nothing creates { title: 'x' }.
      return [await createInstance(this, data ?? query?.where ?? {}, options), true];
    },
    true,
  );
}

export async function updateAllInstances(
  Model: PersistedClass,
  where: Where | undefined,
  data: unknown,
  options: OperationOptions,
): Promise<CountInfo> {
  const connector = connectorOf(Model, 'updateAll');
  const hookState = {};
  const before = hookContext(Model, options, {
    where: where ?? {},
    data: coerceData(Model, data as Record<string, unknown>),
    hookState,
  });
  await Model.notifyObserversOf('before save', before);
  // Read from the context after the observers, so a clause they replaced decides which rows are
  // written. The same coerced clause then goes to "persist", the connector and "after save".
  const finalWhere = coerceWhere(Model, before.where) ?? {};
  const persist = hookContext(Model, options, {
    where: finalWhere,
    data: toDbData(Model, before.data as Record<string, unknown>, false),
    hookState,
  });
  await Model.notifyObserversOf('persist', persist);
  // Connectors may offer the bulk update under either name; updateAll is preferred when both
  // exist.
  const operation = typeof connector.updateAll === 'function' ? 'updateAll' : 'update';
  const info = await run<CountInfo>(connector, operation, Model.modelName, finalWhere, persist.data, options);
  // The observers are notified directly and not through afterSave, as there is no instance whose
  // id could key a deferred context or that "changed" could carry.
  await Model.notifyObserversOf(
    'after save',
    hookContext(Model, options, { where: finalWhere, data: before.data, info, hookState }),
  );
  return info;
}

export function updateAll(this: PersistedClass, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 2);
  let [where, data] = values;
  // A single argument is the data and not the clause: updateAll({ title: 'y' }) runs with where {}
  // and so addresses every row unless an observer narrows it.
  if (data === undefined) {
    data = where;
    where = {};
  }
  return answer(cb, () => updateAllInstances(this, where as Where | undefined, data, options));
}

export async function destroyAllInstances(
  Model: PersistedClass,
  where: Where | undefined,
  options: OperationOptions,
): Promise<CountInfo> {
  const connector = connectorOf(Model, 'destroyAll');
  const hookState = {};
  const before = hookContext(Model, options, { where: where ?? {}, hookState });
  await Model.notifyObserversOf('before delete', before);
  // Observers can narrow the delete by assigning a new where to the context. A missing clause
  // becomes {}, which selects all rows.
  const finalWhere = coerceWhere(Model, before.where) ?? {};
  const info = await run<CountInfo>(connector, 'destroyAll', Model.modelName, finalWhere, options);
  await Model.notifyObserversOf(
    'after delete',
    hookContext(Model, options, { where: finalWhere, info, hookState }),
  );
  return info;
}

export function destroyAll(this: PersistedClass, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 1);
  return answer(cb, async () => {
    const info = await destroyAllInstances(this, values[0] as Where | undefined, options);
    // The event carries the clause as the caller gave it, before observers and coercion, and
    // undefined when there was none.
    this.emit('deletedAll', values[0]);
    return info;
  });
}

export function deleteById(this: PersistedClass, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 1);
  return answer(cb, async () => {
    // Checked first because the delete below works by clause, where a missing id must not get
    // through.
    requireId(this, values[0], 'deleteById');
    // Going through the bulk delete gives the delete observers a context with a clause such as {
    // id: 'a' } and, afterwards, the count, but no instance.
    const info = await destroyAllInstances(this, byId(this, values[0]), options);
    this.emit('deleted', values[0]);
    return info;
  });
}
