import type { TypeDataDefinition } from '@tarnholm/type-definitions';

export type BackgroundTaskExecutionStatus = 'created' | 'pending' | 'executed';

/** A task as its creator hands it over; any further field it carries stays in the record. */
export interface NewBackgroundTask<TData = Record<string, unknown>> {
  tenantId: string;
  definition: TypeDataDefinition;
  data: TData;
  creator?: string;
}

/** A task as it is stored and queued. */
export interface BackgroundTask<TData = Record<string, unknown>> extends NewBackgroundTask<TData> {
  id: string;
  /** The version of this package that created the task. */
  packageVersion: string;
  executionStatus: BackgroundTaskExecutionStatus;
  creationDate: number;
  lastModifiedDate: number;
  creator: string;
  lastModifier: string;
}

/** One delivery of a task by a queue. */
export interface BackgroundTaskQueueItem<TData = Record<string, unknown>> {
  /** The queue's id of the message. */
  id: string;
  /** The queue's handle of this delivery, to acknowledge or return it. */
  receiptHandle: string;
  data: BackgroundTask<TData>;
}

export type BackgroundTaskProcessingResult = { processed: true } | { processed: false; reason: string };

/** Where tasks wait for a worker. */
export interface BackgroundTaskQueue {
  receiveTask(): Promise<BackgroundTaskQueueItem | undefined>;
  /** Puts the item back, to be delivered again after the delay, else after the queue's default delay. */
  taskNotHandled(item: BackgroundTaskQueueItem, delaySeconds?: number): Promise<void>;
  /** Acknowledges the item: it is not delivered again. */
  taskHandled(item: BackgroundTaskQueueItem): Promise<void>;
  publishTask(task: BackgroundTask): Promise<void>;
  publishTasks(tasks: readonly BackgroundTask[]): Promise<void>;
}

/** Where tasks are kept with their status. */
export interface BackgroundTaskStore {
  /** Inserts each task, or replaces the one with the same id. */
  saveTasks(tasks: readonly BackgroundTask[]): Promise<void>;
}
