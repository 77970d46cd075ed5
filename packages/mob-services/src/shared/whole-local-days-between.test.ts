/*
 * Checks the day counting on both sides of Sydney's clock changes, first with fixed cases and then
 * by a sweep against Luxon's calendar difference. The sweep also holds the yes-or-no shortcut to
 * the same answer.
 */
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { noWholeLocalDayBetween, wholeLocalDaysBetween } from './whole-local-days-between';

const HOUR = 3_600_000;
// Sydney: daylight saving ends on 5 April 2026 (a local day of 25 hours) and starts on 4 October (23 hours).
const BEFORE_APRIL_CHANGE = Date.UTC(2026, 3, 4, 1);
/**
 * Like the April instant, this is noon in Sydney on the day before the change, since months count
 * from 0 here. The next local noon is 25 hours on in April and 23 in October.
 */
const BEFORE_OCTOBER_CHANGE = Date.UTC(2026, 9, 3, 2);

beforeAll(() => {
  vi.stubEnv('TZ', 'Australia/Sydney');
});

afterAll(() => {
  vi.unstubAllEnvs();
});

describe('wholeLocalDaysBetween', () => {
  it.each([
    ['23 hours', 0, 23 * HOUR, 0],
    ['36 hours', 0, 36 * HOUR, 1],
    ['24.5 hours across the end of daylight saving', BEFORE_APRIL_CHANGE, 24.5 * HOUR, 0],
    ['25 hours across the end of daylight saving', BEFORE_APRIL_CHANGE, 25 * HOUR, 1],
    ['23 hours across the start of daylight saving', BEFORE_OCTOBER_CHANGE, 23 * HOUR, 1],
    ['a negative span', 0, -36 * HOUR, -1],
  ])('counts %s', (_name, from, span, days) => {
    expect(wholeLocalDaysBetween(from, from + span)).toBe(days);
  });

  it('agrees with the calendar arithmetic for spans up to two days either side of both changes', () => {
    const byCalendar = (from: number, to: number) =>
      Math.trunc(DateTime.fromMillis(to).diff(DateTime.fromMillis(from), 'days').days) + 0;
    // Mismatches are collected rather than asserted one by one, so a failure shows every start and
    // span that disagrees.
    const wrong: [number, number][] = [];
    for (const change of [BEFORE_APRIL_CHANGE, BEFORE_OCTOBER_CHANGE]) {
      for (let from = change - 50 * HOUR; from <= change + 30 * HOUR; from += 2 * HOUR) {
        for (let span = -50 * HOUR; span <= 50 * HOUR; span += HOUR) {
          const days = byCalendar(from, from + span);
          if (
            wholeLocalDaysBetween(from, from + span) !== days ||
            noWholeLocalDayBetween(from, from + span) !== (days === 0)
          ) {
            wrong.push([from, span]);
          }
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});
