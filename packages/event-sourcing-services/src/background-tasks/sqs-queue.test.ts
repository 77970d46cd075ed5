/*
 * Checks the queue's receive, return, delete and publish calls against an in-memory client handed
 * to the constructor, so the service's own client is not loaded. The fake records the entries of
 * every batch call, and its refuse function picks by task id and call number which of them come
 * back as failures. Each test builds its own client and queue, so recorded calls do not carry
 * over. Entry ids are random, so the batch tests compare the tasks parsed from the bodies instead.
 */
import { TmServerError } from '@tarnholm/errors';
import { describe, expect, it, vi } from 'vitest';
import type { BackgroundTask, BackgroundTaskQueueItem } from './background-task';
import { SqsQueue } from './sqs-queue';
import type { SqsBatchEntry, SqsBatchFailure, SqsQueueClient, SqsQueueConfig } from './sqs-queue-client';

/**
 * The cast allows a partial task: the queue reads nothing of it but the id and otherwise turns it
 * into JSON whole.
 */
const task = (n: number) =>
  ({ id: `task-${n}`, tenantId: 'farm-a', executionStatus: 'created' }) as BackgroundTask;
const item = { id: 'm-1', receiptHandle: 'handle-1', data: task(1) } as BackgroundTaskQueueItem;

/** A fake of the queue service; `refuse` answers, per batch call, the task ids the service does not take. */
function fakeClient(refuse: (taskIds: string[], call: number) => string[] = () => []) {
  const batches: SqsBatchEntry[][] = [];
  const client = {
    receiveMessage: vi.fn(async () => [] as Awaited<ReturnType<SqsQueueClient['receiveMessage']>>),
    changeMessageVisibility: vi.fn(async () => undefined),
    deleteMessage: vi.fn(async () => undefined),
    sendMessage: vi.fn(async () => undefined),
    sendMessageBatch: vi.fn(async (entries: readonly SqsBatchEntry[]): Promise<SqsBatchFailure[]> => {
      // Recorded before refuse is asked, so the first call has the number 1, and a retry counts as
      // a call of its own.
      batches.push([...entries]);
      const refused = new Set(
        refuse(
          entries.map((entry) => JSON.parse(entry.body).id),
          batches.length,
        ),
      );
      // A failure carries the entry's id, not the task's, so the queue has to map it back to name
      // the task.
      return entries
        .filter((entry) => refused.has(JSON.parse(entry.body).id))
        .map((entry) => ({ id: entry.id, code: 'InternalError' }));
    }),
  } satisfies SqsQueueClient;
  return { client, batches };
}

const config = (receiveWaitTime?: number): SqsQueueConfig => ({
  queueUrl: 'https://queue.example/tasks',
  receiveWaitTime,
  region: 'ap-southeast-2',
});

describe('SqsQueue', () => {
  // Unset counts as 30: the poll is cut to 20, but the return delay is 30 + 15 = 45. With 5, the
  // poll stays 5 and the delay is 5 + 15 = 20.
  it.each([
    ['unset', undefined, 20, 45],
    ['20 seconds', 20, 20, 35],
    ['5 seconds', 5, 5, 20],
  ])(
    'with the receive wait %s, long-polls at most 20 s and returns a task after the wait plus 15 s',
    async (_case, wait, polled, hidden) => {
      const { client } = fakeClient();
      const queue = new SqsQueue(config(wait), client);
      await queue.receiveTask();
      await queue.taskNotHandled(item);
      expect(client.receiveMessage).toHaveBeenCalledWith(polled);
      expect(client.changeMessageVisibility).toHaveBeenCalledWith('handle-1', hidden);
    },
  );

  it('shows a task returned with the delay 0 again at once, and deletes a handled one', async () => {
    const { client } = fakeClient();
    const queue = new SqsQueue(config(), client);
    // Zero must pass as a delay of its own; a fallback on any falsy value would send 45 here.
    await queue.taskNotHandled(item, 0);
    await queue.taskHandled(item);
    expect(client.changeMessageVisibility).toHaveBeenCalledWith('handle-1', 0);
    expect(client.deleteMessage).toHaveBeenCalledWith('handle-1');
  });

  it('answers the first message as a queue item, nothing without one, and fails on a body that is not JSON', async () => {
    const { client } = fakeClient();
    const queue = new SqsQueue(config(), client);
    expect(await queue.receiveTask()).toBeUndefined();
    // Holds for one receive only; after it the fake answers an empty list again.
    client.receiveMessage.mockResolvedValueOnce([
      { messageId: 'm-7', receiptHandle: 'h-7', body: JSON.stringify(task(7)) },
    ]);
    expect(await queue.receiveTask()).toEqual({ id: 'm-7', receiptHandle: 'h-7', data: task(7) });
    client.receiveMessage.mockResolvedValueOnce([
      { messageId: 'm-8', receiptHandle: 'h-8', body: 'not json' },
    ]);
    await expect(queue.receiveTask()).rejects.toThrow(SyntaxError);
  });

  it('publishes one task as its JSON text', async () => {
    const { client } = fakeClient();
    await new SqsQueue(config(), client).publishTask(task(1));
    expect(client.sendMessage).toHaveBeenCalledWith(JSON.stringify(task(1)));
  });

  it('publishes 25 tasks in batches of 10, 10 and 5, in order, each entry with its own id', async () => {
    const { client, batches } = fakeClient();
    const tasks = Array.from({ length: 25 }, (_, n) => task(n));
    await new SqsQueue(config(), client).publishTasks(tasks);
    expect(batches.map((batch) => batch.length)).toEqual([10, 10, 5]);
    expect(batches.flat().map((entry) => JSON.parse(entry.body))).toEqual(tasks);
    // A failure is matched to its entry by id alone, so ids have to differ within a batch.
    expect(new Set(batches.flat().map((entry) => entry.id)).size).toBe(25);
  });

  it('sends the entries a batch refused once more, then goes on', async () => {
    // Call 1 refuses task-0 and task-1, call 2 is their retry, and call 3 carries the last two
    // tasks.
    const { client, batches } = fakeClient((ids, call) => (call === 1 ? ids.slice(0, 2) : []));
    const tasks = Array.from({ length: 12 }, (_, n) => task(n));
    await new SqsQueue(config(), client).publishTasks(tasks);
    expect(batches.map((batch) => batch.map((entry) => JSON.parse(entry.body).id))).toEqual([
      tasks.slice(0, 10).map((t) => t.id),
      ['task-0', 'task-1'],
      ['task-10', 'task-11'],
    ]);
  });

  it('fails naming the tasks that were refused twice, after sending the remaining batches', async () => {
    // Refuses by id in every call, so the retry of task-3 and task-4 fails as well.
    const { client, batches } = fakeClient((ids) => ids.filter((id) => id === 'task-3' || id === 'task-4'));
    const tasks = Array.from({ length: 12 }, (_, n) => task(n));
    const publishing = new SqsQueue(config(), client).publishTasks(tasks);
    await expect(publishing).rejects.toThrow(TmServerError);
    // The same promise is awaited again, so the tasks are published once and the batch count below
    // stays at three.
    await expect(publishing).rejects.toThrow('Unable to save background tasks: task-3, task-4');
    // Ten entries, the two retried, then task-10 and task-11: the error waits until the loop is
    // through.
    expect(batches.map((batch) => batch.length)).toEqual([10, 2, 2]);
  });
});
