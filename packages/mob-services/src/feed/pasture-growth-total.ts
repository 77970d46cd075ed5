import { wholeLocalDaysBetween } from '../shared/whole-local-days-between';

/** A growth reading: kg DM/ha per day, in force from its time. */
export interface GrowthRateReading {
  readonly applicationDate: number;
  readonly pastureGrowthRate?: number;
}

/**
 * Kilograms grown on `area` hectares from `startDate` to `endDate`, the readings given newest first:
 * each holds from its own time (or the start, if later) until the next newer one, over whole local
 * days, so every interval loses its part day. Readings from before the start count from the start,
 * so only the newest of them adds anything.
 */
export function pastureGrowthTotal(
  newestFirst: readonly GrowthRateReading[],
  area: number,
  startDate: number,
  endDate: number,
): number {
  let total = 0;
  let cursor = endDate;
  for (const reading of newestFirst) {
    const segmentStart = Math.max(reading.applicationDate, startDate);
    total += wholeLocalDaysBetween(segmentStart, cursor) * (reading.pastureGrowthRate ?? 0) * area;
    cursor = segmentStart;
  }
  return total;
}
