/*
 * Loads a farm's mob-history rows as trees of events, collects corrections to them in memory and
 * turns the result into writes. `prepareTimelines` comes first, because its lookups are handed to
 * the later steps. Those steps fill one `RecordsToUpdate`, in which a changed history row is not
 * edited but purged and succeeded by a copy with a new id. `commitRecordUpdates` then checks the
 * head counts and either reports the changes or stores them. One instance stands for one
 * operation, since its timestamp and edit reference are fixed when it is built.
 */
import {
  CommandExecutionStatus,
  type AggregateContainer,
  type AggregateQuery,
  type CommandResult,
} from '@tarnholm/event-sourcing-types';
import {
  AGG_DEATH_RECORD,
  AGG_PURCHASE_RECORD,
  AGG_SALE_RECORD,
  AGG_TRANSFER_OFF_FARM_RECORD,
  AGG_TRANSFER_ON_FARM_RECORD,
  createAddRecordDefinition,
} from '@tarnholm/farm-domain-common';
import type { Mob, MobHistory, Writable } from '@tarnholm/farm-services-types';
import {
  MobHistoryProcessor,
  MobHistoryType,
  RecordState,
  generateMobTimelines,
  type MobTimeline,
  type TimelineEvent,
  type TimelineTreeNode,
} from '@tarnholm/mob-services';
import { v4 as uuidv4 } from 'uuid';
import { refusedRowOf } from '@tarnholm/model-framework';
import { plainRow, type CallOptions, type FindableModel } from '../legacy-models';
import { ModelPersister, type PersisterModels } from '../model-persister';
import { beginReadCommitted, rollbackQuietly, type TransactionalModel } from '../own-transaction';
import { MobHistoryRetriever } from '../utils/mob-history-retriever';
import { ownEventSourcingClient, rectifyAfterCommit } from '../utils/mob-operation-records';

export type HistoryRow = Writable<MobHistory> & Record<string, unknown>;
export type MobRow = Writable<Mob> & Record<string, unknown>;
export type RecordRow = Record<string, unknown> & { id: string };
/** A retrieved aggregate container: its subject and its data, changed in place before it is replaced. */
export type EsContainer = AggregateContainer<Record<string, unknown>> & {
  subjectId: string;
  data: Record<string, unknown>;
};

/**
 * Marks the destination of events that take head off the farm; it must not end up as a mob's
 * pasture.
 */
const NO_PADDOCK = '-1';
/**
 * Mobs that have left or were removed are loaded as well, because a correction can give them head
 * again. A mob absent from the lookup is skipped by the mob updates.
 */
const LOADED_MOB_STATES = [
  RecordState.ACTIVE,
  RecordState.DELETED,
  RecordState.SOLD,
  RecordState.DEAD,
  RecordState.TRANSFERRED_OFF,
  RecordState.PURGED,
];

export const NEGATIVE_HEAD_COUNT = 'Change would result in a mob with a negative head count.';

/**
 * The lookups shared by the later steps. Tree nodes are keyed by event id, which is also the id of
 * the history row behind the event. `treeNodesByLinkedRecord` leads from a linked record to its
 * events, so a sale covering three mobs can list three ids.
 */
export interface PreparedTimelines {
  mobTimelines: MobTimeline[];
  treeNodeLookup: Map<string, TimelineTreeNode>;
  treeNodesByLinkedRecord: Map<string, string[]>;
  historyLookup: Map<string, HistoryRow>;
  mobLookup: Map<string, MobRow>;
}

