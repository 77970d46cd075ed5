/*
 * Exercises the collection through its public methods with small hand-built records. Small helpers
 * build a record, fill a collection in argument order and empty one by shifting, so the order of
 * arguments is the arrival order that several cases rely on. The cases check order on reading, the
 * lookups by id, time and tenant sequence, and that removals keep those lookups in step. One case
 * registers a bias in the shared event registry; it is tied to a type that the other cases do not
 * use.
 */
import { describe, expect, it } from 'vitest';
import { eventRegistry } from '../events/event-registry';
import {
  SequenceTimeOrderedCollection,
  type SequenceTimeOrderedEntry,
} from './sequence-time-ordered-collection';

type Entry = SequenceTimeOrderedEntry & { type: string };

/**
 * With no sequence given, the key is left out of the record rather than set to undefined. The
 * extra fields are spread last, so they can override the tenant and the type.
 */
const entry = (
  id: string,
  observationDate: number,
  sequence?: number,
  fields: Partial<Entry> = {},
): Entry => ({
  id,
  observationDate,
  tenantId: 'farm-1',
  type: 'plain',
  ...(sequence === undefined ? {} : { sequence }),
  ...fields,
});

const filled = (...entries: Entry[]) => {
  const collection = new SequenceTimeOrderedCollection<Entry>();
  for (const added of entries) collection.addEntry(added);
  return collection;
};

/**
 * Uses up the collection: the loop stops at the first undefined, which shift answers once no live
 * record is left.
 */
const drain = (collection: SequenceTimeOrderedCollection<Entry>) => {
  const ids: string[] = [];
  for (let next = collection.shift(); next; next = collection.shift()) ids.push(next.id);
  return ids;
};

