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
  find?(filter: Record<string, unknown>): Promise<unknown[]>;
}

function changeModelOf(model: PendingCountModel) {
  if (!model.settings?.trackChanges || typeof model.getChangeModel !== 'function') return undefined;
  return model.getChangeModel();
}

/** What the count asks of the device's SQL service. */
export type PendingCountSql = Pick<LoopbackSqlService, 'countUnsentChanges'>;

/**
 * Rows that are a part of something else the farmer made, by model, with the field that names it: a
 * mob-history row names the record of its treatment or feed (or the other row of its move), an event
 * names the command it came of.
 */
const PART_OF: Readonly<Record<string, string>> = {
  LocalMobHistory: 'linkedAction',
  MobHistory: 'linkedAction',
  LocalEvent: 'commandId',
  Event: 'commandId',
};
/** Ids asked for in one query: well within what SQLite binds. */
const IDS_PER_QUERY = 500;

interface ChangeRow {
  readonly modelId?: unknown;
  readonly rev?: unknown;
  readonly prev?: unknown;
}

type Row = Readonly<Record<string, unknown>>;

/** The ids of the model's farm rows that the server does not hold at their revision, as the count has them. */
async function unsentIds(
  model: PendingCountModel,
  farmId: string,
  since: number | undefined,
): Promise<string[]> {
  const changes = (await changeModelOf(model)!.find!({
    where: {
      modelName: model.modelName,
      tenant: farmId,
      ...(since === undefined ? {} : { checkpoint: { gte: since } }),
    },
    fields: ['modelId', 'rev', 'prev'],
  })) as ChangeRow[];
  return changes
    .filter(({ rev, prev }) => rev == null || prev == null || prev !== rev)
    .map(({ modelId }) => String(modelId));
}

async function findChunked(
  model: PendingCountModel,
  ids: readonly string[],
  where: Row,
  fields: Row,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (let start = 0; start < ids.length; start += IDS_PER_QUERY) {
    const chunk = ids.slice(start, start + IDS_PER_QUERY);
    for (const row of await model.find!({ where: { id: { inq: chunk }, ...where }, fields })) {
      const plain = row as Row & { toJSON?(): Row };
      rows.push(plain.toJSON ? plain.toJSON() : plain);
    }
  }
  return rows;
}

/**
 * The model's unsent rows that count with something else the farmer made: an event with its command, a
 * mob-history row with the record of another table it names, and the second of a move's two rows that
 * name each other. The farmer made one record, not one per mob it names, nor a command and its events.
 */
async function unsentParts(
  model: PendingCountModel,
  farmId: string,
  since: number | undefined,
): Promise<number> {
  const field = PART_OF[model.modelName];
  if (!field || !changeModelOf(model)?.find || !model.find) return 0;
  const ids = await unsentIds(model, farmId, since);
  const parts = await findChunked(model, ids, { [field]: { neq: null } }, { id: true, [field]: true });
  if (field === 'commandId') return parts.length;
  const named = [...new Set(parts.map((row) => String(row[field])))];
  const historyRows = new Set(
    (await findChunked(model, named, {}, { id: true })).map((row) => String(row.id)),
  );
  const unsent = new Set(ids);
  return parts.filter((row) => {
    const other = String(row[field]);
    // A row naming a record of another table counts with that record; of a move's two rows both unsent, one counts.
    return !historyRows.has(other) || (unsent.has(other) && String(row.id) > other);
  }).length;
}

/**
 * The device's pending changes per model: the farm's change rows from the model's push checkpoint on,
 * the rows a push lists, less those the server already holds at their revision (a model never pushed
 * counts them all), and less the rows that count with something else the farmer made (`unsentParts`). A
 * model without change tracking counts 0. With `onlyPending`, models with nothing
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
      itemsToSync = unsent - (unsent > 0 ? await unsentParts(model, farmId, since) : 0);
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
