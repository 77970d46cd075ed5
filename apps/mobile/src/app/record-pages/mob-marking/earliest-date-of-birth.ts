import { DateTime } from 'luxon';

const MONTHS_BEFORE = 6;
const SUNDAY = 7;

/**
 * The earliest date of birth of offspring marked no earlier than the time: six calendar months before
 * (a day past the month's end becomes its last day), back to that week's Sunday, at the same time of day.
 */
export function earliestAllowedDateOfBirth(earliestMarking: number): number {
  const monthsBefore = DateTime.fromMillis(earliestMarking).minus({ months: MONTHS_BEFORE });
  return monthsBefore.minus({ days: monthsBefore.weekday % SUNDAY }).toMillis();
}
