import { splitCallback, type Callback } from '@tarnholm/model-framework';

/** A mixing step of a find: changes the found rows in place. */
export type FindMixin = (
  rows: any[],
  models: Record<string, any>,
  options: Record<string, any>,
) => Promise<void>;

/**
 * Replaces the model's `find` by one that runs the previous find (kept as `_find`) and then the mixing
 * step over the rows. Filter, options and callback may each be left out.
 */
export function replaceFindFunction(Model: any, mixin: FindMixin): void {
  const previous = Model.find;
  Model._find = previous;
  Model.find = function find(this: any, ...args: unknown[]) {
    const { args: values, cb } = splitCallback(args);
    const filter = (values[0] ?? {}) as Record<string, any>;
    const options = (values[1] ?? {}) as Record<string, any>;
    const work = (async () => {
      const rows: any[] = await previous.call(this, filter, options);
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
