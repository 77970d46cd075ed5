/*
 * Runs the queue worker over a real memory queue and task store, with handlers that succeed,
 * decline or throw. Tasks go in through BackgroundTaskService, and the outcome is read from the
 * processed list, the stored statuses, the log records and the queue's items. Timers are faked
 * because the memory queue puts a returned task back on a timer, so a test can look at the queue
 * before and after that moment.
 */
import { NoopTraceProvider, tracer } from '@tarnholm/instruments';
import { RecordingProvider } from '@tarnholm/instruments/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../registry/service-registry';
import { recordingLogger, type LoggedRecord } from '../testing';
import type { BackgroundTask, BackgroundTaskQueueItem } from './background-task';
import type { BackgroundTaskHandler } from './background-task-handler';
import { BackgroundTaskQueueProcessor } from './background-task-queue-processor';
import { BackgroundTaskHandlerFor } from './background-task-registry';
import { BackgroundTaskService } from './background-task-service';
import type { MemoryQueue } from './memory-queue';
import type { MemoryTaskStore } from './memory-task-store';

/**
 * Handlers are created by the processor, out of the tests' reach, so they report through this
 * shared list.
 */
const processed: string[] = [];

abstract class TestHandler implements BackgroundTaskHandler {
  canHandle(): boolean {
    return true;
  }
  async processTask(task: BackgroundTask): Promise<void> {
    // queueTasks numbers the tenants by position, so the tenant id tells which task ran.
    processed.push(task.tenantId);
  }
}

@BackgroundTaskHandlerFor({ type: 'test-runs', version: 'v1' })
class Runs extends TestHandler {}

@BackgroundTaskHandlerFor({ type: 'test-declines', version: 'v1' })
class Declines extends TestHandler {
  /**
   * Asked before the "pending" write, so a declined task keeps the status it had.
   */
  override canHandle(): boolean {
    return false;
  }
}

@BackgroundTaskHandlerFor({ type: 'test-fails', version: 'v1' })
class Fails extends TestHandler {
  /**
   * Throws after the "pending" write and before the "executed" one, which is why the status stays
   * "pending".
   */
  override async processTask(): Promise<void> {
    throw new Error('handler broke');
  }
}
// The classes are reached only through the registry; this marks the names as used.
void [Runs, Declines, Fails];

