/*
 * Checks the fixed unit lengths and the age counts built on them, at the edges where rounding, a
 * negative age, a missing birth time or a missing reference time could go wrong.
 */
import { describe, expect, it } from 'vitest';
import { MILLIS_BY_TIME_UNIT, calculateNumberOfTimeUnits } from './time-unit';

const DAY = 86_400_000;

describe('time units', () => {
  it('uses fixed lengths, a month being a twelfth of the 365-day year', () => {
    expect(MILLIS_BY_TIME_UNIT).toEqual({
      days: DAY,
      weeks: 604_800_000,
      months: 2_628_000_000,
      years: 31_536_000_000,
    });
  });

  // Counts are floored: 400 days is 13.15 months of 30 days and 10 hours, so 13. Flooring goes
  // down, not towards zero, so a birth 1 ms in the future counts -1 in each unit.
  it.each([
    ['400 days', 400 * DAY, { years: 1, months: 13, weeks: 57, days: 400 }],
    ['365 days (a leap year plays no part)', 365 * DAY, { years: 1, months: 12, weeks: 52, days: 365 }],
    ['1 ms below a day', DAY - 1, { years: 0, months: 0, weeks: 0, days: 0 }],
    ['-1 ms', -1, { years: -1, months: -1, weeks: -1, days: -1 }],
    ['0 ms', 0, { years: 0, months: 0, weeks: 0, days: 0 }],
  ])('counts an age of %s in each unit on its own', (_title, age, counts) => {
    const now = 1_700_000_000_000;
    const result = calculateNumberOfTimeUnits(now - age, now);
    expect(result).toEqual({ ...counts, millis: age });
    expect(Object.is(result.years, -0)).toBe(false);
  });

  it('counts from now when the reference time is absent or 0', () => {
    // The birth time is taken before the function reads the clock, so time passing between the two
    // only adds to three days and the floor stays 3.
    const result = calculateNumberOfTimeUnits(Date.now() - 3 * DAY, 0);
    expect(result.days).toBe(3);
    expect(calculateNumberOfTimeUnits(Date.now() - 3 * DAY).days).toBe(3);
  });

  // With millis undefined, a caller can tell an unknown age from a newborn's, whose counts are 0
  // as well.
  it('gives no age without a birth time, also for an empty database value', () => {
    for (const dob of [undefined, null, '']) {
      expect(calculateNumberOfTimeUnits(dob, 1_700_000_000_000)).toEqual({
        years: 0,
        months: 0,
        weeks: 0,
        days: 0,
        millis: undefined,
      });
    }
  });
});
