import type { TraceAttributes } from '@tarnholm/instruments';
import { typeDefinitionId } from '@tarnholm/type-definitions';
import type { BackgroundTaskQueueItem } from './background-task';

/** The trace attributes of a queue item. */
export function taskTraceSerializer(item: BackgroundTaskQueueItem): TraceAttributes {
  const task = item.data;
  const attributes: TraceAttributes = {
    'tm.task.sqsId': item.id,
    'tm.task.sqsHandle': item.receiptHandle,
  };
  if (task?.definition) attributes['tm.task.definition'] = typeDefinitionId(task.definition);
  return {
    ...attributes,
    'tm.task.id': task?.id,
    'tm.task.executionStatus': task?.executionStatus,
    'tm.task.creator': task?.creator,
    'tm.task.creationDate': task?.creationDate,
    'tm.task.lastModifier': task?.lastModifier,
    'tm.task.lastModifiedDate': task?.lastModifiedDate,
  };
}

/** The log form of a queue item: its queue ids, then every field of its task. */
export function taskLogSerializer(item: BackgroundTaskQueueItem): Record<string, unknown> {
  return { sqsId: item.id, sqsHandle: item.receiptHandle, ...item.data };
}
