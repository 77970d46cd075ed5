/** Node-style completion callback: error first, then any results. */
export type Callback<T = any> = (err?: any, result?: T, ...more: any[]) => void;

/**
 * Runs `work` and reports its outcome to `cb` when one is given (with the result spread when `spread`
 * is set and the result is a list); without a callback the promise is returned instead.
 */
export function callbackOrPromise<T>(
  cb: Callback | undefined,
  work: () => Promise<T>,
  spread = false,
): Promise<T> | undefined {
  const promise = Promise.resolve().then(work);
  if (!cb) return promise;
  promise.then(
    (result) => {
      if (spread && Array.isArray(result)) cb(null, ...result);
      else cb(null, result);
    },
    (err) => cb(err ?? new Error('Operation failed')),
  );
  return undefined;
}

/** Calls a node-style function and resolves with its first result. */
export function fromCallback<T = any>(fn: (cb: Callback<T>) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    try {
      fn((err, result) => {
        if (done) return;
        done = true;
        if (err) reject(err);
        else resolve(result as T);
      });
    } catch (err) {
      if (!done) {
        done = true;
        reject(err);
      }
    }
  });
}

/** Calls a node-style function and resolves with every result it reports. */
export function fromCallbackAll(fn: (cb: Callback) => void): Promise<any[]> {
  return new Promise<any[]>((resolve, reject) => {
    let done = false;
    try {
      fn((err, ...results) => {
        if (done) return;
        done = true;
        if (err) reject(err);
        else resolve(results);
      });
    } catch (err) {
      if (!done) {
        done = true;
        reject(err);
      }
    }
  });
}

/**
 * Calls a function that either takes a trailing callback or returns a promise (or both); whichever
 * answers first wins. Resolves with every value the callback reported, or with the promise's value
 * as a one-element list.
 */
export function invokeEither(fn: (...args: any[]) => any, thisArg: unknown, args: unknown[]): Promise<any[]> {
  return new Promise<any[]>((resolve, reject) => {
    let done = false;
    const finish = (err: unknown, values: any[]) => {
      if (done) return;
      done = true;
      if (err) reject(err);
      else resolve(values);
    };
    try {
      const returned = fn.apply(thisArg, [...args, (err: unknown, ...values: any[]) => finish(err, values)]);
      if (returned && typeof returned.then === 'function') {
        returned.then(
          (value: unknown) => finish(null, [value]),
          (err: unknown) => finish(err ?? new Error('Operation failed'), []),
        );
      }
    } catch (err) {
      finish(err, []);
    }
  });
}

/** Splits a trailing callback off an argument list. */
export function splitCallback(args: unknown[]): { args: unknown[]; cb: Callback | undefined } {
  const list = [...args];
  while (list.length && list[list.length - 1] === undefined) list.pop();
  const last = list[list.length - 1];
  if (typeof last === 'function') {
    list.pop();
    return { args: list, cb: last as Callback };
  }
  return { args: list, cb: undefined };
}

/** A callback that carries the promise of its own outcome. */
export interface PromiseCallback<T = any> extends Callback<T> {
  promise: Promise<T>;
}

export function createPromiseCallback<T = any>(): PromiseCallback<T> {
  let resolveFn!: (value: T) => void;
  let rejectFn!: (err: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    resolveFn = resolve;
    rejectFn = reject;
  });
  const cb = ((err?: unknown, result?: T) => {
    if (err) rejectFn(err);
    else resolveFn(result as T);
  }) as PromiseCallback<T>;
  cb.promise = promise;
  return cb;
}
