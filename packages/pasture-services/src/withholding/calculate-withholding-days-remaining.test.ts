/*
 * Checks how many calendar days of a withholding period are left, as seen from a given moment or
 * from the clock. Times are written as local Sydney times, so the cases can sit on either side of
 * midnight and of a clock change. The last test replaces the system date, which is restored after
 * each test.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calculateWithholdingDaysRemaining } from './calculate-withholding-days-remaining';
import { pinTimeZone } from '@tarnholm/mob-services/testing';

// Sydney moves its clocks forward at 02:00 on 2026-10-04 and back at 03:00 on 2026-04-05.
pinTimeZone('Australia/Sydney');

const at = (iso: string) => DateTime.fromISO(iso).toMillis();

describe('calculateWithholdingDaysRemaining', () => {
  afterEach(() => {
    // Runs after a failed test too, so a fake date cannot leak into the next one.
    vi.useRealTimers();
  });

  // Elapsed time would mislead here: 23:59 to midnight ten dates later is little over nine days,
  // yet counts 10. The spring case spans 47 hours between day starts and the autumn one 49, and
  // both round to 2.
  it.each([
    ['later today', '2026-06-10T09:00', '2026-06-10T23:59', 1],
    ['the same millisecond', '2026-06-10T09:00', '2026-06-10T09:00', 1],
    ['early tomorrow', '2026-06-10T09:00', '2026-06-11T00:01', 1],
    ['the day after tomorrow', '2026-06-10T09:00', '2026-06-12T00:01', 2],
    ['ten days on', '2026-06-10T23:59', '2026-06-20T00:00', 10],
    ['across the spring change', '2026-10-03T00:30', '2026-10-05T00:10', 2],
    ['across the autumn change', '2026-04-04T23:30', '2026-04-06T00:10', 2],
  ])('counts calendar days to a date %s', (_, current, withholding, expected) => {
    expect(calculateWithholdingDaysRemaining(at(withholding), at(current))).toBe(expected);
  });

  it('gives 0 once the period is over, or without one', () => {
    const now = at('2026-06-10T09:00');
    // One millisecond past the end gives 0 although the calendar day is the same; the minimum of 1
    // holds only while the period runs.
    expect(calculateWithholdingDaysRemaining(now - 1, now)).toBe(0);
    expect(calculateWithholdingDaysRemaining(null, now)).toBe(0);
  });

  it('reads the clock when no current date is given', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: at('2026-06-10T09:00') });
    const dayAfterTomorrow = at('2026-06-12T08:00');
    expect(calculateWithholdingDaysRemaining(dayAfterTomorrow)).toBe(2);
    // A current date of 0 means none given; taken as 1970 it would yield a count in the tens of
    // thousands.
    expect(calculateWithholdingDaysRemaining(dayAfterTomorrow, 0)).toBe(2);
    expect(calculateWithholdingDaysRemaining(at('2026-06-10T08:59'))).toBe(0);
  });
});
