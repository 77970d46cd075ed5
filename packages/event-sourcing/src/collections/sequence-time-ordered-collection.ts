import { standardEventSort, type SequenceTimeEntry } from '../utils/standard-event-sort';

export interface SequenceTimeOrderedEntry extends SequenceTimeEntry {
  id: string;
  tenantId: string;
}

/** A held record's place in the list and in its time's list; a removed record's place goes dead. */
interface Slot<T> {
  readonly entry: T;
  /** The time whose list holds it. */
  readonly time: number;
  live: boolean;
}

interface TimeGroup<T> {
  slots: Slot<T>[];
  live: number;
}

// Dead places are dropped once they outnumber the live ones, so that taking records off the front of a
// large time stays linear in the time's size rather than moving the whole list on every removal.
const SLACK = 32;

function needsCompacting(length: number, live: number): boolean {
  return length > 2 * live + SLACK;
}

const liveOnly = <T>(slots: readonly Slot<T>[]): Slot<T>[] => slots.filter((slot) => slot.live);
const entriesOf = <T>(slots: readonly Slot<T>[]): T[] => slots.map((slot) => slot.entry);

/**
 * The events of one observation time (and the first of the next) while system events are resolved,
 * indexed by time, by tenant and sequence, and by id, and handed on in the standard event order. Sorting
 * waits for the next read, so root sequences set on held events before then count in the order.
 */
export class SequenceTimeOrderedCollection<T extends SequenceTimeOrderedEntry = SequenceTimeOrderedEntry> {
  private list: Slot<T>[] = [];
  /** Places before it are dead. */
  private head = 0;
  private live = 0;
  private sorted = true;
  private byTime = new Map<number, TimeGroup<T>>();
  /**
   * Tenant id, then sequence, to the records held there in order of addition; lookups answer the last
   * added, and removing it uncovers the one before rather than losing both.
   */
  private byTenantSequence = new Map<string, Map<number, T[]>>();
  private byId = new Map<string, Slot<T>>();

  clear(): void {
    this.list = [];
    this.head = 0;
    this.live = 0;
    this.sorted = true;
    this.byTime = new Map();
    this.byTenantSequence = new Map();
    this.byId = new Map();
  }

  addEntry(entry: T): void {
    if (this.byId.has(entry.id)) {
      throw new Error(`[SequenceTimeOrderedCollection] Entry with id already in list: ${entry.id}`);
    }
    const slot: Slot<T> = { entry, time: entry.observationDate, live: true };
    this.list.push(slot);
    this.live++;
    this.sorted = false;

    const ofTime = this.byTime.get(slot.time);
    if (ofTime) {
      ofTime.slots.push(slot);
      ofTime.live++;
    } else this.byTime.set(slot.time, { slots: [slot], live: 1 });

    let bySequence = this.byTenantSequence.get(entry.tenantId);
    if (!bySequence) {
      bySequence = new Map();
      this.byTenantSequence.set(entry.tenantId, bySequence);
    }
    const sequence = entry.sequence as number;
    const atSequence = bySequence.get(sequence);
    if (atSequence) atSequence.push(entry);
    else bySequence.set(sequence, [entry]);

    this.byId.set(entry.id, slot);
  }

  peek(): T | undefined {
    this.sortIfNeeded();
    while (this.head < this.list.length && !this.list[this.head].live) this.head++;
    return this.list[this.head]?.entry;
  }

  shift(): T | undefined {
    const first = this.peek();
    if (first !== undefined) this.deleteEntry(first.id);
    return first;
  }

  hasMore(): boolean {
    return this.live > 0;
  }

  size(): number {
    return this.live;
  }

  /** The held records, sorted. */
  getEntries(): T[] {
    this.sortIfNeeded();
    this.compactList();
    return entriesOf(this.list);
  }

  getBySequence(tenantId: string, sequence: number): T | undefined {
    const atSequence = this.byTenantSequence.get(tenantId)?.get(sequence);
    return atSequence?.[atSequence.length - 1];
  }

  getById(id: string): T | undefined {
    return this.byId.get(id)?.entry;
  }

  /** The held records of that time, in order of addition. */
  getEntriesOfTime(observationDate: number): T[] | undefined {
    const ofTime = this.byTime.get(observationDate);
    if (!ofTime) return undefined;
    if (ofTime.slots.length > ofTime.live) ofTime.slots = liveOnly(ofTime.slots);
    return entriesOf(ofTime.slots);
  }

  filterAtTime(keep: (entry: T, index: number) => boolean, observationDate: number): T[] {
    const ofTime = this.getEntriesOfTime(observationDate);
    return ofTime ? this.filterList(ofTime, keep) : [];
  }

  /** Over the list in its current order, not sorted first. */
  filter(keep: (entry: T, index: number) => boolean): T[] {
    this.compactList();
    return this.filterList(entriesOf(this.list), keep);
  }

  /** Removes the refused records after the pass, so the predicate sees the list as it was. */
  filterList(list: readonly T[], keep: (entry: T, index: number) => boolean): T[] {
    const kept: T[] = [];
    const refused: string[] = [];
    list.forEach((entry, index) => {
      if (keep(entry, index)) kept.push(entry);
      else refused.push(entry.id);
    });
    this.deleteEntries(refused);
    return kept;
  }

  deleteEntry(id: string): void {
    const slot = this.byId.get(id);
    if (slot === undefined) return;
    const { entry } = slot;
    this.byId.delete(id);
    slot.live = false;
    this.live--;
    if (needsCompacting(this.list.length - this.head, this.live)) this.compactList();

    const ofTime = this.byTime.get(slot.time);
    if (ofTime) {
      ofTime.live--;
      if (ofTime.live === 0) this.byTime.delete(slot.time);
      else if (needsCompacting(ofTime.slots.length, ofTime.live)) ofTime.slots = liveOnly(ofTime.slots);
    }

    // A tenant's map stays even when it empties.
    const bySequence = this.byTenantSequence.get(entry.tenantId);
    const sequence = entry.sequence as number;
    const atSequence = bySequence?.get(sequence);
    if (bySequence && atSequence) {
      removeItem(atSequence, entry);
      if (atSequence.length === 0) bySequence.delete(sequence);
    }
  }

  deleteEntries(ids: readonly string[]): void {
    for (const id of ids) this.deleteEntry(id);
  }

  sortList(): void {
    this.compactList();
    const order = standardEventSort<T>();
    this.list.sort((a, b) => order(a.entry, b.entry));
    this.sorted = true;
  }

  sortIfNeeded(): void {
    if (!this.sorted) this.sortList();
  }

  private compactList(): void {
    if (this.head > 0 || this.list.length > this.live) this.list = liveOnly(this.list);
    this.head = 0;
  }
}

function removeItem<T>(list: T[], item: T): void {
  const position = list.indexOf(item);
  if (position >= 0) list.splice(position, 1);
}
