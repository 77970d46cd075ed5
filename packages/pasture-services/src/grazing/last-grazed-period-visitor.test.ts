/*
 * Replays small mob and gate histories through HistoryIterator into a LastGrazedPeriodVisitor,
 * then reads back when each paddock's grazing last started and ended. Expected periods are built
 * as start and end pairs, where a start later than the end means the paddock is grazed now.
 */
import type { MobHistory, PaddockLink } from '@tarnholm/farm-services-types';
import { HistoryIterator } from '@tarnholm/mob-services';
import { MobHistoryFixture, paddockLink } from '@tarnholm/mob-services/testing';
import { describe, expect, it } from 'vitest';
import { LastGrazedPeriodVisitor } from './last-grazed-period-visitor';

const t0 = Date.UTC(2026, 5, 1);
/**
 * The times lie a full second apart, so the 1 ms shift for equal times cannot be mistaken for
 * another event.
 */
const [t1, t2, t3] = [t0 + 1000, t0 + 2000, t0 + 3000];

/**
 * The visitor gathers its periods while the histories are iterated, so it is handed back only
 * after the await.
 */
async function replay(mobHistories: MobHistory[], paddockLinks: PaddockLink[] = []) {
  const visitor = new LastGrazedPeriodVisitor();
  await new HistoryIterator([visitor]).iterateHistories({ mobHistories, paddockLinks, ageingRecords: [] });
  return visitor;
}

const period = (grazingStarted: number | null, grazingEnded: number | null) => ({
  grazingStarted,
  grazingEnded,
});

describe('LastGrazedPeriodVisitor', () => {
  it('records the last arrival and departure of stock', async () => {
    const fixture = new MobHistoryFixture();
    fixture.create('m1', { paddock: 'X', size: 10, at: t0 });
    fixture.move('m1', 'A', t1);
    fixture.move('m1', 'X', t2);
    const visitor = await replay(fixture.rows);
    expect(visitor.grazedPeriod('A')).toEqual(period(t1, t2));
    // X was first grazed from t0, but the return at t2 overwrites that start while the end at t1
    // stays, so start after end reads as grazed now.
    expect(visitor.grazedPeriod('X')).toEqual(period(t2, t1));
    expect(visitor.grazedPeriod('Z')).toEqual(period(null, null));
  });

  it('moves an equal start and end 1 ms apart so that their order tells whether grazed now', async () => {
    // m1 leaves A and m2 arrives at the same time: A is grazed now.
    const swap = new MobHistoryFixture();
    swap.create('m1', { paddock: 'A', size: 10, at: t0 });
    swap.create('m2', { paddock: 'X', size: 10, at: t0 });
    swap.move('m1', 'X', t1);
    swap.move('m2', 'A', t1);
    // A's end and its new start both fall on t1; as A still holds m2, the end is the one moved
    // back.
    expect((await replay(swap.rows)).grazedPeriod('A')).toEqual(period(t1, t1 - 1));

    // In and out at the same time: A is not grazed now.
    const passing = new MobHistoryFixture();
    passing.create('m1', { paddock: 'X', size: 10, at: t0 });
    passing.move('m1', 'A', t1);
    passing.sell('m1', 10, t1);
    // Here the sale leaves A empty, so the start is moved back instead and the end stays at t1.
    expect((await replay(passing.rows)).grazedPeriod('A')).toEqual(period(t1 - 1, t1));
  });

  it('starts and stops a whole open-gate group together', async () => {
    const fixture = new MobHistoryFixture();
    fixture.create('m1', { paddock: 'A', size: 10, at: t0 });
    const gates = [
      paddockLink({ paddock1Id: 'A', paddock2Id: 'B', open: true, applicationDate: t1 }),
      paddockLink({ paddock1Id: 'A', paddock2Id: 'B', open: false, applicationDate: t2 }),
    ];
    const visitor = await replay(fixture.rows, gates);
    // B never holds a mob itself: it counts as grazed only while the open gate joins it to A.
    expect(visitor.grazedPeriod('B')).toEqual(period(t1, t2));
    // Opening and closing the gate leaves A's start at t0, since A was grazed before, during and
    // after.
    expect(visitor.grazedPeriod('A')).toEqual(period(t0, null));
  });

  it('does not count a mob without head', async () => {
    const fixture = new MobHistoryFixture();
    // With size 0 neither the creation nor the later move makes a paddock count as grazed.
    fixture.create('m1', { paddock: 'A', size: 0, at: t0 });
    fixture.move('m1', 'B', t3);
    const visitor = await replay(fixture.rows);
    expect(visitor.grazedPeriod('A')).toEqual(period(null, null));
    expect(visitor.grazedPeriod('B')).toEqual(period(null, null));
  });
});
