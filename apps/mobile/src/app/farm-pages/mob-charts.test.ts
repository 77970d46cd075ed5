import type { MobEvent } from '@tarnholm/mob-services';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { scoreSeries, weightSeries } from './mob-charts';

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

  it('plots the scores oldest first, leaving out scores without a figure', () => {
    expect(scoreSeries(history)).toEqual([
      { x: 5, y: 2 },
      { x: 40, y: 3.5 },
    ]);
  });
});
