/*
 * Creates the snapshots of one pending execution carried in a task's payload. canHandle and
 * processTask each validate the payload through executionOf, so a malformed task throws, while a
 * well-formed one for another aggregate version or hash is declined.
 */
import { getVersionsOfAggregate } from '@tarnholm/event-sourcing';
import type { BackgroundTask } from '../background-task';
import { BackgroundTaskHandlerFor } from '../background-task-registry';
import { CREATE_SNAPSHOTS_FOR_PENDING_EXECUTION } from '../task-definitions';
import { invalidTaskData, taskData, taskTenant } from './task-data';
import { TaskHandlerBase } from './task-handler-base';
import { matchesAggregateFullVersion } from './task-version-rules';

interface PendingExecution {
  id: string;
  aggregateType: string;
  version: string;
  hash: string;
  tenantId?: string;
}

function executionOf(task: BackgroundTask): PendingExecution {
  const { execution } = taskData<{ execution: PendingExecution }>(task);
  // A missing execution fails on the first field, as "execution lacks id"; an empty string passes,
  // since the type alone is checked.
  for (const field of ['id', 'aggregateType', 'version', 'hash'] as const) {
    if (typeof execution?.[field] !== 'string') throw invalidTaskData(task, `execution lacks ${field}`);
  }
  return execution!;
}

/** Creates the snapshots of a pending snapshot rule execution made for this version of its aggregate. */
@BackgroundTaskHandlerFor(CREATE_SNAPSHOTS_FOR_PENDING_EXECUTION.v1)
export class SnapshotsForPendingExecutionHandler extends TaskHandlerBase {
  canHandle(task: BackgroundTask): boolean {
    const { aggregateType, version, hash } = executionOf(task);
    // The version is looked up first, so the full version is computed just for a registered one.
    return (
      getVersionsOfAggregate(aggregateType).includes(version) &&
      matchesAggregateFullVersion({ type: aggregateType, version }, hash)
    );
  }

  async processTask(task: BackgroundTask): Promise<void> {
    const execution = executionOf(task);
    // Called for its check alone: an execution without a tenantId passes, one that contradicts the
    // task's tenant throws before any snapshot is created.
    taskTenant(task, execution.tenantId);
    this.logger.info('CREATE_SNAPSHOTS_FOR_PENDING_EXECUTION.v1 processTask');
    await this.registry.snapshotManager.createSnapshotForPendingExecution(execution.id);
  }
}
