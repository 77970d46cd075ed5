/*
 * Checks which events SystemEventHandlerIterator hands on, in what order and with which fields
 * changed, for small histories built in each case. Most cases drain the stage synchronously from a
 * plain array, and the last two make upstream ask for a wait in the middle of a group. The stage
 * changes the events it is given in place, so cases keep references and inspect them after
 * draining. Winners depend on two inputs: the last-modified date of a correction and its place in
 * the history.
 */
import { EventSystemType, type Event } from '@tarnholm/event-sourcing-types';
import { describe, expect, it } from 'vitest';
import { MemoryEventStore } from '../event-store/memory-event-store';
import { OptimisedAsyncIteratorProcessor } from './optimised-async-iterator-processor';
import { PagingEventIterator } from './paging-event-iterator';
import { pausableDone, pausableValue, pausableWait, type PausableIteratorResult } from './pausable-iterator';
import { SystemEventHandlerIterator } from './system-event-handler-iterator';

const { REPLACE, PATCH, DELETE, UNDO, PURGED, ALERT, DATE_CHANGE } = EventSystemType;

/**
 * Dates rise with the sequence (sequence 2 gives 102), so unless `metadata` is overridden, a later
 * sequence also counts as made later. `extra` is spread last and replaces whole fields: a given
 * `metadata` or `data` is not merged with the default.
 */
function ev(id: string, sequence: number, observationDate: number, extra: Partial<Event> = {}): Event {
  return {
    id,
    sequence,
    observationDate,
    commandId: 'command-1',
    tenantId: 'A',
    metadata: {
      creationDate: 100 + sequence,
      creator: `user-${id}`,
      device: { type: 'Unknown' },
      lastModifiedDate: 100 + sequence,
      lastModifier: `user-${id}`,
    },
    type: 'system-thing-happened',
    data: { from: id },
    ...extra,
  };
}

/** Metadata of an event made at `at` by another user than the target's. */
const made = (at: number) => ({
  creationDate: at,
  creator: 'user-other',
  device: { type: 'Unknown' },
  lastModifiedDate: at,
  lastModifier: 'user-other',
});

/** A correction of `target` at the same time, by id. */
function fix(
  id: string,
  sequence: number,
  systemType: EventSystemType,
  target: Event,
  extra: Partial<Event> = {},
) {
  // Takes the target's time because a correction is resolved against the events held for its own
  // time; `extra` can still move it elsewhere.
  return ev(id, sequence, target.observationDate, { systemType, targetId: target.id, ...extra });
}

/**
 * Spreading works because an array iterator never waits. A waiting upstream would put a null into
 * the result, since a wait is a step with `done` false and no value.
 */
function resolve(events: Event[], attributes: Record<string, number> = {}): Event[] {
  return [...new SystemEventHandlerIterator(events[Symbol.iterator](), attributes)];
}

const summary = (events: Event[]) => events.map((e) => (e.isDeleted ? `${e.id}(deleted)` : e.id));