/** The pending changes of one operation, each keyed by id. */
export class RecordsToUpdate {
  /**
   * Used as a set. `deleteMobHistory` removes an id from `toReplace` when adding it here, so a row
   * is not both purged outright and replaced.
   */
  readonly toDelete = new Map<string, true>();
  /**
   * Keyed by the id of the loaded row; the replacement in the value carries its own new id.
   */
  readonly toReplace = new Map<string, HistoryRow>();
  readonly mobs = new Map<string, MobRow>();
  readonly purchases = new Map<string, RecordRow>();
  readonly sales = new Map<string, RecordRow>();
  readonly deaths = new Map<string, RecordRow>();
  /**
   * Containers to replace are sent with their whole `data`, while those in the `ToDelete` maps
   * contribute only their `subjectId`.
   */
  readonly esPurchases = new Map<string, EsContainer>();
  readonly esSales = new Map<string, EsContainer>();
  readonly esDeaths = new Map<string, EsContainer>();
  readonly transfersOn = new Map<string, EsContainer>();
  readonly transfersOff = new Map<string, EsContainer>();
  readonly esPurchasesToDelete = new Map<string, EsContainer>();
  readonly esSalesToDelete = new Map<string, EsContainer>();
  readonly esDeathsToDelete = new Map<string, EsContainer>();
  readonly transfersOnToDelete = new Map<string, EsContainer>();
  readonly transfersOffToDelete = new Map<string, EsContainer>();
}

/**
 * The working set flattened for saving and for the caller. `deleted` and the `old` half of each
 * pair already carry the purged state.
 */
export interface UpdatedRecords {
  deleted: HistoryRow[];
  replaced: Array<{ old: HistoryRow; new: HistoryRow }>;
  mobs: MobRow[];
  purchases: RecordRow[];
  esPurchases: EsContainer[];
  esPurchasesToDelete: EsContainer[];
  sales: RecordRow[];
  esSales: EsContainer[];
  esSalesToDelete: EsContainer[];
  deaths: RecordRow[];
  esDeaths: EsContainer[];
  esDeathsToDelete: EsContainer[];
  transfersOn: EsContainer[];
  transfersOff: EsContainer[];
  transfersOnToDelete: EsContainer[];
  transfersOffToDelete: EsContainer[];
}

/**
 * `commit` repeats what was asked for and does not say that anything was written. `records` may be
 * filled on a failure too, which shows the caller the refused changes.
 */
export interface TimelineUpdateResult {
  success: boolean;
  reason?: string;
  records: UpdatedRecords | null;
  commit: boolean;
  reference: string;
}

/** The models the timeline operations read and write. */
export type TimelineModels = PersisterModels &
  Readonly<Partial<Record<string, unknown>>> & {
    readonly Mob: PersisterModels['Mob'] & FindableModel & TransactionalModel;
    readonly MobHistory: PersisterModels['MobHistory'] & FindableModel;
    readonly EventSourcingService?: unknown;
    readonly Snapshot?: unknown;
  };

interface AggregateRetrieval {
  retrieveAggregate(
    query: AggregateQuery,
    options?: CallOptions,
  ): Promise<AggregateContainer | null | undefined>;
}

/**
 * Head and paddock as they stand after an event, to be fed into the next one. `existingHistory` is
 * the row as loaded, not its replacement.
 */
export interface ThreadedValues {
  size: number;
  paddock: string;
  existingHistory: HistoryRow | undefined;
}

/**
 * Answers an empty object for missing text and for JSON that is not an object, such as `null` or
 * 5, so callers can spread the result. Malformed JSON still throws.
 */
const parseMeta = (meta: unknown): Record<string, unknown> => {
  if (typeof meta !== 'string' || meta === '') return {};
  const parsed = JSON.parse(meta) as unknown;
  return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
};

/**
 * The base of the operations that correct a farm's mob timelines after the fact: it loads and indexes
 * the timelines, keeps the working set, re-threads head and paddock through later events, corrects the
 * mobs and writes everything at the end, the legacy tables first.
 */
export abstract class AbstractMobHistoryTimeline {
  readonly mobHistoryRetriever: MobHistoryRetriever;
  /**
   * Taken once, so the replacement rows, the mobs and the event-sourcing client of one operation
   * share the same time.
   */
  readonly lastModifiedDate = Date.now();
  /**
   * Written into the meta of both purged and replacing rows and returned in the result, which ties
   * together everything one operation changed.
   */
  readonly timelineEditReference = uuidv4();
  private client?: ReturnType<typeof ownEventSourcingClient>;

