import {
  invokeEither,
  refusedRowsOfAnswer,
  type Callback,
  type OperationOptions,
  type RefusedRow,
} from '@tarnholm/model-framework';
import { assert } from './assertion';
import { conflictError, isConflictError } from './bulk-update';
import type { Conflict } from './conflict';
import { isRemoteModel, markInSync, markPushed } from './in-sync-marks';
import { isTooLarge } from './process-in-chunks';
import { sendWithinBound } from './replication-limits';
import { findContentConflicts, mayDifferAtRevision, type RowsById } from './content-conflicts';
import { RECTIFY_OPTIONS } from './change-row';
import { isRevisionSet } from './change-type';
import { rectifyStrayChangesOnce } from './stray-changes';
import type {
  ChangeData,
  ChangeDiff,
  ChangeModelClass,
  ChangeRow,
  CheckpointRow,
  ReplicationUpdate,
  TrackedModel,
} from './tracked-model';

/** Checkpoint numbers of both sides from which one direction of replication continues. */
export interface CheckpointPair {
  source: number;
  target: number;
}

/** Options of one replication: the same object reaches every call that takes options. */
export interface ReplicationOptions extends OperationOptions {
  /** Only changes of source instances matching it (and all deletes) are replicated. */
  filter?: Record<string, unknown>;
  /** A tenant, or a condition on tenants, handed to the source's change list. */
  tenant?: unknown;
}

/** What one pass found: its conflicts, its new pair and the updates it applied (none without deltas). */
export interface PassResult {
  conflicts: Conflict[];
  checkpoints: CheckpointPair;
  updates?: ReplicationUpdate[];
  /** The rows the target left out for their values; they stay unsynced on the source. */
  refused: RefusedRow[];
}

export const MAX_REPLICATION_PASSES = 3;

async function call<T>(Model: TrackedModel, name: keyof TrackedModel, args: unknown[]): Promise<T> {
  const fn: unknown = Model[name];
  if (typeof fn !== 'function') throw new Error(`${String(Model.modelName)}.${name}() is not available`);
  const [value] = await invokeEither(fn as (...args: unknown[]) => unknown, Model, args);
  return value as T;
}

function chunkSizeOf(Model: TrackedModel): number | undefined {
  return typeof Model.getChunkSize === 'function'
    ? Model.getChunkSize()
    : (Model.settings?.chunkSize as number | undefined);
}

function changeModelOf(Model: TrackedModel): ChangeModelClass {
  assert(
    Model && typeof Model.getChangeModel === 'function',
    'You must enable change tracking before replicating',
  );
  return Model.getChangeModel();
}

/** The change list of the source; fetched in one call, which the tenant feed may page itself. */
function downloadInChunks(
  Source: TrackedModel,
  since: unknown,
  options: ReplicationOptions,
): Promise<ChangeRow[]> {
  return call<ChangeRow[] | undefined>(Source, 'changes', [since, options.filter, options.tenant]).then(
    (rows) => rows ?? [],
  );
}

/**
 * The failures of the chunks of one apply step as one: conflicts only give one conflict error with all
 * of them; otherwise the first other failure, which keeps the conflicts of the other chunks in `conflicts`.
 */
function combineFailures(failures: unknown[]): unknown {
  const present = failures.filter((failure) => failure !== undefined && failure !== null);
  if (!present.length) return undefined;
  const conflicts = present.filter(isConflictError).flatMap((err) => err.details.conflicts);
  const other = present.find((failure) => !isConflictError(failure));
  if (!other)
    return conflictError(
      conflicts,
      present.flatMap((err) => refusedRowsOfAnswer(detailsOf(err))),
    );
  if (conflicts.length && typeof other === 'object') Object.assign(other, { conflicts });
  return other;
}

function detailsOf(failure: unknown): unknown {
  return (failure as { details?: unknown } | undefined)?.details;
}

/** The rows of `ids` of a model, with the filter's where clause of the replication. */
function rowsOf(Model: TrackedModel, options: ReplicationOptions): RowsById {
  return async (ids) => {
    const where = (options.filter as { where?: Record<string, unknown> } | undefined)?.where ?? {};
    const chunks = await sendWithinBound(Model, ids, chunkSizeOf(Model), (chunk) =>
      Model.find({ where: { ...where, [Model.getIdName()]: { inq: chunk } } }, { ...RECTIFY_OPTIONS }),
    );
    return chunks.flat();
  };
}

/**
 * The rows of `ids` on the server, read through its farm-checked bulk route where the model has one:
 * the engine's tables are served for replication only, and their server refuses a plain find.
 */
