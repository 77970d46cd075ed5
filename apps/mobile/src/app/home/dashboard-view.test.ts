/*
 * Pins the dashboard's number rules: what the pipe shows for odd input, how a forecast day is
 * converted, how head counts are combined and which species boxes appear. The cases call the
 * functions and the pipe directly, without rendering a component.
 */
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';
import {
  forecastDayView,
  livestockSummaryOnce,
  livestockSummaryValue,
  showsSpeciesBoxes,
  type LivestockSummaryState,
} from './dashboard-view';
import { SafeNumberPipe } from './safe-number.pipe';

describe('safeNumber', () => {
  // inject() works only inside an injection context, so the pipe is constructed within one; this
  // injector is given no providers.
  const pipe = runInInjectionContext(Injector.create({ providers: [] }), () => new SafeNumberPipe());

  // Zero must stay '0' while unusable input gives an empty text, so a plain truthiness test in the
  // pipe would fail here.
  it.each([
    ['NaN', Number.NaN, '1.0-0', ''],
    ['infinity', Number.POSITIVE_INFINITY, '1.0-0', ''],
    ['minus infinity', Number.NEGATIVE_INFINITY, '1.0-0', ''],
    ['a missing value', undefined, '1.0-0', ''],
    ['null', null, '1.0-0', ''],
    ['a text of digits', '12', '1.0-0', ''],
    ['zero', 0, '1.0-0', '0'],
    ['a decimal', 12.345, '1.0-1', '12.3'],
    ['a large number', 12345.6, '1.0-0', '12,346'],
  ])('%s', (_case, value, digits, shown) => {
    expect(pipe.transform(value, digits)).toBe(shown);
  });
});

describe('forecast day', () => {
  it.each([
    ['a chance of rain', 0.456, true, 45.6],
    ['no chance', 0, false, 0],
    ['a missing chance', undefined, false, 0],
    ['a chance that is not a number', Number.NaN, false, 0],
  ])('%s', (_case, precipProbability, rainActive, rainPercent) => {
    // The time goes from seconds to milliseconds, times 1000, and the chance from a fraction to
    // per cent, times 100.
    expect(forecastDayView({ time: 1_700_000_000, precipProbability })).toEqual({
      date: 1_700_000_000_000,
      rainActive,
      rainPercent,
    });
  });

  it('shows 46% for 0.456 and 0% for a missing chance', () => {
    const pipe = runInInjectionContext(Injector.create({ providers: [] }), () => new SafeNumberPipe());
    // Puts the value together as the dashboard's template does, including the '0' that stands in
    // for an empty text.
    const shown = (chance?: number) =>
      `${pipe.transform(forecastDayView({ time: 0, precipProbability: chance }).rainPercent, '1.0-0') || '0'}%`;
    expect([shown(0.456), shown(undefined)]).toEqual(['46%', '0%']);
  });
});

describe('livestock summary', () => {
  it('adds mob and animal head per asset type and leaves out the types without head', () => {
    // CATTLE is 30 + 2 = 32; SHEEP drops out at 0, and GOAT because it is not a summary type.
    expect(livestockSummaryValue({ CATTLE: 30, SHEEP: 0, GOAT: 4 }, { CATTLE: 2, BULL: 1 })).toEqual({
      CATTLE: 32,
      BULL: 1,
    });
  });

  // The larger total wins per species. In the first case 200 mob sheep tie with 100 + 100 tagged
  // ones, and the tie goes to the tagged split; in the second 520 in mobs beat 40 tagged.
  it.each([
    ['200 tagged sheep in 5 mobs of 40', { SHEEP: 200 }, { SHEEP: 100, RAM: 100 }, { SHEEP: 100, RAM: 100 }],
    ['a mob farm that tagged a few', { SHEEP: 500, RAM: 20 }, { SHEEP: 40 }, { SHEEP: 500, RAM: 20 }],
    ['mobs only', { SHEEP: 30 }, {}, { SHEEP: 30 }],
    ['tagged animals only', {}, { CATTLE: 12, BULL: 1 }, { CATTLE: 12, BULL: 1 }],
    [
      'each species on its own count',
      { CATTLE: 50, SHEEP: 10 },
      { CATTLE: 5, SHEEP: 30 },
      { CATTLE: 50, SHEEP: 30 },
    ],
  ])('counts each head once: %s', (_case, mobs, animals, shown) => {
    expect(livestockSummaryOnce(mobs, animals)).toEqual(shown);
  });

  const loaded = (value: LivestockSummaryState['value']): LivestockSummaryState => ({
    loading: false,
    value,
  });
  // Either type of a species brings up both its boxes, so bulls alone show the cattle pair.
  it.each([
    ['while loading', { loading: true, value: {} }, true, true],
    ['a farm without animals', loaded({}), true, true],
    ['a cattle-only farm', loaded({ CATTLE: 12 }), true, false],
    ['a farm with bulls only', loaded({ BULL: 1 }), true, false],
    ['a sheep-only farm', loaded({ SHEEP: 40, RAM: 2 }), false, true],
    ['a mixed farm', loaded({ CATTLE: 1, RAM: 1 }), true, true],
  ] as const)('boxes shown %s', (_case, state, cattle, sheep) => {
    expect([showsSpeciesBoxes(state, 'cattle'), showsSpeciesBoxes(state, 'sheep')]).toEqual([cattle, sheep]);
  });
});
