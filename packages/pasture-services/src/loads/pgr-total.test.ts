/*
 * Checks the kilograms of pasture grown between two moments when growth rates change along the
 * way. Each case places its readings relative to a start time and works out the expected total by
 * hand as rate × whole days × hectares. The zone is pinned to Sydney because days are counted on
 * the local calendar, which the clock changes make 23 or 25 hours long.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { pgrTotal } from './pgr-total';
import { pinTimeZone } from '@tarnholm/mob-services/testing';

pinTimeZone('Australia/Sydney');

const HOUR = 3600000;
const DAY = 24 * HOUR;
const at = (iso: string) => DateTime.fromISO(iso).toMillis();

describe('pgrTotal', () => {
  const reading = at('2026-06-10T12:00');

  it('holds each rate until the next newer reading, over whole days, whatever the order given', () => {
    const rates = [
      { applicationDate: reading + 1.5 * DAY, pastureGrowthRate: 20 },
      { applicationDate: reading - 3.5 * DAY, pastureGrowthRate: 10 },
    ];
    // 2 days at 20 and 1 day at 10 on 2 ha
    expect(pgrTotal(rates, 2, reading, reading + 4 * DAY)).toBe(100);
    // The sort must work on a copy; sorting in place would put the older rate first in the
    // caller's array.
    expect(rates[0].pastureGrowthRate).toBe(20);
  });

  it('adds nothing for readings older than the newest one from before the start', () => {
    const rates = [
      { applicationDate: reading - 9 * DAY, pastureGrowthRate: 50 },
      { applicationDate: reading - 2 * DAY, pastureGrowthRate: 10 },
    ];
    // Only the rate of 10 is in force at the start: 3 days × 10 × 1 ha = 30.
    expect(pgrTotal(rates, 1, reading, reading + 3 * DAY)).toBe(30);
    expect(pgrTotal([], 1, reading, reading + 3 * DAY)).toBe(0);
  });

  it('counts local days across a daylight-saving change', () => {
    const spring = at('2026-10-03T00:00');
    // 47 hours of elapsed time are two local days when the clocks go forward
    expect(
      pgrTotal([{ applicationDate: spring, pastureGrowthRate: 10 }], 1, spring, spring + 47 * HOUR),
    ).toBe(20);
    // The night has an extra hour, so 24.5 hours after noon it is 11:30 the next day, half an hour
    // short of a full day.
    const autumn = at('2026-04-04T12:00');
    // 24.5 hours are less than one local day when they go back
    expect(
      pgrTotal([{ applicationDate: autumn, pastureGrowthRate: 10 }], 1, autumn, autumn + 24.5 * HOUR),
    ).toBe(0);
  });
});