  constructor(
    readonly farmId: string,
    readonly models: TimelineModels,
    readonly options?: CallOptions,
  ) {
    this.mobHistoryRetriever = new MobHistoryRetriever(models.MobHistory);
  }

  /** Made when first needed: an operation that commits nothing needs no engine. */
  get essClient(): ReturnType<typeof ownEventSourcingClient> {
    this.client ??= ownEventSourcingClient(this.models, this.options, this.lastModifiedDate);
    return this.client;
  }

  async prepareTimelines(includeNonSizeEvents = false): Promise<PreparedTimelines> {
    const mobs = await this.models.Mob.find({
      where: { farmId: this.farmId, state: { inq: LOADED_MOB_STATES } },
    });
    const mobLookup = new Map(mobs.map((found) => plainRow<MobRow>(found)).map((mob) => [mob.id, mob]));
    // The end date is the largest safe integer so that rows dated in the future are loaded as
    // well.
    const rows = (await this.mobHistoryRetriever.retrieveMobHistoryRecords({
      farmId: this.farmId,
      endDate: Number.MAX_SAFE_INTEGER,
      includeNonSizeEvents,
    })) as HistoryRow[];
    MobHistoryProcessor.sortHistories(rows, false);
    const historyLookup = new Map(rows.map((row) => [row.id, row]));
    const mobTimelines = generateMobTimelines(mobLookup as never, rows);
    const treeNodeLookup = new Map<string, TimelineTreeNode>();
    const treeNodesByLinkedRecord = new Map<string, string[]>();
    for (const mobTimeline of mobTimelines) {
      for (const root of mobTimeline.timelines) {
        // An explicit stack instead of recursion, so a mob with a very long chain of events cannot
        // exhaust the call stack.
        const stack = [root];
        while (stack.length) {
          const node = stack.pop() as TimelineTreeNode;
          treeNodeLookup.set(node.event.id, node);
          const { linkedRecord, type } = node.event;
          // Only events that take head off the farm are indexed by their record; the others are
          // reached through `treeNodeLookup`.
          if (linkedRecord && (type === 'sale' || type === 'transfer-off' || type === 'death')) {
            const ids = treeNodesByLinkedRecord.get(linkedRecord);
            if (ids) ids.push(node.event.id);
            else treeNodesByLinkedRecord.set(linkedRecord, [node.event.id]);
          }
          stack.push(...node.branches);
        }
      }
    }
    return { mobTimelines, treeNodeLookup, treeNodesByLinkedRecord, historyLookup, mobLookup };
  }

  /** The row's one replacement in this operation, with the update merged in; null for a deleted or unknown row. */
  replaceMobHistory(
    id: string,
    update: (replacement: HistoryRow, existing: HistoryRow) => Partial<HistoryRow>,
    historyLookup: ReadonlyMap<string, HistoryRow>,
    recordsToUpdate: RecordsToUpdate,
  ): HistoryRow | null {
    const existing = historyLookup.get(id);
    // Deletion wins: once a row is marked, later threading cannot bring it back as a replacement.
    if (recordsToUpdate.toDelete.has(id) || !existing) return null;
    // A second change to the same row reuses the first replacement. Its new id therefore stays the
    // same, and links already pointing at it stay valid.
    let replacement = recordsToUpdate.toReplace.get(id);
    if (!replacement) {
      // The old meta is kept and extended, with `replaces` leading back to the purged row.
      const meta = {
        ...parseMeta(existing.meta),
        replaces: id,
        timelineEditReference: this.timelineEditReference,
      };
      replacement = {
        ...existing,
        id: uuidv4(),
        creationDate: this.lastModifiedDate,
        lastModifiedDate: this.lastModifiedDate,
        meta: JSON.stringify(meta),
      };
      recordsToUpdate.toReplace.set(id, replacement);
    }
    // Runs on the first call and on later ones, so changes add up: a call setting size to 50 and
    // another setting `linkedAction` leave both on the one replacement. The callback sees the
    // replacement so far beside the loaded row.
    Object.assign(replacement, update(replacement, existing));
    return replacement;
  }

