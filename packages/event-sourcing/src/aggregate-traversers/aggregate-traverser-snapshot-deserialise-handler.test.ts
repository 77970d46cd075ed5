/*
 * Checks that walking a stored row with the deserialise handler turns plain JSON back into class
 * instances and embedded histories. A fixture tree is serialised, given stale getter copies and
 * stripped of one field, then restored through a real traverser, so the order of the hooks is
 * exercised along with the handler. The assertions cover prototypes, dropped getter keys, absent
 * defaults and the snapshot date passed down to history children.
 */
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { describe, expect, it } from 'vitest';
import { AggregateEmbeddedHistory } from '../aggregates/aggregate-embedded-history';
import { AggregateTraverser } from './aggregate-traverser';
import {
  AggregateTraverserSnapshotDeserialiseHandler,
  reinstateAggregateClassFromCtor,
} from './aggregate-traverser-snapshot-deserialise-handler';
import {
  AnimalAggregate,
  AnimalTagsAggregate,
  animalWithRecords,
  RecordNotesAggregate,
  WeightRecordAggregate,
} from '../testing/traverser-aggregates';

/** A stored row as it comes back from storage: plain JSON with copies of the getters. */
function storedRow(snapshotDate?: number): AggregateContainer {
  const { animal, records } = animalWithRecords(2);
  records[0].data.notes = Object.assign(new RecordNotesAggregate(), { recordId: 'w-1', text: 'lame' });
  // A stale child date: the handler must replace it with the row's 5000, or delete it when the row
  // has no date.
  records[1].snapshotDate = 1;
  const row = JSON.parse(JSON.stringify(animal));
  row.data.label = 'stored label';
  row.data.records.containers[0].data.pounds = 22;
  // With this key gone, a constructor that ran during restoring could show itself by putting a
  // default back.
  delete row.data.name;
  if (snapshotDate !== undefined) row.snapshotDate = snapshotDate;
  return row;
}

/**
 * The tests read the return value because the traverser does not write a top-level aggregate back
 * to row.data; it replaces container.data for history children only.
 */
const restore = (row: AggregateContainer) =>
  new AggregateTraverser(new AggregateTraverserSnapshotDeserialiseHandler()).traverse({
    aggregateDefinition: row,
    aggregateData: row.data,
    containerInfo: row,
  });

describe('AggregateTraverserSnapshotDeserialiseHandler', () => {
  it('gives the row and its children their classes without running constructors', () => {
    const restored = restore(storedRow(5000)) as AnimalAggregate;
    expect(restored).toBeInstanceOf(AnimalAggregate);
    expect(Object.keys(restored)).not.toContain('label');
    expect(restored.label).toBe('undefined!');
    expect('name' in restored).toBe(false);
    expect(restored.tagSet).toBeInstanceOf(AnimalTagsAggregate);

    const history = restored.records as AggregateEmbeddedHistory;
    expect(history).toBeInstanceOf(AggregateEmbeddedHistory);
    const [first, second] = history.containers as AggregateContainer<WeightRecordAggregate>[];
    expect(history.get(first, 'w-1')).toBe(first);
    expect(first.data).toBeInstanceOf(WeightRecordAggregate);
    expect(Object.keys(first.data)).not.toContain('pounds');
    expect(first.data.pounds).toBe(22);
    expect(first.data.notes).toBeInstanceOf(RecordNotesAggregate);
    expect(restored.otherRecords).toBeInstanceOf(AggregateEmbeddedHistory);
    expect([first.snapshotDate, second.snapshotDate]).toEqual([5000, 5000]);
  });

  it('leaves history children without a snapshot date when the row has none', () => {
    const restored = restore(storedRow()) as AnimalAggregate;
    expect(restored.records?.containers.map((child) => 'snapshotDate' in child)).toEqual([false, false]);
  });

  // The tags object already counts as an aggregate instance, so the early return wins over the
  // differing class passed in and its own label key survives.
  it('returns an instance of any aggregate class unchanged, getter keys and all', () => {
    const tags = Object.assign(new AnimalTagsAggregate(), { label: 'kept' });
    expect(reinstateAggregateClassFromCtor(tags, AnimalAggregate)).toBe(tags);
    expect(reinstateAggregateClassFromCtor(null, AnimalAggregate)).toBeNull();
  });
});
