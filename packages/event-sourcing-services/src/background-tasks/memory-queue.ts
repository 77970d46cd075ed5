import { v4 as uuidv4 } from 'uuid';
import type { BackgroundTask, BackgroundTaskQueue, BackgroundTaskQueueItem } from './background-task';

/** A queue in memory, first in, first out; it belongs to one service registry and nothing else reads it. */
export class MemoryQueue implements BackgroundTaskQueue {
  readonly items: BackgroundTaskQueueItem[] = [];

  async receiveTask(): Promise<BackgroundTaskQueueItem | undefined> {
    console.log('MemoryQueue receiveTask');
    return this.items.shift();
  }

  /** Completes at once; the item is back in the list only when its timer fires. */
  async taskNotHandled(item: BackgroundTaskQueueItem, delaySeconds?: number): Promise<void> {
    console.log('MemoryQueue taskNotHandled', item);
    setTimeout(() => this.items.push(item), delaySeconds === undefined ? 1 : delaySeconds * 1000);
  }

  async taskHandled(item: BackgroundTaskQueueItem): Promise<void> {
    console.log('MemoryQueue taskHandled', item);
  }

  async publishTask(task: BackgroundTask): Promise<void> {
    console.log('MemoryQueue publishTask', task);
    this.items.push(this.itemFor(task));
  }

  async publishTasks(tasks: readonly BackgroundTask[]): Promise<void> {
    for (const task of tasks) this.items.push(this.itemFor(task));
  }

  private itemFor(task: BackgroundTask): BackgroundTaskQueueItem {
    return { id: uuidv4(), receiptHandle: uuidv4(), data: task };
  }
}
