/*
 * Replays small mob histories through the real history iterator and checks the DSE-days and
 * current loads that come out. Only paddock A has a start date, so the tests can show that totals
 * exist for tracked paddocks alone, while a current load is known wherever an event reached.
 */
import type { MobHistory, PaddockLink } from '@tarnholm/farm-services-types';
import { HistoryIterator, PaddockLinkStateCalculator } from '@tarnholm/mob-services';
import { MobHistoryFixture, paddockLink } from '@tarnholm/mob-services/testing';
import { describe, expect, it } from 'vitest';
import { DseLoadVisitor } from './dse-load-visitor';

const DAY = 86400000;
const READING = Date.UTC(2026, 5, 10);
/**
 * Five days after the reading; each expected total is the sum of load times days inside this
 * window.
 */
const END = READING + 5 * DAY;
const areas = new Map([
  ['A', 10],
  ['B', 10],
  ['C', 30],
]);

async function replay(mobHistories: MobHistory[], paddockLinks: PaddockLink[] = []) {
  const visitor = new DseLoadVisitor(END, new Map([['A', READING]]), areas);
  await new HistoryIterator([visitor]).iterateHistories({ mobHistories, paddockLinks, ageingRecords: [] });
  return visitor;
}

describe('DseLoadVisitor', () => {
  it('integrates the load from when the stock arrives to the end date', async () => {
    const fixture = new MobHistoryFixture();
    fixture.create('m1', { paddock: 'A', size: 100, dse: 1.5, at: READING + 2 * DAY });
    const visitor = await replay(fixture.rows);
    // 100 head at 1.5 DSE make 150, present for the last three of the five days: 450.
    expect(visitor.getTotalDseLoad('A')).toBeCloseTo(450, 9);
    expect(visitor.getDseLoad('A')).toBe(150);
  });

  it('counts stock already there from the start date, at each load in force', async () => {
    const fixture = new MobHistoryFixture();
    // The three days of grazing before the reading must not count, as the total begins at the
    // start date.
    fixture.create('m1', { paddock: 'A', size: 100, dse: 1.5, at: READING - 3 * DAY });
    fixture.sell('m1', 50, READING + 1 * DAY);
    fixture.move('m1', 'C', READING + 3 * DAY);
    const visitor = await replay(fixture.rows);
    // 150 for a day, 75 for two, then none
    expect(visitor.getTotalDseLoad('A')).toBeCloseTo(300, 9);
    expect(visitor.getDseLoad('A')).toBe(0);
    expect(visitor.getDseLoad('C')).toBe(75);
    // C carries the moved stock but has no start date, so it has a load and no total.
    expect(visitor.getTotalDseLoad('C')).toBeNull();
  });

  it('shares a group load by area over an open gate', async () => {
    const fixture = new MobHistoryFixture();
    fixture.create('m1', { paddock: 'A', size: 100, dse: 1.5, at: READING + 2 * DAY });
    const gate = paddockLink({
      paddock1Id: 'A',
      paddock2Id: 'B',
      open: true,
      applicationDate: READING - DAY,
    });
    const visitor = await replay(fixture.rows, [gate]);
    // A and B have equal areas, so the 150 DSE split into 75 each, and three days of that give
    // 225.
    expect(visitor.getDseLoad('A')).toBe(75);
    expect(visitor.getDseLoad('B')).toBe(75);
    expect(visitor.getTotalDseLoad('A')).toBeCloseTo(225, 9);
    const finalState = visitor.getFinalPaddockLinkState();
    expect(finalState && [...PaddockLinkStateCalculator.transientLinks('A', finalState)]).toEqual(['A', 'B']);
  });

  it('knows nothing of paddocks no event touched', async () => {
    const visitor = await replay([]);
    // A reports 0 because it has a start date; B has none and no event reached it, so it reports
    // null.
    expect(visitor.getTotalDseLoad('A')).toBe(0);
    expect(visitor.getDseLoad('A')).toBe(0);
    expect(visitor.getDseLoad('B')).toBeNull();
    expect(visitor.getTotalDseLoad('B')).toBeNull();
    expect(visitor.getFinalPaddockLinkState()).toBeNull();
  });
});
