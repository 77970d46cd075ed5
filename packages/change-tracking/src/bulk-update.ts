import {
  callbackOrPromise,
  httpError,
  movedRow,
  movedTenantKey,
  refusedRow,
  refusedRowOf,
  rowValueCheckOf,
  splitCallback,
  tenantKeysOf,
  type RefusedRow,
  type ObserverContext,
  type OperationOptions,
  type PersistedModel,
} from '@tarnholm/model-framework';
import { CHANGE_TYPES } from './change-type';
import { prepareInSyncWrites, writeInSync, writesInSync, type InSyncWrites } from './in-sync-write';
import { hasOwn } from './model-helpers';
import type { BulkUpdateAnswer, ChangeData, ReplicationUpdate, TrackedModel } from './tracked-model';

export const CONFLICT_MESSAGE = 'Conflict';

/**
 * The answer of a bulk update whose listed changes were not applied: status 409; with the rows it left
 * out for their values, when there were any.
 */
export function conflictError(conflicts: ChangeData[], refused: RefusedRow[] = []): Error {
  return httpError(CONFLICT_MESSAGE, 409, {
    details: refused.length ? { conflicts, refused } : { conflicts },
  });
}

/** A conflict answer as far as replication reads it. */
export interface ConflictFailure {
  details: { conflicts: ChangeData[] };
}

type StatusBearer = { statusCode?: unknown; status?: unknown; details?: { conflicts?: unknown } };

function statusOf(err: unknown): number | undefined {
  const status = (err as StatusBearer | undefined)?.statusCode ?? (err as StatusBearer | undefined)?.status;
  return typeof status === 'number' ? status : undefined;
}

/** A bulk update's conflict answer, also as it arrives from a server. */
export function isConflictError(err: unknown): err is ConflictFailure {
  return statusOf(err) === 409 && Array.isArray((err as StatusBearer | undefined)?.details?.conflicts);
}

interface ApplyStep {
  Model: TrackedModel;
  /** Set on a pull into a device table: each write commits with its change row, in sync. */
  inSync?: InSyncWrites;
  id: unknown;
  current: PersistedModel | undefined;
  data: Record<string, unknown> | undefined;
  change: ReplicationUpdate['change'];
  conflicts: ChangeData[];
  options: OperationOptions;
}

function sameRevision(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null);
}

function currentRevision(step: ApplyStep): string | null {
  return step.current ? step.Model.getChangeModel().revisionForInst(step.current) : null;
}

function rectify(step: ApplyStep): Promise<void> {
  return step.Model.getChangeModel().rectifyModelChanges(step.Model.modelName, [step.id]);
}

/** A conflict leaves the target instance alone but brings its change row up to date for the next diff. */
async function conflict(step: ApplyStep): Promise<void> {
  step.conflicts.push(step.change);
  await rectify(step);
}

async function applyUpdate(step: ApplyStep): Promise<void> {
  if (!sameRevision(currentRevision(step), step.change.prev)) {
    await conflict(step);
    return;
  }
  const upsert = (options: OperationOptions) => step.Model.upsert(step.data, options);
  const instance = await (step.inSync
    ? writeInSync(step.Model, step.id, step.inSync, step.options, upsert)
    : upsert(step.options));
  if (!instance) {
    throw new Error(
      'Cannot apply bulk updates, the connector does not correctly report the number of updated records.',
    );
  }
}

async function applyCreate(step: ApplyStep): Promise<void> {
  if (step.inSync) {
    // Within a transaction a failing create would fail only at the commit: what it would meet is known.
    if (step.current) {
      await conflict(step);
      return;
    }
    await writeInSync(step.Model, step.id, step.inSync, step.options, (options) =>
      step.Model.create(step.data, options),
    );
    return;
  }
  try {
    await step.Model.create(step.data, step.options);
  } catch (createError) {
    let existing: unknown;
    try {
      existing = await step.Model.findById(step.id);
    } catch {
      throw createError;
    }
    if (!existing) throw createError;
    await conflict(step);
  }
}

