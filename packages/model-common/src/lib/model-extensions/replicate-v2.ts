import createDebug from 'debug';
import { isRecord } from '@tarnholm/core-utils';
import {
  compareChanges,
  findContentConflicts,
  isRemoteModel,
  mayDifferAtRevision,
  isInSync,
  isRevisionSet,
  keepsReplicateOrder,
  rectifyStrayChangesOnce,
  sendWithinBound,
  type CheckpointPair,
  type Conflict,
  type ContentModel,
} from '@tarnholm/change-tracking';
import { refusedRowsOfAnswer, type RefusedRow } from '@tarnholm/model-framework';
import { LoopbackSqlService, SqlQueryBuilder, type SyncMarks } from '@tarnholm/sql-utils';
import type { ChangeFeedRow, DecidedChanges } from '../utils/replication-rows';
import { UNSENT_ONLY_FILTER_KEY, WITH_ROWS_FILTER_KEY, type ChangeFeedRowWithData } from './change-feed-rows';
import { markInSyncBulk, markPushedBulk } from './sync-marks-sql';
import {
  checkpointPromise,
  chunk,
  FIRST_PAGE_SIZE,
  fetchModelsById,
  getChangesPaged,
  getChunkSize,
  getFarmIdKey,
  getInitialChunkSize,
  prefetchChangePages,
  requestFirstChangePage,
} from '../utils/replication-utils';
import type { ReplicateUpdate, ReplicatedModel, SyncUpsertOptions } from '../utils/replicated-model';
import { SyncWriteQueue, UNORDERED, type SyncWriteOrder } from './sync-write-queue';
import { changeRowsOf, decidedChangesOf } from './decided-changes';
import {
  BULK_PULL_FROM,
  defersDerivedState,
  progressListenerOf,
  reportProgress,
} from './deferred-derived-state';

const debug = createDebug('tarnholm:model-common:replication');

const sqlService = new LoopbackSqlService();

/** The most passes of one `replicateV2` call. */
export const MAX_ATTEMPTS = 3;

export interface ReplicateV2Options {
  /** Chunk size of both sides, over the models' settings. */
  chunkSize?: number;
  /** Handed to both change feeds. */
  filter?: Record<string, unknown>;
  /** Handed to both change feeds. */
  tenant?: unknown;
  /** The rows the server counted for this pull, where the sync asked. */
  pullCount?: number;
  [key: string]: unknown;
}

export interface SyncUpdates {
  upserts: ChangeFeedRow[];
  deletes: ChangeFeedRow[];
  conflicts: ChangeFeedRow[];
}

export interface ReplicateV2PassResult {
  checkpoints: CheckpointPair;
  conflicts: Conflict[];
  updateCount: number;
  /** The rows the target left out for their values; they stay unsynced on the source. */
  refused: RefusedRow[];
  /** What a pull asked the server for the pass after it, while its last writes went on. */
  next?: PassAhead;
}

/** A pass's source checkpoint and first feed page, asked for before the pass began. */
export interface PassAhead {
  readonly checkpoint: Promise<Checkpoint>;
  readonly firstPage: Promise<ChangeFeedRow[]>;
}

/** How a pass stands among the passes of one `replicateV2` call. */
interface PassPlace {
  /** Asked for by the pass before this one. */
  readonly ahead?: PassAhead;
  /** Whether a pass may follow this one. */
  readonly another: boolean;
  /** Whether the pull's writes leave their derived work to be built once it has ended. */
  readonly deferDerived?: boolean;
  /** Hears of each page of source changes as it comes. */
  readonly fetched?: (count: number) => void;
  /** Handed to the target's writes, whose hooks tell through it what they prepare. */
  readonly step?: (name: string) => void;
}

export interface ReplicateV2Result {
  checkpoints: CheckpointPair;
  conflicts: Conflict[];
  /** The rows the target left out for their values, in any pass. */
  refused: RefusedRow[];
}

