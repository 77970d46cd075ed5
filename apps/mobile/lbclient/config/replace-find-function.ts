import { splitCallback, type Callback } from '@tarnholm/model-framework';

/** A found row as a mixing step reads and changes it. */
export type FoundRow = Record<string, unknown>;

/** A mixing step of a find: changes the found rows in place. */
export type FindMixin = (
  rows: FoundRow[],
  models: Record<string, unknown>,
  options: Record<string, unknown>,
) => Promise<void>;

/** The model class whose `find` is replaced; the previous one stays as `_find`. */
export interface FindableModel {
  find: unknown;
  _find?: unknown;
}

/** The class a find runs on: its application gives the models a mixing step reads. */
interface FindReceiver {
  readonly app?: { readonly models?: Record<string, unknown> } | null;
}

/**
 * Replaces the model's `find` by one that runs the previous find (kept as `_find`) and then the mixing
 * step over the rows. Filter, options and callback may each be left out.
 */
export function replaceFindFunction(Model: FindableModel, mixin: FindMixin): void {
  const previous = Model.find as (this: FindReceiver, ...args: unknown[]) => unknown;
  Model._find = previous;
  Model.find = function find(this: FindReceiver, ...args: unknown[]) {
    const { args: values, cb } = splitCallback(args);
    const filter = (values[0] ?? {}) as Record<string, unknown>;
    const options = (values[1] ?? {}) as Record<string, unknown>;
    const work = (async () => {
      const rows = (await previous.call(this, filter, options)) as FoundRow[];
      await mixin(rows, this.app?.models ?? {}, options);
      return rows;
    })();
    if (!cb) return work;
    work.then(
      (rows) => (cb as Callback)(null, rows),
      (err) => (cb as Callback)(err),
    );
    return undefined;
  };
}
