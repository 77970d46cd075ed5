/*
 * Checks the forest of nodes built for each mob: where a row hangs, how it is numbered, which
 * nodes are orphaned and what stands in for absent data. Tests mostly add rows through a fixture,
 * sort them, build the timelines and compare a compact printed tree. Ids such as h3 follow the
 * order in which the fixture adds rows, so an extra row shifts the later ones. Loops are tested on
 * hand-linked nodes given straight to the marking step.
 */
import type { Mob, MobHistory } from '@tarnholm/farm-services-types';
import { logger } from '@tarnholm/logging';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sortHistories } from '../history/mob-history-order';
import { MobHistoryType as T } from '../shared/mob-history-type';
import { MobHistoryFixture } from '../testing/mob-history-fixture';
import { generateMobTimelines, markNonMainlineNodes } from './generate-mob-timelines';
import type { MobTimeline, TimelineTreeNode } from './timeline-event';

const NO_MOBS = new Map<string, Mob>();

function timelines(f: MobHistoryFixture, audit = false, mobs = NO_MOBS): MobTimeline[] {
  // Sorting works in place, so it gets a copy; f.rows keeps its insertion order for tests that
  // index into it.
  const rows = [...f.rows];
  sortHistories(rows, false);
  return generateMobTimelines(mobs, rows, audit);
}

/** Each node as id:type:sequence, with its branches nested, orphaned nodes marked with a star. */
function shape(node: TimelineTreeNode): unknown {
  const { id, type, sequence, orphaned } = node.event;
  const label = `${id}:${type}:${sequence}${orphaned ? '*' : ''}`;
  // A leaf prints as a bare string and a parent as an array headed by its own label, so nesting in
  // the expected value mirrors the tree.
  return node.branches.length ? [label, ...node.branches.map(shape)] : label;
}

