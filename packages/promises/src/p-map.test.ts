/*
 * Checks the concurrent mapper: result order, the limit on work in progress, lazy reading of the
 * input, and failure from each possible source. Some tests use real timers of different lengths;
 * the finer ones use `controlledMapper`, whose calls hang until the test settles them, together
 * with `recorded`, which notes each item as it is read. Between steps these tests wait a `tick`,
 * so the mapper can react before anything is asserted.
 */
import { describe, expect, it, vi } from 'vitest';
import { pMap } from './index';

/**
 * A promise that is settled from outside, by whoever holds the object.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  // The `!` is sound because a promise runs its executor at once, so both functions are set before
  // the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the queued promise callbacks have run, so chains of already settled
 * promises are through by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A mapper whose calls stay in progress until released; it tracks the overlap. */
function controlledMapper() {
  // Calls are listed in the order they started; `released` marks those that `finishAll` has
  // already settled.
  const calls: { item: number; index: number; done: Deferred<string>; released?: boolean }[] = [];
  let inProgress = 0;
  let maxInProgress = 0;
  const mapper = async (item: number, index: number) => {
    inProgress++;
    maxInProgress = Math.max(maxInProgress, inProgress);
    const done = deferred<string>();
    calls.push({ item, index, done });
    try {
      return await done.promise;
    } finally {
      // In `finally`, so a rejected call gives up its place in the count as well.
      inProgress--;
    }
  };
  /** Finishes every call in progress, and those they let start, until none is left. */
  const finishAll = async () => {
    // The open calls are looked up again each round because finishing some lets new ones start.
    // With five items and two places, the rounds settle 2, 2 and 1 calls.
    for (
      let open = calls.filter((c) => !c.released);
      open.length > 0;
      open = calls.filter((c) => !c.released)
    ) {
      for (const call of open) {
        call.released = true;
        // The result is the index, so a test can tell from the final list that each result landed
        // in its own position.
        call.done.resolve(String(call.index));
      }
      await tick();
    }
  };
  // `max` is a function because a plain property would hold the value from this moment, 0.
  return { mapper, calls, finishAll, max: () => maxInProgress };
}

/** An input that records how far it has been read. */
function* recorded<T>(items: T[], reads: number[]) {
  for (let i = 0; i < items.length; i++) {
    // Noted before the yield, so an item counts as read as soon as it is asked for.
    reads.push(i);
    yield items[i];
  }
}