/** What to upsert, delete or report as conflict, from the changes of both sides. */
export function createSyncUpdates(
  sourceChanges: readonly ChangeFeedRow[],
  targetChanges: readonly ChangeFeedRow[],
): SyncUpdates {
  const targetById = new Map<string, ChangeFeedRow>();
  for (const change of targetChanges) targetById.set(String(change.modelId), change);
  const upserts: ChangeFeedRow[] = [];
  const deletes: ChangeFeedRow[] = [];
  const conflicts: ChangeFeedRow[] = [];
  for (const source of sourceChanges) {
    const verdict = compareChanges(source, targetById.get(String(source.modelId)));
    if (verdict === 'conflict') conflicts.push(source);
    if (verdict !== 'keep') continue;
    if (source.rev === null) deletes.push(source);
    else upserts.push(source);
  }
  return { upserts, deletes, conflicts };
}

/** The source's revisions by model id, for writes that leave their change rows in sync with them. */
function syncMarksOf(sourceChanges: readonly ChangeFeedRow[]): SyncMarks {
  const revisions = new Map<string, string>();
  for (const change of sourceChanges) {
    if (isRevisionSet(change.rev)) revisions.set(String(change.modelId), String(change.rev));
  }
  return { revisions, marked: new Set() };
}

/** Groups in order of first appearance, keyed by the tenant as text. */
function groupByTenant(changes: readonly ChangeFeedRow[]): Map<string, { tenant: unknown; ids: unknown[] }> {
  const groups = new Map<string, { tenant: unknown; ids: unknown[] }>();
  for (const change of changes) {
    const tenantKey = String(change.tenant);
    let group = groups.get(tenantKey);
    if (!group) {
      group = { tenant: change.tenant, ids: [] };
      groups.set(tenantKey, group);
    }
    group.ids.push(change.modelId);
  }
  return groups;
}

/** Whether the source's feed comes page by page: served over the routes, in the feed's own order. */
function pagedSource(Source: ReplicatedModel): boolean {
  return isRemoteModel(Source) && keepsReplicateOrder(Source);
}

/**
 * The source's changes in the batches a pass decides and writes one after another. A feed served over
 * the routes is written page by page, the next page on its way meanwhile, the first ones small so that
 * the device's work starts early; a local feed, or a source with an order of its own for the rows it
 * hands over, comes as one list.
 */
function sourceBatches(
  Source: ReplicatedModel,
  since: number,
  filter: Record<string, unknown> | undefined,
  tenant: unknown,
  pageSize: number,
  firstPage?: Promise<ChangeFeedRow[]>,
): AsyncIterable<ChangeFeedRowWithData[]> {
  if (pagedSource(Source)) {
    return prefetchChangePages(Source, since, filter, tenant, pageSize, FIRST_PAGE_SIZE, firstPage);
  }
  return (async function* () {
    yield await getChangesPaged(Source, since, filter, tenant, pageSize);
  })();
}

/** The target's changes of a pass, and on a pull whether its feed listed every change row it stores. */
interface TargetChanges {
  listed: ChangeFeedRow[];
  listsAll: boolean;
}

type Checkpoint = Awaited<ReturnType<typeof checkpointPromise>>;

/**
 * The checkpoints of both sides for a pass, each taken after the device's side has been rectified. They
 * do not depend on each other, so they are asked together: a round trip to the server costs the pass one
 * wait instead of two. A failure is reported as when they were asked in turn: the rectify's, then the
 * source's, then the target's.
 */
async function passCheckpoints(
  Source: ReplicatedModel,
  Target: ReplicatedModel,
  rectified: ReplicatedModel | undefined,
  sourceAhead?: Promise<Checkpoint>,
): Promise<[Checkpoint, Checkpoint]> {
  const rectifying = rectified ? rectifyStrayChangesOnce(rectified) : Promise.resolve();
  const checkpointOf = (Model: ReplicatedModel) =>
    Model === rectified ? rectifying.then(() => checkpointPromise(Model)) : checkpointPromise(Model);
  const [rectify, source, target] = await Promise.allSettled([
    rectifying,
    sourceAhead ?? checkpointOf(Source),
    checkpointOf(Target),
  ]);
  for (const outcome of [rectify, source, target]) if (outcome.status === 'rejected') throw outcome.reason;
  return [
    (source as PromiseFulfilledResult<Checkpoint>).value,
    (target as PromiseFulfilledResult<Checkpoint>).value,
  ];
}

