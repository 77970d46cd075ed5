import type { MobEvent } from '@tarnholm/mob-services';
import { MetricMass, storedValue2Number, type StoredValue } from '@tarnholm/units';

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

const isStored = (value: unknown): value is StoredValue =>
  typeof value === 'object' && value !== null && 'metric' in value;

/** The mob's average weights in kg, oldest first; weighs without a figure are left out. */
export function weightSeries(events: readonly MobEvent[]): ChartPoint[] {
  return events
    .filter((event) => event.type === 'weight' && isStored(event['weight']))
    .map((event) => ({ x: event.date, y: storedValue2Number(event['weight'] as StoredValue, MetricMass.kg) }))
    .filter((point) => Number.isFinite(point.y))
    .sort((a, b) => a.x - b.x);
}

/** The mob's average condition scores, oldest first. */
export function scoreSeries(events: readonly MobEvent[]): ChartPoint[] {
  return events
    .filter((event) => event.type === 'score' && typeof event['score'] === 'number')
    .map((event) => ({ x: event.date, y: event['score'] as number }))
    .sort((a, b) => a.x - b.x);
}
