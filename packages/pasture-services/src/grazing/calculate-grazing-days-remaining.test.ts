/*
 * Runs calculateGrazingDaysRemaining over a table of argument lists, covering constant, rising and
 * falling loads, the cap, truncation and the early exits for area, load and target.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateGrazingDaysRemaining,
  MAX_GRAZING_DAYS_REMAINING,
} from './calculate-grazing-days-remaining';

type Args = Parameters<typeof calculateGrazingDaysRemaining>;

// With 75 kg/ha above target on 2 ha, 150 kg is left; load 30 less growth 20 nets 10 a day, so 15
// days. Rising by 1 a day, the root is (-10 + √(100 + 300)) / 1 = 10. Falling by 1, the
// discriminant is 100 - 300, so the feed never runs out.
describe('calculateGrazingDaysRemaining', () => {
  // feedOnOffer, target, load, rate of change, area, growth, supplemental feed
  it.each<[string, Args, number | null]>([
    ['a constant load', [175, 100, 30, 0, 2, 10], 15],
    ['an absent rate of change as constant', [175, 100, 30, undefined, 2, 10], 15],
    ['a rising load', [175, 100, 30, 1, 2, 10], 10],
    ['a falling load that never eats the feed', [175, 100, 30, -1, 2, 10], 999],
    ['a falling load that still crosses the target first', [115, 100, 20, -1, 2, 0], 1],
    ['growth that covers the load', [175, 100, 30, 0, 2, 15], 999],
    ['supplemental feed that covers the load', [175, 100, 30, 0, 2, 10, 10], 999],
    ['feed exactly at the target', [100, 100, 30, 0, 2, 10], 0],
    ['feed below the target', [50, 100, 30, 0, 2, 10], 0],
    ['feed below the target with a rising load', [50, 100, 30, 1, 2, 10], 0],
    ['a long constant-load answer capped', [10_000, 100, 11, 0, 2, 5], MAX_GRAZING_DAYS_REMAINING],
    ['part days truncated', [224.5, 100, 15, 0, 2, 2.5], 24],
    ['no load with feed below the target', [50, 100, 0, 0, 2, 10], null],
    ['an absent load', [175, 100, null, 0, 2, 10], null],
    ['no area before the load test', [175, 100, 0, 0, 0, 10], 0],
    ['a negative area', [175, 100, 30, 0, -1, 10], 0],
  ])('%s', (_, args, expected) => {
    // Spreading args keeps a left-out seventh argument absent, so its default of 0 applies.
    expect(calculateGrazingDaysRemaining(...args)).toBe(expected);
  });
});