  /**
   * Returns the id of the row's replacement so that the caller can point the partner row back at
   * it; null means the row is deleted or unknown.
   */
  updateLinkedAction(
    historyLookup: ReadonlyMap<string, HistoryRow>,
    recordsToUpdate: RecordsToUpdate,
    treeNode: TimelineTreeNode,
    linkedAction: string | null,
  ): string | null {
    const replacement = this.replaceMobHistory(
      treeNode.event.id,
      () => ({ linkedAction }),
      historyLookup,
      recordsToUpdate,
    );
    return replacement?.id ?? null;
  }

  /** Marks the row for purging without replacement, dropping a replacement already made. */
  deleteMobHistory(id: string, recordsToUpdate: RecordsToUpdate): void {
    recordsToUpdate.toDelete.set(id, true);
    recordsToUpdate.toReplace.delete(id);
  }

  /**
   * Holds one copy per mob, shared by the state and the size updates. Asking for it is enough to
   * have the mob saved, even if no value changes afterwards.
   */
  private mobReplacement(
    mobId: string,
    mobLookup: ReadonlyMap<string, MobRow>,
    recordsToUpdate: RecordsToUpdate,
  ) {
    const loaded = mobLookup.get(mobId);
    if (!loaded) return undefined;
    let replacement = recordsToUpdate.mobs.get(mobId);
    if (!replacement) {
      replacement = { ...loaded, lastModifiedDate: this.lastModifiedDate };
      recordsToUpdate.mobs.set(mobId, replacement);
    }
    return replacement;
  }

  /**
   * Sets the state without comparing it, so a known mob passed here is always part of the save.
   */
  updateMobState(
    mobId: string,
    state: RecordState,
    mobLookup: ReadonlyMap<string, MobRow>,
    recordsToUpdate: RecordsToUpdate,
  ): void {
    const replacement = this.mobReplacement(mobId, mobLookup, recordsToUpdate);
    if (replacement) replacement.state = state;
  }

  updateMobSizeAndPaddock(
    mobId: string,
    size: number,
    paddock: string | null | undefined,
    mobLookup: ReadonlyMap<string, MobRow>,
    recordsToUpdate: RecordsToUpdate,
  ): void {
    const loaded = mobLookup.get(mobId);
    if (!loaded) return;
    // An empty paddock or '-1' leaves the mob's pasture alone: a mob of 40 in paddock A ending
    // with 0 head and '-1' gets size 0 and keeps A.
    const onFarm = Boolean(paddock) && paddock !== NO_PADDOCK;
    if (loaded.size === size && !(onFarm && paddock !== loaded.pastureId)) return;
    const replacement = this.mobReplacement(mobId, mobLookup, recordsToUpdate) as MobRow;
    replacement.size = size;
    if (onFarm) replacement.pastureId = paddock as string;
  }

  updateAndRemoveOrRestoreMob(
    mobId: string,
    finalType: string,
    finalSize: number,
    finalPaddock: string | null | undefined,
    mobLookup: ReadonlyMap<string, MobRow>,
    recordsToUpdate: RecordsToUpdate,
  ): void {
    // Any head left makes the mob active, whatever the last event was, which also restores a mob
    // stored as dead or sold. With none left the last event decides: 0 after a sale gives SOLD, 0
    // after a move gives DELETED.
    let state = RecordState.ACTIVE;
    if (finalSize <= 0) {
      if (finalType === MobHistoryType.DEATH) state = RecordState.DEAD;
      else if (finalType === MobHistoryType.TRANSFER_OFF) state = RecordState.TRANSFERRED_OFF;
      else if (finalType === MobHistoryType.SOLD) state = RecordState.SOLD;
      else state = RecordState.DELETED;
    }
    this.updateMobState(mobId, state, mobLookup, recordsToUpdate);
    this.updateMobSizeAndPaddock(mobId, finalSize, finalPaddock, mobLookup, recordsToUpdate);
  }

