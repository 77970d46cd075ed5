/*
 * Connects the archive task to createSnapshotsForArchive, which does the work on the registry's
 * application. The handler keeps no state of its own, and a failure in the archive run rejects
 * processTask.
 */
import type { Logger } from '@tarnholm/logging';
import type { ServiceRegistry } from '../../registry/service-registry';
import { createSnapshotsForArchive, type ArchiveRunInput } from '../archive/create-snapshots-for-archive';
import type { BackgroundTask } from '../background-task';
import type { BackgroundTaskHandler } from '../background-task-handler';
import { BackgroundTaskHandlerFor } from '../background-task-registry';
import { CREATE_SNAPSHOTS_FOR_ARCHIVE } from '../task-definitions';

/** Runs the archive snapshots of the archive run that setting an archive date created. */
@BackgroundTaskHandlerFor(CREATE_SNAPSHOTS_FOR_ARCHIVE.v1)
export class SnapshotsForArchiveHandler implements BackgroundTaskHandler {
  constructor(
    readonly registry: ServiceRegistry,
    readonly logger: Logger,
  ) {}

  canHandle(): boolean {
    // Accepts the task whatever its payload or version, so no archive task is declined here.
    return true;
  }

  async processTask(task: BackgroundTask): Promise<void> {
    const { executionId, userId } = task.data as ArchiveRunInput;
    // Just these two fields are passed on; other payload fields stay behind.
    await createSnapshotsForArchive(this.registry.loopbackApp, { executionId, userId });
  }
}
