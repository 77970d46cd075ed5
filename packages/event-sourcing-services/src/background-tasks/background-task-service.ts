import { ServerCreators } from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import { v4 as uuidv4 } from 'uuid';
import type {
  BackgroundTask,
  BackgroundTaskQueue,
  BackgroundTaskStore,
  NewBackgroundTask,
} from './background-task';
import { getPackageVersion } from './package-version';

export const TASK_CREATED = 'created';

/** Creates tasks: saves them in the store first, then publishes them on the queue. */
export class BackgroundTaskService {
  constructor(
    readonly queue: BackgroundTaskQueue,
    readonly store: BackgroundTaskStore,
  ) {}

  /** The record of a new task; nothing is saved or published. */
  createNewBackgroundTask<TData>(task: NewBackgroundTask<TData>, time = Date.now()): BackgroundTask<TData> {
    const creator = task.creator || ServerCreators.EventSourcingServer;
    return {
      ...task,
      id: uuidv4(),
      packageVersion: getPackageVersion(),
      executionStatus: TASK_CREATED,
      creationDate: time,
      lastModifiedDate: time,
      creator,
      lastModifier: creator,
    };
  }

  async createTask<TData>(task: NewBackgroundTask<TData>): Promise<BackgroundTask<TData>> {
    const created = this.createNewBackgroundTask(task);
    await this.saveThen([created], () => this.queue.publishTask(created as BackgroundTask));
    return created;
  }

  /** All records share one creation date. */
  async createTasks<TData>(tasks: readonly NewBackgroundTask<TData>[]): Promise<BackgroundTask<TData>[]> {
    const now = Date.now();
    const created = tasks.map((task) => this.createNewBackgroundTask(task, now));
    await this.saveThen(created, () => this.queue.publishTasks(created as BackgroundTask[]));
    return created;
  }

  // The store is written before the queue: a failed publication leaves the records "created".
  private async saveThen(tasks: BackgroundTask<unknown>[], publish: () => Promise<void>): Promise<void> {
    try {
      await this.store.saveTasks(tasks as BackgroundTask[]);
      await publish();
    } catch (error) {
      logger.error({ err: error }, 'Unable to save background tasks');
      throw error;
    }
  }
}
