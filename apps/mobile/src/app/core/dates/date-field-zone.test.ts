import { afterEach, describe, expect, it } from 'vitest';
import { farmTimeZone, inDateFieldZone, setDateFieldZone } from './date-field-zone';

describe("the date fields' time zone", () => {
  afterEach(() => setDateFieldZone(undefined));

  it.each([
    [
      'a farm located by its address',
      { address: { latitude: -35.28, longitude: '149.13' } },
      'Australia/Sydney',
    ],
    ['a farm located on itself', { latitude: 51.5, longitude: -0.12 }, 'Europe/London'],
    ['a farm not located', { address: { country: 'NZ' } }, undefined],
    ['a farm at 0, 0, where an unset location lands', { latitude: 0, longitude: 0 }, undefined],
    ['no farm', undefined, undefined],
  ])('%s', (_, farm, zone) => {
    expect(farmTimeZone(farm)).toBe(zone);
  });

  it("reads a moment as the farm's day: just after midnight in Sydney is still the day before in UTC", () => {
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
