/*
 * Runs the task that exports a tenant's aggregates again, reading the same task data twice: once
 * to decide whether this process may take the task, once to do the work.
 */
import { TraceSegment } from '@tarnholm/instruments';
import type { BackgroundTask } from '../background-task';
import { BackgroundTaskHandlerFor } from '../background-task-registry';
import { REFRESH_EXPORT_FOR_TENANTS } from '../task-definitions';
import { TaskHandlerBase } from './task-handler-base';
import { refreshTaskData } from './tenant-refresh-data';
import { matchesAggregateFullVersion } from './task-version-rules';

/** Exports every aggregate of the definition for the tenant again. */
@BackgroundTaskHandlerFor(REFRESH_EXPORT_FOR_TENANTS.v1)
export class RefreshExportForTenants extends TaskHandlerBase {
  /**
   * Compares the task's hash with the aggregate's definition, so a task made for a different full
   * version is not taken.
   */
  canHandle(task: BackgroundTask): boolean {
    const { aggregateDefinition, hash } = refreshTaskData(task);
    return matchesAggregateFullVersion(aggregateDefinition, hash);
  }

  @TraceSegment()
  async processTask(task: BackgroundTask): Promise<void> {
    const { aggregateDefinition, tenantId } = refreshTaskData(task);
    this.logger.info({ aggregateDefinition, tenantId }, 'Refreshing exports for tenants');
    // The null date sets no starting point, so aggregates unchanged for long are exported too.
    await this.registry.aggregateExportService.exportAggregates({
      tenantId,
      aggregateDefinition,
      fromLastModifiedDate: null,
    });
  }
}
