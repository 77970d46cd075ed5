/*
 * Patches one stored instance together with its row; the attribute updates on an instance and the
 * upserts that find a match both end here. The changes are coerced, shown to "before save"
 * observers, set on the instance, validated there and then written, with one hookState for the
 * whole call. The id selects the row and is kept out of the changes.
 */
import type { OperationOptions } from '../types';
import { httpError } from '../utils/errors';
import {
  byId,
  coerceData,
  coerceWhere,
  connectorOf,
  hookContext,
  requireId,
  run,
  toDbData,
  type PersistedClass,
} from './dao-support';
import type { CountInfo } from '../types';
import type { PersistedModelObject } from '../model/typed-model';

function sameId(a: unknown, b: unknown): boolean {
  // Compared as text, so a patch carrying '5' for the row with id 5 counts as the same id.
  return String(a) === String(b);
}

/** Patches one stored instance: "before save" sees the data and the instance as it was loaded. */
export async function updateInstanceAttributes(
  instance: PersistedModelObject,
  data: unknown,
  options: OperationOptions,
): Promise<PersistedModelObject> {
  const Model = instance.constructor as PersistedClass;
  const connector = connectorOf(Model, 'updateAttributes');
  const idName = Model.getIdName();
  const id = instance.getId();
  requireId(Model, id, 'updateAttributes');
  const changes = coerceData(Model, (data as Record<string, unknown>) ?? {});
  // An id in the data is accepted when it is null, undefined or equal to the instance's own, and
  // is then dropped. A different one is refused with status 400.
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
  const finalChanges: Record<string, unknown> = before.data ?? {};
  // Observers may have added the id again or supplied a new data object, so it is removed once
  // more.
  delete finalChanges[idName];
  // The values are set before validation because validationError looks at the instance, not at the
  // changes alone. A failure after this line does not undo them.
  instance.setAttributes(finalChanges);
  if (options.validate !== false) {
    const error = instance.validationError();
    if (error) throw error;
  }
  const current = instance.toObject(false);
  const written: Record<string, unknown> = {};
  // Writes just the keys named in the changes, with the values the instance holds after they were
  // set. For a key the instance does not show, null stays null and anything else becomes
  // undefined.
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
  // With no keys left the connector call is skipped, but "after save" and the "changed" event
  // still follow.
  if (Object.keys(persist.data as Record<string, unknown>).length) {
    if (typeof connector.updateAttributes === 'function') {
      await run(connector, 'updateAttributes', Model.modelName, id, persist.data, options);
    } else {
      const operation = typeof connector.updateAll === 'function' ? 'updateAll' : 'update';
      const info = await run<CountInfo | undefined>(
        connector,
        operation,
        Model.modelName,
        coerceWhere(Model, byId(Model, id)),
        persist.data,
        options,
      );
      // An update by clause that matches no row answers a count of 0 instead of failing, so that
      // case becomes a 404 here. An answer without a numeric count is accepted.
      if (info && typeof info.count === 'number' && info.count === 0) {
        throw httpError(`Could not update attributes. Object with id ${String(id)} does not exist!`, 404, {
          code: 'MODEL_NOT_FOUND',
        });
      }
    }
  }
  // This path does not consult deferAfterSave, so observers are notified before the call
  // completes.
  await Model.notifyObserversOf(
    'after save',
    hookContext(Model, options, { instance, isNewInstance: false, hookState }),
  );
  Model.emit('changed', instance);
  return instance;
}
