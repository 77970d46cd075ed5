import { TraceSegment } from '@tarnholm/instruments';
import { deleteAnimalsV2, type DeleteAnimalsV2EndpointData } from '../../app/delete-animals-v2';
import type { BackgroundTask } from '../background-task';
import { BackgroundTaskHandlerFor } from '../background-task-registry';
import { TASK_DELETE_ANIMALS_FROM_RECORDS } from '../task-definitions';
import { requireField, taskData, taskTenant } from './task-data';
import { TaskHandlerBase } from './task-handler-base';

/** The bulk deletion of animals from their records; the task's data is the deletion request. */
@BackgroundTaskHandlerFor(TASK_DELETE_ANIMALS_FROM_RECORDS.v1)
export class DeleteAnimalsFromRecords extends TaskHandlerBase {
  canHandle(): boolean {
    return true;
  }

  @TraceSegment()
  async processTask(task: BackgroundTask): Promise<void> {
    const request = taskData<DeleteAnimalsV2EndpointData>(task);
    // The request's tenant is required and must be the task's own.
    taskTenant(task, requireField(task, request.tenantId, 'tenantId'));
    await deleteAnimalsV2(request as DeleteAnimalsV2EndpointData, this.registry, {});
  }
}
