/*
 * Runs one archive task through the real queue processor on a test application and checks both
 * records it touches, the archive execution and the task itself. The bare import of the handler
 * module matters: it runs the decorator that ties the handler to the task definition.
 */
import { createLogger } from '@tarnholm/logging';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../../registry/service-registry';
import { openArchiveTestApp } from '../../testing';
import { BackgroundTaskQueueProcessor } from '../background-task-queue-processor';
import type { MemoryTaskStore } from '../memory-task-store';
import { CREATE_SNAPSHOTS_FOR_ARCHIVE } from '../task-definitions';
import './snapshots-for-archive-handler';

describe('SnapshotsForArchiveHandler', () => {
  afterEach(() => vi.restoreAllMocks());

  it("runs the archive of the task's execution for its user, and the task is executed", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const test = await openArchiveTestApp();
    const registry = new ServiceRegistry({ models: test.app.models, get: () => undefined });
    const task = await registry.backgroundTaskService.createTask({
      tenantId: 'farm-a',
      definition: CREATE_SNAPSHOTS_FOR_ARCHIVE.v1,
      data: { executionId: 'execution-1', userId: 'user-1' },
    });
    // The processor works on the registry that created the task, so both share one queue and
    // store.
    await new BackgroundTaskQueueProcessor(registry, createLogger({ enabled: false })).processQueue();
    expect(await test.execution()).toMatchObject({ executionStatus: 'executed', lastModifier: 'user-1' });
    // The task's own status is stored apart from the archive execution's, so each needs its own
    // check.
    expect((registry.backgroundTaskStore as MemoryTaskStore).get(task.id)?.executionStatus).toBe('executed');
  });
});
