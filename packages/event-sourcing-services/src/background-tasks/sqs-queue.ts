import { TmServerError } from '@tarnholm/errors';
import { v4 as uuidv4 } from 'uuid';
import type { BackgroundTask, BackgroundTaskQueue, BackgroundTaskQueueItem } from './background-task';
import type { SqsBatchEntry, SqsQueueClient, SqsQueueConfig } from './sqs-queue-client';

export const DEFAULT_RECEIVE_WAIT_TIME = 30;
/** The longest long-poll wait the queue service accepts. */
export const MAX_RECEIVE_WAIT_TIME = 20;
/** Time for the worker to finish or read another message before a returned task shows again. */
export const RETURN_DELAY_MARGIN = 15;
/** The service's limit of messages in one batch. */
export const MAX_BATCH_SIZE = 10;

/** A task queue on the hosted queue service: one message per task, its body the task's JSON text. */
export class SqsQueue implements BackgroundTaskQueue {
  private client?: Promise<SqsQueueClient>;

  /** Without a client, the service's own is loaded on first use, so that the device never loads it. */
  constructor(
    readonly config: SqsQueueConfig,
    client?: SqsQueueClient,
  ) {
    if (client) this.client = Promise.resolve(client);
  }

  get receiveWaitTime(): number {
    return this.config.receiveWaitTime ?? DEFAULT_RECEIVE_WAIT_TIME;
  }

  async receiveTask(): Promise<BackgroundTaskQueueItem | undefined> {
    const client = await this.queueClient();
    // The service refuses longer waits; the return delay below still counts the configured one.
    const messages = await client.receiveMessage(Math.min(this.receiveWaitTime, MAX_RECEIVE_WAIT_TIME));
    const message = messages[0];
    if (!message) return undefined;
    return {
      id: message.messageId ?? '',
      receiptHandle: message.receiptHandle ?? '',
      data: JSON.parse(message.body ?? '') as BackgroundTask,
    };
  }

  async taskNotHandled(item: BackgroundTaskQueueItem, delaySeconds?: number): Promise<void> {
    const client = await this.queueClient();
    await client.changeMessageVisibility(
      item.receiptHandle,
      delaySeconds ?? this.receiveWaitTime + RETURN_DELAY_MARGIN,
    );
  }

  async taskHandled(item: BackgroundTaskQueueItem): Promise<void> {
    await (await this.queueClient()).deleteMessage(item.receiptHandle);
  }

  async publishTask(task: BackgroundTask): Promise<void> {
    await (await this.queueClient()).sendMessage(JSON.stringify(task));
  }

  /** In batches of at most 10, one after the other; entries a batch refused are sent once more. */
  async publishTasks(tasks: readonly BackgroundTask[]): Promise<void> {
    const client = await this.queueClient();
    const taskIds = new Map<string, string>();
    const entries = tasks.map((task): SqsBatchEntry => {
      const id = uuidv4();
      taskIds.set(id, task.id);
      return { id, body: JSON.stringify(task) };
    });
    const unsent: string[] = [];
    for (let start = 0; start < entries.length; start += MAX_BATCH_SIZE) {
      const batch = entries.slice(start, start + MAX_BATCH_SIZE);
      const failed = new Set((await client.sendMessageBatch(batch)).map((failure) => failure.id));
      if (failed.size === 0) continue;
      const retry = batch.filter((entry) => failed.has(entry.id));
      const stillFailed = await client.sendMessageBatch(retry);
      unsent.push(...stillFailed.map((failure) => taskIds.get(failure.id) ?? failure.id));
    }
    if (unsent.length > 0) {
      throw new TmServerError(
        `Unable to save background tasks: ${unsent.join(', ')}`,
        'ERROR_SAVING_ITEM',
        undefined,
        undefined,
        { taskIds: unsent },
      );
    }
  }

  private queueClient(): Promise<SqsQueueClient> {
    this.client ??= import('./aws-sqs-queue-client').then(
      ({ AwsSqsQueueClient }) => new AwsSqsQueueClient(this.config),
    );
    return this.client;
  }
}
