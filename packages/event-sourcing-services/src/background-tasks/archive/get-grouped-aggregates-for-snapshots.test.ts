import {
  aggregateCreator,
  EmbedAggregate,
  EmbedAggregatesForCreators,
  EntityAggregateFor,
  Subject,
} from '@tarnholm/event-sourcing';
import { defineType } from '@tarnholm/type-definitions';
import { describe, expect, it } from 'vitest';
import {
  getGroupedAggregatesForSnapshots,
  type ArchiveAggregateEntry,
} from './get-grouped-aggregates-for-snapshots';

const archivable = { version: 1, archivable: true };
const made = (type: string) =>
  aggregateCreator({ aggregateTypes: [defineType(type)], targetChecker: () => true });

// Embedding: A holds B and C, D holds B; X is embedded too but not archivable.
@EntityAggregateFor(defineType('arch-b'), archivable)
class B {
  @Subject('subject-arch')
  id = '';
}
@EntityAggregateFor(defineType('arch-c'), archivable)
class C {
  @Subject('subject-arch')
  id = '';
}
@EntityAggregateFor(defineType('arch-x'), { version: 1 })
class X {
  @Subject('subject-arch')
  id = '';
}
@EntityAggregateFor(defineType('arch-a'), archivable)
class A {
  @Subject('subject-arch')
  id = '';
  @EmbedAggregate(B)
  b = {};
  @EmbedAggregate(C)
  c = {};
  @EmbedAggregate(X)
  x = {};
}
@EntityAggregateFor(defineType('arch-d'), archivable)
class D {
  @Subject('subject-arch')
  id = '';
  @EmbedAggregate(B)
  b = {};
}

// Creators: P makes Q, Q makes R.
@EntityAggregateFor(defineType('arch-r'), archivable)
class R {
  @Subject('subject-arch')
  id = '';
}
@EntityAggregateFor(defineType('arch-q'), archivable)
class Q {
  @Subject('subject-arch')
  id = '';
  @EmbedAggregatesForCreators(made('arch-r'))
  children = [];
}
@EntityAggregateFor(defineType('arch-p'), archivable)
class P {
  @Subject('subject-arch')
  id = '';
  @EmbedAggregatesForCreators(made('arch-q'))
  children = [];
}
void [A, D, P, Q, R];

/** Each batch as its types, each type with what it embeds and the creator types it lists. */
const shape = (batches: ArchiveAggregateEntry[][]) =>
  batches.map((batch) =>
    batch.map((entry) => [
      entry.aggregate.type,
      entry.embeddedAggregates.map((embedded) => `${embedded.parentProperty}:${embedded.aggregate.type}`),
      entry.embeddedAggregateCreators.map((creator) => creator.type),
    ]),
  );

describe('getGroupedAggregatesForSnapshots', () => {
  it('builds no type twice, leaves out types that are not archivable and batches creators with their children', () => {
    expect(shape(getGroupedAggregatesForSnapshots())).toEqual([
      // Most creator types first: P, with Q and R, which its creators make.
      [
        ['arch-p', [], ['arch-q', 'arch-r']],
        ['arch-q', [], ['arch-r']],
        ['arch-r', [], []],
      ],
      // A claims B and C; D keeps its place with B removed; B and C have no entries of their own.
      [['arch-a', ['b:arch-b', 'c:arch-c'], []]],
      [['arch-d', [], []]],
    ]);
  });

  it('answers new entries on every call', () => {
    const first = getGroupedAggregatesForSnapshots();
    first[1][0].embeddedAggregates.length = 0;
    expect(shape(getGroupedAggregatesForSnapshots())[1]).toEqual([['arch-a', ['b:arch-b', 'c:arch-c'], []]]);
  });
});
