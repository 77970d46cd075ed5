import { knownBirthTime, type BirthTime } from './birth-time';

export const TimeUnit = Object.freeze({
  days: 'days',
  weeks: 'weeks',
  months: 'months',
  years: 'years',
} as const);
export type TimeUnit = (typeof TimeUnit)[keyof typeof TimeUnit];

const MILLIS_PER_DAY = 86_400_000;
const MILLIS_PER_YEAR = 365 * MILLIS_PER_DAY;

/**
 * Fixed lengths, no calendar: ages are classified for every animal in summaries and load histories,
 * and calendar arithmetic is far too slow for that. A month is a twelfth of the 365-day year.
 */
export const MILLIS_BY_TIME_UNIT: Readonly<{ [unit in TimeUnit]: number }> = Object.freeze({
  days: MILLIS_PER_DAY,
  weeks: 7 * MILLIS_PER_DAY,
  months: MILLIS_PER_YEAR / 12,
  years: MILLIS_PER_YEAR,
});

/** An age counted in each unit on its own: 400 days is 1 year, 13 months, 57 weeks and 400 days. */
export interface NumberOfTimeUnits {
  years: number;
  months: number;
  weeks: number;
  days: number;
  /** The age in milliseconds; undefined without a birth time. */
  millis: number | undefined;
}

function wholeUnits(millis: number, unit: TimeUnit): number {
  // `|| 0` keeps an age of zero from reading as -0.
  return Math.floor(millis / MILLIS_BY_TIME_UNIT[unit]) || 0;
}

/** The age at `relativeToTime`, which defaults to now (also when 0). Without a birth time every count is 0. */
export function calculateNumberOfTimeUnits(
  dob: BirthTime,
  relativeToTime?: number | null,
): NumberOfTimeUnits {
  const birthTime = knownBirthTime(dob);
  if (birthTime === undefined) return { years: 0, months: 0, weeks: 0, days: 0, millis: undefined };
  const millis = (relativeToTime || Date.now()) - birthTime;
  return {
    years: wholeUnits(millis, TimeUnit.years),
    months: wholeUnits(millis, TimeUnit.months),
    weeks: wholeUnits(millis, TimeUnit.weeks),
    days: wholeUnits(millis, TimeUnit.days),
    millis,
  };
}