  /** Compares the event's loaded row with the head and paddock before it; answers those after it. */
  updateHistoryForEvent(
    event: TimelineEvent,
    size: number,
    paddock: string,
    treeNodeLookup: ReadonlyMap<string, TimelineTreeNode>,
    historyLookup: ReadonlyMap<string, HistoryRow>,
    recordsToUpdate: RecordsToUpdate,
  ): ThreadedValues {
    const existing = historyLookup.get(event.id);
    // An event with no loaded row cannot be corrected, so head and paddock pass through unchanged.
    if (!existing) return { size, paddock, existingHistory: undefined };
    const replace = (fields: Partial<HistoryRow>) =>
      this.replaceMobHistory(event.id, () => fields, historyLookup, recordsToUpdate);
    // `sizeChange` is signed, so the stored difference is applied to the corrected head: a sale of
    // 30 with 100 before it has -30 and gives 70.
    const after = size + existing.sizeChange;
    switch (event.type) {
      // A move keeps the head and its own destination; only where it starts is corrected. With the
      // mob now in A, a row from B to C becomes A to C, and C is passed on.
      case 'move':
        if (existing.size !== size || existing.fromPaddock !== paddock)
          replace({ size, fromPaddock: paddock });
        return { size, paddock: existing.toPaddock, existingHistory: existing };
      // A recount is carried as a difference, not as an absolute count: +5 gives 100 after 95 and
      // 95 after 90.
      case 'recount':
        if (existing.size !== after || existing.fromPaddock !== paddock || existing.toPaddock !== paddock) {
          replace({ size: after, fromPaddock: paddock, toPaddock: paddock });
        }
        return { size: after, paddock, existingHistory: existing };
      // The row's destination is '-1', but the paddock passed on is the one before the event,
      // because head left after a partial sale is still standing there.
      case 'sale':
      case 'transfer-off':
      case 'death':
        if (
          existing.size !== after ||
          existing.fromPaddock !== paddock ||
          existing.toPaddock !== NO_PADDOCK
        ) {
          replace({ size: after, fromPaddock: paddock, toPaddock: NO_PADDOCK });
        }
        return { size: after, paddock, existingHistory: existing };
      // The paddock it came from is neither compared nor changed; only the head and the receiving
      // paddock are.
      case 'merge': {
        if (existing.size !== after || existing.toPaddock !== paddock) {
          const replacement = replace({ size: after, toPaddock: paddock });
          const linked = event.delta.linked ? treeNodeLookup.get(event.delta.linked) : undefined;
          if (replacement && linked) {
            // The two rows of a merge refer to each other by id. Giving this one a new id
            // therefore forces a replacement of its partner as well, and each is then linked to
            // the other's new id. The link becomes null if the partner is deleted.
            replacement.linkedAction = this.updateLinkedAction(
              historyLookup,
              recordsToUpdate,
              linked,
              replacement.id,
            );
          }
        }
        return { size: after, paddock, existingHistory: existing };
      }
      case 'split': {
        if (existing.size !== after || existing.fromPaddock !== paddock || existing.toPaddock !== paddock) {
          const replacement = replace({ size: after, fromPaddock: paddock, toPaddock: paddock });
          const linked = event.delta.linked ? treeNodeLookup.get(event.delta.linked) : undefined;
          if (replacement && linked) {
            // The partner row of the split starts from the same paddock, so its origin is
            // corrected together with its link. Its own size and destination are left for when its
            // event is threaded.
            const linkedReplacement = this.replaceMobHistory(
              linked.event.id,
              () => ({ fromPaddock: paddock, linkedAction: replacement.id }),
              historyLookup,
              recordsToUpdate,
            );
            replacement.linkedAction = linkedReplacement?.id ?? null;
          }
        }
        return { size: after, paddock, existingHistory: existing };
      }
      default:
        // Creations begin a timeline; transfers on, edits and records change nothing here.
        return { size, paddock, existingHistory: existing };
    }
  }

