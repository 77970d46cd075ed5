/*
 * Removes an event from a mob's timeline, reverses the head it moved, and adjusts the purchase,
 * sale, death or transfer record behind it. deleteSingle looks the event up in the prepared tree,
 * branches on its type and queues the changes in one RecordsToUpdate, which goes to
 * commitRecordUpdates last. Deleting a creation clears the timeline below it through
 * processCreated, while other deletions re-thread what follows. Events joined by delta.linked
 * belong to two mobs, so the other mob is repaired as well. A record already queued is taken from
 * the queue before it is fetched, so that successive changes to it build on each other.
 */
import {
  AGG_DEATH_RECORD,
  AGG_PURCHASE_RECORD,
  AGG_SALE_RECORD,
  AGG_TRANSFER_OFF_FARM_RECORD,
  AGG_TRANSFER_ON_FARM_RECORD,
} from '@tarnholm/farm-domain-common';
import { MobHistoryType, RecordState, type TimelineTreeNode } from '@tarnholm/mob-services';
import {
  AbstractMobHistoryTimeline,
  parseMeta,
  type EsContainer,
  type PreparedTimelines,
  RecordsToUpdate,
  type RecordRow,
  type TimelineUpdateResult,
} from './abstract-mob-history-timeline';
import {
  addToTally,
  asObject,
  hasAnimals,
  removeMobFromSaleData,
  removePhysicalGroup,
} from './timeline-records';

/**
 * The prepared lookups together with the one queue of changes, passed as a unit so that each
 * helper adds to the same queue.
 */
interface Context extends PreparedTimelines {
  recordsToUpdate: RecordsToUpdate;
}

/** Deletes one event of a mob's timeline and repairs what depended on it. */
export class MobHistoryTimelineDelete extends AbstractMobHistoryTimeline {
  async deleteSingle(mobHistoryId: string, commit = false): Promise<TimelineUpdateResult> {
    const prepared = await this.prepareTimelines();
    const node = prepared.treeNodeLookup.get(mobHistoryId);
    if (!node) return this.failure('Event not found.', commit);
    const context: Context = { ...prepared, recordsToUpdate: new RecordsToUpdate() };
    const { recordsToUpdate: r, treeNodeLookup, historyLookup, mobLookup } = context;
    const { event } = node;
    // The event's own row goes in every case; the switch below deals with what else hung on it.
    this.deleteMobHistory(event.id, r);
    const linkedNode = event.delta.linked ? treeNodeLookup.get(event.delta.linked) : undefined;
    // Each node in the tree is expected to have a row here; the purchase, sale, death and transfer
    // branches read its type, linkedAction and sizeChange.
    const row = historyLookup.get(event.id)!;
    // The size and paddock passed in are those that held before the deleted event, from which the
    // events after it are worked out again.
    const rethread = (from: TimelineTreeNode, size: number, paddock: string) =>
      this.propogateBranchUpdates(from, size, paddock, treeNodeLookup, historyLookup, mobLookup, r);
    switch (event.type) {
      case 'created':
      case 'transfer-on':
        await this.processCreated(node.branches, context);
        // A purchase also appears as a 'created' event, so the row's type, not the event's, tells
        // whether there is a purchase to undo.
        if (row.type === MobHistoryType.BOUGHT && row.linkedAction) {
          await this.updatePurchasedState(row.linkedAction, RecordState.PURGED, r);
          await this.removeMobFromPurchase(row.linkedAction, row.mobId, row.sizeChange, r);
        } else if (row.type === MobHistoryType.TRANSFER_ON && row.linkedAction) {
          await this.removeMobFromTransferOn(row.linkedAction, row.mobId, row.sizeChange, r);
        }
        // Without its creation the mob has no history left, so the mob itself is purged along with
        // the rows.
        this.updateMobState(event.mob, RecordState.PURGED, mobLookup, r);
        break;
      case 'split-create':
        await this.processCreated(node.branches, context);
        this.updateMobState(event.mob, RecordState.PURGED, mobLookup, r);
        // Both halves of the split go: this row in the new mob and its partner in the mob that
        // gave the head, which then gets that head back.
        if (event.delta.linked) this.deleteMobHistory(event.delta.linked, r);
        if (linkedNode) this.undoSizeChangeOnReducedMob(linkedNode, context);
        break;
      case 'merge':
        // The head before an event is its head less its delta: a merge of 30 that ended at 130
        // re-threads from 100.
        rethread(node, event.head - event.delta.head, event.paddock as string);
        if (event.delta.linked) this.deleteMobHistory(event.delta.linked, r);
        if (linkedNode) this.undoSizeChangeOnReducedMob(linkedNode, context);
        break;
      case 'move':
        // A move leaves the head alone, so only the paddock falls back, to the one the mob stood
        // in before.
        rethread(node, event.head, event.parentPaddock);
        break;
      case 'split':
      case 'recount':
      case 'death':
      case 'sale':
      case 'transfer-off':
        // An event that took the mob to zero had emptied it; with the event gone the mob has head
        // again and must be active.
        if (event.head <= 0) this.updateMobState(event.mob, RecordState.ACTIVE, mobLookup, r);
        // Reductions carry a negative delta, so subtracting it adds the head back: 80 after a sale
        // of 20 gives 80 - (-20) = 100.
        rethread(node, event.head - event.delta.head, event.paddock as string);
        // A split is undone in the other mob, whereas a sale, death or transfer is undone in its
        // record. A recount has neither.
        if (event.type === 'split' && linkedNode)
          this.handleDeletedSplitLinkedRecord(linkedNode, node, context);
        else if (event.type !== 'split' && event.type !== 'recount' && row.linkedAction) {
          await this.removeMobFromRecord(event.type, row.linkedAction, row.mobId, row.sizeChange, r);
        }
        break;
      default:
        break;
    }
    return this.commitRecordUpdates(r, historyLookup, commit);
  }

