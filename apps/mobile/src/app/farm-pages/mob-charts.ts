import type { MobEvent } from '@tarnholm/mob-services';
import { MetricMass, storedValue2Number, type StoredValue, type TmUnit } from '@tarnholm/units';

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

const isStored = (value: unknown): value is StoredValue =>
  typeof value === 'object' && value !== null && 'metric' in value;

/** The mob's average weights in the unit (kg unless given), oldest first; weighs without a figure are left out. */
export function weightSeries(events: readonly MobEvent[], unit: TmUnit = MetricMass.kg): ChartPoint[] {
  return events
    .filter((event) => event.type === 'weight' && isStored(event['weight']))
    .map((event) => ({ x: event.date, y: storedValue2Number(event['weight'] as StoredValue, unit) }))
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

const DAY = 86_400_000;

/** The date axis of a series: whole days apart, and a day either side when all points fall on one day. */
export function dayAxis(points: readonly ChartPoint[]): { min?: number; max?: number; stepSize: number } {
  if (!points.length) return { stepSize: DAY };
  const first = points[0]!.x;
  const last = points[points.length - 1]!.x;
  const span = last - first;
  if (span < DAY) return { min: first - DAY, max: last + DAY, stepSize: DAY };
  return { min: first, max: last, stepSize: Math.max(DAY, Math.ceil(span / 3 / DAY) * DAY) };
}
