import { MetricMass, storedValue2Number, type StoredValue, type TmUnit } from '@tarnholm/units';
import { addAdgGraphDataPoint, ageInDays, type AdgGraphPoint } from './add-adg-graph-data-point';

/** An assumed daily gain and the date from which it holds. */
export interface AssumedGain {
  readonly rate: StoredValue;
  readonly date: number;
}

export interface WeightProjectionInput {
  readonly liveWeight?: StoredValue | null;
  readonly liveWeightDate?: number | null;
  readonly assumedGains: readonly AssumedGain[];
  readonly dateOfBirth?: number | null;
  readonly livestockWeightUnit: TmUnit;
  readonly now: number;
}

export interface WeightProjection {
  readonly data: AdgGraphPoint[];
  readonly maxWeight: number;
  /** The estimate at `now`, in grams. */
  readonly estimatedWeight: number;
}

/**
 * The weight from the last weighing on at the assumed gains: one step per interval between the weighing,
 * each later change of the assumed gain and now. None without a weighing, a birth date or a gain in force.
 */
export function buildWeightProjection(input: WeightProjectionInput): WeightProjection | undefined {
  const { liveWeight, liveWeightDate, dateOfBirth, livestockWeightUnit, now } = input;
  if (!liveWeight || typeof liveWeightDate !== 'number' || typeof dateOfBirth !== 'number') return undefined;
  if (liveWeightDate >= now) return undefined;
  const gains = [...input.assumedGains].sort((a, b) => a.date - b.date);
  const inForceAt = (date: number) => gains.filter((gain) => gain.date <= date).at(-1);
  if (!inForceAt(liveWeightDate) && !gains.some((gain) => gain.date < now)) return undefined;

  const dates = [
    liveWeightDate,
    ...gains.map((gain) => gain.date).filter((d) => d > liveWeightDate && d < now),
    now,
  ];
  const firstY = storedValue2Number(liveWeight, livestockWeightUnit);
  const data: AdgGraphPoint[] = [{ x: ageInDays(liveWeightDate, dateOfBirth), y: firstY }];
  let estimatedWeight = storedValue2Number(liveWeight, MetricMass.gram);
  let maxWeight = firstY;
  for (let index = 1; index < dates.length; index++) {
    const previousEventDate = dates[index - 1];
    const nextEventDate = dates[index];
    const gain = inForceAt(previousEventDate);
    if (!gain) {
      // No gain assumed yet: the weight holds.
      data.push({ x: ageInDays(nextEventDate, dateOfBirth), y: data[data.length - 1].y });
      continue;
    }
    ({ estimatedWeight, maxWeight } = addAdgGraphDataPoint(
      { estimatedWeight, nextEventDate, previousEventDate, assumedAdg: gain, maxWeight, data },
      { livestockWeightUnit, dateOfBirth },
    ));
  }
  return { data, maxWeight, estimatedWeight };
}
