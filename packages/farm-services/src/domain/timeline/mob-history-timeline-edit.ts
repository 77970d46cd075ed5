/*
 * Changes the head, paddock or time of an event already on a mob's timeline and carries the result
 * into later events, the partner mob and the linked record. editSingle turns the request into
 * numbers, lets validate refuse it before anything is queued, then calls handleUpdates. That
 * method first has handleTimelineUpdates place the event and re-thread the rows, then updates the
 * purchase, sale, death or transfer. NaN stands for a value that is not being edited throughout.
 * All changes share one RecordsToUpdate, handed to commitRecordUpdates at the end.
 */
import {
  AGG_DEATH_RECORD,
  AGG_PURCHASE_RECORD,
  AGG_SALE_RECORD,
  AGG_TRANSFER_OFF_FARM_RECORD,
  AGG_TRANSFER_ON_FARM_RECORD,
} from '@tarnholm/farm-domain-common';
import { MobHistoryType, type TimelineEvent, type TimelineTreeNode } from '@tarnholm/mob-services';
import type { FindableModel } from '../legacy-models';
import {
  AbstractMobHistoryTimeline,
  RecordsToUpdate,
  parseMeta,
  type EsContainer,
  type HistoryRow,
  type PreparedTimelines,
  type RecordRow,
  type TimelineUpdateResult,
} from './abstract-mob-history-timeline';
import { asObject, recordTally, setSaleIncomeTallies, setTally, setTransportDate } from './timeline-records';

/**
 * Which of the three values really differ from what the event holds now.
 */
interface Edited {
  head: boolean;
  paddock: boolean;
  time: boolean;
}

/**
 * One queue of changes travels with the lookups, so the edited event, its partner and the other
 * mobs of a shared record end in the same commit.
 */
interface Context extends PreparedTimelines {
  recordsToUpdate: RecordsToUpdate;
}

const EDITABLE = new Set([
  'created',
  'split-create',
  'transfer-on',
  'merge',
  'move',
  'split',
  'death',
  'sale',
  'transfer-off',
  'recount',
]);
/**
 * Events that can open a timeline; the time checks keep them ahead of what follows.
 */
const CREATIONS = new Set(['created', 'transfer-on', 'split-create']);
/**
 * Their head change must be positive, while those in REMOVING need a negative one. A recount is in
 * neither set because it may go either way, though not to zero.
 */
const ADDING = new Set(['created', 'transfer-on', 'split-create', 'merge']);
const REMOVING = new Set(['split', 'death', 'sale', 'transfer-off']);
/**
 * Only events that set a paddock of their own are listed; the others take the paddock the mob is
 * standing in at that point.
 */
const PADDOCK_EDITABLE = new Set(['created', 'transfer-on', 'split-create', 'move']);
/**
 * One such record can cover several mobs, whose events then share a single time.
 */
const ON_RECORD = new Set(['sale', 'transfer-off', 'death']);

const CREATION_FIRST = 'Creation must be first event.';

/** What the request's value means: left out is no value, null and the empty text 0. */
function toNumber(value: unknown): number {
  // NaN later reads as "not edited", as does text that is no number, such as "abc"; "25" becomes
  // 25.
  if (value === undefined) return Number.NaN;
  if (value === null || value === '') return 0;
  return typeof value === 'number' ? value : Number(value);
}

const isNumber = (value: number): boolean => Number.isFinite(value);