const forest = (timeline: MobTimeline) => timeline.timelines.map(shape);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('generateMobTimelines', () => {
  it('hangs moves, splits and recounts under the state they start from', () => {
    const f = new MobHistoryFixture();
    f.create('A', { paddock: 'P1', size: 100, at: 1 }); // h1, DSE h2
    f.move('A', 'P2', 2); // h3
    f.editSize('A', 90, 3); // h4 REDUCEEDIT
    // The split leaves 80 head after a change of -10, so it looks up A-P2-90, the state the
    // recount left behind.
    f.split('A', 'B', { head: 10, at: 4 }); // h5 REDUCE, h6 SPLIT of B
    const [a, b] = timelines(f);
    expect(forest(a)).toEqual([['h1:created:1', ['h3:move:2', ['h4:recount:3', 'h5:split:4']]]]);
    const created = a.timelines[0].event;
    expect(created).toMatchObject({
      head: 100,
      paddock: 'P1',
      parentPaddock: '-1',
      delta: { head: 100, paddock: null },
    });
    expect(a.timelines[0].branches[0].event).toMatchObject({ paddock: 'P2', delta: { paddock: 'P1' } });
    // Numbering starts again at 1 for each mob.
    expect(forest(b)).toEqual(['h6:split-create:1']);
    // The delta's mob comes from the linked row h5, which belongs to A; linked rows are looked up
    // across all mobs, not just the one being built.
    expect(b.timelines[0].event).toMatchObject({
      parentPaddock: '-1',
      delta: { head: 10, mob: 'A', linked: 'h5' },
    });
    expect(b.timelines[0].parent).toBeNull();
  });

  it('lets a later node take over a key, with later rows under it', () => {
    const f = new MobHistoryFixture();
    f.create('A', { paddock: 'P1', size: 100, at: 1 });
    f.move('A', 'P2', 2); // h3
    f.move('A', 'P1', 3); // h4
    // By now h4 holds A-P1-100 in place of h1, so this move hangs under h4 and not under the
    // creation.
    f.move('A', 'P2', 4); // h5 takes over A-P2-100
    f.sell('A', 10, 5); // h6
    const [a] = timelines(f);
    expect(forest(a)).toEqual([['h1:created:1', ['h3:move:2', ['h4:move:3', ['h5:move:4', 'h6:sale:5']]]]]);
  });

  it('numbers a second child after the first, and orphans what is off the main line', () => {
    const f = new MobHistoryFixture();
    f.create('A', { paddock: 'P1', size: 100, at: 1 });
    f.move('A', 'P2', 2); // h3 under h1
    f.recordRow('A', T.WEIGH, 3, 'w'); // h4 under h3
    // Another row starting from the created state: a second branch of h1.
    f.row({ mobId: 'A', type: T.SPLIT, applicationDate: 4, fromPaddock: 'P1', toPaddock: 'P3', size: 100 }); // h5
    const [a] = timelines(f);
    // The latest leaf is h5 at time 4, and its chain is h5, h1; h3 and h4 lie off it and are
    // orphaned. h5 is numbered from its sibling h3, 2 + 1, so it shares sequence 3 with h4.
    expect(forest(a)).toEqual([['h1:created:1', ['h3:move:2*', 'h4:record:3*'], 'h5:move:3']]);
    expect(a.timelines[0].branches[0].branches[0].event.recordType).toBe('WEIGH');
  });

  it('keeps the whole line from creation on the main line through recounts', () => {
    const f = new MobHistoryFixture();
    f.create('A', { paddock: 'P1', size: 100, at: 1 });
    f.move('A', 'P2', 2); // h3
    f.editSize('A', 90, 3); // h4
    // The row has size 100 but a change of 10, so it counts as a recount and starts from A-P2-90,
    // which is h4.
    f.editSize('A', 100, 4); // h5 CREATED recount, takes over A-P2-100
    f.recordRow('A', T.SCORE, 5, 's'); // h6 under h5
    const [a] = timelines(f);
    expect(forest(a)).toEqual([
      ['h1:created:1', ['h3:move:2', ['h4:recount:3', ['h5:recount:4', 'h6:record:5']]]],
    ]);
  });

  // Covers the pass after the build, when roots are looked up again against the finished key map.
  // Sequences are not renumbered there, which is why a parent can carry a higher number than its
  // child.
  it('re-roots a root once the state it starts from exists, never into its own subtree', () => {
    const f = new MobHistoryFixture();
    // B's weighing comes before the row that makes its starting state.
    f.row({ mobId: 'B', type: T.WEIGH, applicationDate: 1, fromPaddock: 'P1', toPaddock: 'P1', size: 10 }); // h1
    // It ends in P1 with 10 head, the very state h1 starts from, so h1 moves under it.
    f.row({
      mobId: 'B',
      type: T.SPLIT,
      applicationDate: 2,
      fromPaddock: 'P1',
      toPaddock: 'P1',
      size: 10,
      sizeChange: 10,
    }); // h2
    // A split-create root whose state before ("-1", 0 head) a later row of the mob produces.
    f.row({
      mobId: 'C',
      type: T.SPLIT,
      applicationDate: 3,
      fromPaddock: 'P1',
      toPaddock: 'P4',
      size: 5,
      sizeChange: 5,
    }); // h3
    // Ending at paddock '-1' with 0 head registers the state h3 starts from, 5 - 5 = 0 head. The
    // row itself stays a root, since nothing produces '-1' with 3 head.
    f.row({
      mobId: 'C',
      type: T.DEATH,
      applicationDate: 4,
      fromPaddock: '-1',
      toPaddock: '-1',
      size: 0,
      sizeChange: -3,
    }); // h4
    // A mob whose only root would have to hang in its own subtree.
    f.row({ mobId: 'D', type: T.EDIT, applicationDate: 5, fromPaddock: 'P1', toPaddock: 'P1', size: 7 }); // h5
    // The edit of D starts and ends in the same state, so its lookup finds the node itself; the
    // subtree check keeps it a root instead of making it its own child.
    const [b, c, d] = timelines(f);
    expect(forest(b)).toEqual([['h2:split-create:2', 'h1:record:1']]);
    expect(b.timelines[0].branches[0].parent).toBe('h2');
    expect(forest(c)).toEqual([['h4:death:2', 'h3:split-create:1']]);
    expect(forest(d)).toEqual(['h5:edit:1']);
  });

  it('makes nodes of DSE rows only in audit mode, with metadata', () => {
    const f = new MobHistoryFixture();
    f.create('A', { paddock: 'P1', size: 50, at: 1 }); // h1 CREATED, h2 DSE
    f.edit('A', [{ field: 'idNum', previousValue: '1', newValue: '2' }], 2); // h3
    // The DSE row is skipped before numbering, so the edit gets sequence 2 and hangs directly
    // under the creation.
    expect(forest(timelines(f)[0])).toEqual([['h1:created:1', 'h3:edit:2']]);
    const [audited] = timelines(f, true);
    // The DSE row takes over the created state's key, so the edit hangs under it.
    expect(forest(audited)).toEqual([['h1:created:1', ['h2:record:2', 'h3:edit:3']]]);
    const [created] = audited.timelines;
    expect(created.event.metadata).toEqual({});
    expect(created.branches[0].event.metadata).toEqual({ eventSubType: 'dse' });
    // Index 2 is the edit, because creating the mob already added two rows.
    expect(created.branches[0].branches[0].event.metadata).toEqual({ recordMeta: f.rows[2].meta });
  });

  it('names mobs from the lookup, with "?" for what is missing', () => {
    const f = new MobHistoryFixture();
    f.create('A', { paddock: 'P1', size: 5, at: 1 });
    f.create('B', { paddock: 'P1', size: 5, at: 2 });
    f.create('C', { paddock: 'P1', size: 5, at: 3 });
    const mobs = new Map<string, Mob>([
      ['A', { id: 'A', title: 'Heifers 2025', assetType: 'CATTLE', breeds: ['Angus'] }],
      ['B', { id: 'B', title: '', assetType: 'RAM', breeds: '' }],
    ]);
    const summary = timelines(f, false, mobs).map(({ mob, title, species, breed }) => [
      mob,
      title,
      species,
      breed,
    ]);
    // C is not in the lookup, so each of its descriptive fields falls back. Species come out in
    // lower case, while a breed list is passed through as it is.
    expect(summary).toEqual([
      ['A', 'Heifers 2025', 'cattle', ['Angus']],
      ['B', '?', 'ram', '?'],
      ['C', '?', '?', '?'],
    ]);
  });

  it('gives a row type outside the table a null event, and a missing linked row a null delta', () => {
    const row: MobHistory = {
      id: 'x',
      mobId: 'A',
      type: 'UNKNOWN',
      applicationDate: 1,
      size: 3,
      sizeChange: 0,
      fromPaddock: 'P1',
      toPaddock: 'P1',
      linkedAction: 'gone',
    };
    const [{ timelines: roots }] = generateMobTimelines(NO_MOBS, [row]);
    // The linked id is kept on the event even though no such row exists; only the delta, which
    // needs the row itself, goes null. The parent paddock still comes from the row's from side.
    expect(roots[0].event).toMatchObject({
      type: null,
      paddock: null,
      parentPaddock: 'P1',
      linkedRecord: 'gone',
      delta: { head: 0, paddock: null, mob: null, linked: null },
    });
  });
});

