/*
 * Checks the order of history rows: by time, then by mob, then, within one mob at one time, by
 * chaining each row to one that ends where it starts. Rows are identified by id, and several cases
 * run in both directions to show that newest first is the exact reverse.
 */
import type { MobHistory } from '@tarnholm/farm-services-types';
import { describe, expect, it } from 'vitest';
import { MobHistoryType as T } from '../shared/mob-history-type';
import { MobHistoryProcessor } from './mob-history-processor';

/**
 * The head count before a row is size minus sizeChange. The defaults put rows in one run, mob M at
 * time 1000, where only chaining orders them.
 */
function row(
  id: string,
  type: T,
  [fromPaddock, toPaddock]: [string, string],
  size: number,
  sizeChange: number,
  mobId = 'M',
  applicationDate = 1000,
): MobHistory {
  return { id, type, fromPaddock, toPaddock, size, sizeChange, mobId, applicationDate };
}

const ids = (rows: MobHistory[]) => rows.map((r) => r.id);

function sorted(rows: MobHistory[], reverse?: boolean): string[] {
  // The sort works in place and the rows are shared between cases.
  const copy = [...rows];
  MobHistoryProcessor.sortHistories(copy, reverse);
  return ids(copy);
}

describe('from and to texts', () => {
  // The REDUCE row starts at 30 - (-10) = 40 head. The MOVE row is seen from the receiving mob, so
  // it starts in P2 with 50 - 20 = 30.
  it.each([
    ['REDUCE from P7', row('r', T.REDUCE, ['P7', 'P7'], 30, -10), 'P7::40', 'P7::30'],
    ['receiving MOVE', row('m', T.MOVE, ['P1', 'P2'], 50, 20), 'P2::30', 'P2::50'],
    ['SOLD leaving the farm', row('s', T.SOLD, ['P2', '-1'], 40, -5), 'P2::45', 'P2::40'],
    ['CREATED from no paddock', row('c', T.CREATED, ['-1', 'P1'], 50, 50), '-1::0', 'P1::50'],
    ['early row with size -1', row('e', T.REDUCE, ['P1', 'P1'], -1, 0), 'P1::-1', 'P1::-1'],
  ])('%s', (_name, history, from, to) => {
    expect(MobHistoryProcessor.fromRepresentation(history)).toBe(from);
    expect(MobHistoryProcessor.toRepresentation(history)).toBe(to);
  });
});

describe('sortHistories', () => {
  // A ends where B starts, B where C starts.
  const a = row('A', T.REDUCE, ['P1', 'P1'], 40, -10);
  // A runs from 50 to 40 head, B from 40 to 35 and C from 35 to 33.
  const b = row('B', T.SOLD, ['P1', '-1'], 35, -5);
  const c = row('C', T.DEATH, ['P1', '-1'], 33, -2);
  // Same paddock and head before and after.
  const x = row('X', T.WEIGH, ['P1', 'P1'], 20, 0);
  // X is linked first and takes Y as predecessor. Y may not take X in turn, which would close a
  // loop, so Y leads.
  const y = row('Y', T.WEIGH, ['P1', 'P1'], 20, 0);
  // B1 and B2 both start where A2 ends.
  const a2 = row('A2', T.REDUCE, ['P1', 'P1'], 40, -10);
  const b1 = row('B1', T.SOLD, ['P1', '-1'], 35, -5);
  // A2 can have one successor, and B1 gets it by coming first in the input. B2 stays a chain of
  // its own and is put out first because it stands before A2.
  const b2 = row('B2', T.DEATH, ['P1', '-1'], 38, -2);
  const unlinked = [row('U1', T.WEIGH, ['P1', 'P1'], 5, 0), row('U2', T.MOVE, ['P2', 'P3'], 9, 3)];

  it.each([
    ['a chain given out of order', [c, a, b], ['A', 'B', 'C']],
    ['rows whose texts are all equal', [x, y], ['Y', 'X']],
    ['two rows starting where one ends', [b1, b2, a2], ['B2', 'A2', 'B1']],
    ['rows that link to nothing', unlinked, ['U1', 'U2']],
  ])('chains %s at one time; newest first is the mirror', (_name, rows, chronological) => {
    expect(sorted(rows, false)).toEqual(chronological);
    // Holds because rows of one run compare equal and the sort is stable: both directions chain
    // from the same input order before the reversal.
    expect(sorted(rows)).toEqual([...chronological].reverse());
  });

  it('orders by time, then by mob id, never interleaving mobs at one time', () => {
    const rows = [
      row('m2-late', T.WEIGH, ['P1', 'P1'], 5, 0, 'M2', 2000),
      row('m2-a', T.REDUCE, ['P1', 'P1'], 4, -1, 'M2', 1000),
      row('m1', T.WEIGH, ['P1', 'P1'], 5, 0, 'M1', 1000),
      row('m2-b', T.SOLD, ['P1', '-1'], 3, -1, 'M2', 1000),
      row('m0-early', T.WEIGH, ['P1', 'P1'], 5, 0, 'M9', 500),
    ];
    expect(sorted(rows, false)).toEqual(['m0-early', 'm1', 'm2-a', 'm2-b', 'm2-late']);
    expect(sorted(rows)).toEqual(['m2-late', 'm2-b', 'm2-a', 'm1', 'm0-early']);
  });

  it('sorts in place and leaves empty and single-row lists as they are', () => {
    const empty: MobHistory[] = [];
    MobHistoryProcessor.sortHistories(empty);
    expect(empty).toEqual([]);
    expect(sorted([a])).toEqual(['A']);
  });

  it('keeps a chain free of loops when rows end where each other start', () => {
    // P::10 -> P::10 twice with distinct ids, and a third row back to where the first starts.
    const rows = [
      row('L1', T.WEIGH, ['P', 'P'], 10, 0),
      row('L2', T.SCORE, ['P', 'P'], 10, 0),
      row('L3', T.DSE, ['P', 'P'], 10, 0),
    ];
    // L1 takes L2 as predecessor and L2 takes L3. L3 finds L2 taken and L1 already behind it, so
    // it stays the head.
    expect(sorted(rows, false)).toEqual(['L3', 'L2', 'L1']);
    expect(sorted(rows)).toEqual(['L1', 'L2', 'L3']);
  });

  it('sortRun re-orders only the given slice', () => {
    const rows = [x, c, a, b, y];
    MobHistoryProcessor.sortRun(1, 4, rows, false);
    expect(ids(rows)).toEqual(['X', 'A', 'B', 'C', 'Y']);
  });

  it('basicHistoryComparator compares time, then mob id', () => {
    const early = row('e', T.WEIGH, ['P', 'P'], 1, 0, 'B', 1);
    const lateA = row('a', T.WEIGH, ['P', 'P'], 1, 0, 'A', 2);
    const lateB = row('b', T.WEIGH, ['P', 'P'], 1, 0, 'B', 2);
    expect(MobHistoryProcessor.basicHistoryComparator(early, lateA)).toBeLessThan(0);
    expect(MobHistoryProcessor.basicHistoryComparator(lateB, lateA)).toBe(1);
    expect(MobHistoryProcessor.basicHistoryComparator(lateA, lateB)).toBe(-1);
    // The row id does not count; a result of 0 leaves such rows to the chaining.
    expect(MobHistoryProcessor.basicHistoryComparator(lateB, { ...lateB, id: 'other' })).toBe(0);
  });
});
