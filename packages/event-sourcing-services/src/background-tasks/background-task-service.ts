import { ServerCreators } from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import { v4 as uuidv4 } from 'uuid';
import { manifest } from '../manifest';
import type {
  BackgroundTask,
  BackgroundTaskQueue,
  BackgroundTaskRequest,
  BackgroundTaskStore,
} from './background-task';

export const TASK_CREATED = 'created';

/** Creates tasks: stores them first, then queues them. */
export class BackgroundTaskService {
  constructor(
    readonly queue: BackgroundTaskQueue,
    readonly store: BackgroundTaskStore,
  ) {}

  async createTask(
    task: BackgroundTaskRequest,
    creator: string = ServerCreators.EventSourcingServer,
  ): Promise<BackgroundTask> {
    const [created] = await this.createTasks([task], creator);
    return created;
  }

  async createTasks(
    tasks: readonly BackgroundTaskRequest[],
    creator: string = ServerCreators.EventSourcingServer,
  ): Promise<BackgroundTask[]> {
    const now = Date.now();
    const created = tasks.map((task) => ({
      ...task,
      id: uuidv4(),
      version: manifest.version,
      executionStatus: TASK_CREATED,
      creationDate: now,
      lastModifiedDate: now,
      creator,
      lastModifier: creator,
    }));
    try {
      await this.store.save(created);
      await this.queue.publish(...created);
    } catch (error) {
      logger.error({ err: error, count: created.length }, 'Unable to save background tasks');
      throw error;
    }
    return created;
  }
}
