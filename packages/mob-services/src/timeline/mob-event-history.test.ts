/*
 * Checks how a mob's history, event graph and comments are gathered across splits and merges, and
 * which rows become light events. Small hand-made event lists are grouped by mob in `byMob` and
 * passed to the functions under test, which share the slices of mergedMobEventIterator. Event ids
 * start with the letter of their mob in most cases, so an expected list shows at a glance where an
 * event came from. Paired events must name each other through `pairedEventId`, because that is how
 * the duplicate of a split or merge is left out.
 */
import { describe, expect, it } from 'vitest';
import { MobHistoryFixture } from '../testing/mob-history-fixture';
import { liteMobEventFromRecord } from './lite-mob-event';
import { mergedMobEventIterator } from './merged-mob-event-iterator';
import { compareMobEvents, type MobEvent } from './mob-event';
import { commentsForMob, historyDagForMob, historyForMob, type Vertex } from './mob-event-history';
import type { MobEventTypeName } from './mob-event-types';

function ev(
  id: string,
  mob: string,
  date: number,
  type: MobEventTypeName,
  extra: Partial<MobEvent> = {},
): MobEvent {
  // `created` equals the date unless `extra` overrides it, which the comments test does to model a
  // merge recorded later than it is dated.
  return { id, mob, date, type, created: date, ...extra };
}

function byMob(...events: MobEvent[]): Map<string, MobEvent[]> {
  const lists = new Map<string, MobEvent[]>();
  // Sorting before grouping leaves each mob's list newest first. The iterator depends on it: it
  // walks a source list from its end and stops at the first event that is too late, so an unsorted
  // list would lose events.
  for (const event of [...events].sort(compareMobEvents)) {
    lists.set(event.mob, [...(lists.get(event.mob) ?? []), event]);
  }
  return lists;
}

const ids = (events: readonly MobEvent[]) => events.map((event) => event.id);

// B is made at 100 by splitting 20 head off A.
const splitOff = [
  ev('a-bred', 'A', 0, 'bred'),
  ev('a-weight', 'A', 50, 'weight'),
  ev('a-join-end', 'A', 100, 'joinEnd'),
  ev('a-join-affected', 'A', 100, 'joinAffected'),
  ev('a-split-off', 'A', 100, 'splitOffToNewMob', { pairedEventId: 'b-split-create' }),
  ev('a-later', 'A', 150, 'weight'),
  ev('b-split-create', 'B', 100, 'splitCreate', {
    pairedEventId: 'a-split-off',
    fromMob: { id: 'A', title: 'Alpha' },
    head: 20,
  }),
  ev('b-score', 'B', 120, 'score'),
];