function remoteRowsOf(Remote: TrackedModel, options: ReplicationOptions, changes: ChangeData[]): RowsById {
  const hasBulkRoute = typeof (Remote as { bulkFindById?: unknown }).bulkFindById === 'function';
  if (!hasBulkRoute || !Remote.settings?.tenantProperty) return rowsOf(Remote, options);
  const key = String(Remote.settings?.farmIdKey || 'farmId');
  const tenantOfId = new Map(changes.map((change) => [String(change.modelId), change.tenant ?? null]));
  return async (ids) => {
    const byTenant = new Map<unknown, string[]>();
    for (const id of ids) {
      const tenant = tenantOfId.get(id) ?? null;
      const group = byTenant.get(tenant);
      if (group) group.push(id);
      else byTenant.set(tenant, [id]);
    }
    const rows: unknown[] = [];
    for (const [tenant, tenantIds] of byTenant) {
      await sendWithinBound(Remote, tenantIds, chunkSizeOf(Remote), async (chunk) => {
        const found = await call<unknown[] | undefined>(Remote, 'bulkFindById' as keyof TrackedModel, [
          { [key]: tenant, ids: chunk },
        ]);
        rows.push(...(found ?? []));
      });
    }
    return rows;
  };
}

/**
 * The source changes that the diff neither applied nor reported although the device's row holds an
 * edit of its own at the same revision with other content (two edits in one millisecond): conflicts.
 */
async function sameRevisionConflicts(
  Source: TrackedModel,
  Target: TrackedModel,
  changes: ChangeRow[],
  decided: ChangeData[],
  { pull, push, options }: { pull: boolean; push: boolean; options: ReplicationOptions },
): Promise<ChangeData[]> {
  if (!pull && !push) return [];
  const done = new Set(decided.map((row) => String(row?.modelId)));
  const left = changes.filter((change) => isRevisionSet(change?.rev) && !done.has(String(change.modelId)));
  if (!left.length) return [];
  const Local = pull ? Target : Source;
  const Remote = pull ? Source : Target;
  const revisions = new Map<string, string>();
  const rowOf = new Map<string, ChangeData>();
  if (push) {
    for (const change of left) {
      if (!mayDifferAtRevision(change)) continue;
      revisions.set(String(change.modelId), String(change.rev));
      rowOf.set(String(change.modelId), change);
    }
  } else {
    const ChangeModel = Local.getChangeModel();
    const keys = left.map((change) => ChangeModel.idForModel(Local.modelName, change.modelId));
    const own = new Map(
      (await ChangeModel.find({ where: { id: { inq: keys } } })).map((row: ChangeRow) => [
        String(row.modelId),
        row,
      ]),
    );
    for (const change of left) {
      const row = own.get(String(change.modelId));
      if (!row || row.rev !== change.rev || !mayDifferAtRevision(row)) continue;
      revisions.set(String(change.modelId), String(change.rev));
      rowOf.set(String(change.modelId), row);
    }
  }
  const differing = await findContentConflicts(
    Local,
    revisions,
    rowsOf(Local, options),
    remoteRowsOf(Remote, options, [...rowOf.values()]),
  );
  return [...differing].map((id) => rowOf.get(id)!);
}

