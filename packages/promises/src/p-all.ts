import { pMap } from './p-map';
import type { PAllOptions, Task } from './types';

type TaskResults<Tasks extends readonly Task<unknown>[]> = {
  -readonly [K in keyof Tasks]: Awaited<ReturnType<Tasks[K]>>;
};

/** Runs prepared tasks with at most `concurrency` in progress; a task starts only when a place is free. */
export function pAll<const Tasks extends readonly Task<unknown>[]>(
  tasks: Tasks,
  options?: PAllOptions,
): Promise<TaskResults<Tasks>>;
export function pAll<Result>(
  tasks: Iterable<Task<Result>>,
  options?: PAllOptions,
): Promise<Awaited<Result>[]>;
export function pAll<Result>(
  tasks: Iterable<Task<Result>>,
  options?: PAllOptions,
): Promise<Awaited<Result>[]> {
  return pMap(tasks, (task) => task(), options) as Promise<Awaited<Result>[]>;
}
