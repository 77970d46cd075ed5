/*
 * Checks the DSE load against a fixed `NOW`, so that the day count does not depend on the clock.
 */
import '../../../testing/angular-jit';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { dseLoadOfMobs } from './dse-load';

const NOW = DateTime.local(2026, 6, 15, 12).toMillis();

describe('the DSE load of a paddock', () => {
  it('counts head times DSE now, and DSE-days back to the date', () => {
    const date = DateTime.local(2026, 6, 13, 0).toMillis();
    // 20 × 1.5 = 30, the unrated mob adds 0; midnight to noon two days later is 2.5 days, so 75.
    expect(dseLoadOfMobs('B', [{ size: 20, dse: 1.5 }, { size: 3 }], date, NOW)).toEqual({
      paddockId: 'B',
      startDate: date,
      endDate: NOW,
      current: 30,
      total: 30 * 2.5,
    });
    expect(dseLoadOfMobs('B', [], date, NOW).total).toBe(0);
  });
});
