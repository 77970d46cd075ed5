/*
 * These tests pin the helpers behind the level readings views, plus two reference lists: country
 * states and treatment methods. The configuration tests turn on object identity, because the
 * default is recognised by being the same object and not by its contents. The marker cases give
 * positions in the tank icon's own units, worked out from the two percentages.
 */
import { CapacityMode } from '@tarnholm/core-types';
import { MetricLength, MetricVolume, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { treatmentMethodService } from '../animal-treatment-methods';
import { countryStateService } from '../country-states';
import {
  DEFAULT_CAPACITY_WITH_ALERTS,
  calculateAlertMarkerPositions,
  capacityUnitForUnitSystem,
  isDefaultCapacityWithAlerts,
  maxLevelReadingAmount,
  parseCapacityWithAlerts,
} from './capacity';

describe('capacity helpers', () => {
  // Null and the empty text return before any parsing, while the broken JSON throws inside the
  // parser and is caught. All three must end at the same shared object, hence toBe and not just
  // toEqual.
  it.each([null, '', '{not json'])('gives the default configuration for a meta of %j', (meta) => {
    const parsed = parseCapacityWithAlerts(meta);
    expect(parsed).toBe(DEFAULT_CAPACITY_WITH_ALERTS);
    expect(isDefaultCapacityWithAlerts(parsed)).toBe(true);
    expect(parsed).toEqual({
      mode: CapacityMode.Depth,
      capacity: null,
      criticalLevel: null,
      warningLevel: null,
    });
  });

  // The parsed copy has equal fields but is a new object, so the identity check fails. Comparing
  // by contents instead would make a stored configuration with these values count as none.
  it('takes a configuration that parses as its own, never the default', () => {
    const parsed = parseCapacityWithAlerts(JSON.stringify(DEFAULT_CAPACITY_WITH_ALERTS));
    expect(isDefaultCapacityWithAlerts(parsed)).toBe(false);
  });

  // Any name other than US or Imperial falls through to centimetres, which the made-up system
  // 'Other' shows.
  it.each([
    ['US', 'inch'],
    ['Imperial', 'inch'],
    ['Metric', 'cm'],
    ['Other', 'cm'],
  ])('draws the %s unit system in %s', (system, unit) => {
    expect(capacityUnitForUnitSystem(system).name).toBe(unit);
  });

  // The running maximum starts at 0 and must be exceeded, so readings of 0 and -5 yield null just
  // as an empty list does.
  it('finds the largest positive reading in the first reading’s unit, or none', () => {
    const litres = (value: number) => ({
      amount: unitValue2StoredValue({ unit: MetricVolume.litre, value }),
    });
    const cm = (value: number) => ({ amount: unitValue2StoredValue({ unit: MetricLength.cm, value }) });
    expect(maxLevelReadingAmount([litres(400), litres(1200), litres(900)])?.user.value).toBe(1200);
    expect(maxLevelReadingAmount([cm(0), cm(-5)])).toBeNull();
    expect(maxLevelReadingAmount([])).toBeNull();
  });

  // For critical 20 the line is 49 - 87 × 0.2 = 31.6 and its text sits 4 lower at 35.6. For
  // warning 50 it is 49 - 43.5 - 17 = -11.5. The second case covers the edges: 5 is not above 5,
  // so text and line share 44.65, and 100 has its own x.
  it.each([
    [
      50,
      20,
      {
        criticalLine: 31.6,
        criticalText: 35.6,
        warningLine: -11.5,
        warningText: -7.5,
        warningX: 0.5,
        criticalX: 7.5,
      },
    ],
    [
      100,
      5,
      {
        criticalLine: 44.65,
        criticalText: 44.65,
        warningLine: -55,
        warningText: -51,
        warningX: -7.5,
        criticalX: 15,
      },
    ],
  ])('places the markers for warning %s and critical %s', (warning, critical, expected) => {
    const positions = calculateAlertMarkerPositions(warning, critical);
    // Compared to six decimals because the percentages go through floating-point arithmetic; the x
    // positions are fixed constants and can be matched exactly.
    expect(positions.criticalPercentageLineYPosition).toBeCloseTo(expected.criticalLine, 6);
    expect(positions.criticalPercentageTextYPosition).toBeCloseTo(expected.criticalText, 6);
    expect(positions.warningPercentageLineYPosition).toBeCloseTo(expected.warningLine, 6);
    expect(positions.warningPercentageTextYPosition).toBeCloseTo(expected.warningText, 6);
    expect([positions.warningTextXPosition, positions.criticalTextXPosition]).toEqual([
      expected.warningX,
      expected.criticalX,
    ]);
  });
});

describe('reference lists', () => {
  // A state name is looked up within the given country, codes are case-sensitive, and an unknown
  // country gives an empty list, not null.
  it('finds states exactly within their country only', () => {
    expect(countryStateService.getStateCodeByName('AU', 'Victoria')).toBe('VIC');
    expect(countryStateService.getStateCodeByName('NZ', 'Victoria')).toBeNull();
    expect(countryStateService.getStateNameByCode('AU', 'vic')).toBeNull();
    expect(countryStateService.getCountryStates('XX')).toEqual([]);
  });

  // toBe requires the same array instance on each call, so callers can rely on a stable reference.
  // The order is that of the values under localeCompare.
  it('gives the same sorted treatment methods on every call', () => {
    const methods = treatmentMethodService.getTreatmentMethods();
    expect(treatmentMethodService.getTreatmentMethods()).toBe(methods);
    expect(methods.map((method) => method.value)).toEqual(
      [...methods.map((method) => method.value)].sort((a, b) => a.localeCompare(b)),
    );
  });
});