/** The chunk size of a pass from the source checkpoint `since`: a first replication's when none. */
function chunkSizeOfPass(since: unknown): typeof getChunkSize {
  return Number(since) >= 0 ? getChunkSize : getInitialChunkSize;
}

/**
 * The checkpoint and first feed page of a pull's next pass, from `since` (this pass's source
 * checkpoint). The feed is asked once the checkpoint is taken, as the pass itself would ask it.
 */
function askNextPass(
  Source: ReplicatedModel,
  since: number,
  filter: Record<string, unknown> | undefined,
  options: ReplicateV2Options,
): PassAhead {
  const pageSize = chunkSizeOfPass(since)(Source, options.chunkSize);
  const checkpoint = checkpointPromise(Source);
  const firstPage = checkpoint.then(() =>
    requestFirstChangePage(Source, since, filter, options.tenant, pageSize, FIRST_PAGE_SIZE),
  );
  // Taken by the next pass; one that never comes must not leave them failing unheard.
  checkpoint.catch(() => undefined);
  firstPage.catch(() => undefined);
  return { checkpoint, firstPage };
}

/**
 * One pass of the chunked replication from `Source` to `Target`. Within `replicateV2`, a pull that will
 * pass again asks the server for the next pass's checkpoint and first page once it has read its own last
 * page, so that they come while its last page is written.
 */
