import { callbackOrPromise, type Callback } from '../utils/callback';

/**
 * An observer of a model operation: completes through `next` or by the promise it returns. Its context
 * is open unless the caller names it (the write observers' is `ObserverContext`).
 */
export type Observer<TContext = any> = (
  ctx: TContext,
  next: (err?: unknown) => void,
) => void | Promise<unknown>;

export type ObserverTable = Record<string, Observer[]>;

function runObserver(fn: Observer, ctx: unknown, thisArg: unknown): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let done = false;
    const next = (err?: unknown) => {
      if (done) return;
      done = true;
      if (err) reject(err);
      else resolve();
    };
    try {
      const returned = fn.call(thisArg, ctx, next);
      if (returned && typeof (returned as Promise<unknown>).then === 'function') {
        (returned as Promise<unknown>).then(
          () => next(),
          (err) => next(err ?? new Error('Observer failed')),
        );
      } else if (fn.length < 2) {
        next();
      }
    } catch (err) {
      next(err);
    }
  });
}

/**
 * Runs the observers of one or more operations in series, in registration order; the first failure
 * ends the chain and is reported.
 */
export function notifyObservers(
  table: ObserverTable,
  operation: string | string[],
  ctx: unknown,
  thisArg: unknown,
  cb?: Callback,
): Promise<unknown> | undefined {
  return callbackOrPromise(cb, async () => {
    const operations = Array.isArray(operation) ? operation : [operation];
    const shared = ctx as { hookState?: unknown } | null | undefined;
    if (shared && typeof shared === 'object' && !shared.hookState) shared.hookState = {};
    for (const op of operations) {
      for (const fn of [...(table[op] ?? [])]) await runObserver(fn, ctx, thisArg);
    }
    return ctx;
  });
}

export function addObserver(table: ObserverTable, operation: string, fn: Observer): void {
  table[operation] = [...(table[operation] ?? []), fn];
}

export function removeObserver(table: ObserverTable, operation: string, fn: Observer): Observer | undefined {
  const list = table[operation];
  if (!list) return undefined;
  const index = list.indexOf(fn);
  if (index < 0) return undefined;
  table[operation] = [...list.slice(0, index), ...list.slice(index + 1)];
  return fn;
}

export function copyObservers(table: ObserverTable): ObserverTable {
  const copy: ObserverTable = {};
  for (const [op, list] of Object.entries(table)) copy[op] = [...list];
  return copy;
}
