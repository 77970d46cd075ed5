import type { BackgroundTask, BackgroundTaskQueue } from './background-task';

/** A queue in memory: first in, first out. It lives as long as its registry; no worker reads it. */
export class MemoryQueue implements BackgroundTaskQueue {
  readonly tasks: BackgroundTask[] = [];

  async publish(...tasks: BackgroundTask[]): Promise<void> {
    this.tasks.push(...tasks);
  }

  async receive(): Promise<BackgroundTask | undefined> {
    return this.tasks.shift();
  }
}