describe('BackgroundTaskQueueProcessor over a memory queue', () => {
  let queue: MemoryQueue;
  let store: MemoryTaskStore;
  let records: LoggedRecord[];
  let worker: BackgroundTaskQueueProcessor;

  /** Queues one task per type, in order, for the tenants "t0", "t1", ... */
  async function queueTasks(...types: string[]): Promise<BackgroundTask[]> {
    // Shares the worker's queue and store, so the worker finds these tasks and its status writes
    // show up in the same store.
    const service = new BackgroundTaskService(queue, store);
    return service.createTasks(
      types.map((type, index) => ({ tenantId: `t${index}`, definition: { type, version: 'v1' }, data: {} })),
    );
  }
  const messages = () => records.map((record) => record.msg);
  // Reads the stored copy at the time of the call, not the task object that createTasks returned.
  const status = (task: BackgroundTask) => store.get(task.id)?.executionStatus;

  beforeEach(() => {
    // Installed before the registry is made, so timers set by its queue are the fake ones.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Emptied in place, because the handlers hold on to this same array.
    processed.length = 0;
    const recording = recordingLogger();
    records = recording.records;
    // A device registry: a memory queue and store of its own.
    const registry = new ServiceRegistry({ models: {}, get: () => undefined });
    queue = registry.backgroundTaskWorkQueue as MemoryQueue;
    store = registry.backgroundTaskStore as MemoryTaskStore;
    worker = new BackgroundTaskQueueProcessor(registry, recording.logger);
  });
  afterEach(() => {
    // The tracer is shared by the whole module, so a provider registered in one test would
    // otherwise record the next ones.
    tracer.registerTraceProvider(new NoopTraceProvider());
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('ends after one pass on an empty queue', async () => {
    await worker.processQueue();
    expect(messages()).toEqual(['Nothing to process, exiting']);
  });

  it('runs tasks in order, acknowledging each, until the queue is empty', async () => {
    const handled = vi.spyOn(queue, 'taskHandled');
    const tasks = await queueTasks('test-runs', 'test-runs');
    await worker.processQueue();
    expect(processed).toEqual(['t0', 't1']);
    expect(tasks.map(status)).toEqual(['executed', 'executed']);
    expect(handled).toHaveBeenCalledTimes(2);
    // Two tasks take three passes: the last one finds the queue empty and ends the loop.
    expect(messages()).toEqual([
      'received task',
      'Processing task',
      'received task',
      'Processing task',
      'Nothing to process, exiting',
    ]);
    // The task's logger carries the queue item in its log form.
    expect(records[0].task).toMatchObject({ id: tasks[0].id, tenantId: 't0', sqsId: expect.any(String) });
  });

  it.each([
    ['a handler that declines', 'test-declines', 'Handler does not support task'],
    ['a type without a handler', 'test-without-handler', 'No handler found for task'],
  ])('stops the worker at %s, returning the task unchanged', async (_case, type, reason) => {
    const tasks = await queueTasks(type, 'test-runs');
    await worker.processQueue();
    // The second task has a working handler but is not run either, since the first outcome ends
    // the loop.
    expect(processed).toEqual([]);
    expect(tasks.map(status)).toEqual(['created', 'created']);
    // Logged at level 40, where a handler that throws is logged at 50.
    expect(records.at(-1)).toMatchObject({ level: 40, msg: reason });
    // Returned with the default delay of one millisecond: behind the task that waited.
    expect(queue.items.map((item) => item.data.id)).toEqual([tasks[1].id]);
    // Firing the timer puts the returned task at the back, behind the one that never left.
    await vi.advanceTimersByTimeAsync(1);
    expect(queue.items.map((item) => item.data.id)).toEqual([tasks[1].id, tasks[0].id]);
  });

  it('leaves a failed task "pending", reports it and goes on with the next', async () => {
    const provider = new RecordingProvider();
    tracer.registerTraceProvider(provider);
    const tasks = await queueTasks('test-fails', 'test-runs');
    // The fake clock stands still during the run, so the failed task is not back yet and the
    // worker cannot pick it up again.
    await worker.processQueue();
    expect(tasks.map(status)).toEqual(['pending', 'executed']);
    expect(processed).toEqual(['t1']);
    const failure = records.find((record) => record.msg === 'Error processing task');
    expect(failure).toMatchObject({ level: 50, err: { message: 'handler broke' } });
    const reported = provider.calls.find(([call]) => call === 'addError')!;
    expect((reported[1] as Error).message).toBe('handler broke');
    // The definition appears in the trace as its type and version joined by two colons.
    expect(reported[2]).toMatchObject({ 'tm.task.id': tasks[0].id, 'tm.task.definition': 'test-fails::v1' });
    // Three traces, one per pass: the failing task, the working task and the empty queue.
    expect(provider.calls.filter(([call]) => call === 'startManualTrace')).toEqual(
      Array(3).fill([
        'startManualTrace',
        { traceName: 'ProcessSingleQueueItem', traceGroupName: 'BackgroundTaskQueueProcessor' },
      ]),
    );
    // Back in the queue once its timer fires, carrying the pending copy.
    await vi.advanceTimersByTimeAsync(1);
    // The processor replaces the item's data before calling the handler, so the queue gets back
    // the "pending" copy and not the "created" one.
    expect(queue.items.map((item) => [item.data.id, item.data.executionStatus])).toEqual([
      [tasks[0].id, 'pending'],
    ]);
  });

  it('returns a task without a definition and stops', async () => {
    const item = { id: 'm-1', receiptHandle: 'r-1', data: { id: 'task-1' } } as BackgroundTaskQueueItem;
    // Pushed straight into the queue, bypassing the service, to place an item that has no
    // definition.
    queue.items.push(item);
    const returned = vi.spyOn(queue, 'taskNotHandled');
    // The problem is logged and answered with exit, which stops the loop without rejecting.
    await expect(worker.processSingleQueueItem()).resolves.toEqual({ exit: true });
    expect(returned).toHaveBeenCalledWith(item);
    expect(records.at(-1)).toMatchObject({
      level: 50,
      msg: 'task not in expected format for handling',
      err: { message: 'Task definition missing' },
    });
  });

  it('ends the loop with a failure to acknowledge', async () => {
    await queueTasks('test-runs', 'test-runs');
    // Unlike a handler's error, a failed acknowledgement is not swallowed: processQueue rejects.
    vi.spyOn(queue, 'taskHandled').mockRejectedValue(new Error('queue gone'));
    await expect(worker.processQueue()).rejects.toThrow('queue gone');
    // The first task's work was already done when the acknowledgement failed; the second never
    // started.
    expect(processed).toEqual(['t0']);
  });
});
