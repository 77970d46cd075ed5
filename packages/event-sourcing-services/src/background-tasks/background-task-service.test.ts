/*
 * Tests how BackgroundTaskService builds, saves and publishes tasks, using the in-memory queue and
 * store as real collaborators. Spies count the calls or make one side fail, which shows the order
 * of work: the save comes first, and publication follows only if it succeeds. Each test gets a
 * fresh queue, store and service, so their contents come from that test alone.
 */
import { logger } from '@tarnholm/logging';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NewBackgroundTask } from './background-task';
import { BackgroundTaskService } from './background-task-service';
import { MemoryQueue } from './memory-queue';
import { MemoryTaskStore } from './memory-task-store';
import { REFRESH_PROJECTIONS_FOR_TENANTS } from './task-definitions';

/**
 * The fixed 4 is the UUID version digit, and the class [89ab] holds the values its variant digit
 * may take.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Spread last, so a test can replace a default field or add a creator.
 */
const newTask = (tenantId: string, extra: Partial<NewBackgroundTask> = {}): NewBackgroundTask => ({
  tenantId,
  definition: REFRESH_PROJECTIONS_FOR_TENANTS.v1,
  data: { hash: 'h' },
  ...extra,
});

describe('BackgroundTaskService', () => {
  let queue: MemoryQueue;
  let store: MemoryTaskStore;
  let service: BackgroundTaskService;
  beforeEach(() => {
    // MemoryQueue writes to the console on most operations; this keeps the test output quiet.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    queue = new MemoryQueue();
    store = new MemoryTaskStore();
    service = new BackgroundTaskService(queue, store);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('builds a record at the given time, keeping further fields, and touches nothing', () => {
    const saves = vi.spyOn(store, 'saveTasks');
    // The cast lets through `note`, which the type does not declare, to show that undeclared
    // fields survive in the record.
    const task = service.createNewBackgroundTask(
      { ...newTask('farm-a'), note: 'kept' } as NewBackgroundTask,
      42,
    );
    expect(task).toEqual({
      tenantId: 'farm-a',
      definition: { type: 'refresh-projections-for-tenants', version: 'v1' },
      data: { hash: 'h' },
      note: 'kept',
      id: expect.stringMatching(UUID_V4),
      packageVersion: '2.0.726',
      executionStatus: 'created',
      creationDate: 42,
      lastModifiedDate: 42,
      creator: 'EventSourcingServer',
      lastModifier: 'EventSourcingServer',
    });
    expect(saves).not.toHaveBeenCalled();
    expect(queue.items).toEqual([]);
  });

  it.each([
    ['without a creator', undefined, 'EventSourcingServer'],
    ['with a creator', 'user-1', 'user-1'],
  ])('names the creator and last modifier %s', async (_case, creator, expected) => {
    // In the first case the creator key is present but undefined. The service sets creator after
    // spreading the input, so the default still wins over that undefined.
    const task = await service.createTask(newTask('farm-a', { creator }));
    expect(task).toMatchObject({ creator: expected, lastModifier: expected });
    // Compared by value, since the store hands out deep copies.
    expect(store.get(task.id)).toEqual(task);
    expect(queue.items.map((item) => item.data)).toEqual([task]);
  });

  it('creates many tasks with one creation date, saved in one call and published in one call', async () => {
    // Faking Date alone freezes the creation time at 5000 and leaves timers real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(5000);
    const saves = vi.spyOn(store, 'saveTasks');
    const publications = vi.spyOn(queue, 'publishTasks');
    const tasks = await service.createTasks([newTask('A'), newTask('B'), newTask('C')]);
    expect(tasks.map((task) => [task.tenantId, task.creationDate, task.lastModifiedDate])).toEqual([
      ['A', 5000, 5000],
      ['B', 5000, 5000],
      ['C', 5000, 5000],
    ]);
    expect(new Set(tasks.map((task) => task.id)).size).toBe(3);
    expect(saves).toHaveBeenCalledTimes(1);
    expect(saves).toHaveBeenCalledWith(tasks);
    expect(publications).toHaveBeenCalledTimes(1);
    expect(queue.items.map((item) => item.data)).toEqual(tasks);
  });

  it('logs a failed publication and passes it on, leaving the saved records "created"', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const failure = new Error('queue down');
    vi.spyOn(queue, 'publishTasks').mockRejectedValue(failure);
    const saves = vi.spyOn(store, 'saveTasks');
    await expect(service.createTasks([newTask('A')])).rejects.toThrow('queue down');
    expect(error).toHaveBeenCalledWith({ err: failure }, 'Unable to save background tasks');
    // The rejected call returns no task, so the generated id is read from the arguments of the
    // save: first call, first argument, first task.
    const [saved] = saves.mock.calls[0][0];
    expect(store.get(saved.id)?.executionStatus).toBe('created');
  });

  it('publishes nothing when the save fails', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    vi.spyOn(store, 'saveTasks').mockRejectedValue(new Error('disk full'));
    await expect(service.createTask(newTask('A'))).rejects.toThrow('disk full');
    expect(queue.items).toEqual([]);
  });
});
