/*
 * Checks the regional ruler table and the service that turns a height mark into feed on offer. The
 * table is compared value by value, since each estimate is found by its position and a lost entry
 * would shift all later heights. The service cases then cover the ends of both rulers, heights
 * that are no mark, countries without a ruler and the conversion to metric units.
 */
import {
  MetricArea,
  MetricFoo,
  MetricLength,
  UsArea,
  UsFoo,
  UsLength,
  buildRatioUnit,
} from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { FooEstimatorService } from './foo-estimator-service';
import { fooRulersByRegion } from './foo-ruler';

const service = new FooEstimatorService();

describe('fooRulersByRegion', () => {
  it('holds the two rulers as published', () => {
    expect(fooRulersByRegion).toEqual({
      AU: {
        source: "MLA's pasture ruler",
        rulerUnit: MetricLength.cm,
        fooUnit: buildRatioUnit(MetricFoo.kgdm, MetricArea.hectare),
        estimations: [0, 400, 700, 1000, 1200, 1400, 1600, 1700, 1900, 2050, 2200, 2350, 2500, 2750, 3000],
      },
      US: {
        source: 'West Virginia University',
        rulerUnit: UsLength.inch,
        fooUnit: buildRatioUnit(UsFoo.lbdm, UsArea.acre),
        estimations: [0, 340, 680, 1070, 1440, 1770, 2080, 2370, 2620, 2860, 3060, 3240, 3390],
      },
    });
    // The expected table above is built with the same unit builder, so only these names pin what
    // the ratio looks like.
    expect([fooRulersByRegion.AU.fooUnit.name, fooRulersByRegion.US.fooUnit.name]).toEqual([
      'kgdm/hectare',
      'lbdm/acre',
    ]);
  });
});

describe('FooEstimatorService', () => {
  // The Australian ruler has 15 entries, for 0 to 14 cm, and the US one 13, for 0 to 12 inches, so
  // 15 and 13 are the first heights past the end. A height of 5 on the fallback ruler reads entry
  // 5, which is 1400.
  it.each([
    [14, 'AU', 3000],
    [15, 'AU', null],
    [0, 'AU', 0],
    [2.5, 'AU', null],
    [-1, 'AU', null],
    [Number.NaN, 'AU', null],
    [13, 'US', null],
    [5, 'NZ', 1400],
    [5, undefined, 1400],
    [5, null, 1400],
    // not a key of the table, though every object has it
    [5, 'constructor', 1400],
  ])('height %s on the ruler of %s gives %s', (height, country, expected) => {
    expect(service.calculateFooFromHeight(height, country)).toBe(expected);
  });

  // One inch is 340 lb DM/acre, and 340 × 1.12085 is about 381.09 kg DM/ha.
  it.each([
    [1, 381.09],
    [12, 3799.68],
  ])('converts %s inches on the US ruler from lb DM/acre to about %s kg DM/ha', (height, expected) => {
    expect(service.calculateFooFromHeight(height, 'US')).toBeCloseTo(expected, 1);
  });

  it('answers the Australian ruler for an unknown country', () => {
    expect(service.getFooRulerByRegion('NZ')).toBe(fooRulersByRegion.AU);
    expect(service.getFooRulerByRegion('US')).toBe(fooRulersByRegion.US);
  });
});
