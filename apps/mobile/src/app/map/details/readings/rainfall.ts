import { storedValue2Number, type StoredValue, type TmUnit } from '@tarnholm/units';

export interface RainfallReading {
  readonly applicationDate: number;
  readonly amount?: StoredValue | null;
}

export interface RainfallTotals {
  readonly lastDays7: number;
  readonly lastDays30: number;
  readonly thisYear: number;
  readonly latest: RainfallReading | null;
}

const DAY = 86_400_000;

/** Sums of a gauge's readings in the unit shown: the last 7 and 30 days and the calendar year so far. */
export function rainfallTotals(
  readings: readonly RainfallReading[],
  unit: TmUnit,
  now: number = Date.now(),
): RainfallTotals {
  const yearStart = new Date(new Date(now).getFullYear(), 0, 1).getTime();
  let [lastDays7, lastDays30, thisYear] = [0, 0, 0];
  let latest: RainfallReading | null = null;
  for (const reading of readings) {
    if (reading.applicationDate > now) continue;
    if (!latest || reading.applicationDate > latest.applicationDate) latest = reading;
    const amount = reading.amount ? storedValue2Number(reading.amount, unit) : 0;
    if (reading.applicationDate > now - 7 * DAY) lastDays7 += amount;
    if (reading.applicationDate > now - 30 * DAY) lastDays30 += amount;
    if (reading.applicationDate >= yearStart) thisYear += amount;
  }
  return { lastDays7, lastDays30, thisYear, latest };
}

export interface RainfallMonth {
  /** The month's first day, local time. */
  readonly start: number;
  readonly total: number;
}

/** One total per calendar month, oldest first, for the `months` months up to `now`. */
export function rainfallByMonth(
  readings: readonly RainfallReading[],
  unit: TmUnit,
  months = 12,
  now: number = Date.now(),
): RainfallMonth[] {
  const today = new Date(now);
  const starts = Array.from({ length: months }, (_, index) =>
    new Date(today.getFullYear(), today.getMonth() - (months - 1 - index), 1).getTime(),
  );
  const totals = starts.map(() => 0);
  for (const reading of readings) {
    // A reading dated later than now is left out, as in the totals.
    if (reading.applicationDate < starts[0] || reading.applicationDate > now) continue;
    let index = starts.length - 1;
    while (starts[index] > reading.applicationDate) index--;
    totals[index] += reading.amount ? storedValue2Number(reading.amount, unit) : 0;
  }
  return starts.map((start, index) => ({ start, total: totals[index] }));
}
