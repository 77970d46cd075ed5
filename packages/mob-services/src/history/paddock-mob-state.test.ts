/*
 * Replays mob history rows through PaddockMobState and checks what it then knows of each mob: head
 * count, paddock, entry time, rating, weight, score and edited properties. MobHistoryFixture
 * writes the rows; the state is constructed with edit rows, all history rows and measure records,
 * and then takes the rows one at a time through updateStates. Row order matters, because a mob
 * that reaches 0 head is removed only when the next row arrives. The last case rebuilds a state
 * from its serialised form.
 */
import type { MobHistory } from '@tarnholm/farm-services-types';
import { BodyConditionScoreUnit, MetricMass, unitValue2StoredValue, UsMass } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { MobHistoryType as T } from '../shared/mob-history-type';
import { MobHistoryFixture } from '../testing/mob-history-fixture';
import type { MobMeasureRecord } from './mob-measure-records';
import { PaddockMobState } from './paddock-mob-state';

const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });

/**
 * The rows are used twice: the constructor gets all of them before the first is applied, then each
 * goes through updateStates in order. Edit rows passed separately only give the starting
 * properties.
 */
function replay(
  rows: MobHistory[],
  records: MobMeasureRecord[] = [],
  editRecords: MobHistory[] = [],
): PaddockMobState {
  const state = new PaddockMobState(editRecords, rows, records);
  for (const row of rows) state.updateStates(row);
  return state;
}

