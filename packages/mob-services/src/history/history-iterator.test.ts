/*
 * Checks the replay at two levels: the generator pulled by hand, and the class that drives it with
 * visitors. Expectations name the steps by row id or gate event id. The state objects on an event
 * are live and shared by the steps of one replay, so a check has to read them at the moment it is
 * about. The recording visitor does so by running its callback inside each call; reading them
 * after the replay would show only the end state.
 */
import type { MobHistory, PaddockLink } from '@tarnholm/farm-services-types';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MobHistoryType as T } from '../shared/mob-history-type';
import { MobHistoryFixture, paddockLink } from '../testing/mob-history-fixture';
import { DaysInPaddockHistoryIteratorVisitor } from './days-in-paddock-history-iterator-visitor';
import type {
  HistoryIterationEvent,
  HistoryIteratorVisitor,
  HistoryRecords,
  StateSnapshot,
} from './history-iteration';
import { HistoryIterator } from './history-iterator';
import { iterateHistories } from './iterate-histories';

/**
 * The landmark defaults to one per id, so two events concern the same gate only when a test passes
 * the same landmark id.
 */
function gate(
  id: string,
  p1: string,
  p2: string,
  open: boolean,
  at: number,
  landmarkId = `G-${id}`,
): PaddockLink {
  return paddockLink({ id, paddock1Id: p1, paddock2Id: p2, open, applicationDate: at, landmarkId });
}

type Call = [string, string, ...unknown[]];

/** Records every call with the step's id and what the check reads at that moment. */
class RecordingVisitor implements HistoryIteratorVisitor {
  readonly calls: Call[] = [];
  constructor(private readonly look: (event: HistoryIterationEvent) => unknown = () => undefined) {}
  beforeStateUpdate(event: HistoryIterationEvent) {
    this.calls.push(['before', stepId(event), this.look(event)]);
  }
  afterStateUpdate(event: HistoryIterationEvent) {
    this.calls.push(['after', stepId(event), this.look(event)]);
  }
  finalize(event: HistoryIterationEvent | undefined) {
    // Without an event the check is not called, so it may read the event unguarded.
    this.calls.push(['finalize', event ? stepId(event) : 'none', event && this.look(event)]);
  }
}

const stepId = (event: HistoryIterationEvent) => (event.mobHistory?.id ?? event.paddockLink?.id) as string;

/**
 * Spreading drops the final snapshot. Of the collected events only per-step values such as ids,
 * paddock sets and dates can be compared, since the state has moved on to the end.
 */
function steps(records: HistoryRecords, initialState?: StateSnapshot): HistoryIterationEvent[] {
  return [...{ [Symbol.iterator]: () => iterateHistories(records, initialState) }];
}

/** Runs a replay to its end and gives the final snapshot. */
function drain(records: HistoryRecords, snapshots: StateSnapshot[]): StateSnapshot {
  // Pulled by hand because a for...of loop or a spread would discard the generator's return value,
  // which is the final snapshot.
  const pull = iterateHistories(records, undefined, snapshots);
  let result = pull.next();
  while (!result.done) result = pull.next();
  return result.value;
}

