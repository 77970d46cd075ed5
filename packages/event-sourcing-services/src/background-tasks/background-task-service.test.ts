import { logger } from '@tarnholm/logging';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { manifest } from '../manifest';
import { BackgroundTaskService } from './background-task-service';
import { MemoryQueue } from './memory-queue';
import { MemoryTaskStore } from './memory-task-store';
import { REFRESH_PROJECTIONS_FOR_TENANTS } from './task-definitions';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const request = (tenantId: string) => ({
  tenantId,
  definition: REFRESH_PROJECTIONS_FOR_TENANTS,
  data: { hash: 'h' },
});

describe('BackgroundTaskService', () => {
  afterEach(() => vi.useRealTimers());

  it('stores then queues new tasks with their ids, one time, the package version and the creator', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(5000);
    const queue = new MemoryQueue();
    const store = new MemoryTaskStore();
    const tasks = await new BackgroundTaskService(queue, store).createTasks([request('A'), request('B')]);
    expect(tasks.map((task) => task.id)).toEqual([
      expect.stringMatching(UUID_V4),
      expect.stringMatching(UUID_V4),
    ]);
    expect(tasks[0].id).not.toBe(tasks[1].id);
    expect(tasks[1]).toMatchObject({
      tenantId: 'B',
      version: manifest.version,
      executionStatus: 'created',
      creationDate: 5000,
      lastModifiedDate: 5000,
      creator: 'EventSourcingServer',
      lastModifier: 'EventSourcingServer',
    });
    expect(store.get(tasks[0].id)).toEqual(tasks[0]);
    expect(await queue.receive()).toBe(tasks[0]);
    expect(await queue.receive()).toBe(tasks[1]);
    expect(await queue.receive()).toBeUndefined();
  });

  it('logs and rethrows a failed save, queueing nothing', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const queue = new MemoryQueue();
    const store = new MemoryTaskStore();
    vi.spyOn(store, 'save').mockRejectedValue(new Error('disk full'));
    await expect(new BackgroundTaskService(queue, store).createTask(request('A'), 'user-1')).rejects.toThrow(
      'disk full',
    );
    expect(error).toHaveBeenCalledWith(expect.anything(), 'Unable to save background tasks');
    expect(queue.tasks).toEqual([]);
  });
});