/** Changes the head, paddock or time of one event of a mob's timeline, and everything that follows from it. */
export class MobHistoryTimelineEdit extends AbstractMobHistoryTimeline {
  async editSingle(
    mobHistoryId: string,
    head?: unknown,
    paddock?: string | null,
    timestamp?: unknown,
    commit = false,
    includeNonSizeEvents = false,
  ): Promise<TimelineUpdateResult> {
    const prepared = await this.prepareTimelines(includeNonSizeEvents);
    const node = prepared.treeNodeLookup.get(mobHistoryId);
    if (!node) return this.failure('Event not found.', commit);
    const newHead = toNumber(head);
    const newTime = toNumber(timestamp);
    // Checks run against the tree as prepared, before a queue exists, so a refused edit leaves
    // nothing behind.
    const refused = await this.validate(node.event, newHead, paddock, newTime, commit, prepared);
    if (refused) return refused;
    const context: Context = { ...prepared, recordsToUpdate: new RecordsToUpdate() };
    await this.handleUpdates(newHead, paddock, newTime, node.event, context);
    const { event } = node;
    if (
      ON_RECORD.has(event.type as string) &&
      event.linkedRecord &&
      this.whatsBeingEdited(event, newHead, paddock, newTime).time
    ) {
      // Every mob of a multi-mob record moves to the new time, each keeping its head count.
      for (const id of prepared.treeNodesByLinkedRecord.get(event.linkedRecord) ?? []) {
        const other = prepared.treeNodeLookup.get(id);
        // The edited event was handled above, and doing it again would queue its changes twice.
        if (id === event.id || !other) continue;
        // Passing the mob's own delta makes the head count as unedited, yet still gives the record
        // a real number to write. The paddock is left out because each mob has its own.
        await this.handleUpdates(other.event.delta.head, undefined, newTime, other.event, context);
      }
    }
    return this.commitRecordUpdates(context.recordsToUpdate, prepared.historyLookup, commit);
  }

  whatsBeingEdited(
    event: TimelineEvent,
    head: number,
    paddock: string | null | undefined,
    timestamp: number,
  ): Edited {
    return {
      head: isNumber(head) && head !== event.delta.head,
      paddock: Boolean(paddock) && paddock !== event.paddock,
      time: isNumber(timestamp) && timestamp !== event.timestamp,
    };
  }

  async validate(
    event: TimelineEvent,
    head: number,
    paddock: string | null | undefined,
    timestamp: number,
    commit: boolean,
    prepared: PreparedTimelines,
  ): Promise<TimelineUpdateResult | undefined> {
    // The checks below apply only to values that differ, so sending the current head along with a
    // new time does not trip the head rules.
    const edited = this.whatsBeingEdited(event, head, paddock, timestamp);
    const type = event.type as string;
    if (!edited.head && !edited.paddock && !edited.time) return this.failure('Not editing anything.', commit);
    if (!EDITABLE.has(type)) return this.failure(`Editing ${type} not supported`, commit);
    if (edited.head) {
      // This comes before the sign checks, which then deal with whole numbers only.
      if (!Number.isSafeInteger(head)) return this.failure('Head is non-integer.', commit);
      if (type === 'move') return this.failure('Cannot edit head for this event type.', commit);
      if (head <= 0 && ADDING.has(type)) return this.failure('Positive integer required.', commit);
      if (head >= 0 && REMOVING.has(type)) return this.failure('Negative integer required.', commit);
      if (head === 0 && type === 'recount') return this.failure('Non-zero integer required.', commit);
    }
    if (edited.paddock) {
      if (!PADDOCK_EDITABLE.has(type))
        return this.failure('Cannot edit paddock for this event type.', commit);
      const paddocks = this.models.Paddock as FindableModel | undefined;
      // The search is limited to this farm, so another farm's paddock is reported as not found, as
      // is any paddock when the model is absent.
      const found = paddocks ? await paddocks.find({ where: { id: paddock, farmId: this.farmId } }) : [];
      if (found.length === 0) return this.failure('Paddock not found.', commit);
    }
    if (edited.time) {
      const { treeNodeLookup, treeNodesByLinkedRecord } = prepared;
      // A new time moves every mob on a shared record, so each of their events must accept it, not
      // just the one named in the request.
      const shared =
        ON_RECORD.has(type) && event.linkedRecord
          ? treeNodesByLinkedRecord.get(event.linkedRecord)
          : undefined;
      for (const id of shared ?? [event.id]) {
        const node = treeNodeLookup.get(id);
        if (!node) continue;
        // A split or merge moves together with its partner in the other mob, so that mob's
        // creation limits the time as well.
        const linked = node.event.delta.linked ? treeNodeLookup.get(node.event.delta.linked) : undefined;
        for (const checked of linked ? [node, linked] : [node]) {
          if (!this.verifyTimestampEdit(timestamp, checked, treeNodeLookup))
            return this.failure(CREATION_FIRST, false);
        }
      }
    }
    return undefined;
  }