export async function tryReplicateV2(
  Source: ReplicatedModel,
  Target: ReplicatedModel,
  since: CheckpointPair,
  options: ReplicateV2Options,
  place: PassPlace = { another: false },
): Promise<ReplicateV2PassResult> {
  const chunkSizeOf = chunkSizeOfPass(since.source);
  const sourceChunkSize = chunkSizeOf(Source, options.chunkSize);
  const targetChunkSize = chunkSizeOf(Target, options.chunkSize);

  const pull = isRemoteModel(Source) && !isRemoteModel(Target);
  const push = !isRemoteModel(Source) && isRemoteModel(Target);
  // Only a pull of a paged feed asks ahead, and takes what the pass before asked.
  const asksAhead = pull && pagedSource(Source);
  const ahead = asksAhead ? place.ahead : undefined;
  const [sourceCheckpoint, targetCheckpoint] = await passCheckpoints(
    Source,
    Target,
    pull ? Target : push ? Source : undefined,
    ahead?.checkpoint,
  );
  const checkpoints = { source: Number(sourceCheckpoint?.seq), target: Number(targetCheckpoint?.seq) };
  debug('updated checkpoints source: %s; target: %s', checkpoints.source, checkpoints.target);

  // A pull asks the server for the rows with its feed, which saves fetching them by id afterwards.
  // A push sends what the server does not hold yet: a row the device holds in sync (pulled, or sent and
  // answered) is the server's already, and reading the server's feed to find so cost a big farm's first
  // sync seconds.
  const sourceFilter = pull
    ? { ...(options.filter ?? {}), [WITH_ROWS_FILTER_KEY]: true }
    : push
      ? { ...(options.filter ?? {}), [UNSENT_ONLY_FILTER_KEY]: true }
      : options.filter;
  const batches = sourceBatches(
    Source,
    since.source,
    sourceFilter,
    options.tenant,
    sourceChunkSize,
    ahead?.firstPage,
  );
  let target: TargetChanges | undefined;
  let updateCount = 0;
  const conflicts: ChangeFeedRow[] = [];
  // Ids whose rows differ on the two sides at one revision: the device's row is no copy of the server's.
  const differing = new Set<string>();
  // The source changes a push sent.
  const sent: ChangeFeedRow[] = [];
  // Ids a pull left unwritten: the app saved their rows after the decision.
  const moved = new Set<string>();
  // A pull prepares each page while the page before it is written: with the device's SQLite off the
  // script thread, the two overlap.
  const queue = pull ? new SyncWriteQueue() : undefined;
  const writes: Array<{
    written: Promise<RefusedRow[]>;
    sourceChanges: ChangeFeedRow[];
    syncMarks?: SyncMarks;
  }> = [];
  let failed = false;
  let stopped: { error: unknown } | undefined;
  try {
    for await (const listedChanges of batches) {
      place.fetched?.(listedChanges.length);
      const sourceChanges = push ? listedChanges.filter((change) => !isInSync(change)) : listedChanges;
      debug('source changes: %s (since %s)', sourceChanges.length, since.source);
      // With nothing from the source there is nothing to decide: the target's feed is not read.
      if (!sourceChanges.length) continue;
      // What this page reads of the device comes after the writes of the pages before it.
      if (queue) await queue.queued();
      if (failed) break;
      // Read once, before anything of the pass is written.
      target ??= await readTargetChanges(Target, since.target, options, targetChunkSize, pull);
      // A device change that has not reached the server counts whatever its checkpoint.
      const targetChanges = pull
        ? [...target.listed, ...(await olderLocalChanges(Target, sourceChanges, target, targetChunkSize))]
        : target.listed;

      const updates = createSyncUpdates(sourceChanges, targetChanges);
      debug(
        'sync updates: %s upserts, %s deletes, %s conflicts',
        updates.upserts.length,
        updates.deletes.length,
        updates.conflicts.length,
      );
      updateCount += updates.upserts.length + updates.deletes.length;
      for (const change of updates.conflicts) conflicts.push(change);
      if (pull || push) {
        for (const change of await sameRevisionConflicts(Source, Target, sourceChanges, targetChanges, {
          updates,
          pull,
          chunkSize: sourceChunkSize,
        })) {
          conflicts.push(change);
          differing.add(String(change.modelId));
        }
      }

      // On a pull the device's writes leave their change rows in sync with the server where they can,
      // and leave alone the rows the app saved since the decision read their change rows.
      const syncMarks = pull ? syncMarksOf(sourceChanges) : undefined;
      const decided = pull
        ? decidedChangesOf([...updates.upserts, ...updates.deletes], targetChanges, moved)
        : undefined;
      const write = (order?: SyncWriteOrder) =>
        writeUpdates(Source, Target, updates, {
          sourceChunkSize,
          targetChunkSize,
          syncMarks,
          decided,
          order,
          deferDerived: pull && place.deferDerived === true,
          ...(pull && place.step ? { step: place.step } : {}),
        });
      const written = queue ? queue.run(write) : write();
      writes.push({ written, sourceChanges, syncMarks });
      written.catch(() => {
        failed = true;
      });
      if (!queue) await written;
      if (push) for (const change of sourceChanges) sent.push(change);
    }
  } catch (error) {
    stopped = { error };
  }
  // The pass goes on as replicateV2 would go on after it: with updates and no conflict.
  const next =
    asksAhead && place.another && !stopped && !failed && updateCount && !conflicts.length
      ? askNextPass(Source, checkpoints.source, sourceFilter, options)
      : undefined;
  // Every write has settled before the marks.
  const outcomes = await Promise.allSettled(writes.map((page) => page.written));
  const failure = outcomes.findIndex((outcome) => outcome.status === 'rejected');
  const refused = outcomes.flatMap((outcome) => (outcome.status === 'fulfilled' ? outcome.value : []));
  if (pull && target) {
    // Source changes whose rows the pull did not leave in sync as it wrote them, up to the first page
    // that failed (the pages after it wrote nothing).
    const unmarked: ChangeFeedRow[] = [];
    for (const { sourceChanges, syncMarks } of failure < 0 ? writes : writes.slice(0, failure + 1)) {
      const marked = syncMarks?.marked;
      for (const change of sourceChanges) {
        const id = String(change.modelId);
        if (!marked?.has(id) && !differing.has(id) && !moved.has(id)) unmarked.push(change);
      }
    }
    // Rows that now hold the server's revision are in sync with it, also after a failed chunk.
    await markInSyncBulk(Target, unmarked);
  }
  // A failed write fails the pass (the first in order), before a page that failed while it ran.
  if (failure >= 0) throw (outcomes[failure] as PromiseRejectedResult).reason;
  if (stopped) throw stopped.error;
  if (push && target) {
    // A row the server left out for its values stays unsynced on the device, as a conflict does.
    const notTaken = new Set(
      [...conflicts.map((change) => change.modelId), ...refused.map((row) => row.id)].map(String),
    );
    await markPushedBulk(
      Source,
      sent.filter((change) => !notTaken.has(String(change.modelId))),
    );
  }

  const TargetChange = Target.getChangeModel();
  const found: Conflict[] = conflicts.map(
    (change) => new TargetChange.Conflict(change.modelId, Source, Target) as Conflict,
  );
  return next
    ? { checkpoints, conflicts: found, updateCount, refused, next }
    : { checkpoints, conflicts: found, updateCount, refused };
}

