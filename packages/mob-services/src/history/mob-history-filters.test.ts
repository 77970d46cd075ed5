/*
 * Pins the lists of history types and the exact search filters built from them. Filters are
 * compared as whole objects, so an extra clause, a missing one or a changed order inside an and
 * list fails.
 */
import { describe, expect, it } from 'vitest';
import { MobHistoryProcessor as P } from './mob-history-processor';

/**
 * Written out here and not read from the processor, so that a change to the derived list shows up.
 * It is the full list of 15 without WEIGH, SCORE, AGING and WEANING.
 */
const NO_AGEING = [
  'DSE',
  'MOVE',
  'SPLIT',
  'REDUCE',
  'REDUCEEDIT',
  'CREATED',
  'BOUGHT',
  'TRANSFER_ON',
  'SOLD',
  'TRANSFER_OFF',
  'DEATH',
];

describe('type lists', () => {
  it('derive from the type order in its order', () => {
    expect(P.ALL_TYPES).toEqual([
      'DSE',
      'WEIGH',
      'SCORE',
      'MOVE',
      'SPLIT',
      'REDUCE',
      'REDUCEEDIT',
      'CREATED',
      'BOUGHT',
      'TRANSFER_ON',
      'SOLD',
      'TRANSFER_OFF',
      'DEATH',
      'AGING',
      'WEANING',
    ]);
    expect(P.ALL_TYPES_NO_AGEING_OR_CONDITION).toEqual(NO_AGEING);
    expect(P.ALL_TYPES_AUDIT).toHaveLength(24);
    // Together with the length of 24 this proves that no type is listed twice.
    expect(new Set(P.ALL_TYPES_AUDIT).size).toBe(24);
  });

  it('keep the size set a superset of the position set and leave TRANSFER_ON out of the DSE set', () => {
    // A set iterates in insertion order, so the position types must also come first in the size
    // set.
    expect([...P.RECORDS_DEFINING_SIZE].slice(0, 6)).toEqual([...P.RECORDS_DEFINING_POSITION]);
    expect([...P.RECORDS_DEFINING_DSE]).toEqual(['DSE', 'CREATED', 'BOUGHT', 'SPLIT']);
  });
});

describe('filters', () => {
  it('mobHistoryFilter adds bounds only for a given start date and farm', () => {
    const base = [{ state: 0 }, { type: { inq: NO_AGEING } }, { applicationDate: { lte: 500 } }];
    // A start date of 0 adds no gte clause, and neither does the undefined one in the audit test
    // below.
    expect(P.mobHistoryFilter(500, 0)).toEqual({ where: { and: base } });
    expect(P.mobHistoryFilter(500, 100, '')).toEqual({
      where: { and: [...base, { applicationDate: { gte: 100 } }] },
    });
    expect(P.mobHistoryFilter(500, 100, 'farm')).toEqual({
      where: { and: [...base, { applicationDate: { gte: 100 } }, { farmId: 'farm' }] },
    });
  });

  it('mobHistoryFilterForAudit selects every type', () => {
    const filter = P.mobHistoryFilterForAudit(500, undefined, 'farm');
    expect(filter.where).toEqual({
      and: [
        { state: 0 },
        { type: { inq: P.ALL_TYPES_AUDIT } },
        { applicationDate: { lte: 500 } },
        { farmId: 'farm' },
      ],
    });
  });

  it('mobHistoryFilterForPaddocks matches either paddock field', () => {
    expect(P.mobHistoryFilterForPaddocks('farm', ['P1', 'P2'])).toEqual({
      where: {
        and: [
          { farmId: 'farm' },
          { state: 0 },
          { or: [{ fromPaddock: { inq: ['P1', 'P2'] } }, { toPaddock: { inq: ['P1', 'P2'] } }] },
          { type: { inq: NO_AGEING } },
        ],
      },
    });
  });

  // The functions are passed on their own and called without their class, so they must not depend
  // on this.
  it.each([
    ['ageingFilter', P.ageingFilter, ['AGING', 'WEANING']],
    ['editFilter', P.editFilter, ['AGING', 'WEANING', 'EDIT']],
  ])('%s is a flat record with an optional farm', (_name, filter, types) => {
    expect(filter()).toEqual({ where: { state: 0, type: { inq: types } } });
    expect(filter('farm')).toEqual({ where: { state: 0, type: { inq: types }, farmId: 'farm' } });
  });

  it('mobHistoryFilterOnAndOffFarm has no farm condition', () => {
    expect(P.mobHistoryFilterOnAndOffFarm(500)).toEqual({
      where: {
        state: 0,
        type: { inq: ['CREATED', 'BOUGHT', 'TRANSFER_ON', 'REDUCEEDIT', 'SOLD', 'TRANSFER_OFF', 'DEATH'] },
        applicationDate: { lte: 500 },
      },
    });
  });
});