  /** A creation stays before every event below it; no event moves to or before its timeline's creation. */
  verifyTimestampEdit(
    time: number,
    node: TimelineTreeNode,
    treeNodeLookup: ReadonlyMap<string, TimelineTreeNode>,
  ): boolean {
    // Only direct branches are compared, which relies on deeper events being no earlier than their
    // parents. With the first branch at 200, a creation may move to 199 but not to 200.
    if (CREATIONS.has(node.event.type as string))
      return !node.branches.some((branch) => branch.event.timestamp <= time);
    // Climbs to the first event of the timeline; the walk also ends if a parent is not in the
    // lookup.
    let top = node;
    for (let parent = top.parent ? treeNodeLookup.get(top.parent) : undefined; parent;) {
      top = parent;
      parent = top.parent ? treeNodeLookup.get(top.parent) : undefined;
    }
    // Where the top event is not a creation, this check sets no lower limit on the time.
    return !(CREATIONS.has(top.event.type as string) && time <= top.event.timestamp);
  }

  async handleUpdates(
    head: number,
    paddock: string | null | undefined,
    timestamp: number,
    event: TimelineEvent,
    context: Context,
  ): Promise<void> {
    // The timeline goes first because the steps below need the replacement row; without a row to
    // replace, no linked record is touched either.
    const { existing, replacement } = this.handleTimelineUpdates(head, paddock, timestamp, event, context);
    if (!existing || !replacement) return;
    const edited = this.whatsBeingEdited(event, head, paddock, timestamp);
    // Records receive a date on every update, so an edit of the head alone passes the event's
    // present time.
    const time = edited.time ? timestamp : event.timestamp;
    const r = context.recordsToUpdate;
    switch (event.type) {
      case 'created':
      case 'transfer-on':
        // A new paddock by itself does not concern the purchase or transfer, which hold head and
        // dates.
        if (!(edited.head || edited.time) || !existing.linkedAction) return;
        if (existing.type === MobHistoryType.BOUGHT)
          await this.updatePurchase(existing.linkedAction, event.mob, head, time, r);
        else if (existing.type === MobHistoryType.TRANSFER_ON) {
          await this.updateTransferOn(existing.linkedAction, event.mob, head, time, r);
        }
        return;
      case 'split-create':
      case 'merge':
      case 'split': {
        const linked = event.delta.linked ? context.treeNodeLookup.get(event.delta.linked) : undefined;
        if (!linked) return;
        // The partner gets the opposite change: a split edited to -30 gives the other mob +30. An
        // unedited head stays NaN when negated, and the partner's paddock is left alone.
        const other = this.handleTimelineUpdates(
          -head,
          undefined,
          timestamp,
          linked.event,
          context,
        ).replacement;
        // Both rows have been replaced, so each is pointed at the id of the other's new row.
        if (other) {
          replacement.linkedAction = other.id;
          other.linkedAction = replacement.id;
        }
        return;
      }
      case 'recount':
        // The row's type follows the sign, which an edit can flip: +5 is stored as CREATED and -5
        // as REDUCEEDIT.
        replacement.type = replacement.sizeChange > 0 ? MobHistoryType.CREATED : MobHistoryType.REDUCEEDIT;
        return;
      case 'sale':
        // Events hold removals as negative numbers and records hold them as positive counts, so
        // -20 is written as 20.
        if (existing.linkedAction) await this.updateSale(existing.linkedAction, event.mob, -head, time, r);
        return;
      case 'transfer-off':
        if (existing.linkedAction)
          await this.updateTransferOff(existing.linkedAction, event.mob, -head, time, r);
        return;
      case 'death':
        if (existing.linkedAction) await this.updateDeath(existing.linkedAction, event.mob, -head, time, r);
        return;
      default:
        return;
    }
  }

