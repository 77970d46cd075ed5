/*
 * Drives the tally without a component, through its whole cycle: empty, full at the expected
 * total, then open again.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { CounterRows } from './counter-rows';

describe('the counter rows', () => {
  it('disable removing at 0 and adding once the total is reached, until one is removed', () => {
    const counter = new CounterRows(
      [
        { label: 'twins', field: 'twins' },
        { label: 'singles', field: 'singles' },
      ],
      2,
    );
    expect([counter.removeDisabled('twins'), counter.addDisabled()]).toEqual([true, false]);
    counter.plus(1, 'twins');
    counter.plus(1, 'singles');
    // The results hold the running count beside the categories: 1 + 1 = 2, which equals the
    // expected 2.
    expect([counter.removeDisabled('twins'), counter.addDisabled(), counter.results]).toEqual([
      false,
      true,
      { count: 2, twins: 1, singles: 1 },
    ]);
    // Leaves 1 of 2 counted, so adding opens again.
    counter.plus(-1, 'singles');
    expect(counter.addDisabled()).toBe(false);
  });
});
