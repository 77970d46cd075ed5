/**
 * One step of a replay stage: an event, a request to wait before asking again, or the end. Only one of
 * `value` and `wait` is set, and neither when `done`.
 */
export interface PausableIteratorResult<T> {
  done: boolean;
  value: T | null;
  /** Settles when the stage can go on; a failed wait fails the consumer. */
  wait: Promise<unknown> | null;
}

/**
 * What a stage accepts from upstream: another stage, or any plain iterator (whose results never wait).
 */
export interface PausableIteratorSource<T> {
  next(): { done?: boolean; value?: T | null | void; wait?: Promise<unknown> | null };
}

/**
 * A stage of the replay chain. It is also iterable by itself, so a stage fed from a plain list (which never
 * waits) can be drained with for-of.
 */
export abstract class PausableIterableIterator<T> implements PausableIteratorSource<T>, Iterable<T> {
  /** Any argument is ignored. */
  abstract next(): PausableIteratorResult<T>;

  [Symbol.iterator](): Iterator<T> {
    return this as unknown as Iterator<T>;
  }
}

export function pausableValue<T>(value: T): PausableIteratorResult<T> {
  return { done: false, value, wait: null };
}

export function pausableWait<T>(wait: Promise<unknown>): PausableIteratorResult<T> {
  return { done: false, value: null, wait };
}

export function pausableDone<T>(): PausableIteratorResult<T> {
  return { done: true, value: null, wait: null };
}
