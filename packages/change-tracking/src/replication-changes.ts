import {
  callbackOrPromise,
  httpError,
  splitCallback,
  type Filter,
  type PersistedModel,
  type Where,
} from '@tarnholm/model-framework';
import { CHANGE_TYPES, changeTypeOf } from './change-type';
import { RECTIFY_OPTIONS } from './change-row';
import type { ChangeRow, ReplicationUpdate, TrackedModel } from './tracked-model';
import { processInChunks } from './process-in-chunks';

/**
 * A tenant filter as a condition on change rows: one tenant, an `inq` list, or alternatives
 * (`or` of records with `tenant`); any other record is taken as a condition on the tenant.
 */
export function tenantCondition(tenant: unknown): Where | undefined {
  if (tenant === undefined || tenant === null) return undefined;
  if (typeof tenant === 'object' && !Array.isArray(tenant) && Array.isArray((tenant as Where).or)) {
    return { or: (tenant as Where).or!.map((entry: Where) => ({ tenant: entry?.tenant ?? null })) };
  }
  return { tenant };
}

function listedPage<T>(rows: T[], filter: Filter): T[] {
  const skip = Number(filter.skip ?? filter.offset ?? 0) || 0;
  const limit = filter.limit === undefined || filter.limit === null ? undefined : Number(filter.limit);
  if (!skip && !limit) return rows;
  return rows.slice(skip, limit ? skip + limit : undefined);
}

/**
 * The change rows of `Model` from checkpoint `since` on (of one tenant or a set of tenants when given):
 * every delete, and the other rows whose instance still exists and matches the filter's where clause,
 * in checkpoint order. Skip and limit of the filter page the listing itself.
 */
async function listChanges(
  Model: TrackedModel,
  since: unknown,
  filter: Filter,
  tenant: unknown,
): Promise<ChangeRow[]> {
  const ChangeModel = Model.getChangeModel();
  const from = since === undefined || since === null || since === '' ? -1 : Number(since);
  const where: Where = {
    checkpoint: { gte: Number.isFinite(from) ? from : -1 },
    modelName: Model.modelName,
    ...tenantCondition(tenant),
  };
  const rows: ChangeRow[] = await ChangeModel.find({ where, order: ['checkpoint ASC', 'modelId ASC'] });
  if (!rows.length) return [];
  const idName = Model.getIdName();
  const ids = [...new Set(rows.map((row) => row.modelId))];
  const found = new Set<string>();
  await processInChunks(ids, Model.getChunkSize(), async (chunk) => {
    const instances: PersistedModel[] = await Model.find(
      { where: { ...(filter.where ?? {}), [idName]: { inq: chunk } }, fields: [idName] },
      { ...RECTIFY_OPTIONS },
    );
    for (const instance of instances) found.add(String(instance.getId()));
  });
  const listed = rows.filter(
    (row) => changeTypeOf(row.rev, row.prev) === CHANGE_TYPES.DELETE || found.has(String(row.modelId)),
  );
  return listedPage(listed, filter);
}

interface SortedDeltas {
  deletes: ReplicationUpdate[];
  /** Creates and updates by model id, in the order the ids first appear; a later delta replaces one. */
  withData: Map<string, ReplicationUpdate>;
}

function sortDeltas(deltas: unknown): SortedDeltas {
  if (!Array.isArray(deltas)) throw httpError('createUpdates needs a list of changes', 400);
  const deletes: ReplicationUpdate[] = [];
  const withData = new Map<string, ReplicationUpdate>();
  for (const change of deltas) {
    if (!change || typeof change !== 'object') continue;
    const type = changeTypeOf(change.rev, change.prev);
    if (type === CHANGE_TYPES.DELETE) deletes.push({ type, change });
    else if (type === CHANGE_TYPES.CREATE || type === CHANGE_TYPES.UPDATE)
      withData.set(String(change.modelId), { type, change });
  }
  return { deletes, withData };
}

/** The ids of the instances whose data a list of deltas asks for, in the order `createUpdates` reads them. */
export function idsOfDeltasWithData(deltas: unknown): string[] {
  return [...sortDeltas(deltas).withData.keys()];
}

/** The answer of `createUpdates` when instances it needs are not there. */
export function missingDataForChanges(ids: readonly string[]): Error {
  return httpError(`Missing data for changes: ${ids.join(', ')}`, 404, { code: 'NOT_FOUND' });
}

/**
 * Updates for a list of deltas: deletes first (without data, in delta order), then creates and updates
 * with the source instance's data, in the order the store returns the instances.
 */
async function buildUpdates(Model: TrackedModel, deltas: unknown): Promise<ReplicationUpdate[]> {
  const { deletes, withData: pending } = sortDeltas(deltas);
  if (!pending.size) return deletes;
  const instances: PersistedModel[] = await Model.find({
    where: { [Model.getIdName()]: { inq: [...pending.keys()] } },
  });
  const updates: ReplicationUpdate[] = [];
  for (const instance of instances) {
    const id = String(instance.getId());
    const update = pending.get(id);
    if (!update) continue;
    pending.delete(id);
    updates.push({ ...update, data: instance.toObject(false) });
  }
  if (pending.size) throw missingDataForChanges([...pending.keys()]);
  return [...deletes, ...updates];
}

/** Class operations of persisted models that list changes and turn them into updates. */
export const replicationChangeMethods = {
  /** The change list of replication; tracked models on SQL stores replace it by the tenant feed. */
  changes(this: TrackedModel, ...args: unknown[]) {
    const { args: values, cb } = splitCallback(args);
    const [since, filter, tenant] = values as [unknown, Filter | undefined, unknown];
    return callbackOrPromise(cb, () => listChanges(this, since, filter ?? {}, tenant));
  },

  diff(this: TrackedModel, since: unknown, remoteChanges: unknown, ...rest: unknown[]) {
    const { cb } = splitCallback(rest);
    return callbackOrPromise(cb, () => this.getChangeModel().diff(this.modelName, since, remoteChanges));
  },

  createUpdates(this: TrackedModel, deltas: unknown, ...rest: unknown[]) {
    const { cb } = splitCallback(rest);
    return callbackOrPromise(cb, () => buildUpdates(this, deltas));
  },

  /** The order in which the target applies an update list; models with an order of their own replace it. */
  sortReplicateUpdates(this: TrackedModel, updates: ReplicationUpdate[]): ReplicationUpdate[] {
    return updates;
  },

  /** The size of the chunks of every bulk step when this model is the source; absent means one chunk. */
  getChunkSize(this: TrackedModel): number | undefined {
    const size = this.settings?.chunkSize;
    return typeof size === 'number' && size > 0 ? size : undefined;
  },
};

/**
 * Whether a model writes replicated updates in the order they come, its `sortReplicateUpdates` being
 * absent or the one persisted models share; a model with an order of its own needs the whole list.
 */
export function keepsReplicateOrder(Model: { sortReplicateUpdates?: unknown } | undefined): boolean {
  const sort = Model?.sortReplicateUpdates;
  return typeof sort !== 'function' || sort === replicationChangeMethods.sortReplicateUpdates;
}
