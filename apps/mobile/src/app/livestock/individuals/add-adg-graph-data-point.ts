import { MetricMass, unitValue2Number, type StoredValue, type TmUnit } from '@tarnholm/units';

const MILLIS_IN_DAY = 86_400_000;

/** A point of the weight projection: the animal's age at its date and the estimated weight. */
export interface AdgGraphPoint {
  readonly x: number;
  readonly y: number;
}

export interface AdgGraphStep {
  /** The running estimate, in grams. */
  readonly estimatedWeight: number;
  readonly nextEventDate: number;
  readonly previousEventDate: number;
  /** Its rate's metric part is in grams per day. */
  readonly assumedAdg: { readonly rate: StoredValue };
  /** The largest y so far, in the livestock weight unit. */
  readonly maxWeight: number;
  readonly data: AdgGraphPoint[];
}

export interface AdgGraphProjection {
  readonly livestockWeightUnit: TmUnit;
  readonly dateOfBirth: number;
  /** The age of the animal at a date; days since birth unless the graph says otherwise. */
  readonly ageAt?: (date: number, dateOfBirth: number) => number;
}

export const ageInDays = (date: number, dateOfBirth: number): number => (date - dateOfBirth) / MILLIS_IN_DAY;

/**
 * One interval of the weight projection at the assumed gain. The estimate stays in grams from step to
 * step, so splitting an interval changes nothing; only the point's y is converted.
 */
export function addAdgGraphDataPoint(
  { estimatedWeight, nextEventDate, previousEventDate, assumedAdg, maxWeight, data }: AdgGraphStep,
  { livestockWeightUnit, dateOfBirth, ageAt = ageInDays }: AdgGraphProjection,
): { estimatedWeight: number; maxWeight: number } {
  const daysElapsed = (nextEventDate - previousEventDate) / MILLIS_IN_DAY;
  const gramsPerDay = assumedAdg.rate.metric.value ?? 0;
  const nextEstimate = estimatedWeight + daysElapsed * gramsPerDay;
  const y = unitValue2Number({ unit: MetricMass.gram, value: nextEstimate }, livestockWeightUnit);
  data.push({ x: ageAt(nextEventDate, dateOfBirth), y });
  return { estimatedWeight: nextEstimate, maxWeight: Math.max(maxWeight, y) };
}