  /** Re-threads every event below the node, depth first, and corrects the mob of the last row reached. */
  propogateBranchUpdates(
    root: TimelineTreeNode,
    size: number,
    paddock: string,
    treeNodeLookup: ReadonlyMap<string, TimelineTreeNode>,
    historyLookup: ReadonlyMap<string, HistoryRow>,
    mobLookup: ReadonlyMap<string, MobRow>,
    recordsToUpdate: RecordsToUpdate,
  ): void {
    // The values passed in are those after the root event, so the root row itself is not touched;
    // threading starts with its branches.
    const stack: Array<[TimelineTreeNode, number, string]> = root.branches.map((branch) => [
      branch,
      size,
      paddock,
    ]);
    // With nothing after the root, its own row decides which mob is corrected and by which event
    // type.
    let finalRow = root.branches.length ? undefined : historyLookup.get(root.event.id);
    let finalSize = size;
    let finalPaddock = paddock;
    while (stack.length) {
      const [node, before, paddockBefore] = stack.pop() as [TimelineTreeNode, number, string];
      const threaded = this.updateHistoryForEvent(
        node.event,
        before,
        paddockBefore,
        treeNodeLookup,
        historyLookup,
        recordsToUpdate,
      );
      // Overwritten at each step, so the last node popped counts. Later branches are popped first,
      // which means the walk ends on the path that follows the first branch at each node. If that
      // last event has no loaded row, no mob is corrected.
      finalRow = threaded.existingHistory;
      finalSize = threaded.size;
      finalPaddock = threaded.paddock;
      // Each branch starts from the values after its parent, independent of what its sibling
      // branches do.
      for (const branch of node.branches) stack.push([branch, threaded.size, threaded.paddock]);
    }
    if (finalRow) {
      this.updateAndRemoveOrRestoreMob(
        finalRow.mobId,
        finalRow.type,
        finalSize,
        finalPaddock,
        mobLookup,
        recordsToUpdate,
      );
    }
  }

  recordsToUpdate2UpdatedRecords(
    recordsToUpdate: RecordsToUpdate,
    historyLookup: ReadonlyMap<string, HistoryRow>,
  ): UpdatedRecords {
    // Keeps the row's id and fields, so saving it marks the stored row as purged instead of adding
    // another. It works on a copy, and the loaded row in the lookup stays as it was.
    const purged = (row: HistoryRow): HistoryRow => ({
      ...row,
      state: RecordState.PURGED,
      meta: JSON.stringify({ ...parseMeta(row.meta), timelineEditReference: this.timelineEditReference }),
    });
    const r = recordsToUpdate;
    const values = <V>(map: ReadonlyMap<string, V>) => [...map.values()];
    return {
      deleted: [...r.toDelete.keys()].flatMap((id) => {
        // An id that was not among the loaded rows is left out, since there is nothing to purge.
        const loaded = historyLookup.get(id);
        return loaded ? [purged(loaded)] : [];
      }),
      replaced: [...r.toReplace].flatMap(([id, replacement]) => {
        const loaded = historyLookup.get(id);
        return loaded ? [{ old: purged(loaded), new: replacement }] : [];
      }),
      mobs: values(r.mobs),
      purchases: values(r.purchases),
      esPurchases: values(r.esPurchases),
      esPurchasesToDelete: values(r.esPurchasesToDelete),
      sales: values(r.sales),
      esSales: values(r.esSales),
      esSalesToDelete: values(r.esSalesToDelete),
      deaths: values(r.deaths),
      esDeaths: values(r.esDeaths),
      esDeathsToDelete: values(r.esDeathsToDelete),
      transfersOn: values(r.transfersOn),
      transfersOff: values(r.transfersOff),
      transfersOnToDelete: values(r.transfersOnToDelete),
      transfersOffToDelete: values(r.transfersOffToDelete),
    };
  }