describe('historyForMob', () => {
  // Walking A from its oldest event takes those at 0 and 50, then the two join events at 100, and
  // stops at `a-split-off`, so `a-later` at 150 is never reached. The four copies carry the
  // branch's title and its head of 20, while B's own events stay untagged.
  it('takes the source mob events before a split, its join ends and changes at the split instant', () => {
    const history = historyForMob('B', byMob(...splitOff));
    expect(ids(history)).toEqual([
      'b-score',
      'b-split-create',
      'a-join-affected',
      'a-join-end',
      'a-weight',
      'a-bred',
    ]);
    expect(history.slice(2).map((event) => event.mergedMobHistory)).toEqual(
      Array(4).fill({ type: 'fromSplit', originalMobName: 'Alpha', head: 20 }),
    );
    expect(history[0].mergedMobHistory).toBeUndefined();
  });

  // The merge event of A has the same date as the branch and is not a join event, so the walk
  // stops before it and only `b-merged-in` stands for the merge.
  it('takes the merged mob events before a complete merge, without its merge event', () => {
    const events = byMob(
      ev('a-bred', 'A', 0, 'bred'),
      ev('a-merged', 'A', 100, 'mergedCompletelyIntoExistingMob', { pairedEventId: 'b-merged-in' }),
      ev('b-bred', 'B', 10, 'bred'),
      ev('b-merged-in', 'B', 100, 'mergedInFromOtherMob', {
        pairedEventId: 'a-merged',
        fromMob: { id: 'A', title: 'Alpha' },
        head: 7,
      }),
    );
    const history = historyForMob('B', events);
    expect(ids(history)).toEqual(['b-merged-in', 'b-bred', 'a-bred']);
    expect(history[2].mergedMobHistory).toEqual({ type: 'fromMerge', originalMobName: 'Alpha', head: 7 });
  });

  // The copies taken from a source are queued as well. `b-merged-in` leads to A, whose copied
  // `a-merged-in` then leads to C, with events cut at 100 and at 50.
  it('follows merges through any number of steps', () => {
    const events = byMob(
      ev('c-bred', 'C', 0, 'bred'),
      ev('c-merged', 'C', 50, 'mergedCompletelyIntoExistingMob', { pairedEventId: 'a-merged-in' }),
      ev('a-bred', 'A', 10, 'bred'),
      ev('a-merged-in', 'A', 50, 'mergedInFromOtherMob', {
        pairedEventId: 'c-merged',
        fromMob: { id: 'C', title: 'C' },
      }),
      ev('a-merged', 'A', 100, 'mergedCompletelyIntoExistingMob', { pairedEventId: 'b-merged-in' }),
      ev('b-merged-in', 'B', 100, 'mergedInFromOtherMob', {
        pairedEventId: 'a-merged',
        fromMob: { id: 'A', title: 'A' },
      }),
    );
    expect(ids(historyForMob('B', events))).toEqual(['b-merged-in', 'a-merged-in', 'a-bred', 'c-bred']);
  });

  // `a-merged-in` leads to B, where `b-split-create` is dropped because `a-split-off` already
  // stands for that split. It is therefore never queued and A is not entered a second time.
  it('does not follow a mob back into itself after a split and merge back', () => {
    const events = byMob(
      ev('a-bred', 'A', 0, 'bred'),
      ev('a-split-off', 'A', 10, 'splitOffToNewMob', { pairedEventId: 'b-split-create' }),
      ev('a-merged-in', 'A', 30, 'mergedInFromOtherMob', {
        pairedEventId: 'b-merged',
        fromMob: { id: 'B', title: 'B' },
      }),
      ev('b-split-create', 'B', 10, 'splitCreate', {
        pairedEventId: 'a-split-off',
        fromMob: { id: 'A', title: 'A' },
      }),
      ev('b-weight', 'B', 20, 'weight'),
      ev('b-merged', 'B', 30, 'mergedCompletelyIntoExistingMob', { pairedEventId: 'a-merged-in' }),
    );
    const slices = [...mergedMobEventIterator('A', events)];
    expect(slices.map((slice) => [slice.mobId, ids(slice.mobEvents)])).toEqual([
      ['A', ['a-merged-in', 'a-split-off', 'a-bred']],
      ['B', ['b-weight']],
    ]);
    expect(ids(historyForMob('A', events))).toEqual(['a-merged-in', 'b-weight', 'a-split-off', 'a-bred']);
  });

  // The light event names A as its source, yet `a-bred` must stay out of the history.
  it('lists light events but never follows them', () => {
    const events = byMob(
      ev('b-lite', 'B', 10, 'splitCreate', { lite: true, fromMob: { id: 'A' } }),
      ev('a-bred', 'A', 0, 'bred'),
    );
    expect(ids(historyForMob('B', events))).toEqual(['b-lite']);
  });

  // The three events share date 10, so only the kind number decides. Read from the oldest, the
  // join ends, the mob moves and the next join starts.
  it('orders one instant by kind, newest first, and gives nothing for a mob without events', () => {
    const events = byMob(
      ev('end', 'A', 10, 'joinEnd'),
      ev('move', 'A', 10, 'move'),
      ev('start', 'A', 10, 'joinStart'),
    );
    expect(ids(historyForMob('A', events))).toEqual(['start', 'move', 'end']);
    expect(historyForMob('Z', events)).toEqual([]);
  });
});