/**
 * The source changes that the decision dropped as equal although the device's row holds an edit of its
 * own at the same revision with other content (two edits in one millisecond): conflicts.
 */
async function sameRevisionConflicts(
  Source: ReplicatedModel,
  Target: ReplicatedModel,
  sourceChanges: readonly ChangeFeedRowWithData[],
  targetChanges: readonly ChangeFeedRow[],
  { updates, pull, chunkSize }: { updates: SyncUpdates; pull: boolean; chunkSize: number },
): Promise<ChangeFeedRow[]> {
  // Only a change the target lists at the same revision can be one (none on a first pull).
  if (!targetChanges.length) return [];
  const decided = new Set(
    [...updates.upserts, ...updates.deletes, ...updates.conflicts].map((change) => String(change.modelId)),
  );
  const targetById = new Map(targetChanges.map((change) => [String(change.modelId), change]));
  const revisions = new Map<string, string>();
  const changeOf = new Map<string, ChangeFeedRowWithData>();
  for (const change of sourceChanges) {
    const id = String(change.modelId);
    const target = targetById.get(id);
    if (decided.has(id) || !isRevisionSet(change.rev) || target?.rev !== change.rev) continue;
    if (!mayDifferAtRevision(pull ? target : change)) continue;
    revisions.set(id, String(change.rev));
    changeOf.set(id, change);
  }
  if (!revisions.size) return [];
  const Local = pull ? Target : Source;
  const Remote = pull ? Source : Target;
  const idName = Local.getIdName();
  const { find } = Local as unknown as { find(filter: object, options: object): Promise<unknown[]> };
  const readLocal = (ids: string[]) =>
    find.call(Local, { where: { [idName]: { inq: ids } } }, { rectify: true });
  const readRemote = async (ids: string[]) => {
    const rows: unknown[] = [];
    const changes = ids.map((id) => changeOf.get(id)!);
    for (const { tenant, ids: tenantIds } of groupByTenant(changes).values()) {
      for await (const page of fetchModelsById(Remote, tenant, tenantIds, chunkSize)) rows.push(...page);
    }
    return rows;
  };
  const found = await findContentConflicts(
    Local as unknown as ContentModel,
    revisions,
    readLocal,
    readRemote,
  );
  return [...found].map((id) => changeOf.get(id)!);
}

/** The target's feed from `since`, and on a pull whether it listed all the target stores. */
async function readTargetChanges(
  Target: ReplicatedModel,
  since: number,
  options: ReplicateV2Options,
  chunkSize: number,
  pull: boolean,
): Promise<TargetChanges> {
  const listed = await getChangesPaged(Target, since, options.filter, options.tenant, chunkSize);
  debug('target changes: %s (since %s)', listed.length, since);
  if (!pull) return { listed, listsAll: false };
  // A model has one change row per id: when the feed listed as many as are stored, it listed them all
  // (as on a first pull).
  const own = new Set<string>();
  for (const change of listed) if (change.modelName === Target.modelName) own.add(String(change.modelId));
  return { listed, listsAll: await storesAtMost(Target, own.size) };
}

/**
 * Whether the target stores at most `listed` change rows of its model. Counted on a SQL store only up to
 * one row past that bound, so the check costs no more than the feed already read.
 */
async function storesAtMost(Target: ReplicatedModel, listed: number): Promise<boolean> {
  const ChangeModel = Target.getChangeModel();
  if (!LoopbackSqlService.isValidModel(ChangeModel)) {
    return Number(await ChangeModel.count({ modelName: Target.modelName })) <= listed;
  }
  const table = sqlService.modelIdentifier(ChangeModel);
  const query = new SqlQueryBuilder();
  query.add`SELECT COUNT(*) AS stored FROM (SELECT 1 FROM ${table} WHERE modelName = ${Target.modelName}`;
  query.add`LIMIT ${listed + 1}) bounded`;
  const rows = (await sqlService.executeStructuredQuery(ChangeModel, query.buildQuery())) as Array<{
    stored?: unknown;
  }>;
  return Number(rows?.[0]?.stored) <= listed;
}

