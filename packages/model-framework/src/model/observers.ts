import { callbackOrPromise, type Callback } from '../utils/callback';
import type { CountInfo } from '../types';
import type { Filter, OperationOptions, Where } from '../types';
import type { ModelClass, ModelInstance, OpenModelData } from './typed-model';

/**
 * What the observers of a model operation receive, as far as the framework's own operations fill it:
 * the write observers see `instance` or `data` (`ObserverContext` types them by the model's data), the
 * "access" observers `query`, "loaded" and "persist" `data`. Operations of other packages add fields.
 */
export interface OperationContext {
  Model: ModelClass;
  instance?: ModelInstance;
  currentInstance?: ModelInstance;
  data?: OpenModelData;
  where?: Where;
  query?: Filter;
  isNewInstance?: boolean;
  info?: CountInfo;
  options: OperationOptions;
  hookState: Record<string, unknown>;
  [field: string]: unknown;
}

/**
 * An observer of a model operation: completes through `next` or by the promise it returns. Declared as
 * a method so that an observer written for a narrower context (`ObserverContext<Paddock>`) fits.
 */
export type Observer<TContext = OperationContext> = {
  observe(ctx: TContext, next: (err?: unknown) => void): void | Promise<unknown>;
}['observe'];

export type ObserverTable = Record<string, Observer[]>;

interface ObserverRun {
  done: boolean;
  /** The error it settled with, once settled with one. */
  failure: unknown;
  resolve?(): void;
  reject?(err: unknown): void;
}

/** Settles an observer's run once: the first call counts, with or without an error. */
function settleObserverRun(this: ObserverRun, err?: unknown): void {
  if (this.done) return;
  this.done = true;
  if (err) {
    this.failure = err;
    this.reject?.(err);
  } else this.resolve?.();
}

/**
 * Runs one observer: undefined when it completed before returning (most do), so that a bulk write of
 * many rows makes no promise for each of them; otherwise the promise of its completion. Throws the
 * error of an observer that failed before returning.
 */
function runObserver(fn: Observer, ctx: unknown, thisArg: unknown): Promise<void> | undefined {
  const run: ObserverRun = { done: false, failure: undefined };
  // Bound rather than a closure: the TypeScript loader the server runs under gives every closure it
  // makes a name, which costs more than the observer's call on a bulk write of many rows.
  const next: (err?: unknown) => void = settleObserverRun.bind(run);
  try {
    const returned = fn.call(thisArg, ctx as OperationContext, next);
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
  if (run.done) {
    if (run.failure) throw run.failure;
    return undefined;
  }
  return new Promise<void>((resolve, reject) => {
    run.resolve = resolve;
    run.reject = reject;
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
      for (const fn of [...(table[op] ?? [])]) {
        const running = runObserver(fn, ctx, thisArg);
        if (running) await running;
      }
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