/** One pass: new checkpoints, source changes, diff, updates, ordering, and the target's bulk updates. */
export async function tryReplicate(
  Source: TrackedModel,
  Target: TrackedModel,
  since: CheckpointPair,
  options: ReplicationOptions,
): Promise<PassResult> {
  const SourceChange = changeModelOf(Source);
  changeModelOf(Target);
  const sourceCheckpoint = await call<CheckpointRow | undefined>(Source, 'checkpoint', []);
  const targetCheckpoint = await call<CheckpointRow | undefined>(Target, 'checkpoint', []);
  const checkpoints = { source: Number(sourceCheckpoint?.seq), target: Number(targetCheckpoint?.seq) };
  const chunkSize = chunkSizeOf(Source);

  const pull = isRemoteModel(Source) && !isRemoteModel(Target);
  const push = !isRemoteModel(Source) && isRemoteModel(Target);
  if (pull) await rectifyStrayChangesOnce(Target);
  if (push) await rectifyStrayChangesOnce(Source);
  const changes = await downloadInChunks(Source, since.source, options);
  // A device change that has not reached the server counts whatever its checkpoint: a pull compares
  // with every device row of the ids, of which those in sync with the server hold nothing of their own.
  const targetSince = pull ? -1 : since.target;
  const diffs = await sendWithinBound(Target, changes, chunkSize, (chunk) =>
    call<ChangeDiff | undefined>(Target, 'diff', [targetSince, chunk]),
  );
  const deltas = diffs.flatMap((diff) => diff?.deltas ?? []);
  let conflictRows: ChangeData[] = diffs.flatMap((diff) => diff?.conflicts ?? []);
  const differing = await sameRevisionConflicts(Source, Target, changes, [...deltas, ...conflictRows], {
    pull,
    push,
    options,
  });
  conflictRows = [...conflictRows, ...differing];
  const differingIds = new Set(differing.map((row) => String(row.modelId)));
  // The device's copy of a row in conflict is no copy of the server's.
  const inSync = (list: ChangeRow[]) => list.filter((change) => !differingIds.has(String(change?.modelId)));

  let updates: ReplicationUpdate[] | undefined;
  const refused: RefusedRow[] = [];
  if (deltas.length) {
    const chunks = await sendWithinBound(Source, deltas, chunkSize, (chunk) =>
      call<ReplicationUpdate[] | undefined>(Source, 'createUpdates', [chunk]),
    );
    updates = chunks.flatMap((chunk) => chunk ?? []);
    if (typeof Source.sortReplicateUpdates === 'function')
      updates = await Source.sortReplicateUpdates(updates);
    const failures = await sendWithinBound(Target, updates!, chunkSize, (chunk) =>
      call<unknown>(Target, 'bulkUpdate', [chunk, options]).then(
        (answer) => {
          for (const row of refusedRowsOfAnswer(answer)) refused.push(row);
          return undefined;
        },
        (err: unknown) => {
          // Refused before anything was written: sent again in smaller chunks.
          if (isRemoteModel(Target) && isTooLarge(err)) throw err;
          return err ?? new Error('Bulk update failed');
        },
      ),
    );
    const failure = combineFailures(failures);
    // Rows that now hold the server's revision are in sync with it, also after a failed chunk.
    if (pull) await markInSync(Target, inSync(changes));
    if (failure) {
      if (!isConflictError(failure)) throw failure;
      conflictRows = failure.details.conflicts;
      for (const row of refusedRowsOfAnswer(failure.details)) refused.push(row);
    }
    if (conflictRows.length || refused.length) {
      const notApplied = new Set(
        [...conflictRows.map((row) => row?.modelId), ...refused.map((row) => row.id)].map(String),
      );
      updates = updates!.filter((update) => !notApplied.has(String(update.change?.modelId)));
    }
  }

  if (pull && !deltas.length) await markInSync(Target, inSync(changes));
  if (push) {
    // A row the server left out for its values stays unsynced on the device, as a conflict does.
    const notTaken = new Set(
      [...conflictRows.map((row) => row?.modelId), ...refused.map((row) => row.id)].map(String),
    );
    await markPushed(
      Source,
      changes.filter((change) => !notTaken.has(String(change?.modelId))),
    );
  }

  const conflicts: Conflict[] = conflictRows.map(
    (row) => new SourceChange.Conflict(row.modelId, Source, Target),
  );
  if (conflicts.length) Source.emit('conflicts', conflicts);
  return { conflicts, checkpoints, updates, refused };
}

function isModelClass(value: unknown): boolean {
  return typeof value === 'function' && typeof (value as { modelName?: unknown }).modelName === 'string';
}

function toPair(since: unknown): CheckpointPair {
  if (since && typeof since === 'object' && ('source' in since || 'target' in since)) {
    const pair = since as Partial<CheckpointPair>;
    return { source: pair.source as number, target: pair.target as number };
  }
  return { source: since as number, target: since as number };
}

/**
 * Runs passes until one fails, meets conflicts, has nothing to apply, or is the third; answers the last
 * pass's conflicts and checkpoint pair.
 */
export async function runReplication(
  Source: TrackedModel,
  since: CheckpointPair,
  Target: TrackedModel,
  options: ReplicationOptions,
): Promise<[Conflict[], CheckpointPair, RefusedRow[]]> {
  let from = since;
  // By id: a row sent again in a later pass is reported once, as last refused.
  const refused = new Map<string, RefusedRow>();
  for (let pass = 1; ; pass += 1) {
    const result = await tryReplicate(Source, Target, from, options);
    for (const row of result.refused) refused.set(String(row.id), row);
    const done = result.conflicts.length > 0 || !result.updates?.length || pass >= MAX_REPLICATION_PASSES;
    if (done) return [result.conflicts, result.checkpoints, [...refused.values()]];
    from = result.checkpoints;
  }
}

/** `replicate` of persisted models: this model is the source. */
export const replicateMethods = {
  /**
   * Copies to `Target` what this model changed since the pair `since`. With a callback it receives
   * the error, or the conflicts, the new checkpoint pair and the rows the target left out for their
   * values; without one the promise gives the conflicts.
   */
  replicate(this: TrackedModel, ...args: unknown[]) {
    const list = [...args];
    let cb: Callback | undefined;
    const last = list[list.length - 1];
    // A model class is a function as well, but never the callback.
    if (list.length > 1 && typeof last === 'function' && !isModelClass(last)) cb = list.pop() as Callback;
    let [since, Target, options] = list;
    if (isModelClass(since)) {
      options = Target;
      Target = since;
      since = -1;
    }
    const opts = (options && typeof options === 'object' ? options : {}) as ReplicationOptions;
    const work = Promise.resolve().then(() =>
      runReplication(this, toPair(since), Target as TrackedModel, opts),
    );
    if (!cb) return work.then(([conflicts]) => conflicts);
    work.then(
      ([conflicts, checkpoints, refused]) => cb!(null, conflicts, checkpoints, refused),
      (err) => cb!(err ?? new Error('Replication failed')),
    );
    return undefined;
  },
};
