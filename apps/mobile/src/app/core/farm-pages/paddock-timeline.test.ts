/*
 * Checks the biomass estimate by worked cases, and the error raised when a paddock model has no
 * `history` function. Areas go in as stored values, so the conversion back to hectares is covered
 * too.
 */
import { TmError } from '@tarnholm/errors';
import { ImperialArea, MetricArea, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { biomassEstimate, readPaddockTimeline } from './paddock-timeline';

describe('the biomass estimate of a paddock', () => {
  const hectares = (value: number) => unitValue2StoredValue({ value, unit: MetricArea.hectare });

  // 1500 over 10 hectares is 15,000 kilograms, so 15 tonnes; 24.710538 acres are 10 hectares, so
  // 2000 gives 20. A feed of -50 is raised to 0 and gives 0, not null, since both values are
  // present.
  it.each([
    ['feed on offer over hectares', 1500, hectares(10), 15],
    ['an area kept in acres', 2000, unitValue2StoredValue({ value: 24.710538, unit: ImperialArea.acre }), 20],
    ['no feed on offer', null, hectares(10), null],
    ['no area', 1500, null, null],
    ['an area of nothing', 1500, hectares(0), null],
    ['feed on offer below nothing counts as none standing', -50, hectares(10), 0],
  ])('%s', (_case, foo, area, tonnes) => {
    const estimate = biomassEstimate(foo, area);
    if (tonnes === null) expect(estimate).toBeNull();
    else expect(estimate).toBeCloseTo(tonnes, 4);
  });
});

describe('reading a paddock timeline', () => {
  it('fails clearly where the device has no paddock timelines', async () => {
    const reading = readPaddockTimeline({ Paddock: {} }, 'p1');
    await expect(reading).rejects.toThrow(TmError);
    await expect(reading).rejects.toThrow('The device holds no paddock timelines');
  });
});
