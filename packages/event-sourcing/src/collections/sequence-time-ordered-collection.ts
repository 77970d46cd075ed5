import { standardEventSort, type SequenceTimeEntry } from '../utils/standard-event-sort';

export interface SequenceTimeOrderedEntry extends SequenceTimeEntry {
  id: string;
  tenantId: string;
}

/**
 * The events of one observation time (and the first of the next) while system events are resolved,
 * indexed by time, by tenant and sequence, and by id, and handed on in the standard event order. Sorting
 * waits for the next read, so root sequences set on held events before then count in the order.
 */
export class SequenceTimeOrderedCollection<T extends SequenceTimeOrderedEntry = SequenceTimeOrderedEntry> {
  private list: T[] = [];
  private sorted = true;
  private byTime = new Map<number, T[]>();
  /**
   * Tenant id, then sequence, to the records held there in order of addition; lookups answer the last
   * added, and removing it uncovers the one before rather than losing both.
   */
  private byTenantSequence = new Map<string, Map<number, T[]>>();
  private byId = new Map<string, T>();

  clear(): void {
    this.list = [];
    this.sorted = true;
    this.byTime = new Map();
    this.byTenantSequence = new Map();
    this.byId = new Map();
  }

  addEntry(entry: T): void {
    if (this.byId.has(entry.id)) {
      throw new Error(`[SequenceTimeOrderedCollection] Entry with id already in list: ${entry.id}`);
    }
    this.list.push(entry);
    this.sorted = false;

    const ofTime = this.byTime.get(entry.observationDate);
    if (ofTime) ofTime.push(entry);
    else this.byTime.set(entry.observationDate, [entry]);

    let bySequence = this.byTenantSequence.get(entry.tenantId);
    if (!bySequence) {
      bySequence = new Map();
      this.byTenantSequence.set(entry.tenantId, bySequence);
    }
    const sequence = entry.sequence as number;
    const atSequence = bySequence.get(sequence);
    if (atSequence) atSequence.push(entry);
    else bySequence.set(sequence, [entry]);

    this.byId.set(entry.id, entry);
  }

  peek(): T | undefined {
    this.sortIfNeeded();
    return this.list[0];
  }

  shift(): T | undefined {
    this.sortIfNeeded();
    const first = this.list[0];
    if (first !== undefined) this.deleteEntry(first.id);
    return first;
  }

  hasMore(): boolean {
    return this.list.length > 0;
  }

  size(): number {
    return this.list.length;
  }

  /** The collection's own list. */
  getEntries(): T[] {
    this.sortIfNeeded();
    return this.list;
  }

  getBySequence(tenantId: string, sequence: number): T | undefined {
    const atSequence = this.byTenantSequence.get(tenantId)?.get(sequence);
    return atSequence?.[atSequence.length - 1];
  }

  getById(id: string): T | undefined {
    return this.byId.get(id);
  }

  /** The collection's own list of that time, in order of addition; removals change it. */
  getEntriesOfTime(observationDate: number): T[] | undefined {
    return this.byTime.get(observationDate);
  }

  filterAtTime(keep: (entry: T, index: number) => boolean, observationDate: number): T[] {
    const ofTime = this.byTime.get(observationDate);
    return ofTime ? this.filterList(ofTime, keep) : [];
  }

  /** Over the list in its current order, not sorted first. */
  filter(keep: (entry: T, index: number) => boolean): T[] {
    return this.filterList(this.list, keep);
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
    const entry = this.byId.get(id);
    if (entry === undefined) return;
    this.byId.delete(id);
    removeItem(this.list, entry);

    const ofTime = this.byTime.get(entry.observationDate);
    if (ofTime) {
      removeItem(ofTime, entry);
      if (ofTime.length === 0) this.byTime.delete(entry.observationDate);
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
    this.list.sort(standardEventSort<T>());
    this.sorted = true;
  }

  sortIfNeeded(): void {
    if (!this.sorted) this.sortList();
  }
}

function removeItem<T>(list: T[], item: T): void {
  const position = list.indexOf(item);
  if (position >= 0) list.splice(position, 1);
}
