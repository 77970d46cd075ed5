/**
 * Node-style completion callback: error first, then the results. Declared as a method so that a callback
 * written for a narrower result (`(err, rows: Row[]) => …`) still fits where the result is open.
 */
export type Callback<T = unknown> = {
  complete(err?: unknown, result?: T, ...more: unknown[]): void;
}['complete'];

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
export function fromCallback<T = unknown>(fn: (cb: Callback<T>) => void): Promise<T> {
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
export function fromCallbackAll(fn: (cb: Callback) => void): Promise<unknown[]> {
  return new Promise<unknown[]>((resolve, reject) => {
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
export function invokeEither(
  fn: (...args: never[]) => unknown,
  thisArg: unknown,
  args: unknown[],
): Promise<unknown[]> {
  return new Promise<unknown[]>((resolve, reject) => {
    let done = false;
    const finish = (err: unknown, values: unknown[]) => {
      if (done) return;
      done = true;
      if (err) reject(err);
      else resolve(values);
    };
    try {
      const callback = (err: unknown, ...values: unknown[]) => finish(err, values);
      const returned: unknown = Reflect.apply(fn, thisArg, [...args, callback]);
      if (isThenable(returned)) {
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

/** Whether a value is a promise or anything else that has a `then` to wait on. */
export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as { then?: unknown }).then === 'function';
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
export type PromiseCallback<T = unknown> = Callback<T> & {
  promise: Promise<T>;
};

export function createPromiseCallback<T = unknown>(): PromiseCallback<T> {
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
