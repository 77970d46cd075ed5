/*
 * Checks the feed budget arithmetic step by step and then as a whole: feed on offer per hectare,
 * net daily growth, days until the target is reached, and the text form of a stocking rate. The
 * combined calculation passes the results of the first two steps into the third.
 */
import { describe, expect, it } from 'vitest';
import { FeedBudgetCalculator } from './feed-budget-calculator';

const feedLoad = (total: number | null, currentPastureGrowthRate: number | null = 0, fooTarget = 1000) => ({
  total,
  currentPastureGrowthRate,
  fooTarget,
});

describe('FeedBudgetCalculator', () => {
  // 500 kg/ha to spare at −20 a day lasts 25 days; at −30 the 16.67 is floored to 16. Below target
  // the answer is 0 even while growing. Exactly on target, 0 / −20 is −0, which toBe tells apart
  // from 0, so the result relies on Math.abs.
  it.each([
    [-20, 1500, 1000, 25],
    [-30, 1500, 1000, 16],
    [0, 1500, 1000, Number.POSITIVE_INFINITY],
    [5, 1500, 1000, Number.POSITIVE_INFINITY],
    [-20, 900, 1000, 0],
    [20, 900, 1000, 0],
    [-20, 1000, 1000, 0],
    [-20, 100, null, 5],
  ])('net growth %d with FOO %d and target %s leaves %d days', (netGrowth, foo, target, days) => {
    expect(FeedBudgetCalculator.calculateGrazingDaysRemainingFromNetGrowth(netGrowth, foo, target)).toBe(
      days,
    );
  });

  it('takes what the stock ate off the feed load, never below 0', () => {
    const calculate = FeedBudgetCalculator.calculateCurrentFeedOnOffer;
    expect(calculate({ total: 5000, current: 0 }, feedLoad(20_000), 10)).toBe(1500);
    expect(calculate(undefined, feedLoad(20_000), 10)).toBe(2000);
    expect(calculate({ total: 25_000, current: 0 }, feedLoad(20_000), 10)).toBe(0);
    expect(calculate(undefined, feedLoad(null), 10)).toBe(0);
    expect(calculate(undefined, feedLoad(20_000), 0)).toBe(0);
  });

  it('adds supplemental feed per hectare to the net growth', () => {
    expect(FeedBudgetCalculator.calculateNetGrowth(15, 100, 10, 30)).toBe(-5);
  });

  it('budgets grazing days from the loads', () => {
    const fromLoad = FeedBudgetCalculator.calculateGrazingDaysRemainingFromLoad;
    // 1500 kg/ha now; 15 growth + 10 fed − 45 eaten per hectare = −20 a day
    expect(fromLoad({ total: 5000, current: 450 }, feedLoad(20_000, 15), 100, 10)).toEqual({
      currentFeedOnOffer: 1500,
      daysLeftGrazing: 25,
    });
    // A null growth rate counts as 0, so 300 / 10 eaten gives −30 a day, and 500 / 30 floors to
    // 16.
    expect(fromLoad({ total: 5000, current: 300 }, feedLoad(20_000, null), 0, 10).daysLeftGrazing).toBe(16);
    expect(fromLoad(null, feedLoad(20_000), 0, 10)).toEqual({
      currentFeedOnOffer: 2000,
      daysLeftGrazing: null,
    });
  });

  // The calculation returns before dividing by the area, so neither case can yield NaN or
  // Infinity.
  it('gives no feed on offer on an empty area, and no days only with stock', () => {
    const fromLoad = FeedBudgetCalculator.calculateGrazingDaysRemainingFromLoad;
    expect(fromLoad({ total: 0, current: 10 }, feedLoad(20_000), 0, 0)).toEqual({
      currentFeedOnOffer: 0,
      daysLeftGrazing: 0,
    });
    expect(fromLoad(undefined, feedLoad(20_000), 0, 0)).toEqual({
      currentFeedOnOffer: 0,
      daysLeftGrazing: null,
    });
  });

  // The places are chosen from the unrounded rate, so 9.99 keeps one and prints 10.0, while 0.999
  // keeps two and prints 1.00.
  it.each([
    [150, '150'],
    [12.3, '12'],
    [5, '5.0'],
    [0.5, '0.50'],
    [0.05, '0.050'],
    [0.0123, '0.012'],
    [9.99, '10.0'],
    [0.999, '1.00'],
    [0.125, '0.13'],
    [0, '0.0'],
    [-3.7, '-4'],
  ])('writes a stocking rate of %d as %s', (rate, text) => {
    expect(FeedBudgetCalculator.getFriendlyStockingRateString(rate)).toBe(text);
  });

  // This rate asks for 151 places, and toFixed throws a RangeError above 100.
  it('writes a vanishingly small stocking rate without failing', () => {
    expect(FeedBudgetCalculator.getFriendlyStockingRateString(1e-150)).toBe(`0.${'0'.repeat(100)}`);
  });
});
