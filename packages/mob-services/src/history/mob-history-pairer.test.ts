/*
 * Covers MobHistoryPairer with rows written by MobHistoryFixture, where the links are those of
 * real merges and splits, and with bare rows from the row helper, where one field at a time
 * decides the result. Each check goes through pair, which runs a new pairer and reduces its pairs
 * to from and to ids, so both the pairing and the order of the pairs are compared.
 */
import type { MobHistory } from '@tarnholm/farm-services-types';
import { describe, expect, it } from 'vitest';
import { MobHistoryType as T } from '../shared/mob-history-type';
import { MobHistoryFixture } from '../testing/mob-history-fixture';
import { MobHistoryPairer } from './mob-history-pairer';

/**
 * Rows share one applicationDate by default, so the type order decides between them. The
 * sizeChange of 0 makes a SPLIT row a from row.
 */
function row(id: string, type: T, linkedAction = '', sizeChange = 0, applicationDate = 1000): MobHistory {
  return {
    id,
    type,
    linkedAction,
    sizeChange,
    applicationDate,
    mobId: 'M',
    size: 10,
    fromPaddock: 'P',
    toPaddock: 'P',
  };
}

type Pair = { from?: MobHistory; to?: MobHistory };
const shape = (pairs: Pair[]) => pairs.map((p) => [p.from?.id ?? null, p.to?.id ?? null]);
const pair = (rows: MobHistory[]) => shape(new MobHistoryPairer().pair(rows));

describe('MobHistoryPairer', () => {
  const fixture = new MobHistoryFixture();
  fixture.create('A', { paddock: 'P1', size: 50, at: 1 });
  fixture.create('B', { paddock: 'P2', size: 20, at: 1 });
  const [mergeReduce, mergeMove] = fixture.merge('A', 'B', 2, 10);
  const [splitReduce, splitNew] = fixture.split('B', 'C', { head: 5, at: 3 });
  const [movedReduce, movedCreated] = fixture.split('B', 'D', { head: 5, at: 4, toPaddock: 'P3' });

  it.each([
    ['a merge', mergeReduce, mergeMove],
    ['a split within one paddock', splitReduce, splitNew],
  ])('pairs the rows of %s in either input order', (_name, reduce, partner) => {
    expect(pair([reduce, partner])).toEqual([[reduce.id, partner.id]]);
    expect(pair([partner, reduce])).toEqual([[reduce.id, partner.id]]);
  });

  // CREATED is not a type linked both ways. REDUCE first stores its half pair under both ids, and
  // CREATED replaces only the entry under its own id, so the half pair is met first and wins.
  // CREATED first is found through the REDUCE row's link, and that row then stores the full pair
  // under both ids.
  it('pairs a REDUCE and CREATED row by which comes first', () => {
    expect(pair([movedReduce, movedCreated])).toEqual([[movedReduce.id, null]]);
    expect(pair([movedCreated, movedReduce])).toEqual([[movedCreated.id, movedReduce.id]]);
  });

  // A receiving row is stored under its own id and its partner's, and pairs without a from row are
  // not reduced to one. With no linkedAction there is a single entry.
  it('gives a receiving row without its partner as a from-less pair, twice when it names one', () => {
    expect(pair([mergeMove])).toEqual([
      [null, mergeMove.id],
      [null, mergeMove.id],
    ]);
    expect(pair([splitNew])).toEqual([
      [null, splitNew.id],
      [null, splitNew.id],
    ]);
    expect(pair([row('m', T.MOVE)])).toEqual([[null, 'm']]);
  });

  it('gives a whole-mob move and rows naming a record their own pairs', () => {
    expect(pair([row('s', T.SPLIT)])).toEqual([['s', null]]);
    expect(pair([row('d1', T.DEATH, 'rec'), row('d2', T.DEATH, 'rec')])).toEqual([
      ['d1', null],
      ['d2', null],
    ]);
  });

  it('orders pairs newest first, then by its own type order', () => {
    const types = [T.DSE, T.REDUCEEDIT, T.AGING, T.CREATED, T.MOVE, T.SPLIT, T.REDUCE, T.SOLD];
    // A SPLIT row with any other sizeChange would count as a receiving row and have no place in
    // this order.
    const rows = types.map((type) => row(type, type, '', type === T.SPLIT ? 0 : -1));
    // A MOVE row alone is a to row, so it is left out; EDIT counts 0, like AGING.
    const input = [
      ...rows.filter((r) => r.type !== T.MOVE),
      row('EDIT', T.EDIT),
      row('later', T.DSE, '', 0, 2000),
    ];
    expect(pair(input).map(([from]) => from)).toEqual([
      'later',
      'SOLD',
      'REDUCE',
      'SPLIT',
      'CREATED',
      'AGING',
      'EDIT',
      'REDUCEEDIT',
      'DSE',
    ]);
  });

  it('puts a merge pair before a CREATED pair at one time and leaves the input unchanged', () => {
    const input = [row('c', T.CREATED), row('m', T.MOVE, 'r', 10), row('r', T.REDUCE, 'm', -10)];
    const snapshot = structuredClone(input);
    expect(pair(input)).toEqual([
      ['r', 'm'],
      ['c', null],
    ]);
    expect(input).toEqual(snapshot);
  });

  it('gives nothing for no rows', () => {
    expect(pair([])).toEqual([]);
  });
});