/** One CREATED row per step, each of a new mob at its own time. */
function distinctSteps(count: number, time = (step: number) => step * 10): MobHistory[] {
  const f = new MobHistoryFixture();
  for (let step = 1; step <= count; step++) {
    f.row({
      mobId: `M${step}`,
      type: T.CREATED,
      applicationDate: time(step),
      size: 1,
      sizeChange: 1,
      toPaddock: 'P',
    });
  }
  return f.rows;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('iterateHistories', () => {
  it('applies a step on the next pull', () => {
    const f = new MobHistoryFixture();
    f.create('A', { paddock: 'P1', size: 10, at: 1 });
    const pull = iterateHistories({ mobHistories: f.rows, paddockLinks: [] });
    const first = pull.next();
    expect(first.done).toBe(false);
    // Held across both pulls, so the same object is read before and after the CREATED row is
    // applied.
    const { paddockMobState } = first.value as HistoryIterationEvent;
    expect(paddockMobState.getMobsSize('A')).toBeUndefined();
    pull.next();
    expect(paddockMobState.getMobsSize('A')).toBe(10);
  });

  it('puts a gate event before a row at the same time, sorts rows but not gates, and drops one-sided gates', () => {
    const f = new MobHistoryFixture();
    f.create('A', { paddock: 'P1', size: 10, at: 5 });
    // g1 shares time 5 with the two rows that create writes, h1 and h2, and still comes first. The
    // empty paddock id of 'half' takes it out before the merge.
    const links = [
      gate('g1', 'P1', 'P2', true, 5),
      gate('half', 'P1', '', true, 6),
      gate('g2', 'P1', 'P2', false, 7),
    ];
    const order = steps({ mobHistories: [...f.rows].reverse(), paddockLinks: links }).map(stepId);
    expect(order).toEqual(['g1', 'h1', 'h2', 'g2']);
  });

  it('gives a gate step the next row lastModifiedDate, or -1 after the last row', () => {
    const f = new MobHistoryFixture();
    f.row({
      mobId: 'A',
      type: T.CREATED,
      applicationDate: 10,
      size: 1,
      sizeChange: 1,
      toPaddock: 'P',
      lastModifiedDate: 99,
    });
    // g1 waits in front of h1 and takes its 99. When g2 is reached the rows are used up, which
    // gives -1.
    const events = steps({
      mobHistories: f.rows,
      paddockLinks: [gate('g1', 'P', 'Q', true, 5), gate('g2', 'P', 'Q', false, 20)],
    });
    expect(events.map((event) => [stepId(event), event.lastModifiedDate])).toEqual([
      ['g1', 99],
      ['h1', 99],
      ['g2', -1],
    ]);
  });

  it('names the paddocks a step concerns with their transient links', () => {
    const f = new MobHistoryFixture();
    f.create('A', { paddock: 'PA', size: 10, at: 1 });
    // A DSE row does not define a position, so PB is ignored and h3 concerns only the mob's
    // current paddock PA and what is linked to it.
    f.row({ mobId: 'A', type: T.DSE, applicationDate: 3, fromPaddock: 'PB', toPaddock: 'PB' });
    f.row({ mobId: 'A', type: T.SPLIT, applicationDate: 4, fromPaddock: 'PA', toPaddock: 'PD' });
    const links = [gate('ac', 'PA', 'PC', true, 2), gate('cd', 'PD', 'PE', true, 2)];
    const ids = steps({ mobHistories: f.rows, paddockLinks: links }).map((event) => [
      stepId(event),
      [...event.paddockIds],
    ]);
    // The order is fixed too: current paddock, toPaddock, fromPaddock, each with its links. For h4
    // that is PA with PC through gate ac, then PD with PE through cd; PA as fromPaddock adds
    // nothing new.
    expect(ids).toEqual([
      ['h1', ['PA']],
      ['h2', ['PA']],
      ['ac', ['PA', 'PC']],
      ['cd', ['PD', 'PE']],
      ['h3', ['PA', 'PC']],
      ['h4', ['PA', 'PC', 'PD', 'PE']],
    ]);
  });

  it('with the defaults snapshots before steps 100 and 200 and ends with a counter of 50', () => {
    const rows = distinctSteps(250);
    const snapshots: StateSnapshot[] = [];
    const final = drain({ mobHistories: rows, paddockLinks: [] }, snapshots);
    // Steps 1 to 99 bring the counter to 99, so the first snapshot falls before step 100, at time
    // 990 with 99 mobs. The counter restarts at 0 without counting step 100 and is back at 99
    // before step 200.
    expect(snapshots.map((snapshot) => [snapshot.timestamp, snapshot.mobs.mobSizes.length])).toEqual([
      [990, 99],
      [1990, 199],
    ]);
    expect(snapshots.every((snapshot) => snapshot.recordsSinceSnapshot === undefined)).toBe(true);
    expect(final.recordsSinceSnapshot).toBe(50);
    expect(final.timestamp).toBe(2500);
  });

  it('takes no snapshot between steps of one time', () => {
    // Step 100 shares time 990 with step 99, so the snapshot due before it waits until step 101
    // changes the time, with 100 mobs applied by then.
    const rows = distinctSteps(120, (step) => (step === 100 ? 990 : step * 10));
    const snapshots: StateSnapshot[] = [];
    drain({ mobHistories: rows, paddockLinks: [] }, snapshots);
    expect(snapshots.map((snapshot) => [snapshot.timestamp, snapshot.mobs.mobSizes.length])).toEqual([
      [990, 100],
    ]);
  });
});

describe('HistoryIterator', () => {
  it('calls only finalize, with nothing, when there is no step, and keeps the initial state', async () => {
    const visitor = new RecordingVisitor();
    const days = new DaysInPaddockHistoryIteratorVisitor(['A']);
    const initial: StateSnapshot = {
      timestamp: 77,
      recordsSinceSnapshot: 3,
      mobs: { ...emptyMobs(), mobSizes: [['A', 4]] },
      paddockLinks: {
        timestamp: 5,
        links: [],
        openLandmarksByPaddockPair: [],
        lastEventByPaddock: [],
        lastEventByLandmark: [],
      },
    };
    const empty = await new HistoryIterator([visitor, days]).iterateHistories({
      mobHistories: [],
      paddockLinks: [],
    });
    expect(visitor.calls).toEqual([['finalize', 'none', undefined]]);
    expect(empty.timestamp).toBeUndefined();
    expect(empty.recordsSinceSnapshot).toBe(0);
    // Without a step the visitor lists no mob, not even A with an undefined entry.
    expect(days.getLastEntries().size).toBe(0);
    const resumed = await new HistoryIterator([]).iterateHistories(
      { mobHistories: [], paddockLinks: [] },
      initial,
    );
    expect(resumed).toEqual(initial);
  });

  it('shows a mob sold by the last row gone after it, and one sold earlier with 0 head', async () => {
    const f = new MobHistoryFixture();
    f.create('A', { paddock: 'P1', size: 10, at: 1 });
    f.create('B', { paddock: 'P1', size: 5, at: 2 });
    f.sell('A', 10, 3);
    f.sell('B', 5, 4);
    const visitor = new RecordingVisitor((event) => [
      event.paddockMobState.getMobsSize('A'),
      event.paddockMobState.getMobsSize('B'),
    ]);
    const final = await new HistoryIterator([visitor]).iterateHistories({
      mobHistories: f.rows,
      paddockLinks: [],
    });
    // h5 sells A and h6, the last row, sells B. The pull that applies h6 also runs the generator
    // on to its return, where the mobs are serialised for the final snapshot, before
    // afterStateUpdate is called. So A reads 0 after h5, but both mobs are already undefined in
    // the last after call and in finalize.
    expect(visitor.calls.slice(-5)).toEqual([
      ['before', 'h5', [10, 5]],
      ['after', 'h5', [0, 5]],
      ['before', 'h6', [0, 5]],
      ['after', 'h6', [undefined, undefined]],
      ['finalize', 'h6', [undefined, undefined]],
    ]);
    expect(final.mobs.mobSizes).toEqual([]);
  });

  it('says when each mob entered its paddock', async () => {
    const f = new MobHistoryFixture();
    f.create('A', { paddock: 'P1', size: 10, at: 1 });
    f.move('A', 'P2', 5);
    // A move into the paddock the mob is already in is no new entry, so A keeps 5 and not 8.
    f.move('A', 'P2', 8);
    f.create('B', { paddock: 'P1', size: 10, at: 6 });
    const days = new DaysInPaddockHistoryIteratorVisitor(['A', 'B', 'C']);
    await new HistoryIterator([days]).iterateHistories({ mobHistories: f.rows, paddockLinks: [] });
    expect(days.getLastEntries()).toEqual(
      new Map([
        ['A', 5],
        ['B', 6],
        ['C', undefined],
      ]),
    );
  });

  it('resumes from a snapshot to the same end state', async () => {
    const f = new MobHistoryFixture();
    f.create('A', { paddock: 'P1', size: 40, at: 1 });
    for (let step = 0; step < 12; step++)
      f.split('A', `B${step}`, { head: 1, at: 10 + step, toPaddock: `P${step % 3}` });
    f.merge('B0', 'A', 30);
    const links = [gate('g1', 'P0', 'P1', true, 15, 'G'), gate('g2', 'P0', 'P1', false, 25, 'G')];
    const snapshots: StateSnapshot[] = [];
    const records = { mobHistories: f.rows, paddockLinks: links };
    const whole = await new HistoryIterator([]).iterateHistories(records, undefined, snapshots, 10);
    expect(snapshots.length).toBeGreaterThan(1);
    const from = snapshots[1];
    // Strictly later is enough because a snapshot never falls between steps of one time: all steps
    // at its timestamp are in it, and including them here would apply them twice.
    const later = (at: number) => at > (from.timestamp as number);
    const resumed = await new HistoryIterator([]).iterateHistories(
      {
        mobHistories: f.rows.filter((row) => later(row.applicationDate)),
        paddockLinks: links.filter((link) => later(link.applicationDate)),
      },
      JSON.parse(JSON.stringify(from)),
      undefined,
      10,
    );
    // The counters are set equal because they need not agree: a full run does not count the step
    // right after a snapshot, while a resumed run starts at 0 and does. In the 250-step test,
    // resuming before step 200 would end at 51 instead of 50.
    expect({ ...resumed, recordsSinceSnapshot: 0 }).toEqual({
      ...JSON.parse(JSON.stringify(whole)),
      recordsSinceSnapshot: 0,
    });
  });

  it.each([
    [
      'a gate event out of order',
      [],
      [gate('g1', 'P', 'Q', true, 10, 'G'), gate('g2', 'P', 'Q', false, 5, 'G')],
      'Paddock link event g2 is out of order - 5 < 10',
    ],
    ['a failing visitor', ['fail'], [gate('g1', 'P', 'Q', true, 10, 'G')], 'visitor failed'],
  ])('ends the replay at %s without finalize or snapshot', async (_name, failing, links, message) => {
    const visitor = new RecordingVisitor();
    const failer: HistoryIteratorVisitor = {
      beforeStateUpdate: () => {
        // The first table row passes an empty list, so this visitor stays quiet there and the
        // error comes from applying g2 to the gate state.
        if (failing.length) throw new Error('visitor failed');
      },
      afterStateUpdate: () => {},
      finalize: () => {},
    };
    const snapshots: StateSnapshot[] = [];
    await expect(
      new HistoryIterator([visitor, failer]).iterateHistories(
        { mobHistories: [], paddockLinks: links },
        undefined,
        snapshots,
        1,
      ),
    ).rejects.toThrow(message);
    // The recording visitor runs ahead of the failing one and has calls by then, so the check
    // looks for a finalize call and not for an empty list.
    expect(visitor.calls.some(([kind]) => kind === 'finalize')).toBe(false);
  });

  it('gives way to queued work once more than the interval has passed', async () => {
    let now = 0;
    // Each reading is 60 ms after the last. The check after step 1 sees 60, not over 100; the one
    // after step 2 sees 120, so the first yield comes with 4 of the 11 calls recorded.
    vi.spyOn(Date, 'now').mockImplementation(() => (now += 60));
    let stepsWhenQueuedWorkRan: number | undefined;
    const visitor = new RecordingVisitor();
    // Queued before the replay, which holds the thread until it first gives way. If it never did,
    // this would run too late and the variable would still be undefined below.
    setImmediate(() => {
      stepsWhenQueuedWorkRan = visitor.calls.length;
    });
    await new HistoryIterator([visitor]).iterateHistories({
      mobHistories: distinctSteps(5),
      paddockLinks: [],
    });
    expect(stepsWhenQueuedWorkRan).toBeGreaterThan(0);
    expect(stepsWhenQueuedWorkRan).toBeLessThan(visitor.calls.length);
  });
});

/**
 * A new object per call, so a test can spread it and override one field. The fields are arrays,
 * which survive the JSON round trip of a snapshot as a Map would not.
 */
function emptyMobs() {
  return {
    mobsWithDseRecords: [],
    mobDses: [],
    mobWeights: [],
    mobScores: [],
    mobAgeClasses: [],
    mobIdNums: [],
    mobAssetTypes: [],
    mobSizes: [],
    mobPaddock: [],
    paddockMobs: [],
    lastMobPaddockEntry: [],
  };
}