  /** Deletes every event below a creation, with what each took from or gave to other mobs. */
  async processCreated(nodes: readonly TimelineTreeNode[], context: Context): Promise<void> {
    const { recordsToUpdate: r, treeNodeLookup, historyLookup } = context;
    // An explicit stack walks the tree, and every branch is pushed after its parent is handled, so
    // forks in the timeline are cleared too.
    const stack = [...nodes];
    while (stack.length) {
      const node = stack.pop() as TimelineTreeNode;
      const { event } = node;
      this.deleteMobHistory(event.id, r);
      const linkedNode = event.delta.linked ? treeNodeLookup.get(event.delta.linked) : undefined;
      const row = historyLookup.get(event.id);
      // The merged head came from another mob, so that mob's reduction is deleted and its later
      // events are re-threaded with the head restored.
      if (event.type === 'merge') {
        if (event.delta.linked) this.deleteMobHistory(event.delta.linked, r);
        if (linkedNode) this.undoSizeChangeOnReducedMob(linkedNode, context);
      } else if (event.type === 'split') {
        // The head this mob split off lives on in another mob, which has to be settled although
        // the source is disappearing.
        if (linkedNode) this.handleDeletedSplitLinkedRecord(linkedNode, node, context);
      } else if (
        (event.type === 'sale' || event.type === 'transfer-off' || event.type === 'death') &&
        row?.linkedAction
      ) {
        await this.removeMobFromRecord(event.type, row.linkedAction, row.mobId, row.sizeChange, r);
      }
      stack.push(...node.branches);
    }
  }

  /** The head of a deleted split: a new mob keeps it as its own creation; an existing mob gives it back. */
  handleDeletedSplitLinkedRecord(
    linkedNode: TimelineTreeNode,
    _deletedNode: TimelineTreeNode,
    context: Context,
  ): void {
    const { recordsToUpdate: r, treeNodeLookup, historyLookup, mobLookup } = context;
    const { event } = linkedNode;
    // The new mob keeps its head and paddock, so its later events need no re-threading. Its first
    // row becomes a plain creation with no link to the deleted split.
    if (event.type === 'split-create') {
      this.replaceMobHistory(
        event.id,
        () => ({ fromPaddock: '-1', type: MobHistoryType.CREATED, linkedAction: null }),
        historyLookup,
        r,
      );
    } else if (event.type === 'merge') {
      // An existing mob loses the head it received: if the merge brought 30 and ended at 130, the
      // events after it start from 100.
      this.deleteMobHistory(event.id, r);
      this.propogateBranchUpdates(
        linkedNode,
        event.head - event.delta.head,
        event.paddock as string,
        treeNodeLookup,
        historyLookup,
        mobLookup,
        r,
      );
    }
  }

