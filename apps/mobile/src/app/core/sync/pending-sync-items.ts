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
  getChangeModel?(): {
    count(where: Record<string, unknown>): Promise<number>;
    find?(filter: Record<string, unknown>): Promise<unknown[]>;
  };
  count?(where: Record<string, unknown>): Promise<number>;
}

function changeModelOf(model: PendingCountModel) {
  if (!model.settings?.trackChanges || typeof model.getChangeModel !== 'function') return undefined;
  return model.getChangeModel();
}

/** What the count asks of the device's SQL service. */
export type PendingCountSql = Pick<LoopbackSqlService, 'countUnsentChanges'>;

/** The mob-history table: its rows linked to a record (a treatment, a feed) are part of that record. */
const MOB_HISTORY_MODELS: ReadonlySet<string> = new Set(['LocalMobHistory', 'MobHistory']);
/** Ids asked for in one query: well within what SQLite binds. */
const IDS_PER_QUERY = 500;

interface ChangeRow {
  readonly modelId?: unknown;
  readonly rev?: unknown;
  readonly prev?: unknown;
}

/**
 * The model's unsent rows that are a linked part of a record of another table, which counts for them:
 * the farmer made one record, not one per mob it names.
 */
async function unsentLinkedRows(
  model: PendingCountModel,
  farmId: string,
  since: number | undefined,
): Promise<number> {
  const changeModel = changeModelOf(model);
  if (!MOB_HISTORY_MODELS.has(model.modelName) || !changeModel?.find || !model.count) return 0;
  const changes = (await changeModel.find({
    where: {
      modelName: model.modelName,
      tenant: farmId,
      ...(since === undefined ? {} : { checkpoint: { gte: since } }),
    },
    fields: ['modelId', 'rev', 'prev'],
  })) as ChangeRow[];
  // As the unsent count has it: a row the server holds at its revision is not owed.
  const ids = changes
    .filter(({ rev, prev }) => rev == null || prev == null || prev !== rev)
    .map(({ modelId }) => modelId);
  let linked = 0;
  for (let start = 0; start < ids.length; start += IDS_PER_QUERY) {
    const chunk = ids.slice(start, start + IDS_PER_QUERY);
    linked += await model.count({ id: { inq: chunk }, linkedAction: { neq: null } });
  }
  return linked;
}

/**
 * The device's pending changes per model: the farm's change rows from the model's push checkpoint on,
 * the rows a push lists, less those the server already holds at their revision (a model never pushed
 * counts them all), and less the mob-history rows linked to a record, which the record counts for. A model
 * without change tracking counts 0. With `onlyPending`, models with nothing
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
    if (unsent !== undefined) {
      itemsToSync = unsent - (unsent > 0 ? await unsentLinkedRows(model, farmId, since) : 0);
    } else if (changeModel) {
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