describe('markNonMainlineNodes', () => {
  it('warns of a loop instead of throwing', () => {
    // The mock keeps the expected warning out of the test output.
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // The cast is enough because marking reads only the event's id and timestamp and writes its
    // orphaned flag.
    const node = (id: string, timestamp: number, parent: string | null): TimelineTreeNode => ({
      event: { id, timestamp, orphaned: false } as TimelineTreeNode['event'],
      branches: [],
      parent,
    });
    const leaf = node('leaf', 9, 'a');
    const a = node('a', 1, 'b');
    const b = node('b', 2, 'a');
    // The branches only decide which nodes count as leaves; the walk back follows the parent ids,
    // where a and b name each other.
    a.branches.push(leaf, b);
    b.branches.push(a);
    const other = node('other', 5, null);
    markNonMainlineNodes([a, b, leaf, other]);
    // The walk starts at leaf, whose time 9 beats the 5 of other, then goes a, b and back to a,
    // where it stops and warns.
    expect(warn).toHaveBeenCalledWith({ eventId: 'a' }, 'Loop detected in tree at node');
    // Nodes reached before the loop was noticed still count as the main line, so only other is
    // orphaned.
    expect([a, b, leaf, other].map((n) => n.event.orphaned)).toEqual([false, false, false, true]);
  });
});