  /** Takes the event out of its old place, puts it before the first later event and re-threads from there. */
  handleTimelineUpdates(
    head: number,
    paddock: string | null | undefined,
    timestamp: number,
    event: TimelineEvent,
    context: Context,
  ): { existing?: HistoryRow; replacement?: HistoryRow | null } {
    const { treeNodeLookup, historyLookup, mobLookup, recordsToUpdate: r } = context;
    const edited = this.whatsBeingEdited(event, head, paddock, timestamp);
    const existing = historyLookup.get(event.id);
    const own = treeNodeLookup.get(event.id);
    if (!existing || !own) return {};
    // An edit of head or paddock alone keeps the event's time, and the walk below then starts with
    // its own branches.
    const time = edited.time ? timestamp : event.timestamp;
    let anchor = own;
    if (time < event.timestamp) {
      // For an earlier time, climbs to the topmost ancestor that is later than the new time. An
      // ancestor at exactly that time stops the climb and stays ahead of the event.
      for (
        let parent = anchor.parent ? treeNodeLookup.get(anchor.parent) : undefined;
        parent && parent.event.timestamp > time;
      ) {
        anchor = parent;
        parent = anchor.parent ? treeNodeLookup.get(anchor.parent) : undefined;
      }
    }
    // Moving later or staying put affects only what lies below the event. Moving earlier means
    // re-threading from the anchor, on the way down to the old place.
    const anchors = time >= event.timestamp ? own.branches : [anchor];
    const reference = anchor.event;
    // The head just before the reference event: a death of 5 that left 95 gives 95 - (-5) = 100,
    // and a creation starts from nothing.
    const referenceSize = reference.type === 'created' ? 0 : reference.head - reference.delta.head;
    let size = referenceSize;
    let current = reference.parentPaddock;
    let lastRow: HistoryRow | undefined;
    let replacement: HistoryRow | null | undefined;
    let placed = false;
    // Writes the edited row at the point reached and returns the head and paddock that the next
    // event starts from. The placed flag keeps this to one time per walk.
    const place = (sizeBefore: number, paddockBefore: string) => {
      const [changes, sizeAfter, paddockAfter] = this.placementOf(
        event,
        existing,
        edited,
        head,
        paddock,
        timestamp,
        sizeBefore,
        paddockBefore,
      );
      replacement = this.replaceMobHistory(event.id, () => changes, historyLookup, r);
      placed = true;
      return [sizeAfter, paddockAfter] as const;
    };
    // Each entry carries the head and paddock reached before its node, so sibling branches start
    // from the same values.
    const stack: Array<[TimelineTreeNode, number, string]> = anchors.map((node) => [node, size, current]);
    while (stack.length) {
      const [node, sizeBefore, paddockBefore] = stack.pop() as [TimelineTreeNode, number, string];
      // Take 100 head created at 10, a death of 5 at 20 and a sale of 30 at 30 that moves to 15.
      // The sale is placed before the death, at 70, the death re-threads from 70, and the sale's
      // old place is then passed over without subtracting 30 again.
      if (node === own) {
        // Its old place: its own change of head no longer applies here.
        [size, current] = [sizeBefore, paddockBefore];
        lastRow = existing;
      } else {
        let [before, paddockAt] = [sizeBefore, paddockBefore];
        // The comparison is strict, so an event at exactly the new time stays ahead of the edited
        // one.
        if (!placed && node.event.timestamp > time) [before, paddockAt] = place(before, paddockAt);
        const threaded = this.updateHistoryForEvent(
          node.event,
          before,
          paddockAt,
          treeNodeLookup,
          historyLookup,
          r,
        );
        [size, current, lastRow] = [threaded.size, threaded.paddock, threaded.existingHistory];
      }
      for (const branch of node.branches) stack.push([branch, size, current]);
    }
    // No event is later than the new time, so the edited one comes last, after the head and
    // paddock the walk ended with.
    if (!placed) {
      [size, current] = place(size, current);
      lastRow = existing;
    }
    // The mob's own state follows from the end of the timeline, so this has to wait until the
    // event is placed and the walk is done.
    if (lastRow) this.updateAndRemoveOrRestoreMob(lastRow.mobId, lastRow.type, size, current, mobLookup, r);
    return { existing, replacement };
  }