describe('mergedMobEventIterator', () => {
  // The first slice has no branch, so its date is the largest exact integer, which sorts it ahead
  // of real dates. The second takes the date of the split, 100.
  it('yields the requested mob first, then one slice per branch, lazily', () => {
    const slices = mergedMobEventIterator('B', byMob(...splitOff));
    const first = slices.next().value;
    expect(first).toMatchObject({ date: 9007199254740991, mobId: 'B', branchEvent: null });
    const second = slices.next().value;
    expect(second).toMatchObject({ date: 100, mobId: 'A', branchEvent: { id: 'b-split-create' } });
    expect(slices.next().done).toBe(true);
  });
});

describe('historyDagForMob', () => {
  // Lists edges depth first and visits a vertex once, so a vertex reached over two paths does not
  // repeat its outgoing edges.
  function walk(root: Vertex): string[] {
    const edges: string[] = [];
    const seen = new Set<Vertex>();
    const visit = (vertex: Vertex) => {
      if (seen.has(vertex)) return;
      seen.add(vertex);
      for (const to of vertex.edges) {
        edges.push(`${vertex.item.id}@${vertex.channel} -> ${to.item.id}@${to.channel}`);
        visit(to);
      }
    };
    visit(root);
    return edges;
  }

  // Each event links to the next older one of its slice. The step from B to A is the edge from the
  // branch event `b-split-create` to the newest event taken from A, where the channel changes from
  // 0 to 1.
  it('links events newer to older, channel 0 for the requested mob', () => {
    const root = historyDagForMob('B', byMob(...splitOff)) as Vertex;
    expect(root.item.id).toBe('b-score');
    expect(walk(root)).toEqual([
      'b-score@0 -> b-split-create@0',
      'b-split-create@0 -> a-join-affected@1',
      'a-join-affected@1 -> a-join-end@1',
      'a-join-end@1 -> a-weight@1',
      'a-weight@1 -> a-bred@1',
    ]);
  });

  it('is null without events', () => {
    expect(historyDagForMob('Z', new Map())).toBeNull();
  });
});

describe('commentsForMob', () => {
  // The merge is dated 100 but was created at 500, and the creation time is the limit. A's comment
  // at 200 therefore counts and the one at 600 does not. The limit does not touch B's own
  // comments, so 700 stays.
  it('takes a source mob comments made before the branch row was created, newest first', () => {
    const events = byMob(
      ev('a-merged', 'A', 100, 'mergedCompletelyIntoExistingMob', { pairedEventId: 'b-merged-in' }),
      ev('b-merged-in', 'B', 100, 'mergedInFromOtherMob', {
        pairedEventId: 'a-merged',
        fromMob: { id: 'A', title: 'A' },
        created: 500,
      }),
    );
    const comments = [
      { id: 'a-before', referenceId: 'A', applicationDate: 50 },
      { id: 'a-after-date', referenceId: 'A', applicationDate: 200 },
      { id: 'a-after-recorded', referenceId: 'A', applicationDate: 600 },
      { id: 'b-own', referenceId: 'B', applicationDate: 700 },
      { id: 'other', referenceId: 'X', applicationDate: 10 },
    ];
    expect(commentsForMob('B', events, comments).map((c) => c.id)).toEqual([
      'b-own',
      'a-after-date',
      'a-before',
    ]);
    // A mob without events still yields its first slice, so its own comments are found.
    expect(commentsForMob('X', new Map(), comments).map((c) => c.id)).toEqual(['other']);
  });
});

describe('liteMobEventFromRecord', () => {
  it('makes a light event of a record-backed row and nothing of others', () => {
    const f = new MobHistoryFixture();
    f.create('A', { paddock: 'P1', size: 10, at: 1 });
    const sold = f.sell('A', 2, 5, 'sale-1');
    expect(liteMobEventFromRecord(sold)).toEqual({
      lite: true,
      id: sold.id,
      type: 'sale',
      linkedAction: 'sale-1',
      mob: 'A',
      date: 5,
      created: 5,
      lastModifiedDate: 5,
    });
    // These types have no entry in the light kinds, so the same row must give null once its type
    // is swapped.
    for (const type of ['WEIGH', 'SCORE', 'AGING', 'CREATED'] as const) {
      expect(liteMobEventFromRecord({ ...sold, type })).toBeNull();
    }
  });
});