describe('SequenceTimeOrderedCollection', () => {
  it('refuses a second record with an id and stays unchanged', () => {
    const collection = filled(entry('a', 10, 1));
    // The refused record has its own time and sequence, so a write made before the duplicate check
    // would show up in the two lookups below.
    expect(() => collection.addEntry(entry('a', 20, 2))).toThrow(
      new Error('[SequenceTimeOrderedCollection] Entry with id already in list: a'),
    );
    expect(collection.size()).toBe(1);
    expect(collection.getEntriesOfTime(20)).toBeUndefined();
    expect(collection.getBySequence('farm-1', 2)).toBeUndefined();
  });

  it('gives nothing from an empty collection', () => {
    const collection = new SequenceTimeOrderedCollection();
    expect(collection.peek()).toBeUndefined();
    expect(collection.shift()).toBeUndefined();
    expect(collection.hasMore()).toBe(false);
  });

  it('keeps arrival order per time and hands records on in the standard event order', () => {
    // A bias of -1 puts this type ahead of the others at time 10, although its sequence 7 is the
    // highest there apart from the 9 of the replacing record.
    eventRegistry.registerBias({ type: 'early' }, -1);
    const collection = filled(
      entry('late-time', 20, 0),
      entry('seq-5', 10, 5),
      entry('replace-of-2', 10, 9, { rootSequence: 2 }),
      entry('biased', 10, 7, { type: 'early' }),
      entry('none', 10),
      entry('seq-2', 10, 2),
    );
    // The list of one time ignores the sort and shows arrival order; the record at time 20 is not
    // in it.
    expect(collection.getEntriesOfTime(10)?.map((e) => e.id)).toEqual([
      'seq-5',
      'replace-of-2',
      'biased',
      'none',
      'seq-2',
    ]);
    // At time 10 the unbiased records sort as 0, 2, 2 and 5. The record with root sequence 2 was
    // added before the one with sequence 2 yet follows it, so arrival does not settle that tie.
    // The record at time 20 comes last despite its sequence 0, since time weighs more than
    // sequence.
    expect(collection.peek()?.id).toBe('biased');
    // No sequence and no root sequence sorts as 0.
    expect(drain(collection)).toEqual(['biased', 'none', 'seq-2', 'replace-of-2', 'seq-5', 'late-time']);
  });

  it('keeps the order of addition for records equal on every key, whatever their tenant', () => {
    // The tenants are deliberately not in alphabetical order: a tie-break on tenant would give y,
    // x, z. With equal keys the stable array sort leaves the arrival order.
    const collection = filled(
      entry('x', 10, 3, { tenantId: 'farm-2' }),
      entry('y', 10, 3, { tenantId: 'farm-1' }),
      entry('z', 10, 3, { tenantId: 'farm-3' }),
    );
    expect(drain(collection)).toEqual(['x', 'y', 'z']);
  });

  it('reads root sequences set on held records at the next sort', () => {
    const a = entry('a', 10, 5);
    const collection = filled(a, entry('b', 10, 3));
    // Nothing has read the collection yet, so the sort is still pending and sees this change. The
    // keys become 1, 3 and 4, giving a, b, c; with the old 5 the order would be b, c, a.
    a.rootSequence = 1;
    collection.addEntry(entry('c', 10, 4));
    expect(collection.getEntries().map((e) => e.id)).toEqual(['a', 'b', 'c']);
  });

  it('filters one time, removing after the pass, and drops a time left empty', () => {
    const collection = filled(entry('a', 10, 1), entry('b', 10, 2), entry('c', 20, 3));
    // A time without records gives an empty list, and the predicate that refuses everything
    // removes nothing elsewhere.
    expect(collection.filterAtTime(() => false, 99)).toEqual([]);
    expect(collection.size()).toBe(3);

    const seen: [string, number, number][] = [];
    // The size recorded at each visit stays 3 even after the first record is refused, because
    // refused ids are gathered first and deleted once the pass ends. The index counts within the
    // one time.
    const kept = collection.filterAtTime((record, index) => {
      seen.push([record.id, index, collection.size()]);
      return record.id === 'b';
    }, 10);
    expect(seen).toEqual([
      ['a', 0, 3],
      ['b', 1, 3],
    ]);
    expect(kept.map((e) => e.id)).toEqual(['b']);
    expect(collection.getById('a')).toBeUndefined();
    expect(collection.getBySequence('farm-1', 1)).toBeUndefined();

    // This was the last record at time 10, so its group goes and the lookup answers undefined
    // rather than an empty list.
    collection.deleteEntry('b');
    expect(collection.getEntriesOfTime(10)).toBeUndefined();
    expect(collection.filter((record) => record.id !== 'c')).toEqual([]);
    expect(collection.hasMore()).toBe(false);
  });

  it('keeps the other of two records with one tenant and sequence when either is removed', () => {
    const first = entry('first', 10, 4);
    const second = entry('second', 11, 4);
    const other = entry('other-farm', 10, 4, { tenantId: 'farm-2' });
    const collection = filled(first, second, other);
    // Two records share tenant and sequence, and the lookup answers the one added last.
    expect(collection.getBySequence('farm-1', 4)).toBe(second);

    // Walks through both directions: removing the newer record uncovers the older, and removing
    // the older from beneath leaves the newer in place. The unknown id in the later call is
    // skipped, and the same sequence under the other tenant is untouched throughout.
    collection.deleteEntry('second');
    expect(collection.getBySequence('farm-1', 4)).toBe(first);
    collection.addEntry(second);
    collection.deleteEntry('first');
    expect(collection.getBySequence('farm-1', 4)).toBe(second);
    collection.deleteEntries(['second', 'absent']);
    expect(collection.getBySequence('farm-1', 4)).toBeUndefined();
    expect(collection.getBySequence('farm-2', 4)).toBe(other);
  });

  it('keeps every index in step through many removals from a large time', () => {
    // Enough records that removed places are dropped along the way.
    const records = Array.from({ length: 300 }, (_, index) => entry(`r-${index}`, 10, 300 - index));
    // Sequences run against arrival: r-0 has 300 and r-299 has 1, so arrival order and sorted
    // order are exact opposites. The extra record has a later time.
    const collection = filled(...records, entry('next', 20, 1, { tenantId: 'farm-2' }));
    // Takes out 100 of the 300, those whose number divides by 3. The two shifts then take the
    // lowest sequences left, 1 and 2, held by r-299 and r-298.
    collection.deleteEntries(records.filter((_, index) => index % 3 === 0).map((record) => record.id));
    const shifted = [collection.shift(), collection.shift()].map((record) => record?.id);
    collection.filterAtTime((record) => !record.id.endsWith('5'), 10);

    // Works out the survivors without the collection: 200 remain after the first removal, 20 of
    // those end in 5 and two were shifted, which leaves 178. With the later record the size is
    // 179.
    const left = records
      .filter((record, index) => index % 3 !== 0 && !record.id.endsWith('5'))
      .filter((record) => !shifted.includes(record.id));
    expect(shifted).toEqual(['r-299', 'r-298']);
    expect(collection.size()).toBe(left.length + 1);
    expect(collection.getEntriesOfTime(10)?.map((e) => e.id)).toEqual(left.map((record) => record.id));
    expect(collection.getBySequence('farm-1', 1)).toBeUndefined();
    expect(collection.getBySequence('farm-1', 2)).toBeUndefined();
    expect(collection.getById('r-1')).toBe(records[1]);
    // Sorted order is the reverse of arrival here, and the record at time 20 follows them all in
    // spite of its sequence 1.
    expect(drain(collection)).toEqual([...left.map((record) => record.id).reverse(), 'next']);
    expect(collection.getEntriesOfTime(10)).toBeUndefined();
  });

  it('keeps a sorted list sorted through removals and empties on clear', () => {
    const collection = filled(entry('c', 30, 3), entry('a', 10, 1), entry('b', 20, 2));
    // A removal does not mark the list unsorted, so the read below only drops the dead place and
    // needs no new sort.
    collection.sortList();
    collection.deleteEntry('b');
    expect(collection.getEntries().map((e) => e.id)).toEqual(['a', 'c']);
    collection.clear();
    expect(collection.size()).toBe(0);
    expect(collection.getById('a')).toBeUndefined();
    // Clearing forgets the ids too; otherwise adding this one again would throw as a duplicate.
    collection.addEntry(entry('a', 10, 1));
    expect(collection.peek()?.id).toBe('a');
  });
});
