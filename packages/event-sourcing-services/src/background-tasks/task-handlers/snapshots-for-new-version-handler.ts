import type { BackgroundTask } from '../background-task';
import { BackgroundTaskHandlerFor } from '../background-task-registry';
import { getPackageVersion } from '../package-version';
import { CREATE_SNAPSHOTS_FOR_NEW_VERSION } from '../task-definitions';
import { TaskHandlerBase } from './task-handler-base';

/** Only the version the task is meant for takes it; there is nothing to do. */
@BackgroundTaskHandlerFor(CREATE_SNAPSHOTS_FOR_NEW_VERSION.v1)
export class SnapshotsForNewVersionHandler extends TaskHandlerBase {
  canHandle(task: BackgroundTask): boolean {
    return (task.data as { packageId?: unknown } | undefined)?.packageId === getPackageVersion();
  }

  async processTask(): Promise<void> {}
}
