/*
 * Pins the two forms a queue item takes in traces and logs, using one shared task and item.
 */
import { describe, expect, it } from 'vitest';
import type { BackgroundTask, BackgroundTaskQueueItem } from './background-task';
import { taskLogSerializer, taskTraceSerializer } from './task-serializers';

const task = {
  id: 'task-1',
  tenantId: 'farm-a',
  definition: { type: 'accept-transfer', version: 'v1' },
  data: { transferOnDate: 1 },
  packageVersion: '2.0.726',
  executionStatus: 'created',
  creationDate: 10,
  lastModifiedDate: 20,
  creator: 'user-1',
  lastModifier: 'user-2',
} satisfies BackgroundTask;
/**
 * The queue's ids differ from the task's id, so a mix-up of m-1 and task-1 would show.
 */
const item: BackgroundTaskQueueItem = { id: 'm-1', receiptHandle: 'h-1', data: task };

describe('task serializers', () => {
  it('give the trace attributes of a queue item', () => {
    expect(taskTraceSerializer(item)).toEqual({
      'tm.task.sqsId': 'm-1',
      'tm.task.sqsHandle': 'h-1',
      'tm.task.definition': 'accept-transfer::v1',
      'tm.task.id': 'task-1',
      'tm.task.executionStatus': 'created',
      'tm.task.creator': 'user-1',
      'tm.task.creationDate': 10,
      'tm.task.lastModifier': 'user-2',
      'tm.task.lastModifiedDate': 20,
    });
  });

  it('leave out the definition attribute of a task without one', () => {
    // The cast is needed because the type requires a definition.
    const bare = { ...item, data: { ...task, definition: undefined } } as unknown as BackgroundTaskQueueItem;
    // The key is given as an array because it contains dots; as a plain string it would be read as
    // a nested path and the check would pass for the wrong reason.
    expect(taskTraceSerializer(bare)).not.toHaveProperty(['tm.task.definition']);
  });

  it('give the log form: the queue ids, then every field of the task', () => {
    expect(taskLogSerializer(item)).toEqual({ sqsId: 'm-1', sqsHandle: 'h-1', ...task });
  });
});