  async commitRecordUpdates(
    recordsToUpdate: RecordsToUpdate,
    historyLookup: ReadonlyMap<string, HistoryRow>,
    commit: boolean,
  ): Promise<TimelineUpdateResult> {
    const records = this.recordsToUpdate2UpdatedRecords(recordsToUpdate, historyLookup);
    // Checked before the dry-run return, so a preview reports the same refusal as a real run. A
    // replacement reaching -5 is refused, while 0 is allowed.
    if (records.replaced.some((pair) => pair.new.size < 0))
      return this.failure(NEGATIVE_HEAD_COUNT, commit, records);
    // A dry run ends here with the full list of changes and nothing written.
    if (!commit) return this.success(commit, records);
    try {
      // The legacy rows go first, so when they are refused no event-sourcing command has been
      // sent.
      await this.commitFarmServicesRecordUpdates(records);
      await this.commitEventSourcingRecordUpdates(records);
    } catch (error) {
      // A value the server refuses is answered as any refused write is: 400, the field named.
      if (refusedRowOf(error, undefined)) throw error;
      return this.failure(error instanceof Error ? error.message : String(error), commit, records);
    }
    return this.success(commit, records);
  }

  /** The legacy rows in one transaction when the models offer one, so a failed upsert changes nothing. */
  async commitFarmServicesRecordUpdates(records: UpdatedRecords): Promise<void> {
    const saveContext = new ModelPersister.SaveContext();
    for (const row of records.deleted) saveContext.mobHistories.add(row);
    // Both halves are saved: the old row with its purged state and its successor under the new id.
    for (const pair of records.replaced) {
      saveContext.mobHistories.add(pair.old);
      saveContext.mobHistories.add(pair.new);
    }
    for (const mob of records.mobs) saveContext.mobs.add(mob);
    for (const sale of records.sales) saveContext.saleRecords.add(sale as never);
    for (const purchase of records.purchases) saveContext.boughtRecords.add(purchase as never);
    for (const death of records.deaths) saveContext.deathRecords.add(death as never);
    const persister = new ModelPersister.Processor(this.models);
    // May yield nothing, in which case the rows are persisted without a transaction and the
    // rectifying below is skipped.
    const transaction = await beginReadCommitted(this.models.Mob);
    // Must be set before `persist`, which receives the transaction only through the context.
    if (transaction) saveContext.options = { transaction };
    try {
      await persister.persist(saveContext);
      await transaction?.commit();
    } catch (error) {
      // Rolls back first and then passes on the original error, which `commitRecordUpdates` turns
      // into a failure result or rethrows.
      if (transaction) await rollbackQuietly(transaction);
      throw error;
    }
    // Reached only after a successful commit, so a rolled-back change is not announced for
    // rectifying.
    if (transaction) {
      const ids = (items: ReadonlyArray<{ id: string }>) => items.map((item) => item.id);
      // The ids come from the save context because it holds the deleted rows and both halves of
      // each replacement.
      rectifyAfterCommit(this.models.MobHistory, ids(saveContext.mobHistories.items()));
      rectifyAfterCommit(this.models.Mob, ids(records.mobs));
      rectifyAfterCommit(this.models.SaleRecord, ids(records.sales));
      rectifyAfterCommit(this.models.BoughtRecord, ids(records.purchases));
      rectifyAfterCommit(this.models.DeathRecord, ids(records.deaths));
    }
  }