describe('pMap', () => {
  it('gives an empty list for an empty input without calling the mapper', async () => {
    const mapper = vi.fn();
    await expect(pMap([], mapper)).resolves.toEqual([]);
    expect(mapper).not.toHaveBeenCalled();
  });

  it('with concurrency 1 maps strictly one after the other, in input order', async () => {
    const log: string[] = [];
    const result = await pMap(
      [30, 10, 20],
      async (ms, index) => {
        log.push(`start ${index}`);
        await new Promise((resolve) => setTimeout(resolve, ms));
        log.push(`end ${index}`);
        return ms * 2;
      },
      { concurrency: 1 },
    );
    expect(result).toEqual([60, 20, 40]);
    expect(log).toEqual(['start 0', 'end 0', 'start 1', 'end 1', 'start 2', 'end 2']);
  });

  it('keeps at most `concurrency` in progress and the input order when work finishes in reverse', async () => {
    let inProgress = 0;
    let max = 0;
    // Item 1 takes 40 ms and finishes before item 0 with 50 ms, so a list built in order of
    // completion would come out wrong.
    const result = await pMap(
      [50, 40, 30, 20, 10],
      async (ms, index) => {
        inProgress++;
        max = Math.max(max, inProgress);
        await new Promise((resolve) => setTimeout(resolve, ms));
        inProgress--;
        return `${index}:${ms}`;
      },
      { concurrency: 2 },
    );
    // Exactly 2 also shows that the second place is really used; running one at a time would fail
    // here.
    expect(max).toBe(2);
    expect(result).toEqual(['0:50', '1:40', '2:30', '3:20', '4:10']);
  });

  it('reads the input lazily, one item per free place', async () => {
    const reads: number[] = [];
    const { mapper, calls } = controlledMapper();
    const result = pMap(recorded([1, 2, 3, 4], reads), mapper, { concurrency: 2 });
    await tick();
    expect(reads).toEqual([0, 1]);
    // Finishing the second call first frees one place, so exactly one more item is read while the
    // first call still hangs.
    calls[1].done.resolve('b');
    await tick();
    expect(reads).toEqual([0, 1, 2]);
    calls[0].done.resolve('a');
    calls[2].done.resolve('c');
    await tick();
    // The fourth call exists only once a place was freed and the tick has passed; without that
    // wait `calls[3]` would be undefined.
    calls[3].done.resolve('d');
    await expect(result).resolves.toEqual(['a', 'b', 'c', 'd']);
  });

  it('fails at once on the first failure, reads nothing more and drops later results', async () => {
    const reads: number[] = [];
    const { mapper, calls } = controlledMapper();
    const result = pMap(recorded([1, 2, 3, 4], reads), mapper, { concurrency: 2 });
    // The handlers are attached before the failure is triggered, so the rejection is never
    // unhandled, and the outcome can be compared as a plain string.
    const outcome = result.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    await tick();
    calls[1].done.reject(new Error('second failed'));
    await expect(outcome).resolves.toBe('second failed');
    // The first call succeeds after the result has already failed; its freed place must not cause
    // another read.
    calls[0].done.resolve('late');
    await tick();
    expect(reads).toEqual([0, 1]);
    expect(calls).toHaveLength(2);
  });

  it('fails with an item that is itself a failed promise, without mapping it', async () => {
    const failure = new Error('item failed');
    const rejected = Promise.reject(failure);
    const mapper = vi.fn(async (item: number) => item);
    await expect(pMap([Promise.resolve(1), rejected, 3], mapper, { concurrency: 1 })).rejects.toBe(failure);
    // The first item arrives as the plain value 1, not as a promise, and the 3 after the failed
    // item is never mapped.
    expect(mapper.mock.calls).toEqual([[1, 0]]);
  });

  it('waits for items to settle and passes each position', async () => {
    // This mapper returns plain strings, so results need not be promises.
    const mapper = vi.fn((item: string, index: number) => `${item}${index}`);
    await expect(pMap([Promise.resolve('a'), 'b', Promise.resolve('c')], mapper)).resolves.toEqual([
      'a0',
      'b1',
      'c2',
    ]);
  });

  it('fails when the mapper throws synchronously', async () => {
    const failure = new Error('boom');
    await expect(
      pMap([1, 2], () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
  });

  it('fails when reading the input fails', async () => {
    function* broken() {
      yield 1;
      throw new Error('read failed');
    }
    // The first item is mapped normally; the error comes from asking the generator for its second.
    await expect(pMap(broken(), async (x) => x, { concurrency: 1 })).rejects.toThrow('read failed');
  });

  // The limit must be a number of at least 1: 0.5 is too low, and the string `2` is refused, not
  // converted. The message shows the type too, which tells `2` from a real number.
  it.each([
    [0, 'Expected `concurrency` to be a number from 1 and up, got `0` (number)'],
    [-2, 'Expected `concurrency` to be a number from 1 and up, got `-2` (number)'],
    [0.5, 'Expected `concurrency` to be a number from 1 and up, got `0.5` (number)'],
    [Number.NaN, 'Expected `concurrency` to be a number from 1 and up, got `NaN` (number)'],
    ['2', 'Expected `concurrency` to be a number from 1 and up, got `2` (string)'],
    [null, 'Expected `concurrency` to be a number from 1 and up, got `null` (object)'],
  ])('fails the result, not the call, for concurrency %o', async (concurrency, message) => {
    const mapper = vi.fn();
    // Nothing guards this call, so an error thrown straight from it would fail the test here
    // instead of arriving as a rejection.
    const result = pMap([1], mapper, { concurrency: concurrency as number });
    await expect(result).rejects.toThrow(new TypeError(message));
    await expect(result).rejects.toBeInstanceOf(TypeError);
    expect(mapper).not.toHaveBeenCalled();
  });

  it('fails the result when the mapper is not a function', async () => {
    // The cast gets the missing mapper past the type checker, as an untyped caller could.
    const result = pMap([1], undefined as never);
    await expect(result).rejects.toThrow(new TypeError('Mapper function is required'));
  });

  // A fractional limit works like the next whole number, so 1.5 allows 2 calls. Without options
  // all five items start together.
  it.each([
    [{ concurrency: 1.5 }, 2],
    [{ concurrency: 2.01 }, 3],
    [undefined, 5],
  ])('with options %o starts %i at once', async (options, expected) => {
    const { mapper, calls, finishAll, max } = controlledMapper();
    const result = pMap([1, 2, 3, 4, 5], mapper, options);
    await tick();
    expect(calls).toHaveLength(expected);
    await finishAll();
    await expect(result).resolves.toEqual(['0', '1', '2', '3', '4']);
    // Read after all five items are done, so it also covers the calls that started later in freed
    // places.
    expect(max()).toBe(expected);
  });
});