async function applyDelete(step: ApplyStep): Promise<void> {
  if (!step.current) return;
  if (!sameRevision(currentRevision(step), step.change.prev)) {
    await conflict(step);
    return;
  }
  const info = await step.Model.deleteById(step.id, step.options);
  const count = info?.count;
  if (count === 1) return;
  // Deleted meanwhile: the delete's own notification has rectified the row.
  if (count === 0) {
    step.conflicts.push(step.change);
    return;
  }
  if (count === undefined || count === null) {
    throw new Error(
      'Cannot apply bulk updates, the connector does not correctly report the number of deleted records.',
    );
  }
  throw new Error(
    `Bulk update failed, the connector has deleted unexpected number of records: ${JSON.stringify(count)}`,
  );
}

const APPLY_STEPS: Record<string, (step: ApplyStep) => Promise<void>> = {
  [CHANGE_TYPES.UPDATE]: applyUpdate,
  [CHANGE_TYPES.CREATE]: applyCreate,
  [CHANGE_TYPES.DELETE]: applyDelete,
};

async function lookupAffected(
  Model: TrackedModel,
  updates: ReplicationUpdate[],
  options: OperationOptions,
): Promise<Map<string, PersistedModel>> {
  const ids = [...new Set(updates.map((update) => update.change?.modelId).filter((id) => id != null))];
  if (!ids.length) return new Map();
  const instances: PersistedModel[] = await Model.find(
    { where: { [Model.getIdName()]: { inq: ids } } },
    options,
  );
  return new Map(instances.map((instance) => [String(instance.getId()), instance]));
}

/**
 * The ids sent more than once whose values the model refuses in any of their writes, with that refusal:
 * such a row is left out whole, so that the answer never refuses a row one of its other writes stored.
 */