  /** Replaces, then deletes, one kind after another; a command that does not execute stops the rest. */
  async commitEventSourcingRecordUpdates(records: UpdatedRecords): Promise<void> {
    const observationDate = Date.now();
    const replaces: Array<[EsContainer[], { type: string }]> = [
      [records.transfersOn, AGG_TRANSFER_ON_FARM_RECORD],
      [records.transfersOff, AGG_TRANSFER_OFF_FARM_RECORD],
      [records.esDeaths, AGG_DEATH_RECORD],
      [records.esPurchases, AGG_PURCHASE_RECORD],
      [records.esSales, AGG_SALE_RECORD],
    ];
    for (const [containers, aggregate] of replaces) {
      // Kinds without changes send no command. With no containers at all, `essClient` is not
      // touched and no client is made.
      if (containers.length === 0) continue;
      // The whole `data` of each container is sent, including the changes made to it in place.
      const result = await this.essClient.issueBulkReplaceCommand(
        this.farmId,
        createAddRecordDefinition(aggregate),
        observationDate,
        containers.map((container) => container.data),
      );
      assertExecuted(result, 'command-bulk-replace-aggregate');
    }
    // Begins only after the replace commands have all executed, because a failed one throws before
    // this point.
    const deletes: Array<[EsContainer[], { type: string }]> = [
      [records.transfersOnToDelete, AGG_TRANSFER_ON_FARM_RECORD],
      [records.transfersOffToDelete, AGG_TRANSFER_OFF_FARM_RECORD],
      [records.esDeathsToDelete, AGG_DEATH_RECORD],
      [records.esPurchasesToDelete, AGG_PURCHASE_RECORD],
      [records.esSalesToDelete, AGG_SALE_RECORD],
    ];
    for (const [containers, aggregate] of deletes) {
      if (containers.length === 0) continue;
      const result = await this.essClient.issueDeleteCommand(
        this.farmId,
        createAddRecordDefinition(aggregate),
        containers.map((container) => container.subjectId),
      );
      assertExecuted(result, 'command-delete-aggregate');
    }
  }

  /** The farm's aggregate of the type for the record id; the service's not-found failure reaches the caller. */
  async retrieveAggregate(recordId: string, aggregate: { type: string }): Promise<EsContainer> {
    const service = this.models.EventSourcingService as AggregateRetrieval | undefined;
    if (!service) throw new Error('The application has no EventSourcingService model');
    // The farm id serves as the tenant id of the aggregate, and the record id as its subject.
    const found = await service.retrieveAggregate(
      { tenantId: this.farmId, type: aggregate as never, subjectId: recordId },
      this.options,
    );
    if (!found) throw new Error(`Aggregate ${aggregate.type} ${recordId} not found`);
    return found as EsContainer;
  }

  /** A legacy record of the farm, as a plain copy; undefined when there is none. */
  async findRecord(modelName: string, id: string): Promise<RecordRow | undefined> {
    // An unknown model name answers undefined, just as a missing record does, so the caller cannot
    // tell the two apart.
    const model = this.models[modelName] as FindableModel | undefined;
    if (!model) return undefined;
    // The farm is part of the condition, so the id of a record belonging to another farm finds
    // nothing.
    const [found] = await model.find({ where: { id, farmId: this.farmId } });
    return found ? plainRow<RecordRow>(found) : undefined;
  }

  /**
   * `records` stays null when an operation fails before it has changes to show.
   */
  failure(reason: string, commit: boolean, records: UpdatedRecords | null = null): TimelineUpdateResult {
    return { success: false, reason, records, commit, reference: this.timelineEditReference };
  }

  success(commit: boolean, records: UpdatedRecords): TimelineUpdateResult {
    return { success: true, records, commit, reference: this.timelineEditReference };
  }
}

/**
 * Execution with alerts counts as done. Any other status throws, and so does a missing result, for
 * example as "command-delete-aggregate undefined"; that text can reach the caller as the failure
 * reason.
 */
function assertExecuted(result: CommandResult | undefined, type: string): void {
  const status = result?.status;
  if (status === CommandExecutionStatus.Executed || status === CommandExecutionStatus.ExecutedWithAlerts)
    return;
  throw new Error(`${type} ${String(status)}`);
}

export { parseMeta };
