import type { Mapper, PMapOptions } from './types';

const DEFAULT_OPTIONS: Required<PMapOptions> = { concurrency: Number.POSITIVE_INFINITY };

/**
 * Maps the input with at most `concurrency` mapper calls in progress; results keep the input
 * order. The input is read lazily, one item each time a place is free, and the first failure
 * fails the whole result.
 */
export async function pMap<Element, NewElement>(
  input: Iterable<Element>,
  mapper: Mapper<Element, NewElement>,
  options?: PMapOptions,
): Promise<NewElement[]> {
  const { concurrency } = { ...DEFAULT_OPTIONS, ...options };

  if (typeof mapper !== 'function') {
    throw new TypeError('Mapper function is required');
  }
  if (!(typeof concurrency === 'number' && concurrency >= 1)) {
    throw new TypeError(
      `Expected \`concurrency\` to be a number from 1 and up, got \`${String(concurrency)}\` (${typeof concurrency})`,
    );
  }

  return new Promise<NewElement[]>((resolve, reject) => {
    const results: NewElement[] = [];
    const iterator = input[Symbol.iterator]();
    let failed = false;
    let exhausted = false;
    let inProgress = 0;
    let nextPosition = 0;

    const fail = (error: unknown): void => {
      if (failed) return;
      failed = true;
      reject(error);
    };

    const takeNext = (): void => {
      if (failed) return;
      if (exhausted) {
        if (inProgress === 0) resolve(results);
        return;
      }
      let step: IteratorResult<Element>;
      try {
        step = iterator.next();
      } catch (error) {
        // Items already started still run; their outcome is ignored like after any failure.
        fail(error);
        return;
      }
      if (step.done) {
        exhausted = true;
        if (inProgress === 0) resolve(results);
        return;
      }
      const position = nextPosition++;
      const item = step.value;
      inProgress++;
      (async () => mapper(await item, position))().then((value) => {
        if (failed) return;
        results[position] = value;
        inProgress--;
        takeNext();
      }, fail);
    };

    const places = Math.ceil(concurrency);
    for (let started = 0; started < places; started++) {
      takeNext();
      if (exhausted || failed) break;
    }
  });
}