async function refusedRepeatedRows(
  Model: TrackedModel,
  updates: ReplicationUpdate[],
  current: Map<string, PersistedModel>,
): Promise<Map<string, RefusedRow>> {
  const refused = new Map<string, RefusedRow>();
  const check = rowValueCheckOf(Model);
  if (!check) return refused;
  const counts = new Map<string, number>();
  for (const update of updates) {
    const id = String(update?.change?.modelId);
    counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  for (const update of updates) {
    const id = String(update?.change?.modelId);
    if ((counts.get(id) ?? 0) < 2 || refused.has(id) || update.type === CHANGE_TYPES.DELETE) continue;
    const stored = current.get(id)?.toObject(false) as Record<string, unknown> | undefined;
    const refusal = await check({ ...stored, ...(update.data as Record<string, unknown>) });
    if (refusal) refused.set(id, refusedRow(refusal, update.change?.modelId));
  }
  return refused;
}

/**
 * The written rows whose stored row is of another farm or tenant: a sync write never moves a row, so
 * each is left out and named, and the rest of the list is applied.
 */
function movedRows(
  Model: TrackedModel,
  updates: ReplicationUpdate[],
  current: Map<string, PersistedModel>,
): Map<string, RefusedRow> {
  const moved = new Map<string, RefusedRow>();
  const keys = tenantKeysOf(Model);
  if (!keys.length) return moved;
  for (const update of updates) {
    const id = update?.change?.modelId;
    const stored = current.get(String(id));
    if (update?.type === CHANGE_TYPES.DELETE || !stored || !update.data || typeof update.data !== 'object')
      continue;
    const key = movedTenantKey(keys, update.data, stored as unknown as Record<string, unknown>);
    if (key && !moved.has(String(id))) moved.set(String(id), movedRow(Model.modelName, id, key));
  }
  return moved;
}

/**
 * Runs the after-save notifications that the writes of this call deferred, in update order, one after
 * another. A failing one does not stop the others. Entries that an earlier call with the same options
 * left in the map are not delivered again.
 */
async function deliverDeferred(
  updates: ReplicationUpdate[],
  options: OperationOptions,
  before: Map<string, unknown>,
): Promise<unknown[]> {
  const map = options.afterSaveContextMap ?? {};
  const delivered = new Set<unknown>();
  const errors: unknown[] = [];
  for (const update of updates) {
    const id = String(update.change?.modelId);
    const ctx = map[id] as ObserverContext | undefined;
    if (!ctx || ctx === before.get(id) || delivered.has(ctx)) continue;
    delivered.add(ctx);
    try {
      await ctx.Model.notifyObserversOf('after save', ctx);
    } catch (err) {
      errors.push(err);
    }
  }
  return errors;
}

function afterSaveFailure(errors: unknown[]): Error {
  const first = errors[0];
  const error =
    first instanceof Error
      ? first
      : new Error(String((first as { message?: unknown } | undefined)?.message ?? first));
  return Object.assign(error, { statusCode: 500, afterSaveErrors: errors });
}

/**
 * Applies an update list to `Model`: all writes at once, then the deferred after-save work of those that
 * succeeded. A write refused for its row's values fails alone: the others are applied and the answer
 * names it. Reports the first other failed write, else the after-save failures (500), else the conflicts
 * (409).
 */
async function applyUpdates(
  Model: TrackedModel,
  updates: unknown,
  options: OperationOptions,
): Promise<BulkUpdateAnswer | undefined> {
  if (!Array.isArray(updates)) throw httpError('bulkUpdate needs a list of updates', 400);
  const list = updates as ReplicationUpdate[];
  const hadDefer = hasOwn(options, 'deferAfterSave');
  const callerDefer = options.deferAfterSave;
  const before = new Map(Object.entries(options.afterSaveContextMap ?? {}));
  options.deferAfterSave = Model.settings?.deferAfterSave === true;
  const restore = () => {
    // Saves made later with the same options (conflict resolution, the after-save work itself) must not
    // be deferred into a map that nobody delivers.
    if (hadDefer) options.deferAfterSave = callerDefer;
    else delete options.deferAfterSave;
  };
  try {
    const current = await lookupAffected(Model, list, options);
    let inSync: InSyncWrites | undefined;
    if (writesInSync(Model, options)) {
      const written = list.filter((update) => update?.type !== CHANGE_TYPES.DELETE);
      inSync = await prepareInSyncWrites(
        Model,
        written.map((update) => update.change?.modelId).filter((id) => id != null),
      );
      // The writes run with options of their own; what they defer must reach this call's map.
      options.afterSaveContextMap ??= {};
    }
    const conflicts: ChangeData[] = [];
    const repeated = await refusedRepeatedRows(Model, list, current);
    for (const [id, row] of movedRows(Model, list, current)) repeated.set(id, row);
    const outcomes = await Promise.allSettled(
      list.map(async (update) => {
        const apply = APPLY_STEPS[update?.type];
        if (!apply) return;
        const id = update.change?.modelId;
        if (repeated.has(String(id))) return;
        await apply({
          Model,
          ...(inSync ? { inSync } : {}),
          id,
          current: current.get(String(id)),
          data: update.data,
          change: update.change,
          conflicts,
          options,
        });
      }),
    );
    restore();
    // Writes that succeeded keep their change rows although another write failed: without them they
    // would never be replicated again.
    const afterSaveErrors = await deliverDeferred(list, options, before);
    const refused: RefusedRow[] = [...repeated.values()];
    const failures = outcomes.flatMap((outcome, index) => {
      if (outcome.status !== 'rejected') return [];
      const row = refusedRowOf(outcome.reason, list[index]?.change?.modelId);
      if (row) refused.push(row);
      return row ? [] : [outcome];
    });
    const [failed] = failures;
    if (failed) {
      if (afterSaveErrors.length && failed.reason && typeof failed.reason === 'object')
        Object.assign(failed.reason, { afterSaveErrors });
      throw failed.reason;
    }
    if (afterSaveErrors.length) throw afterSaveFailure(afterSaveErrors);
    if (conflicts.length) throw conflictError(conflicts, refused);
    return refused.length ? { refused } : undefined;
  } finally {
    restore();
  }
}

/** The replication bulk update of persisted models. */
export const bulkUpdateMethods = {
  bulkUpdate(this: TrackedModel, ...args: unknown[]) {
    const { args: values, cb } = splitCallback(args);
    const [updates, options] = values as [unknown, OperationOptions | undefined];
    const opts = options && typeof options === 'object' ? options : {};
    return callbackOrPromise(cb, () => applyUpdates(this, updates, opts));
  },
};
