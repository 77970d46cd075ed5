import { ServerCreators } from '@tarnholm/farm-domain-common';
import { LoopbackSqlService, type SqlServiceModel } from '@tarnholm/sql-utils';
import { InitialVersion } from '@tarnholm/type-definitions';
import type { BackgroundTask, BackgroundTaskStore } from './background-task';

/** Tasks as rows of the server's task model, in one bulk upsert per save. */
export class LoopbackTaskStore implements BackgroundTaskStore {
  private readonly sqlService = new LoopbackSqlService();

  constructor(readonly backgroundTaskModel: SqlServiceModel) {}

  async saveTasks(tasks: readonly BackgroundTask[]): Promise<void> {
    // A stored row keeps its id and creation date; every other column is replaced.
    await this.sqlService.bulkUpsert(this.backgroundTaskModel, tasks.map(taskRow));
  }
}

/** The row of a task: the definition becomes `type` and `version` columns. */
function taskRow(task: BackgroundTask): Record<string, unknown> {
  const { definition, ...fields } = task;
  const now = Date.now();
  return {
    ...fields,
    type: definition.type,
    version: definition.version || InitialVersion,
    creationDate: task.creationDate || now,
    lastModifiedDate: now,
    creator: task.creator || ServerCreators.EventSourcingServer,
    lastModifier: task.lastModifier || ServerCreators.EventSourcingServer,
  };
}
