import type { ScriptedModel } from '../models/scripted-model';
import { whenDataSourceAttached } from './when-attached';

type UpdateAll = (where: unknown, data: unknown, options: object, cb?: unknown) => unknown;

const WRAPPED = Symbol('updateAllWithContext');

/**
 * `updateAll` (and `update`) tell the save hooks that the save is an update of many rows, so that they
 * stamp no creation date. The caller's options record is copied, never changed.
 */
export function updateAllWithContext(Model: ScriptedModel): void {
  whenDataSourceAttached(Model, () => {
    const current = Model.updateAll as unknown as Record<symbol, unknown> | undefined;
    if (current?.[WRAPPED] && Object.prototype.hasOwnProperty.call(Model, 'updateAll')) return;
    Model.updateAllSuper = Model.updateAll;
    const updateAll = function updateAll(this: { updateAllSuper: UpdateAll }, ...args: unknown[]) {
      let [where, data, options, cb] = args;
      if (args.length === 1) {
        data = where;
        where = {};
      } else if (args.length === 2 && typeof data === 'function') {
        cb = data;
        data = where;
        where = {};
      } else if (args.length === 3 && typeof options === 'function') {
        cb = options;
        options = undefined;
      }
      const withContext = { ...(options && typeof options === 'object' ? options : {}), method: 'updateAll' };
      return this.updateAllSuper(where ?? {}, data ?? {}, withContext, cb);
    };
    Object.defineProperty(updateAll, WRAPPED, { value: true });
    // One wrapper takes every argument form the declared overloads list.
    Model.updateAll = updateAll as unknown as typeof Model.updateAll;
    Model.update = updateAll as unknown as typeof Model.update;
  });
}
