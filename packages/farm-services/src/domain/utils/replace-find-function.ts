/** A found row as a mixing step reads and changes it. */
export type FoundRow = Record<string, unknown>;

/** A mixing step of a find: changes the found rows in place. */
export type FindMixin = (
  rows: FoundRow[],
  models: Record<string, unknown>,
  options: Record<string, unknown>,
) => Promise<void>;

/** The model class whose `find` is replaced; the previous one stays as `_find`. */
export interface FindMixinModel {
  find: unknown;
  _find?: unknown;
}

/** The class a find runs on: its application gives the models a mixing step reads. */
interface FindReceiver {
  readonly app?: { readonly models?: Record<string, unknown> } | null;
}

type Callback = (err: unknown, rows?: FoundRow[]) => void;

/** Filter, options and callback, where the callback may stand in either earlier place. */
function findArguments(args: readonly unknown[]): [unknown, unknown, Callback | undefined] {
  const [filter, options, callback] = args;
  if (typeof filter === 'function') return [undefined, undefined, filter as Callback];
  if (typeof options === 'function') return [filter, undefined, options as Callback];
  return [filter, options, typeof callback === 'function' ? (callback as Callback) : undefined];
}

/**
 * Replaces the model's `find` by one that runs the previous find (kept as `_find`) and then the mixing
 * step over the rows; `findById` and `findOne` go through `find`, so they mix too.
 */
export function replaceFindFunction(Model: FindMixinModel, mixin: FindMixin): void {
  const previous = Model.find as (this: FindReceiver, ...args: unknown[]) => unknown;
  Model._find = previous;
  Model.find = function find(this: FindReceiver, ...args: unknown[]) {
    const [filterArg, optionsArg, callback] = findArguments(args);
    const filter = (filterArg ?? {}) as Record<string, unknown>;
    const options = (optionsArg ?? {}) as Record<string, unknown>;
    const work = (async () => {
      const rows = (await previous.call(this, filter, options)) as FoundRow[];
      await mixin(rows, this.app?.models ?? {}, options);
      return rows;
    })();
    if (!callback) return work;
    work.then(
      (rows) => callback(null, rows),
      (err: unknown) => callback(err),
    );
    return undefined;
  };
}
