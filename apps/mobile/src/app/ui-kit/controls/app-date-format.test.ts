/*
 * Checks the date field's formatting and parsing, first in the default zone and then with a farm
 * zone set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDateFieldZone } from '../../core/dates';
import { formatAppDate, isoOf, parseAppDate, pickedDate } from './app-date-format';

/**
 * Local time in milliseconds with months counted from 1: at(2025, 3, 14) becomes new Date(2025, 2,
 * 14, 0, 0). Omitted hours and minutes are 0.
 */
const at = (...parts: [number, number, number, number?, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0).getTime();

describe("the app's date pattern", () => {
  // The pattern governs the day part only; the time is appended in the same form whatever the
  // pattern.
  it.each([
    ['14/03/2025', 'dd/mm/yyyy', false],
    ['2025-03-14', 'yyyy-mm-dd', false],
    ['14/03/2025 09:05', 'dd/mm/yyyy', true],
  ])('shows %s for the pattern %s', (shown, pattern, showTime) => {
    expect(formatAppDate(new Date(2025, 2, 14, 9, 5), pattern, showTime)).toBe(shown);
  });

  // The second row covers single digits and stray spaces, which are trimmed and collapsed before
  // parsing. Rows ending in null must be refused, not rolled over to a nearby date.
  it.each([
    ['14/03/2025 09:05', true, at(2025, 3, 14, 9, 5)],
    [' 4/3/2025  9:05 ', true, at(2025, 3, 4, 9, 5)],
    ['14/03/2025 23:59', true, at(2025, 3, 14, 23, 59)],
    ['14/03/2025', false, at(2025, 3, 14)],
    // Day first: the month is the second number, so a thirteenth month is no date.
    ['03/13/2025 09:05', true, null],
    ['31/02/2025 09:05', true, null],
    ['14/03/2025', true, null],
    ['2025-03-14T09:05', true, null],
    ['', true, null],
  ])('reads %j (time %s) as %s', (text, withTime, millis) => {
    expect(parseAppDate(text, 'dd/mm/yyyy', withTime)).toBe(millis);
  });

  // Passing undefined selects the default pattern. The moment has no seconds, which the shown text
  // would lose.
  it('reads back what it shows', () => {
    const moment = at(2026, 12, 30, 18, 7);
    expect(parseAppDate(formatAppDate(moment, undefined, true), undefined, true)).toBe(moment);
  });

  describe('in a zone ahead of UTC', () => {
    // The zone is shared module state, so it is reset after each test to keep it out of the
    // others.
    afterEach(() => setDateFieldZone(undefined));
    // 31 December at 01:30 in Sydney, while it is still the 30th in UTC.
    const moment = Date.UTC(2026, 11, 30, 14, 30);

    it("shows, offers in the picker and reads back that zone's day", () => {
      setDateFieldZone('Australia/Sydney');
      expect(formatAppDate(moment)).toBe('31/12/2026');
      expect(formatAppDate(moment, undefined, true)).toBe('31/12/2026 01:30');
      expect(isoOf(moment)).toBe('2026-12-31T01:30:00');
      expect(pickedDate('2026-12-31T01:30:00')?.getTime()).toBe(moment);
      expect(parseAppDate('31/12/2026 01:30', undefined, true)).toBe(moment);
    });

    // Kiritimati is 14 hours ahead of UTC, so its day is often already tomorrow elsewhere. The
    // en-GB format gives the same dd/mm/yyyy text.
    it("starts a field at now on that zone's today", () => {
      setDateFieldZone('Pacific/Kiritimati');
      const farmToday = new Intl.DateTimeFormat('en-GB', { timeZone: 'Pacific/Kiritimati' }).format(
        new Date(),
      );
      expect(formatAppDate(new Date())).toBe(farmToday);
    });
  });
});