  /** The edited event's row changes from the head and paddock before it, with the values after it. */
  private placementOf(
    event: TimelineEvent,
    existing: HistoryRow,
    edited: Edited,
    head: number,
    paddock: string | null | undefined,
    timestamp: number,
    sizeBefore: number,
    paddockBefore: string,
  ): [Partial<HistoryRow>, number, string] {
    // An unedited head falls back on the change stored in the row: from 100, a stored -30 gives
    // 70, and an edit to -40 gives 60.
    const sizeAfter = sizeBefore + (edited.head ? head : existing.sizeChange);
    const changes: Partial<HistoryRow> = { size: sizeAfter };
    if (edited.head) changes.sizeChange = head;
    if (edited.time) changes.applicationDate = timestamp;
    let paddockAfter = paddockBefore;
    switch (event.type) {
      case 'created':
      case 'transfer-on':
      case 'split-create':
      case 'move':
        // A move may now follow different events, so the paddock it leaves is taken from its new
        // position.
        if (event.type === 'move') changes.fromPaddock = paddockBefore;
        if (edited.paddock) changes.toPaddock = paddock as string;
        // The mob is afterwards in the edited paddock, or in the event's own one if that was not
        // changed.
        paddockAfter = edited.paddock ? (paddock as string) : (event.paddock as string);
        break;
      case 'recount':
      case 'split':
        // The mob stays where it is, so both paddocks are the one it occupies at the new position.
        changes.fromPaddock = paddockBefore;
        changes.toPaddock = paddockBefore;
        break;
      case 'merge':
        // A merge takes the receiving mob's paddock as its destination and leaves fromPaddock out
        // of the changes.
        changes.toPaddock = paddockBefore;
        break;
      default:
        // Deaths, sales and transfers off come here; they record the paddock the animals left and
        // set no destination.
        changes.fromPaddock = paddockBefore;
    }
    return [changes, sizeAfter, paddockAfter];
  }

  async updatePurchase(
    recordId: string,
    mobId: string,
    mobHead: number,
    date: number,
    r: RecordsToUpdate,
  ): Promise<void> {
    const record = r.purchases.get(recordId) ?? (await this.findRecord('BoughtRecord', recordId));
    if (record) {
      // The total is replaced by this mob's head and not summed over mobs. With an edit of the
      // time alone the head is NaN and the total stays.
      if (isNumber(mobHead)) record.totalHeadsBought = mobHead;
      record.applicationDate = date;
      record.lastModifiedDate = this.lastModifiedDate;
      r.purchases.set(recordId, record);
    }
    try {
      const container =
        r.esPurchases.get(recordId) ?? (await this.retrieveAggregate(recordId, AGG_PURCHASE_RECORD));
      this.setMobHead(container, mobId, mobHead, ['ownership', 'transport']);
      container.data.observationDate = date;
      setTransportDate(container.data, 'arrivalDate', date);
      // Queued after the changes are made, so a newly fetched container that fails partway is not
      // put in the queue.
      r.esPurchases.set(recordId, container);
    } catch {
      // A purchase the engine does not hold leaves only the legacy side to change.
    }
  }

  updateTransferOn(
    recordId: string,
    mobId: string,
    mobHead: number,
    date: number,
    r: RecordsToUpdate,
  ): Promise<void> {
    return this.updateTransfer(
      recordId,
      mobId,
      mobHead,
      date,
      r.transfersOn,
      AGG_TRANSFER_ON_FARM_RECORD,
      'arrivalDate',
    );
  }

  updateTransferOff(
    recordId: string,
    mobId: string,
    mobHead: number,
    date: number,
    r: RecordsToUpdate,
  ): Promise<void> {
    // A transfer off is dated by its departure and a transfer on by its arrival; otherwise the two
    // share the same steps.
    return this.updateTransfer(
      recordId,
      mobId,
      mobHead,
      date,
      r.transfersOff,
      AGG_TRANSFER_OFF_FARM_RECORD,
      'departureDate',
    );
  }

  /** Event-sourced only; a record the engine does not hold fails the edit. */
  private async updateTransfer(
    recordId: string,
    mobId: string,
    mobHead: number,
    date: number,
    queued: Map<string, EsContainer>,
    aggregate: { type: string },
    dateField: 'arrivalDate' | 'departureDate',
  ): Promise<void> {
    // Without a catch, a failed retrieval rejects the edit before commitRecordUpdates runs, so the
    // rows queued by then are not handed over.
    const container = queued.get(recordId) ?? (await this.retrieveAggregate(recordId, aggregate));
    this.setMobHead(container, mobId, mobHead, ['transport']);
    container.data.observationDate = date;
    setTransportDate(container.data, dateField, date);
    queued.set(recordId, container);
  }