describe('SystemEventHandlerIterator', () => {
  it('hands a replacement on in its root place and drops the target', () => {
    const t = ev('T', 1, 10);
    const x = ev('X', 2, 10);
    const r = fix('R', 3, REPLACE, t);
    // R has sequence 3 but takes root sequence 1 from T, which places it ahead of X at 2.
    expect(summary(resolve([t, x, r]))).toEqual(['R', 'X']);
    expect(r).toMatchObject({ rootSequence: 1, rootId: 'T' });
  });

  it.each([
    [
      'a chain of replacements keeps only its last, rooted at the first event (sequence 0)',
      () => {
        // Roots are set from first to last, so R2 gets root T through R1. The backward walk then
        // lets R2 claim the root and drop R1, and R1 in turn drops T.
        const t = ev('T', 0, 10);
        const r1 = fix('R1', 1, REPLACE, t);
        return [t, r1, fix('R2', 2, REPLACE, r1)];
      },
      ['R2'],
    ],
    [
      'of two replacements of one event the later wins',
      () => {
        const t = ev('T', 0, 10);
        return [t, fix('R1', 1, REPLACE, t), fix('R1b', 2, REPLACE, t)];
      },
      ['R1b'],
    ],
    [
      'of two replacements made apart, the one made later wins though it arrived first',
      () => {
        const t = ev('T', 0, 10);
        return [
          t,
          fix('A', 1, REPLACE, t, { metadata: made(500) }),
          fix('B', 2, REPLACE, t, { metadata: made(300) }),
        ];
      },
      ['A'],
    ],
    [
      'a branch of two edits made early loses, whole, to one edit made later on another device',
      () => {
        // B1 is targeted by B2, so the tips compared are A (500) and B2 (400). A wins, and B1 and
        // B2 both leave because neither is on A's chain.
        const t = ev('T', 0, 10);
        const b1 = fix('B1', 2, REPLACE, t, { metadata: made(300) });
        return [
          t,
          fix('A', 1, REPLACE, t, { metadata: made(500) }),
          b1,
          fix('B2', 3, REPLACE, b1, { metadata: made(400) }),
        ];
      },
      ['A'],
    ],
    [
      'a delete made later beats a replacement made earlier that arrived after it',
      () => {
        // The winning delete stays in the stream unflagged, carrying its target's data; it is T
        // that is removed.
        const t = ev('T', 0, 10);
        return [
          t,
          fix('D', 1, DELETE, t, { metadata: made(500) }),
          fix('B', 2, REPLACE, t, { metadata: made(300) }),
        ];
      },
      ['D'],
    ],
    [
      'a replacement made later beats a delete made earlier that arrived after it',
      () => {
        const t = ev('T', 0, 10);
        return [
          t,
          fix('A', 1, REPLACE, t, { metadata: made(500) }),
          fix('D', 2, DELETE, t, { metadata: made(300) }),
        ];
      },
      ['A'],
    ],
    [
      'of two edits made at the same moment, the later to arrive wins',
      () => {
        // Equal dates fall back to the index in the group: B at 2 beats A at 1.
        const t = ev('T', 0, 10);
        return [
          t,
          fix('A', 1, REPLACE, t, { metadata: made(500) }),
          fix('B', 2, REPLACE, t, { metadata: made(500) }),
        ];
      },
      ['B'],
    ],
    [
      'a delete overtaken by a later replace of the same root leaves with the target',
      () => {
        const t = ev('T', 0, 10);
        return [t, fix('D', 1, DELETE, t), fix('R', 2, REPLACE, t)];
      },
      ['R'],
    ],
    [
      'an undo of a delete brings the target back and is itself flagged',
      () => {
        // U marks D as undone before the backward walk reaches D, so D never deletes T. U is then
        // flagged because its target D is deleted.
        const t = ev('T', 0, 10);
        const d = fix('D', 1, DELETE, t);
        return [t, d, fix('U', 2, UNDO, d)];
      },
      ['T', 'U(deleted)'],
    ],
    [
      'a replace naming an event of an earlier time leaves the stream',
      () => {
        // E has already been handed out when time 10 is gathered, so the lookup by id finds
        // nothing.
        const early = ev('E', 0, 5);
        return [early, ev('T', 1, 10), fix('R', 2, REPLACE, early, { observationDate: 10 })];
      },
      ['E', 'T'],
    ],
    [
      'a delete naming only a sequence that matches nothing is flagged',
      () => [ev('T', 0, 10), ev('D', 1, 10, { systemType: DELETE, targetSequence: 9 })],
      ['T', 'D(deleted)'],
    ],
    [
      'an alert is flagged',
      () => [ev('T', 0, 10), ev('AL', 1, 10, { systemType: ALERT })],
      ['T', 'AL(deleted)'],
    ],
    ['a purged event leaves', () => [ev('T', 0, 10), ev('P', 1, 10, { systemType: PURGED })], ['T']],
    [
      'a correction finds a target by sequence only in its own tenant',
      () => [ev('B0', 0, 10, { tenantId: 'B' }), ev('R', 1, 10, { systemType: REPLACE, targetSequence: 0 })],
      ['B0', 'R(deleted)'],
    ],
    [
      'a correction naming the id of another tenant event finds nothing and leaves',
      () => {
        // A correction that carries a target id but finds no target is removed from the
        // collection. One that names just an unmatched sequence has no id, so it stays and is
        // flagged.
        const other = ev('B0', 0, 10, { tenantId: 'B' });
        return [other, ev('T', 0, 10), fix('R', 1, REPLACE, other)];
      },
      ['B0', 'T'],
    ],
  ])('%s', (_case, events, expected) => {
    // Each case is a function, so its events are built when it runs and not shared.
    expect(summary(resolve(events()))).toEqual(expected);
  });

  it('drops a deleted replacement and its target, handing the delete on with the replacement data', () => {
    const t = ev('T', 0, 10);
    const r1 = fix('R1', 1, REPLACE, t, { data: { from: 'R1' } });
    const d = fix('D', 2, DELETE, r1, { data: {} });
    const out = resolve([t, r1, d]);
    expect(summary(out)).toEqual(['D']);
    expect(d.data).toEqual({ from: 'R1' });
  });

  it('runs a deletion down the chain of corrections and copies the first target data along', () => {
    // D copies T's data before D2 copies D's, which is how the weight travels two steps down the
    // chain.
    const t = ev('T', 0, 10, { data: { weight: 5 } });
    const d = fix('D', 1, DELETE, t, { data: {} });
    const d2 = fix('D2', 2, DELETE, d, { data: {} });
    expect(summary(resolve([t, d, d2]))).toEqual(['D2']);
    expect(d2.data).toEqual({ weight: 5 });
    expect(d2).toMatchObject({ rootId: 'T', rootSequence: 0 });
  });

  it('hands a patch on with the deep merge of its target data and leaves the target data unchanged', () => {
    // Lists merge by index, so [9] over [1, 2, 3] gives [9, 2, 3]. The merge works on a deep
    // clone, which keeps T's data as it was.
    const t = ev('T', 0, 10, { data: { nested: { a: 1, b: 2 }, list: [1, 2, 3], name: 'old' } });
    const p = fix('P', 1, PATCH, t, { data: { nested: { b: 20 }, list: [9], name: 'new' } });
    expect(summary(resolve([t, p]))).toEqual(['P']);
    expect(p.data).toEqual({ nested: { a: 1, b: 20 }, list: [9, 2, 3], name: 'new' });
    expect(t.data).toEqual({ nested: { a: 1, b: 2 }, list: [1, 2, 3], name: 'old' });
  });

  it('counts a date change and leaves its data and target alone', () => {
    const t = ev('T', 0, 10);
    const change = ev('C', 1, 10, { systemType: DATE_CHANGE, targetId: 'elsewhere', data: { moved: true } });
    // Without this replacement the group would hold no event that needs resolving, and the date
    // change would not be counted either.
    const r = fix('R', 2, REPLACE, t);
    const attributes: Record<string, number> = {};
    expect(summary(resolve([t, change, r], attributes))).toEqual(['R', 'C']);
    expect(change).toMatchObject({ targetId: 'elsewhere', data: { moved: true } });
    expect(change.isDeleted).toBeUndefined();
    expect(attributes['tm.es.query.event.systemEventCount']).toBe(2);
  });

  it('gives a correction its root creation and keeps its own making as the last modification', () => {
    const t = ev('T', 0, 10);
    const r = fix('R', 1, REPLACE, t);
    // Sequence 42 matches nothing, yet the metadata is still filled in, because that happens
    // before the missing target ends the step.
    const bare = ev('N', 2, 10, { systemType: REPLACE, targetSequence: 42 });
    delete (bare as Partial<Event>).metadata;
    resolve([t, r, bare]);
    expect(r.metadata).toMatchObject({
      creationDate: 100,
      creator: 'user-T',
      lastModifiedDate: 101,
      lastModifier: 'user-R',
    });
    expect(bare.metadata).toMatchObject({ creator: null, device: {} });
  });

  it('resolves the later group in full when a purge empties its own time', () => {
    // Removing P leaves T alone in the collection, so gathering must start again for time 20.
    // Otherwise T would be handed out before R was read.
    const t = ev('T', 1, 20);
    expect(summary(resolve([ev('P', 0, 10, { systemType: PURGED }), t, fix('R', 2, REPLACE, t)]))).toEqual([
      'R',
    ]);
  });

  it('resolves a group as one when upstream asks to wait in the middle of it', async () => {
    const t = ev('T', 0, 10);
    const events = [t, ev('X', 1, 10), fix('R', 2, REPLACE, t), ev('L', 3, 11)];
    const seen: string[] = [];
    // A page size of 2 ends the first page after T and X, so the wait falls inside time 10. The
    // next request reads X again, and paging drops it by id before R and L go on.
    const chain = new OptimisedAsyncIteratorProcessor(
      new PagingEventIterator(new MemoryEventStore(events), { tenantIds: ['A'] }, {}, { pageSize: 2 }),
      (paging) => new SystemEventHandlerIterator(paging),
    );
    await chain.process((e) => seen.push(e.id));
    expect(seen).toEqual(['R', 'X', 'L']);
  });

  it('answers the upstream wait while gathering and goes on where it stopped', async () => {
    const t = ev('T', 0, 10);
    const wait = Promise.resolve();
    const upstream: PausableIteratorResult<Event>[] = [
      pausableValue(t),
      pausableWait(wait),
      pausableValue(fix('R', 1, REPLACE, t)),
      pausableDone(),
    ];
    // The list holds exactly the steps the stage may take: a further call upstream after the end
    // would yield undefined and throw.
    const stage = new SystemEventHandlerIterator({ next: () => upstream.shift()! });
    // The very promise from upstream is passed on. The next call resumes with T still held,
    // whether or not the wait was awaited.
    expect(stage.next().wait).toBe(wait);
    expect(stage.next().value?.id).toBe('R');
    expect(stage.next().done).toBe(true);
  });
});
