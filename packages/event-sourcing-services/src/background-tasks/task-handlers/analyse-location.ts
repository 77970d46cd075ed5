import { TmServerError } from '@tarnholm/errors';
import type { BackgroundTask } from '../background-task';
import { BackgroundTaskHandlerFor } from '../background-task-registry';
import { ANALYSE_LOCATION } from '../task-definitions';
import { taskTenant } from './task-data';
import { TaskHandlerBase } from './task-handler-base';
import { acceptsPackageVersion } from './task-version-rules';

/** Analyses every active paddock of the task's farm. */
@BackgroundTaskHandlerFor(ANALYSE_LOCATION.v1)
export class AnalyseLocation extends TaskHandlerBase {
  canHandle(task: BackgroundTask): boolean {
    return acceptsPackageVersion(task.packageVersion);
  }

  async processTask(task: BackgroundTask): Promise<void> {
    const farmId = taskTenant(task);
    const locationService = this.registry.locationService;
    if (!locationService) throw new TmServerError('The application has no EventSourcingService model');
    // The command results are not examined: a rejected point does not fail the task.
    await locationService.updateLocationAnalysis(farmId);
  }
}
