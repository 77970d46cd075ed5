/*
 * Runs the task that clears away empty record groups: it settles the tenant, checks that the group
 * ids are a list, and leaves the choice of groups and their deletion to handleEmptyRecordGroups.
 */
import { TraceSegment } from '@tarnholm/instruments';
import {
  handleEmptyRecordGroups,
  type EmptyGroupsEventSourcingService,
} from '../../app/record-group-deletion';
import type { BackgroundTask } from '../background-task';
import { BackgroundTaskHandlerFor } from '../background-task-registry';
import { TASK_HANDLE_EMPTY_RECORD_GROUPS } from '../task-definitions';
import { invalidTaskData, taskData, taskTenant } from './task-data';
import { TaskHandlerBase } from './task-handler-base';

interface EmptyRecordGroupsData {
  recordGroupIds: string[];
  tenantId?: string;
}

/** Deletes those of the task's record groups that hold no record. */
@BackgroundTaskHandlerFor(TASK_HANDLE_EMPTY_RECORD_GROUPS.v1)
export class HandleEmptyRecordGroups extends TaskHandlerBase {
  canHandle(): boolean {
    return true;
  }

  @TraceSegment()
  async processTask(task: BackgroundTask): Promise<void> {
    const data = taskData<EmptyRecordGroupsData>(task);
    // The tenant in the data is optional, so it may be undefined here; the result, not the data's
    // field, is used from here on.
    const tenantId = taskTenant(task, data.tenantId);
    // Only the list itself is checked, not its elements; an empty list passes.
    if (!Array.isArray(data.recordGroupIds)) throw invalidTaskData(task, 'data lacks recordGroupIds');
    await handleEmptyRecordGroups(
      tenantId,
      data.recordGroupIds,
      this.model<EmptyGroupsEventSourcingService>('EventSourcingService'),
      this.logger,
    );
  }
}
