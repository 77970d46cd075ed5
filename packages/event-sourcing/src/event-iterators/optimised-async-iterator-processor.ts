import type { Event } from '@tarnholm/event-sourcing-types';
import type { PausableIteratorSource } from './pausable-iterator';

/** Takes the previous stage and answers the stage that consumes it. */
export type IteratorFactory<T = Event> = (previous: PausableIteratorSource<T>) => PausableIteratorSource<T>;

export function composeIterators<T = Event>(
  initial: PausableIteratorSource<T>,
  ...factories: IteratorFactory<T>[]
): PausableIteratorSource<T> {
  return factories.reduce<PausableIteratorSource<T>>((previous, factory) => factory(previous), initial);
}

/**
 * Drives a chain of stages, awaiting only when a stage asks for it, so the events of one page reach the
 * callback without any asynchronous step between them.
 */
export class OptimisedAsyncIteratorProcessor<T = Event> {
  readonly iterator: PausableIteratorSource<T>;

  constructor(iterator: PausableIteratorSource<T>, ...factories: IteratorFactory<T>[]) {
    this.iterator = composeIterators(iterator, ...factories);
  }

  /** Calls `func` with every event in order; a failed wait or a throwing `func` ends it with that error. */
  async process(func: (value: T) => void): Promise<void> {
    let result = this.iterator.next();
    while (!result.done) {
      if (result.wait) await result.wait;
      else func(result.value as T);
      result = this.iterator.next();
    }
  }
}
