/*
 * Rebuilds one tenant's projections of an aggregate definition as a background task. Both steps
 * read the payload through refreshTaskData, so malformed data throws in canHandle already instead
 * of being declined. A task is taken when the definition has a projection model and its full
 * version still equals the task's hash.
 */
import { TraceSegment } from '@tarnholm/instruments';
import type { BackgroundTask } from '../background-task';
import { BackgroundTaskHandlerFor } from '../background-task-registry';
import { REFRESH_PROJECTIONS_FOR_TENANTS } from '../task-definitions';
import { TaskHandlerBase } from './task-handler-base';
import { refreshTaskData } from './tenant-refresh-data';
import { matchesAggregateFullVersion } from './task-version-rules';

/** Rebuilds the tenant's projections of the definition. */
@BackgroundTaskHandlerFor(REFRESH_PROJECTIONS_FOR_TENANTS.v1)
export class RefreshProjectionsForTenants extends TaskHandlerBase {
  canHandle(task: BackgroundTask): boolean {
    const { aggregateDefinition, hash } = refreshTaskData(task);
    this.logger.info({ aggregateDefinition }, 'Attempting to find projection model for definition');
    // Without a projection model there is nothing to refresh, so the task is declined before the
    // hash is compared.
    if (!this.registry.projectionService.getProjectionApiModelDef(aggregateDefinition)) return false;
    return matchesAggregateFullVersion(aggregateDefinition, hash);
  }

  @TraceSegment()
  async processTask(task: BackgroundTask): Promise<void> {
    const { aggregateDefinition, tenantId } = refreshTaskData(task);
    this.logger.info({ aggregateDefinition, tenantId }, 'Refreshing projections for tenants');
    await this.registry.projectionService.refreshProjectionsForDefinition(tenantId, aggregateDefinition);
  }
}
