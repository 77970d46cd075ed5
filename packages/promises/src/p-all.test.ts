/*
 * Checks that prepared tasks run within the concurrency limit, give their results in task order
 * and stop at the first failure. Tasks write to a shared log or list as they start, so the tests
 * can see which ones ran and when.
 */
import { describe, expect, it } from 'vitest';
import { manifest, pAll } from './index';

describe('pAll', () => {
  it('with concurrency 1 starts each task only after the one before has finished', async () => {
    const log: string[] = [];
    const task = (name: string, ms: number) => async () => {
      log.push(`start ${name}`);
      await new Promise((resolve) => setTimeout(resolve, ms));
      log.push(`end ${name}`);
      return name;
    };
    // Task b is the shortest, so any overlap would show up as b ending before a.
    const results = await pAll([task('a', 20), task('b', 5), task('c', 10)], { concurrency: 1 });
    expect(results).toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('accepts tasks that return plain values and keeps their types by position', async () => {
    const [n, s] = await pAll([() => 1, async () => 'x']);
    // The annotation is the check on types: it compiles only if the results are a tuple of number
    // and string, not an array of a union.
    const typed: [number, string] = [n, s];
    expect(typed).toEqual([1, 'x']);
  });

  it('fails with the first failing task and starts no further task', async () => {
    const started: number[] = [];
    const tasks = [0, 1, 2].map((i) => async () => {
      started.push(i);
      if (i === 0) throw new Error('first failed');
      return i;
    });
    await expect(pAll(tasks, { concurrency: 1 })).rejects.toThrow('first failed');
    // With one place, task 1 could start only after task 0 had finished, and the failure ends the
    // run before that.
    expect(started).toEqual([0]);
  });

  it('names its manifest', () => {
    expect(manifest).toEqual({ name: '@tarnholm/promises', version: '1.0.8' });
  });
});