  /** Gives the reducing mob its head back from the reduction on; an emptied mob becomes active again. */
  undoSizeChangeOnReducedMob(linkedNode: TimelineTreeNode, context: Context): void {
    const { recordsToUpdate: r, treeNodeLookup, historyLookup, mobLookup } = context;
    const { event } = linkedNode;
    // This method does not delete the reduction's own row; its callers queue that deletion first.
    // With a head of 0 and a delta of -40, the later events start again from 40.
    this.propogateBranchUpdates(
      linkedNode,
      event.head - event.delta.head,
      event.paddock as string,
      treeNodeLookup,
      historyLookup,
      mobLookup,
      r,
    );
    if (event.head <= 0) this.updateMobState(event.mob, RecordState.ACTIVE, mobLookup, r);
  }

  async updatePurchasedState(recordId: string, state: RecordState, r: RecordsToUpdate): Promise<void> {
    // A record queued earlier in this operation is preferred to a fresh fetch, which would lose
    // the changes already made to it.
    const record = r.purchases.get(recordId) ?? (await this.findRecord('BoughtRecord', recordId));
    if (!record) return;
    record.state = state;
    record.lastModifiedDate = this.lastModifiedDate;
    r.purchases.set(recordId, record);
  }

  async removeMobFromPurchase(
    recordId: string,
    mobId: string,
    sizeChange: number,
    r: RecordsToUpdate,
  ): Promise<void> {
    try {
      const container =
        r.esPurchases.get(recordId) ?? (await this.retrieveAggregate(recordId, AGG_PURCHASE_RECORD));
      const last = removePhysicalGroup(container.data, mobId);
      // An addition has a positive sizeChange, so it is negated here: removing a mob of 50 adds
      // -50 to both tallies.
      addToTally(container.data, 'ownership', -sizeChange);
      addToTally(container.data, 'transport', -sizeChange);
      this.queue(container, recordId, last, r.esPurchases, r.esPurchasesToDelete);
    } catch {
      // A purchase the engine does not hold leaves only the legacy side to change.
    }
  }

  removeMobFromTransferOn(
    recordId: string,
    mobId: string,
    sizeChange: number,
    r: RecordsToUpdate,
  ): Promise<void> {
    // The sign is turned for an arrival, because its sizeChange is positive and the tally has to
    // fall.
    return this.removeMobFromTransfer(
      recordId,
      mobId,
      -sizeChange,
      r.transfersOn,
      r.transfersOnToDelete,
      AGG_TRANSFER_ON_FARM_RECORD,
    );
  }

  removeMobFromTransferOff(
    recordId: string,
    mobId: string,
    sizeChange: number,
    r: RecordsToUpdate,
  ): Promise<void> {
    // A departure's sizeChange is already negative, so it goes through unturned and lowers the
    // tally.
    return this.removeMobFromTransfer(
      recordId,
      mobId,
      sizeChange,
      r.transfersOff,
      r.transfersOffToDelete,
      AGG_TRANSFER_OFF_FARM_RECORD,
    );
  }

  /** Only the transport tally changes; a record the engine does not hold fails the delete. */
  private async removeMobFromTransfer(
    recordId: string,
    mobId: string,
    tallyChange: number,
    replace: Map<string, EsContainer>,
    remove: Map<string, EsContainer>,
    aggregate: { type: string },
  ): Promise<void> {
    // There is no catch here: a rejected retrieval travels up through deleteSingle before
    // commitRecordUpdates is reached.
    const container = replace.get(recordId) ?? (await this.retrieveAggregate(recordId, aggregate));
    const last = removePhysicalGroup(container.data, mobId);
    addToTally(container.data, 'transport', tallyChange);
    this.queue(container, recordId, last, replace, remove);
  }

  async removeMobFromSale(
    recordId: string,
    mobId: string,
    sizeChange: number,
    r: RecordsToUpdate,
  ): Promise<void> {
    const record = r.sales.get(recordId) ?? (await this.findRecord('SaleRecord', recordId));
    if (record) {
      const last = this.removeMobFromLegacy(record, 'SALE_META', mobId, true);
      // With no mob left the record is purged and its total stays as it was. Otherwise the
      // negative sizeChange lowers it: 100 sold and a change of -30 leave 70.
      if (last) record.state = RecordState.PURGED;
      else record.totalHeadsSold = Number(record.totalHeadsSold ?? 0) + sizeChange;
      record.lastModifiedDate = this.lastModifiedDate;
      r.sales.set(recordId, record);
    }
    try {
      const container = r.esSales.get(recordId) ?? (await this.retrieveAggregate(recordId, AGG_SALE_RECORD));
      // The legacy record queued above stays queued even when the engine's container has no data.
      if (!container.data) return;
      const last = removePhysicalGroup(container.data, mobId);
      addToTally(container.data, 'ownership', sizeChange);
      addToTally(container.data, 'transport', sizeChange);
      // A sale holds per-mob data beyond its groups and tallies, so the mob is taken out there
      // too.
      removeMobFromSaleData(container.data, mobId, sizeChange);
      this.queue(container, recordId, last, r.esSales, r.esSalesToDelete);
    } catch {
      // A sale the engine does not hold leaves only the legacy side to change.
    }
  }