/**
 * The local target's change rows of the source's ids that the target's feed did not list: changed before
 * `since.target`, or hidden by the feed.
 */
async function olderLocalChanges(
  Target: ReplicatedModel,
  sourceChanges: readonly ChangeFeedRow[],
  target: TargetChanges,
  chunkSize: number,
): Promise<ChangeFeedRow[]> {
  if (target.listsAll) return [];
  const known = new Set(target.listed.map((change) => String(change.modelId)));
  const ids = [...new Set(sourceChanges.map((change) => String(change.modelId)))].filter(
    (id) => !known.has(id),
  );
  if (!ids.length) return [];
  return changeRowsOf(Target, ids, chunkSize);
}

interface WriteSettings {
  sourceChunkSize: number;
  targetChunkSize: number;
  syncMarks?: SyncMarks;
  decided?: DecidedChanges;
  order?: SyncWriteOrder;
  deferDerived?: boolean;
  step?: (name: string) => void;
}

/**
 * Deletes per tenant in chunks, then fetches the upserts from the source and writes them in chunks. With
 * an `order`, the first write waits as it says and the last one tells when it is queued.
 */
async function writeUpdates(
  Source: ReplicatedModel,
  Target: ReplicatedModel,
  { upserts, deletes }: SyncUpdates,
  { sourceChunkSize, targetChunkSize, syncMarks, decided, order, deferDerived, step }: WriteSettings,
): Promise<RefusedRow[]> {
  const refused: RefusedRow[] = [];
  // What the page's first write still owes the writes before the page.
  let owed = order;
  if (deletes.length) {
    if (owed) await owed.previousWritten;
    owed = undefined;
    const key = getFarmIdKey(Target);
    for (const { tenant, ids } of groupByTenant(deletes).values()) {
      await sendWithinBound(Target, ids, targetChunkSize, async (deleteIds) => {
        debug('deleting %s items of tenant %s', deleteIds.length, tenant);
        await Target.persistSyncDeletes({ [key]: tenant, deleteIds }, decided ? { decided } : undefined);
      });
    }
  }

  if (upserts.length) {
    const changeById = new Map<string, ChangeFeedRowWithData>();
    for (const change of upserts) changeById.set(String(change.modelId), change);
    const idName = typeof Source.getIdName === 'function' ? Source.getIdName() : 'id';
    let updates: ReplicateUpdate[] = [];
    const toFetch: ChangeFeedRow[] = [];
    for (const change of changeById.values()) {
      // A feed that answered with rows holds most of them; the rest are fetched. (A change may also be a
      // change-model instance, from the framework's own listing: it is passed on as it is.)
      const { data } = change;
      if (isRecord(data) && String(data[idName]) === String(change.modelId)) {
        updates.push({ type: 'update', change, data });
      } else {
        toFetch.push(change);
      }
    }
    debug('fetching models to upsert (%s items)', toFetch.length);
    // Rows are fetched with their own tenant as a value, so no fetch reaches beyond one tenant.
    for (const { tenant, ids } of groupByTenant(toFetch).values()) {
      for await (const rows of fetchModelsById(Source, tenant, ids, sourceChunkSize)) {
        for (const data of rows) {
          const change = changeById.get(String(data?.[idName]));
          if (change) updates.push({ type: 'update', change, data });
        }
      }
    }
    if (typeof Source.sortReplicateUpdates === 'function') {
      updates = await Source.sortReplicateUpdates(updates);
    }
    const rows = updates.map((update) => update.data);
    debug('persisting updates (%s items)', rows.length);
    if (isRemoteModel(Target)) {
      // A push: no marks or write order, and the server's bound on one call.
      await sendWithinBound(Target, rows, targetChunkSize, async (part) => {
        const answer = await Target.persistSyncUpserts(part, undefined);
        for (const row of refusedRowsOfAnswer(answer)) refused.push(row);
      });
      return refused;
    }
    const chunks = chunk(rows, targetChunkSize);
    for (let index = 0; index < chunks.length; index++) {
      const options: SyncUpsertOptions & { deferDerived?: boolean; syncStep?: (name: string) => void } = {};
      if (syncMarks) options.syncMarks = syncMarks;
      // The target's sync hooks leave their per-chunk work: it is built once the pull has ended.
      if (deferDerived) options.deferDerived = true;
      // A hook that builds at length tells the sync what it prepares.
      if (step) options.syncStep = step;
      if (decided) options.decided = decided;
      if (order) {
        // Within the page each chunk follows the one before it, which has been written by then.
        const { previousQueued, previousWritten } = owed ?? UNORDERED;
        const last = index === chunks.length - 1;
        options.syncOrder = {
          previousQueued,
          previousWritten,
          queued: last ? order.queued : UNORDERED.queued,
        };
        owed = undefined;
      }
      const answer = await Target.persistSyncUpserts(
        chunks[index],
        Object.keys(options).length ? options : undefined,
      );
      for (const row of refusedRowsOfAnswer(answer)) refused.push(row);
    }
  }
  return refused;
}

