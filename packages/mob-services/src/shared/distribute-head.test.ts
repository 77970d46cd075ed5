/*
 * Checks how head and fetus counts are spread over mobs in whole numbers. The first group tests
 * the basic spread, the second the same spread run once per count, and the last table holds the
 * single-mob shortcut to the full distribution. The two routes compute their shares separately, so
 * a change to rounding or tie-breaking in one has to be made in the other too.
 */
import { describe, expect, it } from 'vitest';
import { distributeGroupFetusCounts, groupShareOfFetusCounts } from './distribute-group-fetus-counts';
import { distributeHead } from './distribute-head';

describe('distributeHead', () => {
  // In the first case the exact shares are 0.83, 1.67 and 2.5; rounding down gives 0, 1 and 2, and
  // the two head left over go to A and B, which lost the largest parts.
  it.each([
    ['5 over 10/20/30', 5, { A: 10, B: 20, C: 30 }, false, { A: 1, B: 2, C: 2 }],
    ['10 over 1/1/1, capped at the total', 10, { A: 1, B: 1, C: 1 }, false, { A: 1, B: 1, C: 1 }],
    ['10 over 1/1/1, over-distributed', 10, { A: 1, B: 1, C: 1 }, true, { A: 4, B: 3, C: 3 }],
    ['7 over 3/3', 7, { A: 3, B: 3 }, false, { A: 3, B: 3 }],
    ['7 over 3/3, over-distributed', 7, { A: 3, B: 3 }, true, { A: 4, B: 3 }],
    ['100 over 50/25, over-distributed', 100, { A: 50, B: 25 }, true, { A: 67, B: 33 }],
    ['0 over 4/6', 0, { A: 4, B: 6 }, false, { A: 0, B: 0 }],
    ['anything over no groups', 5, {}, true, {}],
    // No head, no proportion: every share 0, never NaN.
    ['5 over 0/0', 5, { A: 0, B: 0 }, false, { A: 0, B: 0 }],
    ['5 over 0/0, over-distributed', 5, { A: 0, B: 0 }, true, { A: 0, B: 0 }],
  ])('spreads %s', (_name, value, groups, enableOverDistribution, expected) => {
    expect(distributeHead(value, groups, { enableOverDistribution })).toEqual(expected);
  });

  // The groups hold 50 head, so the values from 51 to 60 exercise the cap.
  it('adds up to the capped value and never exceeds a head count without over-distribution', () => {
    const groups = { A: 13, B: 7, C: 1, D: 29 };
    for (let value = 0; value <= 60; value++) {
      const shares = distributeHead(value, groups);
      const total = Object.values(shares).reduce((sum, share) => sum + share, 0);
      expect(total).toBe(Math.min(value, 50));
      for (const [id, share] of Object.entries(shares)) expect(share).toBeLessThanOrEqual(groups[id as 'A']);
    }
  });

  it('leaves its input unchanged', () => {
    const groups = { A: 1, B: 2 };
    distributeHead(2, groups);
    expect(groups).toEqual({ A: 1, B: 2 });
  });
});

describe('distributeGroupFetusCounts', () => {
  it('spreads each count over the mobs, copying the type', () => {
    // For the count of 10 the exact shares are 6.67 and 3.33, so the one left over goes to M1,
    // giving 7 and 3.
    const result = distributeGroupFetusCounts(
      { type: 'fetus-counts', counts: [10, 40, 20, 0, 0] },
      { M1: 60, M2: 30 },
    );
    expect(result).toEqual({
      M1: { type: 'fetus-counts', counts: [7, 27, 13, 0, 0] },
      M2: { type: 'fetus-counts', counts: [3, 13, 7, 0, 0] },
    });
  });

  it('lets a mob take more fetuses than head', () => {
    expect(distributeGroupFetusCounts({ type: 'pregnancy-check', counts: [1, 9] }, { M1: 2, M2: 1 })).toEqual(
      {
        M1: { type: 'pregnancy-check', counts: [1, 6] },
        M2: { type: 'pregnancy-check', counts: [0, 3] },
      },
    );
  });

  it.each([
    ['no counts', { type: 'fetus-counts', counts: [] }, { M1: 5 }],
    ['no mobs', { type: 'fetus-counts', counts: [3, 4] }, {}],
  ])('gives an empty result for %s', (_name, counts, groups) => {
    expect(distributeGroupFetusCounts(counts, groups)).toEqual({});
  });

  // The key '7' is written last but visited first, because JavaScript lists integer-like keys
  // before other text. With a count of 3, '7', M2 and M3 tie at 0.6 and the two left over go to
  // '7' and M2.
  it.each([
    [
      'fetus counts over three mobs',
      { type: 'fetus-counts', counts: [3, 40, 12, 0, 1] },
      { M1: 7, M2: 5, M3: 9 },
    ],
    ['a check over over-full mobs', { type: 'pregnancy-check', counts: [1, 9] }, { M1: 2, M2: 1 }],
    ['no head at all', { type: 'fetus-counts', counts: [2, 5] }, { M1: 0, M2: 0 }],
    ['ties among equal mobs', { type: 'fetus-counts', counts: [1, 2, 4, 5] }, { M1: 3, M2: 3, M3: 3 }],
    ['ties after a larger mob', { type: 'fetus-counts', counts: [1, 3, 7] }, { M1: 4, M2: 2, M3: 2, '7': 2 }],
    ['a count that is not whole', { type: 'fetus-counts', counts: [2.5, 0.4] }, { M1: 1, M2: 2, M3: 4 }],
  ])('gives one mob the counts of the whole distribution: %s', (_name, counts, groups) => {
    const whole = distributeGroupFetusCounts(counts, groups);
    // The id 'absent' has no entry in the whole distribution, so an empty list is expected for it.
    for (const groupId of [...Object.keys(groups), 'absent']) {
      expect(groupShareOfFetusCounts(counts, groups, groupId)).toEqual(whole[groupId]?.counts ?? []);
    }
  });
});
