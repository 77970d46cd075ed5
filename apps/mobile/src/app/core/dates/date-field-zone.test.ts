/*
 * Pins how a moment becomes a calendar day once the date fields have a zone, and that an unknown
 * zone name falls back to the device's.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inDateFieldZone, setDateFieldZone } from './date-field-zone';

describe("the date fields' time zone", () => {
  // The zone is module state and would carry over into later tests.
  afterEach(() => setDateFieldZone(undefined));

  it("reads a moment as the day of the fields' zone: just after midnight in Sydney is still the day before in UTC", () => {
    const moment = Date.UTC(2026, 11, 30, 14, 30); // 31 December, 01:30 in Sydney
    setDateFieldZone('Australia/Sydney');
    expect(inDateFieldZone(moment).toISODate()).toBe('2026-12-31');
    setDateFieldZone('UTC');
    expect(inDateFieldZone(moment).toISODate()).toBe('2026-12-30');
  });

  it("keeps the device's zone for a zone name luxon does not know", () => {
    setDateFieldZone('Nowhere/Atlantis');
    expect(inDateFieldZone(0).zoneName).toBe(inDateFieldZone(0).setZone('local').zoneName);
  });
});