  async removeMobFromDeath(
    recordId: string,
    mobId: string,
    sizeChange: number,
    r: RecordsToUpdate,
  ): Promise<void> {
    const record = r.deaths.get(recordId) ?? (await this.findRecord('DeathRecord', recordId));
    if (record) {
      const last = this.removeMobFromLegacy(record, 'DEATH_META', mobId, false);
      // This works as for a sale: a record without mobs is purged, and one with mobs left loses
      // this mob's deaths from its total.
      if (last) record.state = RecordState.PURGED;
      else record.deaths = Number(record.deaths ?? 0) + sizeChange;
      record.lastModifiedDate = this.lastModifiedDate;
      r.deaths.set(recordId, record);
    }
    try {
      const container =
        r.esDeaths.get(recordId) ?? (await this.retrieveAggregate(recordId, AGG_DEATH_RECORD));
      if (!container.data) return;
      const last = removePhysicalGroup(container.data, mobId);
      // A death adjusts the transport tally alone, unlike a sale, which adjusts ownership as well.
      addToTally(container.data, 'transport', sizeChange);
      this.queue(container, recordId, last, r.esDeaths, r.esDeathsToDelete);
    } catch {
      // A death the engine does not hold leaves only the legacy side to change.
    }
  }

  private removeMobFromRecord(
    type: 'sale' | 'transfer-off' | 'death',
    recordId: string,
    mobId: string,
    sizeChange: number,
    r: RecordsToUpdate,
  ): Promise<void> {
    if (type === 'sale') return this.removeMobFromSale(recordId, mobId, sizeChange, r);
    if (type === 'death') return this.removeMobFromDeath(recordId, mobId, sizeChange, r);
    return this.removeMobFromTransferOff(recordId, mobId, sizeChange, r);
  }

  /** Takes the mob out of a legacy record's per-mob meta and summaries; whether it was the last one. */
  private removeMobFromLegacy(
    record: RecordRow,
    metaKey: string,
    mobId: string,
    condemnedTotal: boolean,
  ): boolean {
    // A record without per-mob meta is treated as belonging to this mob alone, so the answer stays
    // true and the caller purges it.
    let last = true;
    const meta = parseMeta(record.meta);
    const perMob = asObject(meta[metaKey]);
    const mobs = asObject(perMob?.mobs);
    if (perMob && mobs) {
      delete mobs[mobId];
      const remaining = Object.values(mobs).map((entry) => asObject(entry)?.headCondemned);
      // The condemned total is summed afresh only if each remaining mob has a finite count; one
      // missing count leaves the old total standing. Counts of 2 and 3 become 3 when the first mob
      // goes, and no mobs at all give 0.
      if (condemnedTotal && remaining.every((value) => Number.isFinite(value))) {
        perMob.headCondemned = remaining.reduce<number>((sum, value) => sum + Number(value), 0);
      }
      // The meta is kept as text, so the changed object has to be written back.
      record.meta = JSON.stringify(meta);
      last = Object.keys(mobs).length === 0;
    }
    // The summaries are a separate list and are filtered whether or not the meta named the mob.
    if (Array.isArray(record._mobSummaries)) {
      record._mobSummaries = (record._mobSummaries as Array<{ id?: string }>).filter(
        (summary) => summary.id !== mobId,
      );
    }
    return last;
  }

  private queue(
    container: EsContainer,
    recordId: string,
    last: boolean,
    replace: Map<string, EsContainer>,
    remove: Map<string, EsContainer>,
  ): void {
    // Deletion needs both signs: no physical group left and no animals in the data. Each branch
    // clears the id from the opposite map, so one record is not queued for replacement and
    // deletion together.
    if (last && !hasAnimals(container.data)) {
      replace.delete(recordId);
      remove.set(recordId, container);
    } else {
      remove.delete(recordId);
      replace.set(recordId, container);
    }
  }
}
