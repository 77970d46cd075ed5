import type { LoopbackSqlService } from '@tarnholm/sql-utils';

/** How many changes of one model wait to be synced. */
export interface PendingSyncItem {
  readonly modelName: string;
  readonly itemsToSync: number;
}

/** A device model as the count sees it. */
export interface PendingCountModel {
  readonly modelName: string;
  readonly settings?: { readonly trackChanges?: boolean; readonly tenantProperty?: string };
  getChangeModel?(): { count(where: Record<string, unknown>): Promise<number> };
}

function changeModelOf(model: PendingCountModel) {
  if (!model.settings?.trackChanges || typeof model.getChangeModel !== 'function') return undefined;
  return model.getChangeModel();
}

/** What the count asks of the device's SQL service. */
export type PendingCountSql = Pick<LoopbackSqlService, 'countUnsentChanges'>;

/**
 * The device's pending changes per model: the farm's change rows from the model's push checkpoint on,
 * the rows a push lists, less those the server already holds at their revision (a model never pushed
 * counts them all). A model without change tracking counts 0. With `onlyPending`, models with nothing
 * pending are left out of the answer. Without the SQL service, or off a SQL store, every listed row counts.
 */
export async function pendingSyncItems(
  models: readonly PendingCountModel[],
  farmId: string,
  sinceMap: Readonly<Record<string, number>>,
  onlyPending: boolean,
  sql?: PendingCountSql,
): Promise<PendingSyncItem[]> {
  const answer: PendingSyncItem[] = [];
  for (const model of models) {
    const changeModel = changeModelOf(model);
    const since = sinceMap[model.modelName];
    let itemsToSync = 0;
    const unsent =
      sql && changeModel ? await sql.countUnsentChanges(model as never, farmId, since) : undefined;
    if (unsent !== undefined) itemsToSync = unsent;
    else if (changeModel) {
      itemsToSync = await changeModel.count({
        modelName: model.modelName,
        tenant: farmId,
        ...(since === undefined ? {} : { checkpoint: { gte: since } }),
      });
    }
    if (!onlyPending || itemsToSync > 0) answer.push({ modelName: model.modelName, itemsToSync });
  }
  return answer;
}