/**
 * Whether the pull leaves the target's derived state to one build at its end: a first pull, or one the
 * server counted many rows for, does, and so does any while an earlier one's build is owed.
 */
async function defersDerivedWork(
  Source: ReplicatedModel,
  Target: ReplicatedModel,
  since: CheckpointPair,
  options: ReplicateV2Options,
): Promise<boolean> {
  if (!isRemoteModel(Source) || isRemoteModel(Target) || !defersDerivedState(Target)) return false;
  const bulk = !(Number(since.source) >= 0) || Number(options.pullCount) >= BULK_PULL_FROM;
  return Target.deferDerivedState(options.tenant, bulk);
}

/**
 * Replicates `Source` to `Target` from the pair `since`, in up to three passes. A pull tells the
 * options' progress listener how many rows it fetched, and, where it left the target's derived state
 * to the end, builds it before it answers: the checkpoints come only once it is built.
 */
export async function replicateV2(
  Source: ReplicatedModel,
  since: CheckpointPair,
  Target: ReplicatedModel,
  options: ReplicateV2Options,
): Promise<ReplicateV2Result> {
  if (!since || typeof since !== 'object') throw new TypeError('replicateV2 needs a checkpoint pair');
  if (!options || typeof options !== 'object') throw new TypeError('replicateV2 needs options');
  let from: CheckpointPair = { source: since.source, target: since.target };
  // By id: a row sent again in a later pass is reported once, as last refused.
  const refused = new Map<string, RefusedRow>();
  let ahead: PassAhead | undefined;
  const listener = progressListenerOf(options);
  const modelName = Target.modelName;
  const total = typeof options.pullCount === 'number' ? options.pullCount : undefined;
  let fetchedRows = 0;
  const fetched = listener
    ? (count: number) => {
        fetchedRows += count;
        reportProgress(listener, {
          stage: 'fetching',
          modelName,
          fetched: fetchedRows,
          ...(total === undefined ? {} : { total }),
        });
      }
    : undefined;
  const deferDerived = await defersDerivedWork(Source, Target, since, options);
  const step = listener
    ? (name: string) => reportProgress(listener, { stage: 'preparing', modelName, step: name })
    : undefined;
  for (let pass = 1; ; pass += 1) {
    debug('pass %s: %s -> %s since %o', pass, Source.modelName, Target.modelName, from);
    const result = await tryReplicateV2(Source, Target, from, options, {
      ahead,
      another: pass < MAX_ATTEMPTS,
      deferDerived,
      fetched,
      ...(step ? { step } : {}),
    });
    for (const row of result.refused) refused.set(String(row.id), row);
    if (result.conflicts.length || result.updateCount === 0 || pass >= MAX_ATTEMPTS) {
      if (deferDerived && defersDerivedState(Target)) {
        await Target.buildDeferredDerivedState(options.tenant, step ?? (() => undefined));
        reportProgress(listener, { stage: 'prepared', modelName });
      }
      debug('replicate complete');
      return { checkpoints: result.checkpoints, conflicts: result.conflicts, refused: [...refused.values()] };
    }
    from = result.checkpoints;
    ahead = result.next;
  }
}
