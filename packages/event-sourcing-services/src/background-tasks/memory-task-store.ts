import { cloneDeep } from 'lodash-es';
import type { BackgroundTask, BackgroundTaskStore } from './background-task';

/** Tasks in memory by id, each the copy last saved under it. */
export class MemoryTaskStore implements BackgroundTaskStore {
  private readonly tasks = new Map<string, BackgroundTask>();

  async saveTasks(tasks: readonly BackgroundTask[]): Promise<void> {
    for (const task of tasks) this.tasks.set(task.id, cloneDeep(task));
  }

  get(id: string): BackgroundTask | undefined {
    return cloneDeep(this.tasks.get(id));
  }
}