describe('PaddockMobState', () => {
  // Five ways for A to reach 0 head, all expected to behave alike. In each of them B is left as
  // the only mob with head.
  describe.each([
    ['merged completely', (f: MobHistoryFixture) => f.merge('A', 'B', 3)],
    ['sold', (f: MobHistoryFixture) => f.sell('A', 10, 3)],
    ['transferred off', (f: MobHistoryFixture) => f.transferOff('A', 10, 3)],
    ['dead', (f: MobHistoryFixture) => f.death('A', 10, 3)],
    ['edited to no head', (f: MobHistoryFixture) => f.editSize('A', 0, 3)],
  ])('a mob %s', (_name, leave) => {
    // Replays up to the row that leaves A with no head; the rows after it are returned.
    function leftWithNoHead() {
      const f = new MobHistoryFixture();
      f.create('A', { paddock: 'P1', size: 10, at: 1, dse: 2 });
      f.create('B', { paddock: 'P2', size: 5, at: 2 });
      leave(f);
      // Finds A's last row, whatever number of rows the leaving step wrote, so the replay can stop
      // right after it.
      const last = f.rows.map((row) => row.mobId).lastIndexOf('A');
      const state = new PaddockMobState([], f.rows);
      for (const row of f.rows.slice(0, last + 1)) state.updateStates(row);
      // When A's last row is also the last of all, a WEIGH row of B serves as the next one. It
      // names a record that was not given to the state, so it changes no weight and only lets the
      // removal happen.
      const next = f.rows[last + 1] ?? f.recordRow('B', T.WEIGH, 4, 'none');
      return { next, state };
    }

    it('stays in its paddock with 0 head until the next row', () => {
      const { next, state } = leftWithNoHead();
      expect(state.getMobsSize('A')).toBe(0);
      // A is still listed in P1 although the paddock counts as having no mobs: the listing goes by
      // position, while paddockHasMobs and getActiveMobs ignore mobs with 0 head.
      expect([...state.getMobsInPaddock('P1')]).toEqual(['A']);
      expect(state.paddockDseLoad('P1')).toBe(0);
      expect(state.paddockHasMobs('P1')).toBe(false);
      expect([...state.getActiveMobs()]).toEqual(['B']);
      expect(state.serialise().mobSizes).toContainEqual(['A', 0]);

      // This row belongs to another mob, so A's removal does not depend on a further row of its
      // own. Every lookup for A is undefined afterwards, where its size was 0 before.
      state.updateStates(next);
      expect(state.getMobsSize('A')).toBeUndefined();
      expect(state.getMobsPaddock('A')).toBeUndefined();
      expect(state.getMobsDse('A')).toBeUndefined();
      expect(state.getLastPaddockEntry('A')).toBeUndefined();
      expect(state.getMobsInPaddock('P1').size).toBe(0);
    });

    it('is removed by serialise with prune only', () => {
      const { state } = leftWithNoHead();
      const pruned = state.serialise(true);
      expect(pruned.mobSizes.map(([mobId]) => mobId)).toEqual(['B']);
      // The emptied paddock keeps its entry with an empty list; only the mob is pruned.
      expect(pruned.paddockMobs).toContainEqual(['P1', []]);
      // Pruning changes the live state as well as the returned form, so A is gone from later
      // lookups too.
      expect(state.getMobsSize('A')).toBeUndefined();
    });
  });

  it('takes the dse of every row until a DSE row, then only of DSE rows', () => {
    const f = new MobHistoryFixture();
    // Written as a bare row because a mob made by create with a dse already counts as having DSE
    // records, and the dse of the MOVE and WEIGH rows below would then be ignored.
    f.row({
      mobId: 'A',
      type: T.CREATED,
      applicationDate: 1,
      size: 5,
      sizeChange: 5,
      toPaddock: 'P1',
      dse: 1,
    });
    const rows = (dses: [T, number][]) =>
      dses.map(([type, dse], i) =>
        f.row({ mobId: 'A', type, applicationDate: 2 + i, size: 5, toPaddock: 'P1', dse }),
      );
    const state = replay([f.rows[0]]);
    const seen: (number | null | undefined)[] = [];
    for (const row of rows([
      [T.MOVE, 2],
      [T.WEIGH, 3],
      [T.DSE, 4],
      [T.MOVE, 5],
      [T.CREATED, 6],
      [T.DSE, 7],
    ])) {
      state.updateStates(row);
      seen.push(state.getMobsDse('A'));
    }
    // The MOVE and WEIGH rows set 2 and 3, the first DSE row sets 4, and from then on the 5 and 6
    // of other types are ignored until the next DSE row sets 7.
    expect(seen).toEqual([2, 3, 4, 4, 4, 7]);
    // The load is head count and total rating: 5 head at 7 each gives 35.
    expect(state.paddockLoad('P1')).toEqual([5, 35]);
  });

  it('lets a split-created mob inherit through its REDUCE partner only', () => {
    const f = new MobHistoryFixture();
    f.create('A', { paddock: 'P1', size: 50, at: 1, dse: 2 });
    f.recordRow('A', T.WEIGH, 2, 'w1');
    f.age('A', 'Lambs', 'Hoggets', 2);
    f.dse('A', 3, 3);
    const [, splitRow] = f.split('A', 'B', { head: 10, at: 4 });
    // C gets a weight of its own before the split reaches it, so its SPLIT row is not its first
    // row.
    f.recordRow('C', T.WEIGH, 4, 'w2');
    f.split('A', 'C', { head: 10, at: 5 });
    // Gives B's SPLIT row a dse of 9, so that the 3 expected below can only come from A.
    const rows = f.rows.map((row) => (row.id === splitRow.id ? { ...row, dse: 9 } : row));
    const state = replay(rows, [
      { id: 'w1', weightValue: kg(40) },
      { id: 'w2', weightValue: kg(30) },
    ]);
    expect(state.getMobsDse('B')).toBe(3);
    expect(state.getMobsWeight('B')).toEqual(kg(40));
    expect(state.getMobsAgeClass('B')).toBe('Hoggets');
    expect(state.getMobsAssetType('B')).toBeUndefined();
    // C keeps its own 30 kg instead of taking A's 40.
    expect(state.getMobsWeight('C')).toEqual(kg(30));
    // The mark of having DSE records passes from A to both split mobs, so the dse of their later
    // rows of other types will not count.
    expect(state.serialise().mobsWithDseRecords).toEqual(['A', 'B', 'C']);
  });

  it('gives a SPLIT row that does not start its mob, or whose partner is missing, nothing of another mob', () => {
    const f = new MobHistoryFixture();
    f.create('A', { paddock: 'P1', size: 50, at: 1, dse: 2 });
    const [reduce, split] = f.split('A', 'B', { head: 10, at: 2 });
    // Leaves out the REDUCE row of the split, so the SPLIT row has no partner to lead it to A. B
    // then takes the 9 from its own row and does not get A's DSE mark.
    const state = replay(
      [...f.rows.filter((row) => row !== reduce && row !== split), { ...split, dse: 9 }],
      [],
    );
    expect(state.getMobsDse('B')).toBe(9);
    expect(state.serialise().mobsWithDseRecords).toEqual(['A']);
  });

  it('keeps the entry time on a move within the paddock and ignores position rows to no paddock', () => {
    const f = new MobHistoryFixture();
    f.create('A', { paddock: 'P1', size: 10, at: 1 });
    f.create('B', { paddock: 'P1', size: 10, at: 2 });
    const state = replay(f.rows);
    state.updateStates(f.move('A', 'P1', 5));
    // A move within the paddock puts A at the end of the list, after B, although its entry time
    // stays 1.
    expect([...state.getMobsInPaddock('P1')]).toEqual(['B', 'A']);
    expect(state.getLastPaddockEntry('A')).toBe(1);
    // A toPaddock of "-1" means no paddock, so B keeps both its place and its entry time of 2.
    state.updateStates(f.row({ mobId: 'B', type: T.SPLIT, applicationDate: 6, toPaddock: '-1' }));
    expect([...state.getMobsInPaddock('P1')]).toEqual(['B', 'A']);
    expect(state.getLastPaddockEntry('B')).toBe(2);
    state.updateStates(f.move('A', 'P2', 7));
    expect(state.getLastPaddockEntry('A')).toBe(7);
    expect([...state.getMobsInPaddock('P1')]).toEqual(['B']);
    state.updateStates(f.move('B', 'P2', 8));
    expect(state.getMobsInPaddock('P1').size).toBe(0);
    // A paddock that no row has named gives an empty set, not undefined.
    expect(state.getMobsInPaddock('never').size).toBe(0);
  });

  it('applies the position of a REDUCE row of size -1 but not its size', () => {
    const f = new MobHistoryFixture();
    f.create('A', { paddock: 'P1', size: 10, at: 1 });
    const state = replay(f.rows);
    state.updateStates(f.row({ mobId: 'A', type: T.REDUCE, applicationDate: 2, size: -1, toPaddock: 'P3' }));
    // A mob left without head would be removed at the next row, so this extra row shows that the
    // size of -1 did not start a removal.
    state.updateStates(f.recordRow('A', T.WEIGH, 3, 'none'));
    expect(state.getMobsSize('A')).toBe(10);
    expect(state.getMobsPaddock('A')).toBe('P3');
  });

  it('starts each property at its value before its earliest change', () => {
    const f = new MobHistoryFixture();
    // The edits are listed out of time order on purpose of the rule: dates decide, not positions.
    // An empty previous value sets nothing, so A's age class comes from the edit at 20, with
    // "Hoggets", and not from the one at 10. B's tag stays undefined for the same reason.
    const edits = [
      f.edit('A', [{ field: 'idNum', previousValue: 'T1', newValue: 'T2' }], 30),
      f.edit('A', [{ field: 'subtype', previousValue: 'Hoggets', newValue: 'Ewes' }], 20, T.AGING),
      f.edit('A', [{ field: 'subtype', previousValue: '', newValue: 'Hoggets' }], 10, T.AGING),
      f.edit('A', [{ field: 'assetType', previousValue: 'SHEEP', newValue: 'RAM' }], 25, T.WEANING),
      f.edit('B', [{ field: 'idNum', previousValue: '', newValue: 'X' }], 5),
    ];
    const state = new PaddockMobState(edits, []);
    expect(state.getMobsAgeClass('A')).toBe('Hoggets');
    expect(state.getMobsAssetType('A')).toBe('SHEEP');
    expect(state.getMobsIdNum('A')).toBe('T1');
    expect(state.getMobsIdNum('B')).toBeUndefined();

    // A serialised state wins over the edit rows.
    const fromSnapshot = new PaddockMobState(edits, [], [], new PaddockMobState([], []).serialise());
    // The snapshot comes from an empty state, so an age class here could only have come from the
    // edit rows.
    expect(fromSnapshot.getMobsAgeClass('A')).toBeUndefined();
  });

  it('lets an EDIT row clear the tag while an empty new age class leaves it', () => {
    const f = new MobHistoryFixture();
    const state = new PaddockMobState([], []);
    state.updateStates(f.edit('A', [{ field: 'idNum', previousValue: null, newValue: 'T1' }], 1));
    state.updateStates(f.age('A', 'Lambs', 'Hoggets', 2));
    state.updateStates(f.edit('A', [{ field: 'idNum', previousValue: 'T1', newValue: '' }], 3));
    state.updateStates(f.age('A', 'Hoggets', '', 4));
    // The cleared tag is an empty string, not undefined, which is what a mob without any tag edit
    // gives.
    expect(state.getMobsIdNum('A')).toBe('');
    expect(state.getMobsAgeClass('A')).toBe('Hoggets');
  });

  it('fails on meta that is not JSON', () => {
    const f = new MobHistoryFixture();
    const row = f.row({ mobId: 'A', type: T.AGING, applicationDate: 1, meta: '{edits' });
    // The constructor parses the meta of edit rows and updateStates that of replayed rows, so both
    // let the SyntaxError through.
    expect(() => new PaddockMobState([row], [])).toThrow(SyntaxError);
    expect(() => new PaddockMobState([], []).updateStates(row)).toThrow(SyntaxError);
  });

  // Where 1 kg is expected, record r holds no weight for A and the weight from the first record
  // stays. The individual record's 90 is read in its userUnit, pounds.
  it.each<[string, MobMeasureRecord, unknown]>([
    ['a legacy record', { id: 'r', weightValue: kg(41) }, kg(41)],
    ['a bulk record', { recordId: 'r', recordInputType: 'BulkGroups', meanWeight: kg(42) }, kg(42)],
    [
      'an individual record',
      {
        recordId: 'r',
        recordInputType: 'IndividualGroups',
        individualWeights: { userUnit: UsMass.lb, values: { A: { value: 90 } } },
      },
      unitValue2StoredValue({ unit: UsMass.lb, value: 90 }),
    ],
    [
      'an individual record without the mob',
      {
        recordId: 'r',
        recordInputType: 'IndividualGroups',
        individualWeights: { userUnit: UsMass.lb, values: { B: { value: 90 } } },
      },
      kg(1),
    ],
    ['a legacy record without a weight', { id: 'r' }, kg(1)],
  ])('takes the weight of %s', (_name, record, weight) => {
    const f = new MobHistoryFixture();
    f.create('A', { paddock: 'P1', size: 10, at: 1 });
    f.recordRow('A', T.WEIGH, 2, 'first');
    f.recordRow('A', T.WEIGH, 3, 'r');
    // Names a record that was not supplied, so each case also shows that such a row does not clear
    // the weight.
    f.recordRow('A', T.WEIGH, 4, 'missing');
    expect(replay(f.rows, [{ id: 'first', weightValue: kg(1) }, record]).getMobsWeight('A')).toEqual(weight);
  });

  // A score of 0 leaves the earlier 2 in place for all three kinds of record. recordScoreValue
  // turns only a legacy 0 into undefined; for an individual record it returns the 0 as it is.
  it.each<[string, MobMeasureRecord, number]>([
    ['a legacy record', { id: 'r', score: 3.5 }, 3.5],
    ['a legacy record scoring 0', { id: 'r', score: 0 }, 2],
    [
      'a bulk record',
      {
        recordId: 'r',
        recordInputType: 'BulkGroups',
        meanScore: unitValue2StoredValue({ unit: BodyConditionScoreUnit.bcs5, value: 4 }),
      },
      4,
    ],
    [
      'a bulk record scoring 0',
      {
        recordId: 'r',
        recordInputType: 'BulkGroups',
        meanScore: unitValue2StoredValue({ unit: BodyConditionScoreUnit.bcs5, value: 0 }),
      },
      2,
    ],
    [
      'an individual record',
      {
        recordId: 'r',
        recordInputType: 'IndividualGroups',
        individualScores: { values: { A: { value: 3 } } },
      },
      3,
    ],
    [
      'an individual record scoring 0',
      {
        recordId: 'r',
        recordInputType: 'IndividualGroups',
        individualScores: { values: { A: { value: 0 } } },
      },
      2,
    ],
  ])('takes the score of %s, never 0', (_name, record, score) => {
    const f = new MobHistoryFixture();
    f.create('A', { paddock: 'P1', size: 10, at: 1 });
    f.recordRow('A', T.SCORE, 2, 'first');
    f.recordRow('A', T.SCORE, 3, 'r');
    expect(replay(f.rows, [{ id: 'first', score: 2 }, record]).getMobsScore('A')).toBe(score);
  });

  it('rebuilds from its serialised form, keeping a mob whose removal was pending', () => {
    const f = new MobHistoryFixture();
    f.create('A', { paddock: 'P1', size: 10, at: 1, dse: 1.5 });
    f.create('B', { paddock: 'P1', size: 4, at: 1 });
    f.sell('B', 4, 2);
    const state = replay(f.rows);
    const serialised = JSON.parse(JSON.stringify(state.serialise()));
    // No rows or records are passed, so everything the rebuilt state knows comes from the
    // serialised form.
    const rebuilt = new PaddockMobState([], [], [], serialised);
    expect(rebuilt.serialise()).toEqual(state.serialise());
    rebuilt.updateStates(f.recordRow('A', T.WEIGH, 3, 'none'));
    // The pending removal is not part of the serialised form. In the original state this row would
    // have removed B; here B stays with 0 head and adds nothing to the load, which is A's 10 head
    // at 1.5, or 15.
    expect(rebuilt.getMobsSize('B')).toBe(0);
    expect(rebuilt.paddockLoad('P1')).toEqual([10, 15]);
  });
});
