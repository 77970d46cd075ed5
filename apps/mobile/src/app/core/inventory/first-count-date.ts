import { inDateFieldZone } from '../dates/date-field-zone';

/**
 * The start of the date's day where the date fields show it, the device's: the first stocktake of a
 * container counts from the day it was counted.
 */
export function startOfDay(date: Date): number {
  return inDateFieldZone(date).startOf('day').toMillis();
}

/**
 * The date of a new item's first count: the day its remaining amount was counted. An item made for a
 * record is counted no later than that record, so that the record draws on it.
 */
export function firstCountDate(
  remainingDate: number | null | undefined,
  recordDate?: number | null,
): number | undefined {
  const counted = typeof remainingDate === 'number' ? startOfDay(new Date(remainingDate)) : undefined;
  if (typeof recordDate !== 'number' || !Number.isFinite(recordDate)) return counted;
  return Math.min(counted ?? recordDate, recordDate);
}
