/*
 * Turns one shared mob history into chart points and checks their filtering, unit conversion and
 * date order, then checks the date axis on points built for it. The history mixes event types and
 * null figures, so each series has to pick out its own events.
 */
import type { MobEvent } from '@tarnholm/mob-services';
import { MetricMass, unitValue2StoredValue, UsMass } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { dayAxis, scoreSeries, weightSeries } from './mob-charts';

const event = (type: string, date: number, fields: Record<string, unknown>): MobEvent =>
  ({ id: `${type}-${date}`, mob: 'm1', date, created: date, type, ...fields }) as MobEvent;
const kg = (value: number) => unitValue2StoredValue({ value, unit: MetricMass.kg });

describe('the mob charts', () => {
  // The history comes newest first; the charts read left to right.
  const history = [
    event('score', 40, { score: 3.5 }),
    event('weight', 30, { weight: kg(320) }),
    event('score', 25, { score: null }),
    event('weight', 20, { weight: null }),
    event('move', 15, {}),
    event('weight', 10, { weight: kg(290.5) }),
    event('score', 5, { score: 2 }),
  ];

  it('plots the weights in kg oldest first, leaving out weighs without a figure', () => {
    expect(weightSeries(history)).toEqual([
      { x: 10, y: 290.5 },
      { x: 30, y: 320 },
    ]);
  });

  it('plots the weights in the farm unit when it is given one', () => {
    // 320 kg is about 705.48 lb and 290.5 kg about 640.44 lb; rounding keeps the check free of
    // conversion decimals, and the older weigh still comes first.
    expect(weightSeries(history, UsMass.lb).map((point) => Math.round(point.y))).toEqual([640, 705]);
  });

  it('plots the scores oldest first, leaving out scores without a figure', () => {
    expect(scoreSeries(history)).toEqual([
      { x: 5, y: 2 },
      { x: 40, y: 3.5 },
    ]);
  });

  const DAY = 86_400_000;
  const at = (day: number) => ({ x: Date.UTC(2026, 0, 1) + day * DAY, y: 1 });
  // The month spans 30 days and a third of that is 10, hence ticks 10 days apart. Two weighs
  // exactly a day apart are not under the one-day limit, so their axis gets no padding, and a
  // third of a day rounds up to one.
  it.each([
    ['one weigh', [at(10)], { min: at(9).x, max: at(11).x, stepSize: DAY }],
    [
      'two weighs on one day',
      [at(10), { x: at(10).x + 3_600_000, y: 2 }],
      { min: at(9).x, max: at(10).x + 3_600_000 + DAY, stepSize: DAY },
    ],
    ['a month of weighs', [at(0), at(15), at(30)], { min: at(0).x, max: at(30).x, stepSize: 10 * DAY }],
    ['two weighs a day apart', [at(0), at(1)], { min: at(0).x, max: at(1).x, stepSize: DAY }],
    ['no weigh', [], { stepSize: DAY }],
  ])('puts the date ticks of %s whole days apart', (_case, points, axis) => {
    expect(dayAxis(points)).toEqual(axis);
  });
});
