/*
 * Keeps hooks in one list per phase and runs those whose pattern matches a method. runRemoteHooks
 * awaits each matching hook before it starts the next, so the first failure rejects the run and
 * skips the rest. runHook hides whether a hook reports by callback, promise or plain return.
 */
import type { RemoteHook, SharedMethod } from './shared-method';
import type { RemoteContext } from './shared-method';

export type RemoteHookPhase = 'before' | 'after' | 'afterError';

export interface RemoteHookTable {
  before: Array<{ pattern: string; fn: RemoteHook }>;
  after: Array<{ pattern: string; fn: RemoteHook }>;
  afterError: Array<{ pattern: string; fn: RemoteHook }>;
}

export function createRemoteHookTable(): RemoteHookTable {
  return { before: [], after: [], afterError: [] };
}

/**
 * Whether a hook pattern names a method: "find" (static), "prototype.updateAttributes" (instance),
 * "*" (every static method), "prototype.*" (every instance method), "**" (every method).
 */
export function hookMatches(pattern: string, method: SharedMethod): boolean {
  if (pattern === '**') return true;
  const instance = pattern.startsWith('prototype.');
  const name = instance ? pattern.slice('prototype.'.length) : pattern;
  // Both flags equal means the kinds differ: "find" gives instance false, which rules out a method
  // whose isStatic is false.
  if (instance === method.isStatic) return false;
  return name === '*' || method.names.includes(name);
}

function runHook(fn: RemoteHook, ctx: unknown): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // The first outcome wins when a hook both calls next and returns a promise.
    let done = false;
    const next = (err?: unknown) => {
      if (done) return;
      done = true;
      if (err) reject(err);
      else resolve();
    };
    try {
      const returned = fn(ctx as RemoteContext, next);
      if (returned && typeof (returned as Promise<unknown>).then === 'function') {
        // A rejection without a reason gets an Error, since next(undefined) would count as
        // success.
        (returned as Promise<unknown>).then(
          () => next(),
          (err) => next(err ?? new Error('Remote hook failed')),
        );
      } else if (fn.length < 2) {
        // A hook that declares no next parameter is finished when it returns; one that does is
        // waited for.
        next();
      }
    } catch (err) {
      next(err);
    }
  });
}

/** Runs the hooks of one phase that match the method, in registration order. */
export async function runRemoteHooks(
  table: RemoteHookTable,
  phase: RemoteHookPhase,
  method: SharedMethod,
  ctx: unknown,
): Promise<void> {
  for (const { pattern, fn } of [...table[phase]]) {
    if (hookMatches(pattern, method)) await runHook(fn, ctx);
  }
}

export { runHook as runSingleRemoteHook };