  async updateSale(
    recordId: string,
    mobId: string,
    mobHead: number,
    date: number,
    r: RecordsToUpdate,
  ): Promise<void> {
    const record = r.sales.get(recordId) ?? (await this.findRecord('SaleRecord', recordId));
    if (record) {
      // Totals cover all the mobs on the sale, so the count is set for this mob and the total
      // worked out from it.
      this.setLegacyMobCount(record, 'SALE_META', 'totalSold', 'totalHeadsSold', mobId, mobHead);
      record.applicationDate = date;
      record.lastModifiedDate = this.lastModifiedDate;
      r.sales.set(recordId, record);
    }
    try {
      const container = r.esSales.get(recordId) ?? (await this.retrieveAggregate(recordId, AGG_SALE_RECORD));
      // The legacy change above remains queued when the engine's container has no data.
      if (!container.data) return;
      // The income tallies follow only if the head was really set; an edit of the time alone
      // leaves them as they are.
      if (this.setMobHead(container, mobId, mobHead, ['ownership', 'transport'])) {
        setSaleIncomeTallies(container.data, mobId, mobHead);
      }
      container.data.observationDate = date;
      r.esSales.set(recordId, container);
    } catch {
      // A sale the engine does not hold leaves only the legacy side to change.
    }
  }

  async updateDeath(
    recordId: string,
    mobId: string,
    mobHead: number,
    date: number,
    r: RecordsToUpdate,
  ): Promise<void> {
    const record = r.deaths.get(recordId) ?? (await this.findRecord('DeathRecord', recordId));
    if (record) {
      // The per-mob count and the record's total have the same field name here, one inside the
      // meta and one on the record.
      this.setLegacyMobCount(record, 'DEATH_META', 'deaths', 'deaths', mobId, mobHead);
      record.applicationDate = date;
      record.lastModifiedDate = this.lastModifiedDate;
      r.deaths.set(recordId, record);
    }
    try {
      const container =
        r.esDeaths.get(recordId) ?? (await this.retrieveAggregate(recordId, AGG_DEATH_RECORD));
      if (!container.data) return;
      // Only the transport tally follows the head of a death, as when a mob is removed from one.
      this.setMobHead(container, mobId, mobHead, ['transport']);
      container.data.observationDate = date;
      r.esDeaths.set(recordId, container);
    } catch {
      // A death the engine does not hold leaves only the legacy side to change.
    }
  }

  /** The mob's head in the record's groups, and the tallies that follow; whether it was set. */
  private setMobHead(
    container: EsContainer,
    mobId: string,
    mobHead: number,
    tallies: ReadonlyArray<'ownership' | 'transport'>,
  ): boolean {
    const groups = asObject(container.data.physicalGroupIds);
    // A NaN head means the edit did not touch it, and without groups there is nowhere to put it.
    // Callers go on to change the dates in either case.
    if (!isNumber(mobHead) || !groups) return false;
    groups[mobId] = mobHead;
    // Read after the mob's new head is in place; taken earlier, it would give the tallies the old
    // count.
    const tally = recordTally(container.data);
    for (const path of tallies) setTally(container.data, path, tally);
    return true;
  }

  /** A legacy record's count for one mob of a multi-mob record, and its total; or its total alone. */
  private setLegacyMobCount(
    record: RecordRow,
    metaKey: string,
    mobField: string,
    totalField: string,
    mobId: string,
    mobHead: number,
  ): void {
    // With no new head, both the count and the total stay as they are.
    if (!isNumber(mobHead)) return;
    const meta = parseMeta(record.meta);
    const mobs = asObject(asObject(meta[metaKey])?.mobs);
    const entry = mobs ? asObject(mobs[mobId]) : undefined;
    // The total is summed again over all mobs instead of being shifted by the difference: with 20
    // and 30, changing the first to 25 gives 55. A count that is not a number adds 0.
    if (mobs && entry) {
      entry[mobField] = mobHead;
      record.meta = JSON.stringify(meta);
      record[totalField] = Object.values(mobs).reduce<number>(
        (sum, value) => sum + (Number(asObject(value)?.[mobField]) || 0),
        0,
      );
    } else {
      // The meta has no entry for this mob, so its head is taken as the whole record's total.
      record[totalField] = mobHead;
    }
  }
}
