export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as PromiseLike<unknown>).then === 'function'
  );
}

/**
 * Runs `work`, calling `onSettled` once when it is done: at once for a value or a throw, or when a promise
 * result settles. `onError` sees a failure before `onSettled`. The result or failure passes on unchanged.
 */
export function runAndSettle<T>(work: () => T, onSettled: () => void, onError?: (error: unknown) => void): T {
  let result: T;
  try {
    result = work();
  } catch (error) {
    onError?.(error);
    onSettled();
    throw error;
  }
  if (isThenable(result)) {
    return result.then(
      (value) => {
        onSettled();
        return value;
      },
      (error: unknown) => {
        onError?.(error);
        onSettled();
        throw error;
      },
    ) as T;
  }
  onSettled();
  return result;
}
