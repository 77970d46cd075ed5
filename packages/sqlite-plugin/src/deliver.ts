/**
 * Calls a caller's callback on a later turn, never within the call that led to it; a throwing callback
 * surfaces as an uncaught error instead of disturbing the plugin's queue.
 */
export function deliver<A extends unknown[]>(
  callback: ((...args: A) => unknown) | undefined,
  ...args: A
): void {
  if (typeof callback !== 'function') return;
  queueMicrotask(() => {
    callback(...args);
  });
}
