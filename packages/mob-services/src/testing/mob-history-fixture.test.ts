/*
 * Checks that the fixture's rows chain: each action starts from the paddock and head count the
 * previous one left, and linked rows name each other's ids.
 */
import { describe, expect, it } from 'vitest';
import { MobHistoryFixture } from './mob-history-fixture';

const brief = (
  rows: {
    id: string;
    mobId: string;
    type: string;
    fromPaddock: string;
    toPaddock: string;
    size: number;
    sizeChange: number;
    linkedAction?: string | null;
  }[],
) =>
  rows.map((r) => [r.id, r.mobId, r.type, r.fromPaddock, r.toPaddock, r.size, r.sizeChange, r.linkedAction]);

describe('MobHistoryFixture', () => {
  it('writes a created mob with its DSE row, splits and merges linked both ways', () => {
    const f = new MobHistoryFixture();
    f.create('A', { paddock: 'P1', size: 50, at: 1, dse: 1.5 });
    f.split('A', 'B', { head: 10, at: 2 });
    // C goes to another paddock, so its partner row is CREATED in P1 and a third row moves it to
    // P2; B stays in P1 and gets a single SPLIT row.
    f.split('A', 'C', { head: 5, at: 3, toPaddock: 'P2' });
    f.merge('C', 'A', 4);
    f.sell('A', 5, 5, 'sale-1');
    expect(brief(f.rows)).toEqual([
      ['h1', 'A', 'CREATED', '-1', 'P1', 50, 50, ''],
      ['h2', 'A', 'DSE', 'P1', 'P1', 50, 0, ''],
      ['h3', 'A', 'REDUCE', 'P1', 'P1', 40, -10, 'h4'],
      ['h4', 'B', 'SPLIT', 'P1', 'P1', 10, 10, 'h3'],
      ['h5', 'A', 'REDUCE', 'P1', 'P1', 35, -5, 'h6'],
      ['h6', 'C', 'CREATED', 'P1', 'P1', 5, 5, 'h5'],
      ['h7', 'C', 'SPLIT', 'P1', 'P2', 5, 0, ''],
      ['h8', 'C', 'REDUCE', 'P2', 'P2', 0, -5, 'h9'],
      ['h9', 'A', 'MOVE', 'P2', 'P1', 40, 5, 'h8'],
      ['h10', 'A', 'SOLD', 'P1', '-1', 35, -5, 'sale-1'],
    ]);
    // B and C are given no DSE of their own; they take over A's 1.5 when split off.
    expect(f.rows.every((r) => r.dse === 1.5)).toBe(true);
  });

  it('refuses a mob it never created', () => {
    expect(() => new MobHistoryFixture().move('X', 'P1', 1)).toThrow('Fixture mob X was never created');
  });
});
